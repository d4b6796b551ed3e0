import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHttp } from './impl';
import { NETWORK_FAILURE } from './contract';

let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/hang') return; // never answers
    if (req.url === '/drop') return req.socket.destroy();
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      res.writeHead(201, { 'content-type': 'text/plain' });
      res.end(`${req.method} ${req.headers['x-a']} ${body}`);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

describe('http client', () => {
  it('sends verb, headers and body and returns any status with its text', async () => {
    const res = await createHttp().request({ method: 'POST', url: base + '/x', headers: { 'x-a': '1' }, body: '{"k":"工"}' });
    expect(res).toEqual({ status: 201, text: 'POST 1 {"k":"工"}' });
  });

  it.each([
    ['no answer within the time-out', '/hang'],
    ['a dropped connection', '/drop'],
  ])('%s fails as a network failure', async (_n, path) => {
    await expect(createHttp().request({ method: 'GET', url: base + path, headers: {}, timeoutMs: 200 })).rejects.toThrow(NETWORK_FAILURE);
  });

  it('a refused connection fails as a network failure', async () => {
    await expect(createHttp().request({ method: 'GET', url: 'http://127.0.0.1:1/', headers: {} })).rejects.toThrow(NETWORK_FAILURE);
  });
});
