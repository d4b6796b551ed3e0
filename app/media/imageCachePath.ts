import { sha1 } from 'js-sha1';
import { safeExtension } from './fileNames';

const ADDRESS = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)([^?#]*)(\?[^#]*)?/i;
const HOST = /^[A-Za-z0-9._~\-[\]:]+$/;

/** Host (with port), path (from "/", without the query) and query of a web address; null for anything else. */
export function splitAddress(address: string): { host: string; path: string; query: string } | null {
  const m = ADDRESS.exec(address);
  if (!m) return null;
  const host = m[1].slice(m[1].lastIndexOf('@') + 1);
  return { host, path: m[2] || '/', query: m[3] ?? '' };
}

/**
 * The cache file name of a picture address: the SHA-1 of its path, with the picture's
 * format as extension. Addresses without a dot in the path take the format from the
 * storage's "format," parameter, and full-size ones (no "resize") hash the path with
 * "origin", so each size of a key has its own file.
 */
export function imageCacheName(address: string, defaultExt: string): { host: string; fileName: string } | null {
  const parts = splitAddress(address);
  if (!parts) return null;
  const { host, path } = parts;
  // The host becomes a folder: it must be a plain name.
  if (!HOST.test(host) || /^\.+$/.test(host)) return null;
  let hashed = path;
  let ext: string;
  if (path.includes('.')) {
    ext = path.slice(path.lastIndexOf('.') + 1);
  } else {
    ext = defaultExt;
    // The last "format," is the storage parameter even when the key itself holds the word.
    const at = address.lastIndexOf('format');
    if (at > 0) ext = address.slice(at + 'format'.length + 1);
    if (address.indexOf('resize') <= 0) hashed += 'origin';
  }
  // Only letters and digits may follow the digest, so the name stays in its folder.
  const extension = safeExtension(ext) ?? defaultExt;
  const digest = sha1(hashed);
  return { host, fileName: extension.length < path.length ? `${digest}.${extension}` : digest };
}

/** `ImageCachePath`: the cache root, "/", the host, "/", the file name; null when the address names none. */
export function imageCachePath(address: string, defaultExt: string, root: string): string | null {
  const name = imageCacheName(address, defaultExt);
  return name && `${root}/${name.host}/${name.fileName}`;
}
