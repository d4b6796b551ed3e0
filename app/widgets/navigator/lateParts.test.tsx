import { act, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SceneNavigatorHandle } from './SceneNavigator';
import type { useScene } from './SceneContainer';
import type { Route, SceneProps } from './types';

// The moving scenes and the progress display come after the first screen. These tests take
// fresh modules, so that neither is in yet when it is first needed.
let nav: typeof import('./SceneNavigator');
let container: typeof import('./SceneContainer');
beforeEach(async () => {
  vi.resetModules();
  nav = await import('./SceneNavigator');
  container = await import('./SceneContainer');
});

function Page({ label }: SceneProps & { label: string }) {
  return <Text testID={`page-${label}`}>{label}</Text>;
}
const page = (label: string, id?: Route['id']): Route => ({ id, component: Page, passProps: { label } });

describe('parts fetched after the first screen', () => {
  it('draws the first scene at once, and a pushed scene once its module is in', async () => {
    const ref = createRef<SceneNavigatorHandle>();
    render(<nav.SceneNavigator initComponent={page('root')} ref={ref} />);
    expect(screen.getByTestId('page-root')).toBeTruthy();
    act(() => ref.current!.getNavigator().push(page('next', 'about')));
    expect(await screen.findByTestId('page-next')).toBeTruthy();
    // Its transition runs and ends: popping it takes it away again.
    act(() => ref.current!.getNavigator().pop());
    await waitFor(() => expect(screen.queryByTestId('page-next')).toBeNull());
  });

  it('shows a progress display asked for before its module is in; one hidden meanwhile stays away', async () => {
    let scene: ReturnType<typeof useScene> | undefined;
    function Busy() {
      scene = container.useScene();
      return <Text>busy</Text>;
    }
    const navigator = {} as SceneProps['navigator'];
    const { unmount } = render(
      <container.SceneContainer navigator={navigator}>
        <Busy />
      </container.SceneContainer>,
    );
    act(() => scene!.showSpinner('posting'));
    expect(screen.queryByTestId('hud')).toBeNull(); // still coming
    expect((await screen.findByTestId('hud')).getAttribute('aria-label')).toBe('提交中...');
    unmount();

    vi.resetModules();
    container = await import('./SceneContainer');
    render(
      <container.SceneContainer navigator={navigator}>
        <Busy />
      </container.SceneContainer>,
    );
    act(() => {
      scene!.showSpinner('posting');
      scene!.hideHud();
    });
    await act(() => container.preloadHud());
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId('hud')).toBeNull();
  });
});
