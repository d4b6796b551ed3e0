/*
 * Runs the whole test server on a free port and checks it from outside: request signing, identity
 * checks, canned replies, the request log, control route access and static files. A temporary web
 * root written once supplies the files, while the server's state is reset before each test. Most
 * API requests go through `call`, which leaves single headers open to override; `raw` signs by
 * hand, `control` drives the control routes, and `rawGet` shows a reply's bytes undecoded. Several
 * tests first queue something or make a request, then read the effect from `server.state` or a
 * control route, so their steps depend on order.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { md5 } from 'js-md5';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isLoopback } from './control';
import { accounts } from './fixtures';
import { fingerprint, startTestServer, type TestServer } from './server';
import { encodedBody, findStatic } from './staticFiles';
import { appQuery, call, signIn, TEST_DEVICE_ID } from './testClient';

let server: TestServer;
let webRoot: string;
/**
 * Repeated text that compresses well, with characters outside ASCII so that a wrong decoding would
 * show. A line has 25 characters, which makes 10,000 characters but 12,400 bytes in UTF-8.
 */
const BUNDLE = 'console.log("配电柜 A-01");\n'.repeat(400);

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'quorin-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(webRoot, 'assets'));
  writeFileSync(join(webRoot, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(webRoot, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(webRoot, 'assets', 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  // The suffix after the dash has the form of a build hash, which the caching tests rely on;
  // `app.js` beside it is the counterpart without one.
  writeFileSync(join(webRoot, 'assets', 'app-BbyYQv9C.js'), BUNDLE);
  writeFileSync(join(webRoot, 'assets', 'app-BbyYQv9C.js.map'), '{"version":3,"sources":[]}'.repeat(50));
  // 4096 equal bytes would shrink to almost nothing, so a picture sent at full size shows that its
  // type decided, not a lack of gain.
  writeFileSync(join(webRoot, 'assets', 'box-8jkd_kle.png'), Buffer.alloc(4096, 7));
  // Lies in the parent folder of the web root, where a path that climbs one level would find it.
  writeFileSync(join(tmpdir(), 'quorin-secret.txt'), 'secret');
  // Both roots are the same folder, so each file can also be asked for under `/harness/`.
  server = await startTestServer({ port: 0, webRoot, harnessRoot: webRoot });
});
afterAll(() => server.close());
// Tests that read the first or last entry of the request log count on this reset.
beforeEach(() => server.state.reset());

/**
 * Without a body the method is GET, with one it is POST; DELETE has to be named. The caller's
 * headers come last, so a test can replace the content type or add an origin.
 */
const control = (
  path: string,
  init?: { method?: string; body?: unknown; headers?: Record<string, string> },
) =>
  fetch(server.url + '/__control/' + path, {
    method: init?.method ?? (init?.body === undefined ? 'GET' : 'POST'),
    headers: { 'content-type': 'application/json', ...init?.headers },
    body: init?.body === undefined ? undefined : JSON.stringify(init.body),
  });

/** A request signed by hand, so each part of the hash can be got wrong on purpose. */
async function raw(opts: {
  method: 'GET' | 'POST';
  target: string;
  body?: string;
  hashOf?: string;
  headers?: Record<string, string>;
  /** Milliseconds since 1970; now when absent. */
  timestamp?: number;
}) {
  // One string serves both the header and the hash; reading the clock twice could give two values
  // that do not match.
  const timestamp = String(opts.timestamp ?? Date.now());
  // `hashOf` replaces everything before the time stamp, and the stamp is appended in either case.
  // A GET of `/x` stamped 42 hashes `/x42`; a POST of `{}` to it hashes `/x{}42`.
  const hmac = md5(
    (opts.hashOf ?? opts.target + (opts.method === 'POST' ? (opts.body ?? '') : '')) + timestamp,
  );
  const res = await fetch(server.url + opts.target, {
    method: opts.method,
    headers: {
      'Content-Type': 'application/json',
      'vorta-deviceid': TEST_DEVICE_ID,
      timestamp,
      hmac,
      ...opts.headers,
    },
    body: opts.body,
  });
  // A reply without a JSON body gives undefined here, so the status can still be checked.
  return { status: res.status, json: await res.json().catch(() => undefined) };
}

describe('request hash', () => {
  const get = '/api/user/verificationcode' + appQuery();
  const post = '/api/user/generateauthcode/' + accounts.demo.telephone + appQuery();

  // Each refused row departs from a correct request in what was hashed. `{ }` and `{}` parse to
  // the same object, so the white space row passes only if the server hashes the text as received.
  // The two user name rows do the same for the URL: the hash goes over `%26` and `%20`, not over
  // the decoded characters.
  it.each([
    ['GET over URL and time stamp', { method: 'GET' as const, target: get }, 200],
    ['POST over URL, body and time stamp', { method: 'POST' as const, target: post, body: '{}' }, 200],
    [
      'POST whose hash left out the body',
      { method: 'POST' as const, target: post, body: '{}', hashOf: post },
      400,
    ],
    [
      'POST whose body differs in white space from the hashed text',
      { method: 'POST' as const, target: post, body: '{ }', hashOf: post + '{}' },
      400,
    ],
    ['GET whose hash covers a body', { method: 'GET' as const, target: get, hashOf: get + '{}' }, 400],
    [
      'hash over the decoded user name',
      {
        method: 'GET' as const,
        target: '/api/user/verificationcode' + appQuery('a&b c'),
        hashOf: '/api/user/verificationcode?platform=android&version=v1.0.0&username=a&b c',
      },
      400,
    ],
    [
      'hash over the user name as sent, percent-encoded',
      { method: 'GET' as const, target: '/api/user/verificationcode' + appQuery('a&b c') },
      200,
    ],
  ])('%s → %i', async (_name, req, status) => {
    const res = await raw(req);
    expect(res.status).toBe(status);
    // A refusal still has the usual envelope, with a null result and an error code.
    if (status === 400) expect(res.json).toMatchObject({ Error: '050001100001', Result: null });
    else expect(res.json?.Error).toBe('0');
  });

  const MINUTE = 60_000;
  // `raw` signs the shifted stamp correctly, so only the age is wrong, and the error code differs
  // from that of a bad hash. The rows put the limit between four minutes and five minutes and one
  // second, both for the past and for the future.
  it.each([
    ['30 days old', 400, -30 * 24 * 60 * MINUTE],
    ['five minutes and a second old', 400, -5 * MINUTE - 1000],
    ['five minutes and a second ahead', 400, 5 * MINUTE + 1000],
    ['four minutes old', 200, -4 * MINUTE],
    ['four minutes ahead', 200, 4 * MINUTE],
  ])('a signed request stamped %s → %i', async (_name, status, offset) => {
    const res = await raw({ method: 'GET', target: get, timestamp: Date.now() + offset });
    expect(res.status).toBe(status);
    expect(res.json?.Error).toBe(status === 400 ? '050001100006' : '0');
  });

  // `md5` hashes a string as its UTF-8 bytes and `fetch` sends it as UTF-8, so the server has to
  // hash those same bytes to accept the request.
  it('covers a body with characters outside ASCII as UTF-8', async () => {
    const { token } = await demoToken();
    const body = JSON.stringify({ ContactInfo: '', Content: '配电房灯不亮', PictureURLs: [] });
    const target = '/api/common/feedback' + appQuery('demo');
    const res = await raw({ method: 'POST', target, body, headers: { 'vorta-token': token } });
    expect(res).toMatchObject({ status: 200, json: { Error: '0' } });
  });

  // In the last row the hash is right except for its upper case. Its stamp of 42 is also far too
  // old, yet the expected code is the one for a bad hash, so that check has to come before the age
  // check.
  it.each([
    ['no hmac header', () => ({ hmac: undefined })],
    ['no time stamp', () => ({ timestamp: undefined })],
    ['a time stamp that is not digits', () => ({ timestamp: '1.7e12' })],
    [
      'a right hash in upper case',
      (hashed: string) => ({ timestamp: '42', hmac: md5(hashed + '42').toUpperCase() }),
    ],
  ])('refuses %s', async (_name, headers) => {
    const hashed = '/api/user/verificationcode' + appQuery();
    const res = await call(server.apiBase, { path: 'user/verificationcode', headers: headers(hashed) });
    expect(res.status).toBe(400);
    expect(res.json?.Error).toBe('050001100001');
  });
});

describe('identity checks', () => {
  // Each id breaks one rule: `slice(1)` makes it a character short, and putting `G` in front
  // restores the length, so only the letter is wrong.
  it.each([
    ['missing', undefined],
    ['in lower case', TEST_DEVICE_ID.toLowerCase()],
    ['31 characters', TEST_DEVICE_ID.slice(1)],
    ['with a letter beyond F', 'G' + TEST_DEVICE_ID.slice(1)],
  ])('refuses a device id %s', async (_name, id) => {
    const res = await call(server.apiBase, {
      path: 'user/verificationcode',
      headers: { 'vorta-deviceid': id },
    });
    expect(res.status).toBe(400);
    expect(res.json?.Error).toBe('050001100002');
  });

  it('refuses a query without platform, version or username', async () => {
    // Each query leaves out a different one of the three fields and keeps the other two.
    for (const query of [
      '?version=v1&username=null',
      '?platform=android&username=null',
      '?platform=android&version=v1',
    ]) {
      const res = await call(server.apiBase, { path: 'user/verificationcode', query });
      expect(res.json?.Error).toBe('050001100003');
    }
  });

  it('answers 401 without a token, 403 for a token it does not know, and the record for a valid one', async () => {
    expect((await call(server.apiBase, { path: 'user/current' })).status).toBe(401);
    // 48 hexadecimal characters are the form `newToken` produces from 24 bytes, so this token is
    // well formed but was not issued.
    expect((await call(server.apiBase, { path: 'user/current', token: 'f'.repeat(48) })).status).toBe(403);
    const { token } = await demoToken();
    const ok = await call<{ Name: string }>(server.apiBase, { path: 'user/current', token, userName: 'demo' });
    expect(ok.status).toBe(200);
    expect(ok.json?.Result.Name).toBe('demo');
  });

  it('answers 404 for an unknown operation and 405 for the wrong verb', async () => {
    expect((await call(server.apiBase, { path: 'user/nothing' })).status).toBe(404);
    const wrongVerb = await call(server.apiBase, { path: 'user/current', body: {} });
    expect(wrongVerb.status).toBe(405);
    expect(wrongVerb.json?.Error).toMatch(/^\d{12}$/);
  });

  it('matches paths in any case and gives the operations their parameters as sent', async () => {
    const { token } = await demoToken();
    // The operation's name is sent in another case than elsewhere, while the id after it has to
    // arrive untouched.
    const agree = (id: string) => call(server.apiBase, { path: `USER/SetPrivacy/${id}`, token });
    expect((await agree('1001')).json?.Error).toBe('0');
    // not decoded: "%31001" is not the user's id
    expect((await agree('%31001')).json?.Error).toBe('040001307022');
  });

  it('refuses a POST body that is not JSON', async () => {
    // `bodyText` takes the text as it is, which allows JSON that breaks off in the middle.
    const res = await call(server.apiBase, { path: 'user/loginstress', bodyText: '{"UserName":' });
    expect(res).toMatchObject({ status: 400, json: { Error: '050001100004' } });
  });
});

/**
 * Signs in through the API instead of taking a token from the state. The login request this leaves
 * in the log is the one the masking test reads.
 */
async function demoToken() {
  const login = await signIn(server, accounts.demo.name, accounts.demo.password);
  return { token: login.json!.Result.Token };
}

describe('canned replies', () => {
  // A status alone gives an empty body, and a body without a status gives 200. The body is
  // compared as text, so the order of the keys and the lack of spaces count too.
  it.each([
    [{ status: 204 }, 204, ''],
    [{ status: 401 }, 401, ''],
    [{ status: 403 }, 403, ''],
    [{ status: 404 }, 404, ''],
    [{ status: 500 }, 500, ''],
    [{ status: 502 }, 502, ''],
    [
      { json: { Result: null, Error: '050001251009', Message: '' } },
      200,
      '{"Result":null,"Error":"050001251009","Message":""}',
    ],
    [{ status: 200, text: '<html>bad gateway</html>' }, 200, '<html>bad gateway</html>'],
  ])('%j answers %i', async (reply, status, text) => {
    expect((await control('replies', { body: reply })).status).toBe(200);
    const res = await call(server.apiBase, { path: 'user/verificationcode' });
    expect(res.status).toBe(status);
    expect(res.text).toBe(text);
    // used up: the next request is answered as usual
    expect((await call(server.apiBase, { path: 'user/verificationcode' })).json?.Error).toBe('0');
  });

  it('answers only its path, as many times as asked, and leaves other paths alone', async () => {
    // The path is given without the trailing `/102` and matches in any case. The sign-in and
    // `user/current` requests made meanwhile must not use up the count of 2, so the third matching
    // call gets the real answer.
    await control('replies', { body: { path: 'User/ChangeServiceProvider', count: 2, status: 503 } });
    const { token } = await demoToken();
    expect((await call(server.apiBase, { path: 'user/current', token })).status).toBe(200);
    expect((await call(server.apiBase, { path: 'User/ChangeServiceProvider/102', token })).status).toBe(503);
    expect((await call(server.apiBase, { path: 'user/changeserviceprovider/102', token })).status).toBe(503);
    expect((await call(server.apiBase, { path: 'User/ChangeServiceProvider/102', token })).json?.Error).toBe(
      '0',
    );
  });

  it('drops the connection', async () => {
    await control('replies', { body: { drop: true } });
    await expect(call(server.apiBase, { path: 'user/verificationcode' })).rejects.toThrow();
    // Status 0 in the log marks a request that ended without a reply.
    expect(server.state.requests.at(-1)?.status).toBe(0);
  });

  it('delays a canned reply, and a delay alone leaves the answer to the server', async () => {
    // An array queues its entries in order. The first gives the 500; the second has only a delay,
    // so the server's own 200 follows it.
    await control('replies', { body: [{ delayMs: 150, status: 500 }, { delayMs: 150 }] });
    for (const expected of [500, 200]) {
      const started = Date.now();
      const res = await call(server.apiBase, { path: 'user/verificationcode' });
      // The 10 ms of slack allow for timers and the clock rounding differently, where a wait of
      // 150 ms can read as slightly less.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
      expect(res.status).toBe(expected);
    }
  });

  it('rejects malformed replies and clears the queue on request', async () => {
    // In turn: a status out of range, a negative delay, a count below one, two bodies at once, and
    // a misspelt key, which has to be refused, not ignored.
    for (const bad of [
      { status: 99 },
      { delayMs: -1 },
      { count: 0 },
      { json: {}, text: '' },
      { stauts: 500 },
    ]) {
      expect((await control('replies', { body: bad })).status).toBe(400);
    }
    // Five replies are queued, so if the DELETE left even one, the next call would get 500.
    await control('replies', { body: { status: 500, count: 5 } });
    await control('replies', { method: 'DELETE' });
    expect((await call(server.apiBase, { path: 'user/verificationcode' })).status).toBe(200);
  });
});

describe('records', () => {
  it('logs requests with their headers, masking the token and passwords', async () => {
    const { token } = await demoToken();
    // A name with a space and characters outside ASCII makes the decoded `query` differ from the
    // `url` kept as sent, where the space is `%20` and not a plus sign.
    await call(server.apiBase, { path: 'user/current', token, userName: '张 三' });
    const res = await control('requests?path=user/loginstress');
    const [login] = await res.json();
    // The mask is computed again from the known password, so the entry can be matched to it
    // although the log does not hold it. The raw `bodyText` is checked separately, since masking
    // the parsed body alone would leave the password there.
    expect(login.body.Password).toBe(fingerprint(accounts.demo.password));
    expect(login.bodyText).not.toContain(accounts.demo.password);
    expect(login).toMatchObject({
      method: 'POST',
      status: 200,
      error: '0',
      headers: { 'vorta-deviceid': TEST_DEVICE_ID },
    });
    const current = server.state.requestsTo('user/current')[0];
    expect(current.headers['vorta-token']).toBe(fingerprint(token));
    expect(current.query.username).toBe('张 三');
    expect(current.url).toContain('username=%E5%BC%A0%20%E4%B8%89');
  });

  it('reports the last SMS code and captcha answer', async () => {
    await call(server.apiBase, { path: 'user/verificationcode' });
    // The server keeps what a person would read from the message or the picture, so a test can
    // finish a sign-in without either.
    await call(server.apiBase, { path: `user/generateauthcode/${accounts.demo.telephone}`, body: {} });
    const recorded = await (await control('recorded')).json();
    expect(recorded.lastSmsCode).toMatch(/^\d{6}$/);
    expect(recorded.smsCodes[accounts.demo.telephone]).toBe(recorded.lastSmsCode);
    expect(recorded.lastCaptchaAnswer).toMatch(/^\d+$/);
  });

  it('keeps each captcha answer apart, by its id and by the device that asked', async () => {
    // 32 letters A satisfy the device id check, so the request passes as coming from a second
    // device.
    const other = 'A'.repeat(32);
    const ask = (headers?: Record<string, string>) =>
      call<{ Id: string }>(server.apiBase, { path: 'user/verificationcode', headers });
    // The two requests run one after the other, as array elements are evaluated in order. Each
    // device's answer must then equal the one stored under the id it was given.
    const [mine, theirs] = [(await ask()).json?.Result.Id, (await ask({ 'vorta-deviceid': other })).json?.Result.Id];
    const recorded = await (await control('recorded')).json();
    expect(recorded.captchaByDevice[TEST_DEVICE_ID]).toBe(recorded.captchas[mine!]);
    expect(recorded.captchaByDevice[other]).toBe(recorded.captchas[theirs!]);
    expect(server.state.captchaAnswer({ deviceId: other })).toBe(recorded.captchas[theirs!]);
    // A captcha used up answers nothing, by either key.
    server.state.takeCaptcha(mine, 'wrong');
    // The records are read anew, because the earlier copy is a snapshot. The answer given was
    // wrong, so a failed attempt uses up the captcha as well.
    const after = await (await control('recorded')).json();
    expect(after.captchas[mine!]).toBeUndefined();
    expect(after.captchaByDevice[TEST_DEVICE_ID]).toBeUndefined();
  });
});

describe('control route access', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['::ffff:192.168.1.4', false],
    ['fe80::1', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });

  it('refuses a foreign Host name, a foreign origin and a body that is not JSON', async () => {
    // `node:http` lets the Host header differ from the address connected to, which this case
    // needs.
    const viaHost = await new Promise<number>((done, fail) => {
      const req = request(
        server.url + '/__control/recorded',
        { headers: { host: 'evil.example:80' } },
        (res) => done(res.statusCode!),
      );
      req.on('error', fail);
      req.end();
    });
    expect(viaHost).toBe(403);
    expect((await control('reset', { body: {}, headers: { origin: 'http://evil.example' } })).status).toBe(
      403,
    );
    // The body is valid JSON text, so the refusal rests on the declared content type alone.
    expect((await control('reset', { body: {}, headers: { 'content-type': 'text/plain' } })).status).toBe(
      415,
    );
    // The server's own origin passes, so it is a foreign origin that is refused and not the mere
    // presence of the header.
    expect((await control('reset', { body: {}, headers: { origin: server.url } })).status).toBe(200);
    // A POST without a body needs no content type.
    expect((await fetch(server.url + '/__control/reset', { method: 'POST' })).status).toBe(200);
  });

  // The machine's first IPv4 address that is not loopback; undefined when it has none, and the
  // test below is then skipped.
  const external = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

  it.skipIf(!external)('refuses peers that are not loopback', async () => {
    // Needs a server of its own that listens on all IPv4 interfaces, since the external address
    // has to accept the connection.
    const open = await startTestServer({ port: 0, host: '0.0.0.0', webRoot });
    try {
      const port = new URL(open.url).port;
      const status = await new Promise<number>((done, fail) => {
        // loopback Host name, but the connection comes from a non-loopback address
        const req = request(
          { host: external, port, path: '/__control/recorded', headers: { host: `127.0.0.1:${port}` } },
          (res) => done(res.statusCode!),
        );
        req.on('error', fail);
        req.end();
      });
      expect(status).toBe(403);
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the second server listening.
      await open.close();
    }
  });
});

