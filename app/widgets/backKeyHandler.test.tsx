import { act, render } from '@testing-library/react';
import { createRef, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appInfo } from '../platform/appInfo';
import { fakeKivAppInfo } from '../platform/appInfo/fake';
import { backKey } from '../platform/backKey';
import { fakeBackKey } from '../platform/backKey/fake';
import { SceneNavigator, type SceneNavigatorHandle } from './navigator/SceneNavigator';
import type { SceneProps } from './navigator/types';
import { backKeyHandler, createAppBackKeyListener, EXIT_HINT } from './backKeyHandler';
import { overlayStore } from './overlayStore';

let keys: ReturnType<typeof fakeBackKey>;
beforeEach(() => {
  keys = fakeBackKey();
  backKey.install(keys.backKey);
});
afterEach(() => {
  backKey.install(undefined);
  overlayStore.reset();
});

/** A screen that registers its route id, as screens do, with an optional callback. */
function Registered({ navigator, route, onBack }: SceneProps & { onBack?: () => void }) {
  useEffect(() => {
    backKeyHandler.init(navigator, route.id!, onBack);
    return () => backKeyHandler.destroy(route.id!);
  }, [navigator, route.id, onBack]);
  return null;
}
const Unregistered = () => null;

function mount() {
  const ref = createRef<SceneNavigatorHandle>();
  render(<SceneNavigator initComponent={{ id: 'main', component: Registered }} ref={ref} />);
  const nav = ref.current!.getNavigator();
  const press = () => act(() => void keys.press());
  const ids = () => nav.getCurrentRoutes().map((r) => r.id);
  return { nav, press, ids };
}

describe('backKeyHandler', () => {
  it('removes, for two screens of one route id, each screen its own listener', () => {
    const { nav, press, ids } = mount();
    // A asks before leaving (its callback), B just goes back: a mixed-up removal shows.
    const askA = vi.fn(() => nav.pop());
    act(() => nav.push({ id: 'asset_detail', component: Registered, passProps: { onBack: askA } }));
    act(() => nav.push({ id: 'asset_detail', component: Registered }));
    expect(keys.listenerCount()).toBe(3);
    press();
    expect(ids()).toEqual(['main', 'asset_detail']);
    expect(askA).not.toHaveBeenCalled();
    expect(keys.listenerCount()).toBe(2);
    press();
    expect(askA).toHaveBeenCalledOnce();
    expect(ids()).toEqual(['main']);
    expect(keys.listenerCount()).toBe(1);
    // Only the bottom screen's listener is left: on top and without a callback, it pops nothing more.
    expect(keys.press()).toBe(true);
    expect(ids()).toEqual(['main']);
  });

  it('hands the press to the callback instead of popping', () => {
    const { nav, press, ids } = mount();
    const onBack = vi.fn();
    act(() => nav.push({ id: 'ticket_log_edit', component: Registered, passProps: { onBack } }));
    press();
    expect(onBack).toHaveBeenCalledOnce();
    expect(ids()).toEqual(['main', 'ticket_log_edit']);
  });

  it('does nothing on a screen that registered nothing above one that did', () => {
    const { nav, press, ids } = mount();
    act(() => nav.push({ id: 'webpage', component: Unregistered }));
    press();
    expect(ids()).toEqual(['main', 'webpage']);
  });
});

describe('a listener whose route is not on the stack', () => {
  it('passes the key on, so a tab embedded in the bottom screen does not trap it', () => {
    const routes = [{ id: 'main' }];
    const navigator = { getCurrentRoutes: () => routes, pop: vi.fn() };
    const below = vi.fn(() => true);
    keys.backKey.addListener(below);
    backKeyHandler.init(navigator, 'ticket');
    expect(keys.press()).toBe(true);
    expect(below).toHaveBeenCalledOnce();
    expect(navigator.pop).not.toHaveBeenCalled();
    backKeyHandler.destroy('ticket');
  });
});

describe('the application back-key listener', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pops above the bottom and on the bottom ends the app only at a second press within 2000 ms', () => {
    const kiv = fakeKivAppInfo();
    appInfo.install(kiv.module);
    const routes = [{ id: 'main' }, { id: 'about' }];
    const navigator = { getCurrentRoutes: () => routes, pop: () => void routes.pop() };
    const listener = createAppBackKeyListener(() => navigator);
    const hints = () => overlayStore.getState().toasts.filter((t) => t.message === EXIT_HINT).length;

    expect(listener()).toBe(true);
    expect(routes).toHaveLength(1);
    expect(hints()).toBe(0);

    listener();
    expect(hints()).toBe(1);
    vi.advanceTimersByTime(2001);
    listener(); // too late: the hint again, no exit
    expect(kiv.calls.exitApp).toBe(0);
    vi.advanceTimersByTime(1999);
    listener();
    expect(kiv.calls.exitApp).toBe(1);
    appInfo.install(undefined);
  });
});
