/*
 * Checks that the browser's connectivity layer and the test fake report in the same order: nothing
 * inside the subscribe call, the current state soon after, then each change until unsubscribing.
 * Both queue the first report as a microtask, so the tests look once before and once after letting
 * it run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNetInfo } from './impl.web';
import { fakeNetInfo } from './fake';

afterEach(() => vi.restoreAllMocks());

/**
 * A timer fires only after the pending microtasks, so the first report has been delivered by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('connectivity', () => {
  it('browser: reports the state right after subscribing (not inside the call), then each change', async () => {
    let online = true;
    // The getter reads `online` at each report, so the variable must change before its event is
    // dispatched.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    const seen: boolean[] = [];
    const stop = createNetInfo().subscribe((s) => seen.push(s.isConnected));
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([true]);
    online = false;
    window.dispatchEvent(new Event('offline'));
    online = true;
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([true, false, true]);
  });

  it('browser: unsubscribing before the first report means no report', async () => {
    const listener = vi.fn();
    // The second pair of parentheses unsubscribes at once, before the queued report can run.
    createNetInfo().subscribe(listener)();
    await flush();
    expect(listener).not.toHaveBeenCalled();
  });

  it('fake: same order of reports, driven by set', async () => {
    const net = fakeNetInfo(false);
    const seen: boolean[] = [];
    const stop = net.netInfo.subscribe((s) => seen.push(s.isConnected));
    expect(seen).toEqual([]);
    await flush();
    net.set(true);
    stop();
    net.set(false);
    expect(seen).toEqual([false, true]);
    expect(net.listenerCount).toBe(0);
  });
});