describe('static files', () => {
  // `/tickets/today` has no file and gets the app's page, so that client-side routes survive a
  // reload. A missing script gets a 404 instead, as HTML in its place would fail in a confusing
  // way.
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/tickets/today', 200, 'text/html; charset=utf-8'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/sqlite3.wasm', 200, 'application/wasm'],
    ['/harness/assets/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/missing.js', 404, 'text/plain; charset=UTF-8'],
  ])('%s → %i %s', async (path, status, type) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
  });

  it("sends the app's and the test pages' security policy (also to workers' scripts), and nosniff on every reply", async () => {
    for (const path of ['/', '/tickets/today', '/harness/', '/assets/app.js']) {
      const headers = (await fetch(server.url + path)).headers;
      const policy = headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(policy).toContain("frame-ancestors 'self'");
      expect(headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    }
    // The policy goes with pages and scripts; a wasm file is sent without one.
    expect((await fetch(server.url + '/assets/sqlite3.wasm')).headers.get('content-security-policy')).toBeNull();
    const replies = await Promise.all(
      ['/', '/assets/app.js', '/assets/missing.js', '/api/user/current', '/oss/box-1', '/__control/recorded'].map((path) =>
        fetch(server.url + path),
      ),
    );
    // The six replies include a missing file and an API refusal, so the header has to be set on
    // errors too. A path added above needs the 6 changed.
    expect(replies.map((r) => r.headers.get('x-content-type-options'))).toEqual(Array(6).fill('nosniff'));
  });

  it('leaves the privacy pages to their own origin', async () => {
    const res = await fetch(server.url + '/privacy/entry.html');
    expect(await res.text()).not.toContain('隐私声明');
  });

  it('keeps the source maps it was built with to itself', async () => {
    for (const path of ['/assets/app-BbyYQv9C.js.map', '/harness/assets/app-BbyYQv9C.js.map']) {
      const res = await fetch(server.url + path);
      // Comparing the path together with the status makes a failure name the path.
      expect([path, res.status]).toEqual([path, 404]);
    }
  });

  it('never serves files outside its folders', async () => {
    // Encoded slashes (`%2f`) and backslashes (`%5c`) are not resolved by `fetch`, so they reach
    // the server as written.
    for (const path of [
      '/..%2fquorin-secret.txt',
      '/%2e%2e/quorin-secret.txt',
      '/harness/..%2f..%2fquorin-secret.txt',
      '/assets%5c..%5c..%5cquorin-secret.txt',
    ]) {
      const res = await fetch(server.url + path);
      // The body is compared and not the status, because a reply with the app's page is as
      // acceptable as a 404.
      expect(await res.text()).not.toBe('secret');
    }
  });
});

