/*
 * Runs the downloader against a real HTTP server on the local machine, whose reply depends on the
 * request path. The cases cover progress and status, a compressed body, and transfers that fail.
 * The server starts once before all cases and each case makes its own downloader, so they share
 * only the server and its address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { createDownloader } from './impl';
import { DOWNLOAD_FAILED } from './contract';

let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((req, res) => {
    // Never answers, so only the caller's abort can end this request.
    if (req.url === '/hang') return;
    if (req.url === '/gzip') {
      const packed = gzipSync(Buffer.alloc(5000, 7));
      res.writeHead(200, { 'content-length': String(packed.length), 'content-encoding': 'gzip', 'content-type': 'application/pdf' });
      res.end(packed);
      return;
    }
    if (req.url === '/cut') {
      res.writeHead(200, { 'content-length': '100', 'content-type': 'image/png' });
      // Sends 10 of the 100 announced bytes, then destroys the socket, so reading the body fails
      // midway.
      res.write(Buffer.alloc(10));
      setTimeout(() => req.socket.destroy(), 20);
      return;
    }
    // No content-length is set, so the reported contentLength is null.
    res.writeHead(req.url === '/missing' ? 404 : 200, { 'content-type': 'image/png', 'x-token': String(req.headers['vorta-token']) });
    res.write(Buffer.alloc(3000, 1));
    // The pause lets the first 3000 bytes arrive on their own; the case below needs more than one
    // progress report.
    setTimeout(() => res.end(Buffer.alloc(2000, 2)), 10);
  });
  // Port 0 makes the system pick a free port, which is read back for the base address.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // Connections kept open for reuse would otherwise delay the server's close.
  server.closeAllConnections();
  server.close();
});

describe('downloader', () => {
  it('reports the beginning and the bytes as they come, and returns the whole body with any status', async () => {
    const begins: unknown[] = [];
    const progress: number[] = [];
    const reply = await createDownloader().download({
      url: `${base}/a`,
      headers: { 'vorta-token': 't' },
      onBegin: (b) => begins.push(b),
      onProgress: (written) => progress.push(written),
    });
    expect(begins).toEqual([{ status: 200, contentLength: null, contentType: 'image/png' }]);
    // The count is cumulative: 3000 and then 2000 bytes end at 5000.
    expect(progress.at(-1)).toBe(5000);
    expect(progress.length).toBeGreaterThan(1);
    expect(reply).toMatchObject({ status: 200, contentType: 'image/png', complete: true });
    expect(reply.bytes.length).toBe(5000);
    expect((await createDownloader().download({ url: `${base}/missing`, headers: {} })).status).toBe(404);
  });

  it('takes a compressed reply as complete and of unknown size: its length counts the packed bytes', async () => {
    const totals: (number | null)[] = [];
    const reply = await createDownloader().download({ url: `${base}/gzip`, headers: {}, onProgress: (_w, t) => totals.push(t) });
    expect(reply.bytes.length).toBe(5000);
    expect(new Set(totals)).toEqual(new Set([null]));
    expect(reply.complete).toBe(true);
  });

  it.each([
    ['a stopped download', '/hang', true],
    ['a cut-off body', '/cut', false],
    ['a refused connection', 'http://127.0.0.1:1/', false],
  ])('fails on %s', async (_name, path, stop) => {
    const abort = new AbortController();
    const url = path.startsWith('http') ? path : base + path;
    const running = createDownloader().download({ url, headers: {}, signal: abort.signal });
    // The delay lets the request get under way, so the abort hits a running download.
    if (stop) setTimeout(() => abort.abort(), 30);
    await expect(running).rejects.toThrow(DOWNLOAD_FAILED);
  });
});
