import { afterAll, beforeAll, expect, it } from 'vitest';
import { compactJson, getUriHmac } from '../app/core/api';
import { startTestServer, type TestServer } from './server';
import { TEST_DEVICE_ID } from './testClient';

// The app's request pipeline and this server must agree on the request hash.
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());

it.each([
  ['GET', 'user/verificationcode', undefined, null],
  [
    'POST',
    'user/ResetPassword/Email',
    { userName: 'liqiang', email: 'team@quorin.example', isSure: 1 },
    '王 工&1',
  ],
  ['POST', 'user/generateauthcode/13800138000', {}, 'demo'],
])('accepts a %s of %s hashed by the app', async (method, path, body, userName) => {
  const name = userName === null ? 'null' : encodeURIComponent(userName);
  const url = `${server.apiBase}${path}?platform=android&version=v1.0.0&username=${name}`;
  const timestamp = Date.now();
  const res = await fetch(url, {
    method,
    headers: {
      'Content-Type': 'application/json',
      'vorta-deviceid': TEST_DEVICE_ID,
      timestamp: String(timestamp),
      hmac: getUriHmac(url, timestamp, method.toLowerCase(), body),
    },
    body: method === 'POST' ? compactJson(body) : undefined,
  });
  expect(res.status).toBe(200);
  expect((await res.json()).Error).toBe('0');
});
