import { sha1 } from 'js-sha1';

const LOCAL_PREFIXES = ['file:///', 'assets-library://', 'ph://', 'content://', '/'];
const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'bmp'];
// eslint-disable-next-line no-control-regex -- control characters are what is looked for
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;
/** Longest file name kept on the device; longer server names are refused. */
const MAX_NAME = 200;

/** A picture or file on the device rather than a key or web address. */
export function isLocalFile(text: unknown): boolean {
  return typeof text === 'string' && LOCAL_PREFIXES.some((p) => text.startsWith(p));
}

/** The text after the last dot; a name without a dot is its own extension. */
export function extensionOf(name: string): string {
  const at = name.lastIndexOf('.');
  return at < 0 ? name : name.slice(at + 1);
}

/** Log attachments are drawn as pictures for these extensions, and when the name is missing. */
export function checkFileNameIsImage(name: string | undefined | null): boolean {
  if (!name) return true;
  return IMAGE_EXTENSIONS.includes(extensionOf(name).toLowerCase());
}

/** An extension fit for a file name on the device (letters and digits only), or null. */
export function safeExtension(ext: string): string | null {
  return /^[\p{L}\p{N}]{1,16}$/u.test(ext) ? ext : null;
}

/**
 * A server-given file name reduced to its last path part without control characters;
 * null when nothing usable is left, so it can only ever name a file in its own folder.
 */
export function safeBaseName(name: unknown): string | null {
  if (typeof name !== 'string' && typeof name !== 'number') return null;
  const text = String(name);
  const base = text
    .slice(Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\')) + 1)
    .replace(CONTROL, '')
    .trim();
  if (!base || /^\.+$/.test(base) || base.length > MAX_NAME) return null;
  return base;
}

/**
 * The local name of a server id or key: the id itself when it is already a plain name,
 * else its SHA-1, so ids with separators neither leave the folder nor share a file.
 */
export function localIdName(id: unknown): string | null {
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  const text = String(id);
  if (text === '') return null;
  return safeBaseName(text) === text ? text : sha1(text);
}

/**
 * A server key or id as URL path text: each "/"-separated part percent-encoded, so the
 * key can never step to another path; null for keys with empty, "." or ".." parts.
 */
export function keyPath(key: unknown): string | null {
  if (typeof key !== 'string' && typeof key !== 'number') return null;
  const parts = String(key).split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..')) return null;
  return parts.map(encodeURIComponent).join('/');
}

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  csv: 'text/csv',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
  mp4: 'video/mp4',
  dwg: 'image/vnd.dwg',
  dxf: 'image/vnd.dxf',
};

/** The type a file is handed to another application with, by its extension; unknown ones as plain bytes. */
export function mimeTypeOf(ext: string): string {
  return MIME[ext.toLowerCase()] ?? 'application/octet-stream';
}

/** A size in the largest unit that keeps it at most 1024, rounded: "0bytes", "1024bytes", "2KB". */
export function formatFileSize(size: number): string {
  const units = ['bytes', 'KB', 'MB', 'GB'];
  let value = size;
  let unit = 0;
  while (value > 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${Math.round(value)}${units[unit]}`;
}
