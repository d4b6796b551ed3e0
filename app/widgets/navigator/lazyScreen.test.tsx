import { act, cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { declareRoute } from './lazyScreen';
import { SceneNavigator } from './SceneNavigator';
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

    render(<SceneNavigator initComponent={about.route({ label: 'z' })} />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Page));
    expect(screen.getByTestId('page').textContent).toBe('z:-');

    const other = declareRoute('about', async () => Page);
    await other.preload();
    cleanup();
    render(<SceneNavigator initComponent={other.route({ label: 'w' })} />);
    expect(screen.getByTestId('page').textContent).toBe('w:about');
    warn.mockRestore();
  });
});
