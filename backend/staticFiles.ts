import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { REFERRER_POLICY } from './pagePolicy';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.y4m': 'video/x-yuv4mpeg',
  '.mp4': 'video/mp4',
};

export function mimeType(file: string): string {
  return MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export interface StaticFile {
  body: Buffer;
  type: string;
  /** The file's path and modification time: a compressed copy is kept per version of a file. */
  path: string;
  mtimeMs: number;
}

async function readIfFile(file: string): Promise<StaticFile | undefined> {
  try {
    const info = await stat(file);
    if (info.isDirectory()) return readIfFile(resolve(file, 'index.html'));
    if (!info.isFile()) return undefined;
    return { body: await readFile(file), type: mimeType(file), path: file, mtimeMs: info.mtimeMs };
  } catch {
    return undefined;
  }
}

/**
 * The file under `root` that a URL path names. The decoded path is resolved inside `root`
 * and anything that would leave it is refused, so a request can never read other files.
 * Paths without a file extension fall back to `fallback` (the app's index.html). Source maps
 * are built for reading crash reports, not for the app's visitors: they are never served.
 */
export async function findStatic(
  root: string,
  urlPath: string,
  fallback?: string,
): Promise<StaticFile | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  if (extname(decoded).toLowerCase() === '.map') return undefined;
  const base = resolve(root);
  const file = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  if (file !== base && !file.startsWith(base + sep)) return undefined;
  const found = await readIfFile(file);
  if (found) return found;
  if (fallback && extname(decoded) === '') return readIfFile(resolve(base, fallback));
  return undefined;
}

export type Encoding = 'br' | 'gzip';

/** The encoding to send a text-like file in: brotli when the client takes it, else gzip, else none. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name, Number.isNaN(weight) ? 0 : weight);
  }
  const takes = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return undefined;
}

// Pictures, fonts already packed (woff, woff2) and video gain nothing from a second packing.
const PACKED = /^(image\/(png|jpeg|gif|webp|x-icon)|font\/woff2?|video\/|application\/octet-stream)/;

export function compressible(type: string): boolean {
  return !PACKED.test(type);
}

const packBrotli = promisify(brotliCompress);
const packGzip = promisify(gzip);

function pack(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? // Quality 9 packs nearly as small as 11 in a tenth of the time, which the first load waits for.
      packBrotli(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : packGzip(body, { level: 9 });
}

/** Compressed copies by file path, encoding and modification time; a rebuilt file gets a new one. */
const packed = new Map<string, { version: string; body: Promise<Buffer> }>();

/** The file's body in an encoding, compressed on its first request and then kept in memory. */
export function encodedBody(file: StaticFile, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding} ${file.path}`;
  const version = `${file.mtimeMs} ${file.body.length}`;
  const kept = packed.get(key);
  if (kept?.version === version) return kept.body;
  const body = pack(file.body, encoding);
  packed.set(key, { version, body });
  body.catch(() => packed.delete(key));
  return body;
}

// The service worker's script: the browser compares it at each start to find a new build.
const WORKER_SCRIPT = '/sw.js';

// Vite names the files it builds into assets/ with a content hash: "app-BbyYQv9C.js".
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}(\.[A-Za-z0-9]+)+$/;

/** The response for a file found at `urlPath` of a root, compressed when the client takes it. */
export async function staticResponse(
  file: StaticFile,
  urlPath: string,
  acceptEncoding: string | undefined,
): Promise<{ body: Uint8Array; headers: Record<string, string> }> {
  const headers: Record<string, string> = { 'Content-Type': file.type, ...REFERRER_POLICY };
  if (file.type.startsWith('text/html') || urlPath === WORKER_SCRIPT) headers['Cache-Control'] = 'no-cache';
  else if (HASHED_ASSET.test(urlPath)) headers['Cache-Control'] = 'public, max-age=31536000, immutable';
  if (!compressible(file.type)) return { body: file.body, headers };
  headers['Vary'] = 'Accept-Encoding';
  const encoding = pickEncoding(acceptEncoding);
  if (encoding) {
    const body = await encodedBody(file, encoding);
    // A tiny file can come out larger than it went in.
    if (body.length < file.body.length)
      return { body, headers: { ...headers, 'Content-Encoding': encoding } };
  }
  return { body: file.body, headers };
}
