import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5 } from 'js-md5';
import { installCoreFakes } from '../../test/fakes';
import { http } from '../platform/http';
import { fakeHttp, json } from '../platform/http/fake';
import { CHANGE_PARTNER_SUCCESS, getMethodUri, getUriHmac, apiMiddleware, REQUEST_TIMEOUT_MS, setTestServer, UNREADABLE_REPLY } from './api';
import { error, MALFORMED_REPLY_TEXT, NO_NETWORK_TEXT, UNKNOWN_ERROR_TEXT } from './errorSlice';
import type { ReplyShape } from './replyShape';
import { logger } from './logger';
import { TOKENKEY, USERNAMEKEY, DEVICEKEY, secureStore } from './secureStore';
import type { AnyAction } from './reducerUtils';
import { secureStorage } from '../platform/secureStorage';

type Next = (action: unknown) => unknown;
/** The pipeline stage alone, in front of `next`. */
const pipeline = (next: Next) => apiMiddleware({ dispatch: (a) => a, getState: () => ({}) as never })(next);

/** Runs the pipeline stage alone and collects what it hands on. */
function stage() {
  const seen: AnyAction[] = [];
  let settle: () => void;
  const done = new Promise<void>((r) => (settle = r));
  const next = (a: unknown) => {
    seen.push(a as AnyAction);
    if (seen.length >= 2) settle();
    return a;
  };
  const dispatch = pipeline(next);
  return { seen, done, dispatch };
}

const TYPES = ['A_REQUEST', 'A_SUCCESS', 'A_FAILURE'];

async function send(action: object) {
  const s = stage();
  s.dispatch({ types: TYPES, ...action });
  await s.done;
  return s.seen;
}

let fakes: Awaited<ReturnType<typeof installCoreFakes>>;
beforeEach(async () => {
  fakes = await installCoreFakes({ stored: { [DEVICEKEY]: 'A'.repeat(32) } });
  setTestServer('http://test.local');
});

describe('request building', () => {
  it('an empty object body is a POST of "{}" and the hash covers it', async () => {
    const h = fakeHttp(json({ Result: 1, Error: '0' }));
    http.install(h.client);
    await send({ url: 'user/update', body: {} });
    const req = h.requests[0];
    expect(req.method).toBe('POST');
    expect(req.body).toBe('{}');
    const path = req.url.slice(req.url.indexOf('/api'));
    expect(req.headers.hmac).toBe(md5(path + '{}' + req.headers.timestamp));
  });

  it.each([[undefined], [null], [false], [0], ['']])('a body of %s makes a GET hashed on URL and time only', async (body) => {
    const h = fakeHttp(json({ Result: 1, Error: '0' }));
    http.install(h.client);
    await send({ url: 'user/current', body, method: 'POST' });
    const req = h.requests[0];
    expect(req.method).toBe('GET');
    expect(req.body).toBeUndefined();
    expect(req.headers.hmac).toBe(md5(req.url.slice(req.url.indexOf('/api')) + req.headers.timestamp));
  });

  it('before sign-in: username null, no token header, always a device id', async () => {
    const h = fakeHttp(json({ Result: true, Error: '0' }));
    http.install(h.client);
    await send({ url: 'user/current' });
    const req = h.requests[0];
    expect(req.url).toBe('http://test.local/api/user/current?platform=android&version=v1.0.0&username=null');
    expect(req.headers['vorta-token']).toBeUndefined();
    expect(req.headers['vorta-deviceid']).toBe('A'.repeat(32));
    expect(req.headers).toMatchObject({ 'Content-Type': 'application/json', Accept: 'application/json', 'Cache-Control': 'no-store' });
  });

  it('a user name with reserved characters is percent-encoded, and the hash covers the URL as sent', async () => {
    fakes.storage.entries.set(USERNAMEKEY, 'a&b=c#d 工');
    fakes.storage.entries.set(TOKENKEY, 'tok');
    const h = fakeHttp(json({ Result: 1, Error: '0' }));
    http.install(h.client);
    await send({ url: 'user/current' });
    const req = h.requests[0];
    expect(req.url.endsWith('&username=a%26b%3Dc%23d%20%E5%B7%A5')).toBe(true);
    expect(req.headers['vorta-token']).toBe('tok');
    expect(req.headers.hmac).toBe(getUriHmac(req.url, Number(req.headers.timestamp), 'get'));
    expect(getMethodUri('location', 'x y')).toBe('http://test.local/api/location?platform=android&version=v1.0.0&username=x%20y');
  });

  it('compact JSON keeps key order, drops absent fields, keeps null and non-ASCII text', async () => {
    const h = fakeHttp(json({ Result: 1, Error: '0' }));
    http.install(h.client);
    await send({ url: 'x', body: { b: 1, a: 'é"\\', c: undefined, d: null, e: 2.50 } });
    expect(h.requests[0].body).toBe('{"b":1,"a":"é\\"\\\\","d":null,"e":2.5}');
  });

  it('other verbs hash to the empty text; a URL without /api is hashed whole', () => {
    expect(getUriHmac('http://x/api/a', 1, 'put')).toBe('');
    expect(getUriHmac('http://x/a', 5, 'get')).toBe(md5('http://x/a5'));
  });
});

