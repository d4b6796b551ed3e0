/*
 * Keeps files in a map from full path to bytes, behind the same path check as the real file
 * systems. Folders made with mkdir are held in a separate set. Tests prepare files up front, pass
 * fs to the code under test, and then look at the returned map and the lists of opened and shared
 * files.
 */
import type { FileSystem } from './contract';
import { segmentsUnder } from './paths';

/** Files in memory for tests; records what was opened and shared, and can be told to fail. */
export function fakeFileSystem(files: Record<string, Uint8Array | string> = {}) {
  const documentsDir = '/docs';
  const cachesDir = '/caches';
  const roots = [documentsDir, cachesDir];
  const store = new Map<string, Uint8Array>();
  const dirs = new Set<string>();
  // Throws for a path outside the two roots, and otherwise returns it so that the check can wrap
  // an argument.
  const checked = (path: string) => {
    segmentsUnder(path, roots);
    return path;
  };
  const put = (path: string, data: Uint8Array | string) =>
    store.set(checked(path), typeof data === 'string' ? new TextEncoder().encode(data) : data);
  for (const [path, data] of Object.entries(files)) put(path, data);
  const opened: { path: string; mimeType: string }[] = [];
  const shared: { path: string; mimeType: string }[] = [];
  // The flags are read on every call, so a test can switch a failure on or off midway.
  const fail = { open: false, mkdir: false, write: false };
  const fs: FileSystem = {
    documentsDir,
    cachesDir,
    // The check runs first, so a refused path rejects instead of giving false.
    exists: async (path) => store.has(checked(path)) || dirs.has(path),
    async mkdir(path) {
      if (fail.mkdir) throw new Error('no space');
      dirs.add(checked(path));
    },
    async unlink(path) {
      if (!store.delete(checked(path))) throw new Error(`no file ${path}`);
    },
    async writeFile(path, data) {
      if (fail.write) throw new Error('no space');
      // The copy keeps later changes to the caller's array out of the stored file; readFile copies
      // for the same reason.
      put(path, data.slice());
    },
    async readFile(path) {
      const data = store.get(checked(path));
      if (!data) throw new Error(`no file ${path}`);
      return data.slice();
    },
    async moveFile(from, to) {
      const data = store.get(checked(from));
      if (!data) throw new Error(`no file ${from}`);
      store.delete(from);
      store.set(checked(to), data);
    },
    displayUri: async (path) => 'mem://' + checked(path),
    releaseDisplayUri() {},
    freeSpace: async () => 1 << 30,
    async openFile(path, mimeType) {
      if (fail.open) throw new Error('no application');
      opened.push({ path: checked(path), mimeType });
    },
    async shareFile(path, mimeType) {
      shared.push({ path: checked(path), mimeType });
    },
  };
  return {
    fs,
    files: store,
    opened,
    shared,
    fail,
    // Looks the path up unchecked and gives undefined when no such file is stored.
    text: (path: string) => (store.has(path) ? new TextDecoder().decode(store.get(path)) : undefined),
  };
}
