import { describe, expect, it, vi } from 'vitest';

vi.mock('../account/LoginPassword', () => ({ LoginPassword: () => null }));

/** A fresh process up to the first drawing: fakes for the platform layers, the start-up made. */
async function start(stored: Record<string, string>, storage?: 'hangs') {
  vi.resetModules();
  const { installCoreFakes } = await import('../../test/fakes');
  await installCoreFakes({ stored });
  if (storage === 'hangs') {
    const { secureStorage } = await import('../platform/secureStorage');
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
  const app = startApp();
  const began = Date.now();
  await app.startup.firstScreenKnown;
  return { user: app.store.getState().user, waited: Date.now() - began, limit: FIRST_DRAWING_WAIT_MS };
}

describe('the first drawing waits for the screen the session leads to', () => {
  it('no stored token: until the signed-out state is known', async () => {
    const first = await start({});
    expect(first.user.hasLogin).toBe(false);
    expect(first.waited).toBeLessThan(first.limit);
  });

  it('a stored token: only until it is found, not for the server', async () => {
    const first = await start({ TOKENKEY: 't' });
    expect(first.user.hasLogin).toBeNull();
    expect(first.waited).toBeLessThan(first.limit);
  });

  it('a storage that does not answer: the loading view after the time limit', async () => {
    const first = await start({}, 'hangs');
    expect(first.user.hasLogin).toBeNull();
    expect(first.waited).toBeGreaterThanOrEqual(first.limit - 5);
  });
});