/** A raw GET, so the reply's bytes and encoding are seen as sent. */
function rawGet(path: string, acceptEncoding?: string) {
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (done, fail) => {
      // `fetch` would add its own `Accept-Encoding` and unpack the body; `node:http` does neither.
      // An undefined argument leaves the header out altogether, which differs from asking for
      // `identity`.
      const req = request(
        server.url + path,
        { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
        },
      );
      req.on('error', fail);
      req.end();
    },
  );
}

describe('served files', () => {
  const unpack = { br: brotliDecompressSync, gzip: gunzipSync } as const;

  // Brotli wins over gzip wherever it stands in the list, `q=0` rules it out, and `*` accepts it.
  // A client that names neither, or sends no header, gets the plain bytes.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends a script to a client taking %j as %s', async (accept, encoding) => {
    const res = await rawGet('/assets/app-BbyYQv9C.js', accept);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the plain reply too, so that a shared cache does not hand one client's encoding
    // to another.
    expect(res.headers.vary).toBe('Accept-Encoding');
    const body = encoding ? unpack[encoding as 'br' | 'gzip'](res.body) : res.body;
    expect(body.toString()).toBe(BUNDLE);
    // The bound is 2,500 bytes, a quarter of the 10,000 characters, for a file of 12,400 bytes.
    if (encoding) expect(res.body.length).toBeLessThan(BUNDLE.length / 4);
  });

  // 31536000 seconds are 365 days, fit only for a file whose name changes with its content.
  // `no-cache` still lets the browser store the pages and `sw.js`, but it has to ask before each
  // use, which is how a new build gets noticed.
  it.each([
    ['/assets/app-BbyYQv9C.js', 'public, max-age=31536000, immutable'],
    ['/assets/box-8jkd_kle.png', 'public, max-age=31536000, immutable'],
    ['/harness/assets/app-BbyYQv9C.js', 'public, max-age=31536000, immutable'],
    ['/assets/app.js', undefined],
    ['/app-BbyYQv9C.js', undefined],
    ['/', 'no-cache'],
    ['/tickets/today', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('%s is cached as %s', async (path, cacheControl) => {
    expect((await rawGet(path, 'gzip')).headers['cache-control']).toBe(cacheControl);
  });

  it('sends pictures as they are, and a file too small to gain as it is', async () => {
    const png = await rawGet('/assets/box-8jkd_kle.png', 'br, gzip');
    // No `Vary` either, as a picture has just one form whatever the client accepts.
    expect([png.headers['content-encoding'], png.headers.vary, png.body.length]).toEqual([
      undefined,
      undefined,
      4096,
    ]);
    const tiny = await rawGet('/assets/app.js', 'br, gzip');
    // The script is 14 bytes long, less than the overhead that gzip's header and trailer alone
    // would add.
    expect([tiny.headers['content-encoding'], tiny.body.toString()]).toEqual([undefined, 'console.log(1)']);
  });

  it('compresses a file once, and again only when it changed', async () => {
    const file = join(webRoot, 'assets', 'once-AbCd1234.js');
    writeFileSync(file, BUNDLE);
    // Looks the file up anew on each call, so a change on disk can be seen.
    const read = async () => (await findStatic(webRoot, '/assets/once-AbCd1234.js'))!;
    const first = await encodedBody(await read(), 'gzip');
    // `toBe` asks for the same Buffer object; compressing again would give equal bytes in a new
    // one and fail here.
    expect(await encodedBody(await read(), 'gzip')).toBe(first);
    // The new content is two bytes longer, so the file differs in size even if both writes get the
    // same time stamp.
    writeFileSync(file, BUNDLE + '//');
    const changed = await encodedBody(await read(), 'gzip');
    expect(gunzipSync(changed).toString()).toBe(BUNDLE + '//');
  });
});
