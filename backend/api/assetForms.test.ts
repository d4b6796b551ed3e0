/*
 * Checks over HTTP that the device catalogue is answered to a signed-in user and refused to a
 * caller without a token.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../server';
import { call } from '../testClient';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());

it('answers the device catalogue to a signed-in user only', async () => {
  const reply = await call<Record<string, unknown>>(server.apiBase, {
    path: 'Device/getforcreate',
    token: server.state.tokenFor('demo'),
    userName: 'demo',
  });
  expect(reply.json!.Error).toBe('0');
  // The maker list may grow; the test only needs one known maker in it.
  expect(reply.json!.Result).toMatchObject({ Factories: expect.arrayContaining(['ABB']) });
  // Without a token the request must stop at the sign-in check.
  const anonymous = await call<Record<string, unknown>>(server.apiBase, { path: 'Device/getforcreate' });
  expect(anonymous.json!.Error).not.toBe('0');
});