describe('reply rules', () => {
  const tokenRow = { Result: { Token: 't1', Name: 'n' }, Error: '0' };
  it.each([
    ['no token, login reply → whole envelope', false, json(tokenRow), 'A_SUCCESS', tokenRow],
    ['no token, plain reply → bare Result', false, json({ Result: { Id: 1, Content: 'c' }, Error: '0' }), 'A_SUCCESS', { Id: 1, Content: 'c' }],
    ['no token, 204 → true', false, { status: 204, text: '' }, 'A_SUCCESS', true],
    ['no token, Result true with a code → success', false, json({ Result: true, Error: '0500' }), 'A_SUCCESS', true],
    ['token, Result true with a code → failure', true, json({ Result: true, Error: '0500' }), 'A_FAILURE', { Result: true, Error: '0500' }],
    ['token, Error "0" and Result null → envelope', true, json({ Result: null, Error: '0' }), 'A_SUCCESS', { Result: null, Error: '0' }],
    ['token, numeric 0 is not "0"', true, json({ Result: 1, Error: 0 }), 'A_FAILURE', { Result: 1, Error: 0 }],
    ['401', true, { status: 401, text: 'x' }, 'A_FAILURE', { Result: false, Error: '401' }],
    ['403', true, { status: 403, text: '' }, 'A_FAILURE', { Result: false, Error: '403' }],
    ['404', true, { status: 404, text: '' }, 'A_FAILURE', { Result: false, Error: '404' }],
    ['500', true, { status: 500, text: '' }, 'A_FAILURE', { Result: false, Error: '503' }],
    ['502', true, { status: 502, text: '<html>' }, 'A_FAILURE', { Result: false, Error: '503' }],
    ['400 judged on its JSON body', false, json({ Result: false, Error: '050000000001' }, 400), 'A_FAILURE', { Result: false, Error: '050000000001' }],
  ])('%s', async (_n, withToken, reply, type, value) => {
    if (withToken) fakes.storage.entries.set(TOKENKEY, 'tok');
    http.install(fakeHttp(reply).client);
    const [req, outcome] = await send({ url: 'u', partner: 7 });
    expect(req).toMatchObject({ type: 'A_REQUEST', url: 'u', partner: 7 });
    expect(outcome.type).toBe(type);
    expect(outcome.partner).toBe(7);
    expect(type === 'A_SUCCESS' ? outcome.response : outcome.error).toEqual(value);
  });

  it('no answer becomes the local network failure', async () => {
    http.install(fakeHttp('network-failure').client);
    expect((await send({ url: 'u' }))[1].error).toEqual({ message: 'Network request failed' });
  });

  describe('a reply that is no envelope', () => {
    const SIGN_IN_CUT = '{"Result":{"Token":"cut-tok-9","Name":"n"'; // cut off mid-way
    it.each([
      ['an HTML error page', 200, '<html><body>Bad gateway</body></html>', '<html><body>Bad gateway'],
      ['an empty body', 200, '', ''],
      ['a 429 with text', 429, 'Too Many Requests', 'Too Many Requests'],
      ['a body of null', 200, 'null', 'null'],
      ['a JSON text', 200, '"服务器忙"', '"服务器忙"'],
      ['a JSON list', 200, '[1]', '[1]'],
      ['a cut-off sign-in reply', 200, SIGN_IN_CUT, '"Token":"***"'],
    ])('%s: the unknown-error text, the detail logged without a token', async (_n, status, text, logged) => {
      fakes.storage.entries.set(TOKENKEY, 'tok-secret');
      const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
      // The body also quotes the token the request carried.
      const body = text === 'null' || text.startsWith('[') || text.startsWith('"') ? text : text + ' tok-secret';
      http.install(fakeHttp({ status, text: body }).client);
      const [, outcome] = await send({ url: 'user/current' });
      expect(outcome).toMatchObject({ type: 'A_FAILURE', error: { message: UNREADABLE_REPLY } });
      expect(error(null, outcome)).toBe(UNKNOWN_ERROR_TEXT);
      expect(warn).toHaveBeenCalledTimes(1);
      const line = warn.mock.calls[0].join(' ');
      expect(line).toContain(String(status));
      expect(line).toContain(logged);
      expect(line).not.toMatch(/tok-secret|cut-tok/);
      warn.mockRestore();
    });

    it('before sign-in too, and only the start of a long page is logged', async () => {
      const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
      http.install(fakeHttp({ status: 200, text: '<html>' + 'x'.repeat(10_000) }).client);
      const [, outcome] = await send({ url: 'user/loginstress', body: { UserName: 'a' } });
      expect(outcome.error).toEqual({ message: UNREADABLE_REPLY });
      expect(warn.mock.calls[0].join(' ').length).toBeLessThan(300);
      warn.mockRestore();
    });
  });

  it('passes the request copy on synchronously, and an action without url untouched', () => {
    http.install(fakeHttp(json({ Result: 1, Error: '0' })).client);
    const s = stage();
    s.dispatch({ types: TYPES, url: 'u' });
    expect(s.seen.map((a) => a.type)).toEqual(['A_REQUEST']);
    const plain = { types: TYPES, type: 'PLAIN' };
    s.dispatch(plain);
    expect(s.seen[1]).toBe(plain);
  });

  it('settled hears the outcome after it was handed on; no action carries the callback', async () => {
    for (const [reply, ok, type] of [
      [json({ Result: { Items: [1] }, Error: '0' }), true, 'A_SUCCESS'],
      [json({ Result: false, Error: '050001251409' }), false, 'A_FAILURE'],
    ] as const) {
      http.install(fakeHttp(reply).client);
      const s = stage();
      const heard = new Promise<AnyAction>((resolve) =>
        s.dispatch({
          types: TYPES,
          url: 'tickets/x',
          body: { CurrentPage: 2 },
          settled: (outcome: AnyAction) => {
            // Handed on to the slices first.
            expect(s.seen).toHaveLength(2);
            resolve(outcome);
          },
        }),
      );
      const outcome = await heard;
      expect(outcome).toMatchObject({ type, ok, body: { CurrentPage: 2 } });
      expect(s.seen.every((a) => !('settled' in a))).toBe(true);
    }
  });

  it('a request\'s own headers are made from the values it is sent with, never replace the session\'s and never travel', async () => {
    fakes.storage.entries.set(TOKENKEY, 'tok');
    const h = fakeHttp(json({ Result: true, Error: '0' }));
    http.install(h.client);
    const seen = await send({
      url: 'tickets/submit/5',
      body: [1],
      headers: (values: { deviceId: string; token?: string }) => ({
        'x-made-from': `${values.deviceId}/${values.token}`,
        'VORTA-TOKEN': 'forged',
        HMAC: 'forged',
      }),
    });
    const sent = h.requests[0].headers;
    expect(sent['x-made-from']).toBe('A'.repeat(32) + '/tok');
    expect(sent['vorta-token']).toBe('tok');
    expect(sent.hmac).not.toBe('forged');
    expect(Object.keys(sent).filter((name) => /^(vorta-token|hmac)$/i.test(name))).toEqual(['vorta-token', 'hmac']);
    expect(seen.every((a) => !('headers' in a))).toBe(true);
  });

  it('CHANGE_PARTNER_SUCCESS stores its token before handing the success on', async () => {
    fakes.storage.entries.set(TOKENKEY, 'old');
    http.install(fakeHttp(json({ Result: 'new-token', Error: '0' })).client);
    const s = stage();
    let storedWhenSeen: string | undefined;
    const next = (a: AnyAction) => {
      if (a.type === CHANGE_PARTNER_SUCCESS) storedWhenSeen = fakes.storage.entries.get(TOKENKEY);
      s.seen.push(a);
    };
    await new Promise<void>((resolve) => {
      pipeline((a) => {
        next(a as AnyAction);
        if (s.seen.length === 2) resolve();
      })({ types: ['CHANGE_PARTNER_REQUEST', CHANGE_PARTNER_SUCCESS, 'CHANGE_PARTNER_FAILURE'], url: 'User/ChangeServiceProvider/2' });
    });
    expect(storedWhenSeen).toBe('new-token');
  });

  it('a CHANGE_PARTNER reply without a token is a failure and keeps the old token', async () => {
    fakes.storage.entries.set(TOKENKEY, 'old');
    for (const Result of [null, '', true]) {
      http.install(fakeHttp(json({ Result, Error: '0' })).client);
      const s = stage();
      s.dispatch({ types: ['CHANGE_PARTNER_REQUEST', CHANGE_PARTNER_SUCCESS, 'CHANGE_PARTNER_FAILURE'], url: 'User/ChangeServiceProvider/2' });
      await s.done;
      expect(s.seen[1]).toMatchObject({ type: 'CHANGE_PARTNER_FAILURE', error: { Result, Error: '0' } });
      expect(fakes.storage.entries.get(TOKENKEY)).toBe('old');
    }
  });
});

