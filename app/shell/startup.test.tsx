/*
 * Checks what ends the wait before the first drawing: a known signed-out state, a stored token, or
 * the time limit. `start` builds a fresh process on fakes, starts the app and hands back its
 * promise with a flag that can be read without waiting. The server never answers, so a stored
 * session stays undecided.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../account/LoginPassword', () => ({ LoginPassword: () => null }));

/** A fresh process up to the first drawing: fakes for the platform layers, the start-up made. */
async function start(stored: Record<string, string>, storage?: 'hangs') {
  vi.resetModules();
  const { installCoreFakes } = await import('../../test/fakes');
  await installCoreFakes({ stored });
  if (storage === 'hangs') {
    const { secureStorage } = await import('../platform/secureStorage');
    // These promises never settle, so neither the token nor the login state can end the wait and
    // only the timer is left.
    const never = () => new Promise<never>(() => {});
    secureStorage.install({ getItem: never, setItem: never, removeItem: never });
  }
  const { http } = await import('../platform/http');
  const { fakeHttp } = await import('../platform/http/fake');
  http.install(fakeHttp(() => new Promise(() => {})).client); // the server does not answer yet
  const { netInfo } = await import('../platform/netInfo');
  const { fakeNetInfo } = await import('../platform/netInfo/fake');
  netInfo.install(fakeNetInfo(true).netInfo);
  const { setConnected } = await import('../core/connectivity');
  setConnected(true);
  const { sqlite } = await import('../platform/sqlite');
  const { fakeSqlite } = await import('../platform/sqlite/fake');
  sqlite.install(fakeSqlite().engine);
  const { idle } = await import('../platform/idle');
  const { fakeIdle } = await import('../platform/idle/fake');
  idle.install(fakeIdle().idle);
  const { backKey } = await import('../platform/backKey');
  const { fakeBackKey } = await import('../platform/backKey/fake');
  backKey.install(fakeBackKey().backKey);
  const { setTestServer } = await import('../core/api');
  setTestServer('http://test.local');
  const { startApp } = await import('./Root');
  const { FIRST_DRAWING_WAIT_MS } = await import('./startup');
  // The time limit passes only when the test moves the clock: a slow machine cannot reach it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Start-up asks for the platform layers and sets its timer as it runs, so the fakes and the fake
  // clock must be in before this call.
  const app = startApp();
  let known = false;
  const firstScreenKnown = app.startup.firstScreenKnown.then(() => (known = true));
  return { app, firstScreenKnown, isKnown: () => known, limit: FIRST_DRAWING_WAIT_MS };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the first drawing waits for the screen the session leads to', () => {
  it.each([
    ['no stored token: until the signed-out state is known', {}, false],
    ['a stored token: only until it is found, not for the server', { TOKENKEY: 't' }, null],
  ])('%s', async (_name, stored, hasLogin) => {
    const first = await start(stored);
    // The clock is not moved here, so the wait can only end through the login state or the token.
    await first.firstScreenKnown;
    expect(first.app.store.getState().user.hasLogin).toBe(hasLogin);
  });

  it('a storage that does not answer: the loading view after the time limit', async () => {
    const first = await start({}, 'hangs');
    // One millisecond short of the limit: with 500 the promise is still open at 499 and settles at
    // 500.
    await vi.advanceTimersByTimeAsync(first.limit - 1);
    expect(first.isKnown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await first.firstScreenKnown;
    expect(first.app.store.getState().user.hasLogin).toBeNull();
  });
});
