import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accounts } from './fixtures';
import { startTestServer, type TestServer } from './server';
import { call, signIn } from './testClient';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

const ID_A = 'web-' + 'a1'.repeat(16);
const ID_B = 'web-' + 'b2'.repeat(16);

const closers: (() => void)[] = [];
afterEach(() => closers.splice(0).forEach((close) => close()));

/** Opens a push channel and reads its events one by one (comments skipped). */
async function openChannel(id: string) {
  const abort = new AbortController();
  const res = await fetch(`${server.url}/push/channel/${id}`, { signal: abort.signal });
  closers.push(() => abort.abort());
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const next = async (): Promise<{ event?: string; data: string }> => {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const lines = block.split('\n').filter((l) => !l.startsWith(':'));
        if (lines.length === 0) continue;
        const field = (name: string) =>
          lines.filter((l) => l.startsWith(name + ': ')).map((l) => l.slice(name.length + 2));
        return { event: field('event')[0], data: field('data').join('\n') };
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('channel closed');
      buffer += decoder.decode(value, { stream: true });
    }
  };
  return { res, next, close: () => abort.abort() };
}

const send = (body: unknown) =>
  fetch(server.url + '/__control/push/send', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

async function tokenOf(key: keyof typeof accounts) {
  const res = await signIn(server, accounts[key].name, accounts[key].password);
  return res.json!.Result.Token;
}
const register = (token: string, DeviceId: string, DeviceType = 0) =>
  call(server.apiBase, { path: 'user/registerDevice', token, body: { DeviceId, DeviceType } });

/** Waits until the server holds the channel, so a send right after reaches it. */
async function whenOpen(id: string) {
  for (let i = 0; i < 50; i++) {
    const { open } = (await (await fetch(server.url + '/__control/push/channels')).json()) as {
      open: string[];
    };
    if (open.includes(id)) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('channel not open');
}

describe('push channel', () => {
  it('delivers to the registered ids of a user until the id is unregistered', async () => {
    const token = await tokenOf('single');
    expect((await register(token, ID_A)).json?.Error).toBe('0');
    const channel = await openChannel(ID_A);
    expect(channel.res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    await whenOpen(ID_A);
    const info = { PushInfoType: 'ticket', InfoKey: 12 };
    const res = await send({ user: accounts.single.name, title: '新工单', body: '请处理', info });
    expect(await res.json()).toEqual({ devices: 1, delivered: 1 });
    expect(await channel.next()).toEqual({
      event: 'push',
      data: JSON.stringify({ kind: 'notification', title: '新工单', body: '请处理', info }),
    });
    await call(server.apiBase, { path: 'user/unregisterDevice', token, body: { deviceId: ID_A } });
    expect(await (await send({ user: accounts.single.name, kind: 'message', title: 't' })).json()).toEqual({
      devices: 0,
      delivered: 0,
    });
  });

  it('a phone registered by the next user gets that user’s pushes only', async () => {
    await register(await tokenOf('single'), ID_A);
    await register(await tokenOf('resident'), ID_A, 1);
    const channel = await openChannel(ID_A);
    await whenOpen(ID_A);
    expect(await (await send({ user: accounts.single.name, title: 'old' })).json()).toMatchObject({
      delivered: 0,
    });
    expect(await (await send({ user: accounts.resident.name, title: 'new' })).json()).toMatchObject({
      delivered: 1,
    });
    expect(JSON.parse((await channel.next()).data).title).toBe('new');
  });

  it('sends to one browser id, odd targets as given, and forgets a closed channel', async () => {
    const channel = await openChannel(ID_B);
    await whenOpen(ID_B);
    await send({ deviceId: ID_B, title: 't', info: { PushInfoType: 'ticket', InfoKey: '../1' } });
    expect(JSON.parse((await channel.next()).data).info).toEqual({ PushInfoType: 'ticket', InfoKey: '../1' });
    channel.close();
    for (let i = 0; i < 50; i++) {
      const { open } = (await (await fetch(server.url + '/__control/push/channels')).json()) as {
        open: string[];
      };
      if (!open.includes(ID_B)) break;
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(await (await send({ deviceId: ID_B, title: 't' })).json()).toEqual({ devices: 1, delivered: 0 });
  });

  it.each(['web-abc', 'WEB-' + 'A1'.repeat(16), ID_A + '0', '..%2F..%2Fapi'])(
    'no channel for the id %s',
    async (id) => {
      expect((await fetch(`${server.url}/push/channel/${id}`)).status).toBe(404);
    },
  );

  it.each([
    ['no target', { title: 't' }, 400],
    ['a device id of another form', { deviceId: '../x' }, 400],
    ['an unknown user', { user: 'nobody' }, 404],
    ['an unknown kind', { user: accounts.single.name, kind: 'script' }, 400],
    ['a title that is not a text', { user: accounts.single.name, title: 5 }, 400],
    ['an over-long body', { user: accounts.single.name, body: 'x'.repeat(501) }, 400],
    ['an over-large target', { user: accounts.single.name, info: { k: 'x'.repeat(5000) } }, 400],
  ])('the send route refuses %s', async (_name, body, status) => {
    expect((await send(body)).status).toBe(status);
  });

  it.each([
    ['an id with a path in it', '../../x', 0],
    ['an over-long id', 'x'.repeat(129), 0],
    ['another device type', ID_A, 2],
  ])('registration refuses %s', async (_name, id, type) => {
    const token = await tokenOf('single');
    expect((await register(token, id, type)).status).toBe(400);
    expect(server.state.findByName(accounts.single.name)!.pushDevices.size).toBe(0);
  });
});
