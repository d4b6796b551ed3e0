import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { backKey } from '../../platform/backKey';
import { fakeBackKey } from '../../platform/backKey/fake';
import { backKeyHandler } from '../backKeyHandler';
import { declareRoute } from './lazyScreen';
import { SceneNavigator, type SceneNavigatorHandle } from './SceneNavigator';
import { SCREEN_LOAD_FAILED_TEXT } from './ScreenLoadFailed';
import type { SceneProps } from './types';

function Page({ route, label }: SceneProps & { label: string }) {
  return <Text testID="page">{`${label}:${route.id ?? '-'}`}</Text>;
}

/** A module load that the test lets arrive (or fail) when it wants. */
function controlledLoad() {
  const calls: { resolve: (screen: typeof Page) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(() => new Promise<typeof Page>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls };
}

describe('declareRoute', () => {
  it('shows the loading display until the module comes, then the screen with its inputs; later openings draw it at once', async () => {
    const { load, calls } = controlledLoad();
    const about = declareRoute('about', load);
    const route = about.route({ label: 'x' }, { sceneConfig: 'FloatFromBottom' });
    expect(route).toMatchObject({ id: 'about', passProps: { label: 'x' }, sceneConfig: 'FloatFromBottom' });
    expect(load).not.toHaveBeenCalled(); // nothing is fetched before the first opening

    render(<SceneNavigator initComponent={route} />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => calls[0].resolve(Page));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('page').textContent).toBe('x:about');

    cleanup();
    render(<SceneNavigator initComponent={about.route({ label: 'y' })} />);
    expect(screen.getByTestId('page').textContent).toBe('y:about');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a preloaded screen is drawn at once; a failed fetch is logged and tried again at the next opening', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { load, calls } = controlledLoad();
    const about = declareRoute(undefined, load);
    const first = about.preload();
    calls[0].reject(new Error('offline'));
    await expect(first).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    expect(about.isLoaded()).toBe(false);

    render(<SceneNavigator initComponent={about.route({ label: 'z' })} />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Page));
    expect(screen.getByTestId('page').textContent).toBe('z:-');
    expect(about.isLoaded()).toBe(true);

    const other = declareRoute('about', async () => Page);
    await other.preload();
    cleanup();
    render(<SceneNavigator initComponent={other.route({ label: 'w' })} />);
    expect(screen.getByTestId('page').textContent).toBe('w:about');
    warn.mockRestore();
  });
});

/** A screen with an edit held in its own state, whose back key waits while a screen is above it. */
function Editor({ navigator }: SceneProps) {
  const [answer, setAnswer] = useState('未选');
  useEffect(() => {
    backKeyHandler.init(navigator, 'service_task_view', () => navigator.pop());
    return () => backKeyHandler.destroy('service_task_view');
  }, [navigator]);
  return (
    <Pressable testID="answer" onPress={() => setAnswer('正常')}>
      <Text>{answer}</Text>
    </Pressable>
  );
}

describe('a screen whose code cannot be fetched', () => {
  it('shows the message with a retry and the way back, to the screen under it with its edit kept', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const key = fakeBackKey();
    backKey.install(key.backKey);
    const { load, calls } = controlledLoad();
    const logEdit = declareRoute('service_log_edit', load);
    const ref = createRef<SceneNavigatorHandle>();
    render(<SceneNavigator initComponent={{ id: 'service_task_view', component: Editor }} ref={ref} />);
    const nav = ref.current!.getNavigator();
    fireEvent.click(screen.getByTestId('answer'));
    expect(screen.getByTestId('answer').textContent).toBe('正常');

    const open = async () => {
      act(() => nav.push(logEdit.route({ label: 'log' })));
      await act(async () => calls[calls.length - 1].reject(new TypeError('Failed to fetch dynamically imported module')));
      expect(screen.getByTestId('screen-load-failed').textContent).toContain(SCREEN_LOAD_FAILED_TEXT);
      expect(screen.queryByTestId('loading')).toBeNull();
    };
    const leftFor = async () => {
      await act(async () => vi.waitFor(() => expect(nav.getCurrentRoutes()).toHaveLength(1)));
      expect(screen.getByTestId('answer').textContent).toBe('正常');
    };

    // Back by the back key, then by the toolbar's arrow.
    await open();
    act(() => void key.press());
    await leftFor();
    await open();
    fireEvent.click(screen.getAllByTestId('toolbar-nav').at(-1)!);
    await leftFor();

    // The retry fetches again and draws the screen once it comes.
    await open();
    fireEvent.click(screen.getByTestId('screen-load-retry'));
    expect(screen.getAllByTestId('loading')).toHaveLength(1);
    await act(async () => calls[calls.length - 1].resolve(Page));
    expect(screen.getByTestId('page').textContent).toBe('log:service_log_edit');
    expect(load).toHaveBeenCalledTimes(4);
    backKey.install(undefined);
  });
});
