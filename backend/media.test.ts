import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodePng } from './png';
import { startTestServer, type TestServer } from './server';
import { call, TEST_DEVICE_ID } from './testClient';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  server.state.reset();
  token = server.state.tokenFor('demo');
});

const identity = () => ({ 'vorta-token': token, 'vorta-deviceid': TEST_DEVICE_ID });
const PNG = encodePng(2, 2, new Uint8Array(12).fill(200));

function upload(key: string, bytes: Uint8Array, headers: Record<string, string> = identity()) {
  const form = new FormData();
  form.append('filename', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpg' }), key);
  return fetch(`${server.apiBase}images/upload/${key}`, { method: 'POST', headers, body: form });
}

const control = (path: string, body: unknown) =>
  fetch(`${server.url}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('file routes of the test back-end', () => {
  it('takes a picture upload under its key and serves it from the store afterwards', async () => {
    const res = await upload('image-ticket-log-1', PNG);
    expect(res.status).toBe(200);
    expect(JSON.parse(await res.text())).toMatchObject({ Result: 'image-ticket-log-1', Error: '0' });
    const stored = await fetch(`${server.url}/oss/image-ticket-log-1@120w_120h.png`);
    expect(stored.headers.get('access-control-allow-origin')).toBe('*');
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(new Uint8Array(PNG));
  });

  it("keeps an uploaded picture its uploader's: another user cannot replace it, and the store only reads", async () => {
    const key = 'image-ticket-log-2';
    expect((await upload(key, PNG)).status).toBe(200);
    const other = { 'vorta-token': server.state.tokenFor('zhangwei'), 'vorta-deviceid': TEST_DEVICE_ID };
    const forged = encodePng(2, 2, new Uint8Array(12).fill(9));
    const refused = await upload(key, forged, other);
    expect([refused.status, (await refused.json()).Error]).toEqual([403, '040001307022']);
    for (const method of ['PUT', 'POST']) {
      expect((await fetch(`${server.url}/oss/${key}`, { method, body: forged as Uint8Array<ArrayBuffer> })).status).toBe(404);
    }
    // Read by address from the store, and through the back-end with a sign-in of any user.
    expect(new Uint8Array(await (await fetch(`${server.url}/oss/${key}`)).arrayBuffer())).toEqual(new Uint8Array(PNG));
    const read = await fetch(`${server.apiBase}images/download/${key}`, { headers: other });
    expect(new Uint8Array(await read.arrayBuffer())).toEqual(new Uint8Array(PNG));
    // The uploader may replace their own picture (a retried upload).
    expect((await upload(key, forged)).status).toBe(200);
    expect(new Uint8Array(await (await fetch(`${server.url}/oss/${key}`)).arrayBuffer())).toEqual(new Uint8Array(forged));
  });

  it("deletes the caller's own uploads from the store and refuses another user's or a bad list", async () => {
    const remove = (name: string, body: unknown) => call(server.apiBase, { path: 'images/delete', body, token: server.state.tokenFor(name) });
    expect((await upload('image-ticket-inspection-a', PNG)).status).toBe(200);
    expect((await upload('image-ticket-inspection-b', PNG)).status).toBe(200);
    const refused = await remove('zhangwei', ['image-ticket-inspection-a']);
    expect([refused.status, refused.json?.Error]).toEqual([403, '040001307022']);
    for (const bad of [[], 'image-ticket-inspection-a', [3]]) expect((await remove('demo', bad)).status).toBe(400);
    expect((await remove('demo', ['image-ticket-inspection-a'])).json).toMatchObject({ Result: true, Error: '0' });
    // What is left of the store: the other upload; the deleted key is drawn as any unknown key.
    const bytes = async (key: string) => new Uint8Array(await (await fetch(`${server.url}/oss/${key}`)).arrayBuffer());
    expect(await bytes('image-ticket-inspection-b')).toEqual(new Uint8Array(PNG));
    expect(await bytes('image-ticket-inspection-a')).not.toEqual(new Uint8Array(PNG));
  });

  it.each([
    ['no token', { 'vorta-deviceid': TEST_DEVICE_ID }, 401],
    ['an unknown token', { 'vorta-token': 'nope', 'vorta-deviceid': TEST_DEVICE_ID }, 403],
    ['a bad device id', { 'vorta-token': 'x', 'vorta-deviceid': 'abc' }, 400],
  ])('refuses an upload with %s', async (_n, headers, status) => {
    expect((await upload('k', PNG, headers as Record<string, string>)).status).toBe(status);
    for (const path of ['tickets/docs/1.pdf', 'images/download/box-1']) {
      expect((await fetch(server.apiBase + path, { headers: headers as Record<string, string> })).status).toBe(status);
    }
  });

  it('refuses an upload that is not a picture, and answers a queued failure once', async () => {
    expect((await upload('k', new TextEncoder().encode('<html>'))).status).toBe(415);
    await control('replies', { path: 'images/upload', status: 500, text: 'boom' });
    expect((await upload('k', PNG)).status).toBe(500);
    expect((await upload('k', PNG)).status).toBe(200);
  });

  it('stores a picture whose reply a queued applyThenDrop loses', async () => {
    await control('replies', { path: 'images/upload', applyThenDrop: true });
    await expect(upload('image-ticket-log-lost', PNG)).rejects.toThrow();
    const stored = await fetch(`${server.url}/oss/image-ticket-log-lost`);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(new Uint8Array(PNG));
  });

  it('renders store pictures at the size and format asked, and 404 for missing keys', async () => {
    const png = await fetch(`${server.url}/oss/box-1?x-oss-process=image/resize,w_200,h_160/format,png`);
    const bytes = new Uint8Array(await png.arrayBuffer());
    const view = new DataView(bytes.buffer);
    expect([png.headers.get('content-type'), view.getUint32(16), view.getUint32(20)]).toEqual(['image/png', 200, 160]);
    const jpg = await fetch(`${server.url}/oss/box-1@.jpg`);
    expect([jpg.headers.get('content-type'), new Uint8Array(await jpg.arrayBuffer()).slice(0, 3)]).toEqual(['image/jpeg', new Uint8Array([0xff, 0xd8, 0xff])]);
    expect((await fetch(`${server.url}/oss/missing-1@2w_2h.png`)).status).toBe(404);
    const encrypted = await fetch(`${server.apiBase}images/download/box-1?x-oss-process=image/resize,w_20,h_20/format,png`, { headers: identity() });
    expect([encrypted.status, encrypted.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('serves documents by id and by key with their types', async () => {
    const pdf = await fetch(`${server.apiBase}tickets/docs/88.pdf`, { headers: identity() });
    expect([pdf.status, pdf.headers.get('content-type'), (await pdf.text()).slice(0, 8)]).toEqual([200, 'application/pdf', '%PDF-1.4']);
    const txt = await fetch(`${server.apiBase}common/file/download/docs/notes.txt`, { headers: identity() });
    expect(await txt.text()).toContain('测试文档');
    const svg = await fetch(`${server.apiBase}tickets/docs/7.svg`, { headers: identity() });
    expect([svg.headers.get('content-type'), svg.headers.get('x-content-type-options')]).toEqual(['image/svg+xml', 'nosniff']);
    expect((await fetch(`${server.apiBase}tickets/docs/missing.pdf`, { headers: identity() })).status).toBe(404);
  });

  it('logs the requests with the token as its fingerprint', async () => {
    await fetch(`${server.apiBase}tickets/docs/88.pdf`, { headers: identity() });
    const [entry] = server.state.requestsTo('tickets/docs/88.pdf');
    expect(entry.status).toBe(200);
    expect(entry.headers['vorta-token']).not.toBe(token);
  });
});
