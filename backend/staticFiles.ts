import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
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
}

async function readIfFile(file: string): Promise<StaticFile | undefined> {
  try {
    const info = await stat(file);
    if (info.isDirectory()) return readIfFile(resolve(file, 'index.html'));
    if (!info.isFile()) return undefined;
    return { body: await readFile(file), type: mimeType(file) };
  } catch {
    return undefined;
  }
}

/**
 * The file under `root` that a URL path names. The decoded path is resolved inside `root`
 * and anything that would leave it is refused, so a request can never read other files.
 * Paths without a file extension fall back to `fallback` (the app's index.html).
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
  const base = resolve(root);
  const file = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  if (file !== base && !file.startsWith(base + sep)) return undefined;
  const found = await readIfFile(file);
  if (found) return found;
  if (fallback && extname(decoded) === '') return readIfFile(resolve(base, fallback));
  return undefined;
}