describe('a success of the wrong shape', () => {
  const user = { Id: 7, Name: 'demo', PrivilegeCodes: ['2133'], ServiceProviders: [{ Id: 1, Name: 'AB' }] };
  const row = { Id: 1, Title: 't' };
  it.each<[string, ReplyShape, unknown, boolean]>([
    ['a page of rows', 'page', { Items: [row], PageCount: 1 }, true],
    ['an empty page', 'page', { Items: [], PageCount: 0 }, true],
    ['a page whose list is null, as the back-end sends none', 'page', { Items: null, PageCount: 0 }, true],
    ['a page whose list is a text', 'page', { Items: '[]', PageCount: 0 }, false],
    ['a page whose list is a record', 'page', { Items: { Id: 1 }, PageCount: 1 }, false],
    ['a page that is null', 'page', null, false],
    ['a page of rows of the wrong type', 'page', { Items: [row, null, 3] }, false],
    ['a list of rows', 'list', [row], true],
    ['an empty list', 'list', [], true],
    ['a list that is null', 'list', null, false],
    ['a list that is a text', 'list', 'a,b', false],
    ['a list of texts', 'list', ['a'], false],
    ['a user record', 'user', user, true],
    ['a user record without lists', 'user', { Id: 7, PrivilegeCodes: null }, true],
    ['a user whose Id is a text', 'user', { ...user, Id: '7' }, false],
    ['a user without an Id', 'user', { Name: 'demo' }, false],
    ['a user whose privileges are a text', 'user', { ...user, PrivilegeCodes: '2133,2134' }, false],
    ['a user whose privileges are numbers', 'user', { ...user, PrivilegeCodes: [2133] }, false],
    ['a user whose providers are a record', 'user', { ...user, ServiceProviders: { Id: 1 } }, false],
    ['a user that is null', 'user', null, false],
  ])('%s: passes %s', async (_n, shape, result, passes) => {
    fakes.storage.entries.set(TOKENKEY, 'tok');
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    http.install(fakeHttp(json({ Result: result, Error: '0' })).client);
    const [, outcome] = await send({ url: 'u', reply: shape });
    expect(outcome.type).toBe(passes ? 'A_SUCCESS' : 'A_FAILURE');
    if (!passes) expect(error(null, outcome)).toBe(MALFORMED_REPLY_TEXT);
    warn.mockRestore();
  });

  it('a sign-in reply is checked before the session holds it; a refusal keeps its code', async () => {
    http.install(fakeHttp(json({ Result: { Token: 't', Id: 'x' }, Error: '0' })).client);
    expect((await send({ url: 'user/loginstress', body: {}, reply: 'user' }))[1].type).toBe('A_FAILURE');
    http.install(fakeHttp(json({ Result: null, Error: '050001212008' })).client);
    const [, refused] = await send({ url: 'user/loginstress', body: {}, reply: 'user' });
    expect(refused.error).toEqual({ Result: null, Error: '050001212008' });
  });
});

