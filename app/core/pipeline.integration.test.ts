import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../backend/server';
import { installCoreFakes } from '../../test/fakes';
import { http } from '../platform/http';
import { createHttp } from '../platform/http/impl';
import { setTestServer } from './api';
import { logger } from './logger';
import type { AppStore } from './store';
import { configureStore } from '../shell/store';
import { sliceRegistry } from '../shell/store';
import { TOKENKEY } from './secureStore';
import { initialUserState } from './userSlice';
import type { AnyAction } from './reducerUtils';

// The real store and pipeline against the real test back-end on a free port.
let server: TestServer;
let fakes: Awaited<ReturnType<typeof installCoreFakes>>;
const original = { ...sliceRegistry };

beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(async () => {
  Object.assign(sliceRegistry, original);
  await server?.close();
});
beforeEach(async () => {
  Object.assign(sliceRegistry, original);
  server.state.reset();
  fakes = await installCoreFakes();
  http.install(createHttp());
  setTestServer(server.url);
});

/** Dispatches a request action and resolves with the success or failure action it ends in. */
function request(store: AppStore, url: string, body?: unknown, types = ['T_REQUEST', 'T_SUCCESS', 'T_FAILURE']) {
  return new Promise<AnyAction>((resolve) => {
    const previous = sliceRegistry.user;
    sliceRegistry.user = (s, a) => {
      if (a.type === types[1] || a.type === types[2]) resolve({ ...a });
      return previous(s, a);
    };
    store.dispatch({ types, url, body });
  });
}

const signIn = (name = 'demo') => fakes.storage.entries.set(TOKENKEY, server.state.tokenFor(name));

describe('pipeline against the test back-end', () => {
  it('a GET and a POST pass the back-end hash check', async () => {
    signIn();
    const store = configureStore();
    const current = await request(store, 'user/current');
    expect(current.type).toBe('T_SUCCESS');
    expect(current.response).toMatchObject({ Error: '0', Result: { Name: 'demo' } });
    const version = await request(store, 'common/mobileversion', { type: 'android' });
    expect(version.type).toBe('T_SUCCESS');
    const seen = server.state.requestsTo('common/mobileversion');
    expect(seen.at(-1)?.method).toBe('POST');
    expect(store.getState().error).toBeNull();
  });

  it('refuses a request whose hash does not match, and the failure becomes a display text', async () => {
    signIn();
    // A body that serialises differently from what was hashed is what a tampered request looks like.
    http.install({
      request: (req) => createHttp().request({ ...req, body: req.body?.replace('android', 'ios') }),
    });
    const store = configureStore();
    const reply = await request(store, 'common/mobileversion', { type: 'android' });
    expect(reply.type).toBe('T_FAILURE');
    expect(store.getState().error).toBe('未知错误');
  });

  it.each([
    [204, true, 'T_SUCCESS', null],
    [401, true, 'T_FAILURE', '401'],
    [403, true, 'T_FAILURE', '403'],
    [404, true, 'T_FAILURE', '404'],
    [500, true, 'T_FAILURE', '503'],
    [502, true, 'T_FAILURE', '503'],
    [204, false, 'T_SUCCESS', null],
  ])('status %s (signed in: %s) ends in %s with display text %s', async (status, signedIn, type, text) => {
    if (signedIn) signIn();
    server.state.queueReplies([{ path: 'user/current', status, text: status === 204 ? undefined : 'x' }]);
    const store = configureStore();
    const outcome = await request(store, 'user/current');
    expect(outcome.type).toBe(type);
    if (status === 204) expect(outcome.response).toEqual(signedIn ? { Result: true, Error: '0' } : true);
    else expect(outcome.error).toEqual({ Result: false, Error: text });
    expect(store.getState().error).toBe(text);
  });

  it.each([
    ['a body that is not JSON', { text: '<html>oops</html>' }, 'Unreadable reply', '未知错误'],
    ['a body of null', { json: null }, 'Unreadable reply', '未知错误'],
    ['a dropped connection', { drop: true }, 'Network request failed', '加载失败，请检查您的网络设置'],
  ])('%s becomes a local error and its display text', async (_n, canned, message, text) => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    signIn();
    server.state.queueReplies([{ path: 'user/current', ...canned }]);
    const store = configureStore();
    const outcome = await request(store, 'user/current');
    expect(outcome.type).toBe('T_FAILURE');
    expect(outcome.error).toEqual({ message });
    expect(store.getState().error).toBe(text);
    // An unreadable reply is logged; no answer at all is no news for the log.
    expect(warn).toHaveBeenCalledTimes(message === 'Unreadable reply' ? 1 : 0);
    warn.mockRestore();
  });

  it('CHANGE_PARTNER_SUCCESS stores its token before any slice sees the success', async () => {
    signIn();
    const before = fakes.storage.entries.get(TOKENKEY);
    let storedWhenSeen: string | undefined;
    sliceRegistry.user = (s = initialUserState, a) => {
      if (a.type === 'CHANGE_PARTNER_SUCCESS') storedWhenSeen = fakes.storage.entries.get(TOKENKEY);
      return s;
    };
    const store = configureStore();
    const outcome = await request(store, 'User/ChangeServiceProvider/102', undefined, [
      'CHANGE_PARTNER_REQUEST',
      'CHANGE_PARTNER_SUCCESS',
      'CHANGE_PARTNER_FAILURE',
    ]);
    expect(outcome.type).toBe('CHANGE_PARTNER_SUCCESS');
    expect(storedWhenSeen).toBe((outcome.response as { Result: string }).Result);
    expect(storedWhenSeen).not.toBe(before);
    // The next request goes out with the new token and is accepted.
    expect((await request(store, 'user/current')).type).toBe('T_SUCCESS');
  });
});
