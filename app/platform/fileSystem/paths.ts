// eslint-disable-next-line no-control-regex -- control characters are what is looked for
const CONTROL = /[\u0000-\u001f\u007f]/;

/** The segments of an absolute path, or null when the path is not a plain one. */
export function pathSegments(path: string): string[] | null {
  if (typeof path !== 'string' || !path.startsWith('/') || CONTROL.test(path) || path.includes('\\')) return null;
  const parts = path.slice(1).split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..')) return null;
  return parts;
}

/** The segments below `root`, or throws: callers never touch a file outside the app's folders. */
export function segmentsUnder(path: string, roots: readonly string[]): string[] {
  const parts = pathSegments(path);
  if (parts) {
    for (const root of roots) {
      const base = pathSegments(root);
      if (base && parts.length > base.length && base.every((b, i) => parts[i] === b)) return parts;
    }
  }
  throw new Error(`path outside the app's folders: ${JSON.stringify(path)}`);
}

/** Joins a folder and names with "/", without doubling separators. */
export function joinPath(dir: string, ...names: string[]): string {
  return [dir.replace(/\/+$/, ''), ...names].join('/');
}

/** The folder part of a path. */
export function dirName(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

/** The path a "file://" address names (other texts as they are); a stray "%" is taken as it stands. */
export function pathFromFileUri(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  const raw = uri.slice('file://'.length);
  try {
    return decodeURI(raw);
  } catch {
    return raw;
  }
}