describe('time-out', () => {
  afterEach(() => vi.useRealTimers());

  it('a request that never gets an answer fails as without network once REQUEST_TIMEOUT_MS has passed', async () => {
    vi.useFakeTimers();
    const h = fakeHttp('no-answer');
    http.install(h.client);
    const s = stage();
    s.dispatch({ types: TYPES, url: 'user/current' });
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(h.requests).toHaveLength(1);
    expect(s.seen.map((a) => a.type)).toEqual(['A_REQUEST']);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.seen[1]).toMatchObject({ type: 'A_FAILURE', error: { message: 'Network request failed' } });
    expect(error(null, s.seen[1])).toBe(NO_NETWORK_TEXT);
  });
});

describe('credentials per request', () => {
  it('many requests read the token, device id and user name from storage once', async () => {
    fakes.storage.entries.set(TOKENKEY, 'tok');
    fakes.storage.entries.set(USERNAMEKEY, 'zhangsan');
    const reads = new Map<string, number>();
    const inner = fakes.storage.storage;
    secureStorage.install({
      ...inner,
      getItem: (key) => (reads.set(key, (reads.get(key) ?? 0) + 1), inner.getItem(key)),
    });
    const h = fakeHttp(json({ Result: 1, Error: '0' }));
    http.install(h.client);
    await Promise.all(Array.from({ length: 20 }, () => send({ url: 'user/current' })));
    for (let i = 0; i < 20; i++) await send({ url: 'user/update', body: { i } });
    expect(h.requests).toHaveLength(40);
    expect(new Set(h.requests.map((r) => r.headers['vorta-token'] + ' ' + r.headers['vorta-deviceid']))).toEqual(
      new Set(['tok ' + 'A'.repeat(32)]),
    );
    expect(h.requests.every((r) => r.url.endsWith('&username=zhangsan'))).toBe(true);
    expect(Object.fromEntries(reads)).toEqual({ [TOKENKEY]: 1, [USERNAMEKEY]: 1, [DEVICEKEY]: 1 });
  });

  it('a request given its credentials presents those, and no action handed on carries them', async () => {
    fakes.storage.entries.set(TOKENKEY, 'stored');
    const h = fakeHttp(json({ Result: true, Error: '0' }));
    http.install(h.client);
    const credentials = { token: 'ending', deviceId: 'B'.repeat(32), userName: 'zhangsan' };
    const seen = await send({ url: 'user/logout', body: { userId: 1 }, credentials });
    expect(h.requests[0].headers).toMatchObject({ 'vorta-token': 'ending', 'vorta-deviceid': 'B'.repeat(32) });
    expect(h.requests[0].url.endsWith('&username=zhangsan')).toBe(true);
    expect(seen.map((a) => a.type)).toEqual(['A_REQUEST', 'A_SUCCESS']);
    expect(JSON.stringify(seen)).not.toContain('ending');
  });

  it('a request made after the token is removed carries none, even before storage has removed it', async () => {
    fakes.storage.entries.set(TOKENKEY, 'tok');
    const h = fakeHttp(json({ Result: 1, Error: '0' }));
    http.install(h.client);
    await send({ url: 'a' });
    const inner = fakes.storage.storage;
    secureStorage.install({ ...inner, removeItem: () => new Promise(() => {}) }); // never completes
    void secureStore.removeToken();
    await send({ url: 'b' });
    expect(h.requests.map((r) => r.headers['vorta-token'])).toEqual(['tok', undefined]);
  });
});
