import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SceneNavigator, type SceneNavigatorHandle } from './SceneNavigator';
import { useScene } from './SceneContainer';
import type { FocusEvent, Route, SceneProps } from './types';

function Page({ route, label }: SceneProps & { label: string }) {
  return <Text testID={`page-${label}`}>{`${label}:${route.id ?? '-'}`}</Text>;
}

const page = (label: string, id?: Route['id'], extra: Partial<Route> = {}): Route => ({
  id,
  component: Page,
  passProps: { label },
  ...extra,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function mount(first: Route) {
  const ref = createRef<SceneNavigatorHandle>();
  render(<SceneNavigator initComponent={first} ref={ref} />);
  const nav = ref.current!.getNavigator();
  const ids = () => nav.getCurrentRoutes().map((r) => r.id ?? '-');
  return { nav, ids };
}

const settle = () => act(() => vi.advanceTimersByTime(1000));

describe('SceneNavigator', () => {
  it('pushes, pops, pops n, pops to a route and to the top, and resets', async () => {
    const { nav, ids } = mount(page('root'));
    const a = page('a', 'ticket_detail');
    act(() => nav.push(a));
    act(() => nav.push(page('b', 'ticket_log_edit')));
    act(() => nav.push(page('c', 'photo_show')));
    expect(ids()).toEqual(['-', 'ticket_detail', 'ticket_log_edit', 'photo_show']);
    await settle();
    expect(screen.getByTestId('page-c')).toBeTruthy();

    act(() => nav.pop());
    expect(ids()).toEqual(['-', 'ticket_detail', 'ticket_log_edit']);
    await settle();
    expect(screen.queryByTestId('page-c')).toBeNull(); // gone once its transition ended

    act(() => nav.push(page('d', 'photo_show')));
    act(() => nav.popToRoute(a));
    expect(ids()).toEqual(['-', 'ticket_detail']);
    act(() => nav.popToRoute(page('stranger')));
    expect(ids()).toEqual(['-', 'ticket_detail']);

    act(() => nav.push(page('e', 'webpage')));
    act(() => nav.popN(5)); // more than the stack holds: back to the bottom, never empty
    expect(ids()).toEqual(['-']);
    act(() => nav.pop());
    expect(ids()).toEqual(['-']);

    act(() => nav.push(page('f', 'about')));
    act(() => nav.popToTop());
    expect(ids()).toEqual(['-']);

    act(() => nav.resetTo(page('main', 'main')));
    expect(ids()).toEqual(['main']);
    await settle();
    expect(screen.queryByTestId('page-root')).toBeNull();
    expect(screen.getByTestId('page-main').textContent).toBe('main:main');
  });

  it('gives passProps to the screen, ahead of navigator and route', async () => {
    const seen: unknown[] = [];
    const Probe = (props: Record<string, unknown>) => {
      seen.push(props);
      return null;
    };
    const { nav } = mount(page('root'));
    const route: Route = { id: 'about', component: Probe, passProps: { x: 1, route: 'mine' } };
    act(() => nav.push(route));
    expect(seen[0]).toMatchObject({ x: 1, route: 'mine', navigator: nav });
  });

  it('reports will-focus and then did-focus for the route coming to the top', async () => {
    const { nav } = mount(page('root'));
    const events: string[] = [];
    const record = (e: FocusEvent) => events.push(`${e.type}:${e.data.route.id ?? '-'}`);
    const subs = [
      nav.navigationContext.addListener('willfocus', record),
      nav.navigationContext.addListener('didfocus', record),
    ];
    act(() => nav.push(page('a', 'alarm_detail')));
    await settle();
    act(() => nav.pop());
    await settle();
    expect(events).toEqual(['willfocus:alarm_detail', 'didfocus:alarm_detail', 'willfocus:-', 'didfocus:-']);
    subs.forEach((s) => s.remove());
    act(() => nav.push(page('b', 'about')));
    await settle();
    expect(events).toHaveLength(4);
  });

  it('gives each screen its own progress display, which goes with its screen', async () => {
    let scene: ReturnType<typeof useScene> | undefined;
    function Busy() {
      scene = useScene();
      return <Text>busy</Text>;
    }
    const { nav } = mount(page('root'));
    act(() => nav.push({ id: 'ticket_detail', component: Busy }));
    await settle();
    act(() => scene!.showSpinner('posting'));
    expect(screen.getByText('提交中...')).toBeTruthy();
    act(() => nav.pop());
    await settle();
    expect(screen.queryByTestId('hud')).toBeNull();
  });
});
