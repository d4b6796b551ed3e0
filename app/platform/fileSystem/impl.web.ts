import type { FileSystem } from './contract';
import { segmentsUnder } from './paths';

const DOCUMENTS = '/documents';
const CACHES = '/caches';
const ROOTS = [DOCUMENTS, CACHES];
/** How long an opened file's address stays valid: long enough for the new tab to read it. */
const OPENED_URL_LIFETIME_MS = 5 * 60_000;
/** Types a browser tab shows without running anything of the file's own. */
const SHOWN_IN_TAB = /^(application\/pdf|image\/(jpeg|png|gif|bmp|webp)|text\/plain|video\/|audio\/)/;

const isNamed = (e: unknown, ...names: string[]) => e instanceof DOMException && names.includes(e.name);
const notFound = (e: unknown) => isNamed(e, 'NotFoundError', 'TypeMismatchError');
const bytesOf = (data: Uint8Array): BlobPart => data as Uint8Array<ArrayBuffer>;

async function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  if (!navigator.storage?.getDirectory) throw new Error('this browser keeps no files for the app');
  return navigator.storage.getDirectory();
}

async function folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await opfsRoot();
  for (const name of parts) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const parts = segmentsUnder(path, ROOTS);
  const dir = await folder(parts.slice(0, -1), create);
  return dir.getFileHandle(parts[parts.length - 1], { create });
}

async function readAll(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await (await fileHandle(path)).getFile()).arrayBuffer());
}

async function write(path: string, data: Uint8Array): Promise<void> {
  const writable = await (await fileHandle(path, true)).createWritable();
  try {
    await writable.write(bytesOf(data));
    await writable.close();
  } catch (e) {
    await writable.abort().catch(() => undefined);
    throw e;
  }
}

async function remove(path: string): Promise<void> {
  const parts = segmentsUnder(path, ROOTS);
  const dir = await folder(parts.slice(0, -1), false);
  await dir.getFileHandle(parts[parts.length - 1]);
  await dir.removeEntry(parts[parts.length - 1]);
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const pathLocks = new Map<string, Promise<void>>();

/** Runs `task` when no other task for `key` runs: across the app's tabs where the browser has locks. */
function exclusive(key: string, task: () => Promise<void>): Promise<void> {
  if (navigator.locks) return navigator.locks.request(`quorin-file ${key}`, task);
  const run = (pathLocks.get(key) ?? Promise.resolve()).then(task);
  const tail = run.catch(() => undefined);
  pathLocks.set(key, tail);
  void tail.then(() => {
    if (pathLocks.get(key) === tail) pathLocks.delete(key);
  });
  return run;
}

function offerDownload(url: string, name: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Saves a file as the browser's download, the browser's form of handing a file on. */
export function saveAsDownload(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  setTimeout(() => URL.revokeObjectURL(url), OPENED_URL_LIFETIME_MS);
  offerDownload(url, name);
}

/** The browser's files: the origin private file system, with /documents and /caches as the app's folders. */
export function createFileSystem(): FileSystem {
  return {
    documentsDir: DOCUMENTS,
    cachesDir: CACHES,
    async exists(path) {
      const parts = segmentsUnder(path, ROOTS);
      try {
        const dir = await folder(parts.slice(0, -1), false);
        const name = parts[parts.length - 1];
        try {
          await dir.getFileHandle(name);
        } catch (e) {
          if (!isNamed(e, 'TypeMismatchError')) throw e;
          await dir.getDirectoryHandle(name);
        }
        return true;
      } catch (e) {
        if (notFound(e)) return false;
        throw e;
      }
    },
    async mkdir(path) {
      await folder(segmentsUnder(path, ROOTS), true);
    },
    unlink: remove,
    writeFile: write,
    readFile: readAll,
    moveFile(from, to) {
      // Chromium refuses a move into a name another move is filling: moves into one name go one at a time.
      return exclusive(to, async () => {
        const source = await fileHandle(from);
        const parts = segmentsUnder(to, ROOTS);
        const target = await folder(parts.slice(0, -1), true);
        const name = parts[parts.length - 1];
        await target.removeEntry(name).catch((e: unknown) => {
          if (!notFound(e)) throw e;
        });
        const movable = source as FileSystemFileHandle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };
        if (movable.move) {
          await movable.move(target, name);
          return;
        }
        await write(to, await readAll(from));
        await remove(from);
      });
    },
    async displayUri(path) {
      // From a copy of the bytes: an address of the file itself stops loading once the file is
      // replaced or removed (another download of the same picture), while it may still be drawn.
      const file = await (await fileHandle(path)).getFile();
      return URL.createObjectURL(new Blob([await file.arrayBuffer()], { type: file.type }));
    },
    releaseDisplayUri(uri) {
      if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    },
    async freeSpace() {
      try {
        const { quota, usage } = await navigator.storage.estimate();
        return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
      } catch {
        return null;
      }
    },
    async openFile(path, mimeType) {
      // Text without a declared charset is read as UTF-8, not as the browser's Latin-1 default.
      const type = /^text\/[^;]+$/.test(mimeType) ? `${mimeType};charset=utf-8` : mimeType;
      const blob = new Blob([bytesOf(await readAll(path))], { type });
      const url = URL.createObjectURL(blob);
      setTimeout(() => URL.revokeObjectURL(url), OPENED_URL_LIFETIME_MS);
      // A file of a type the browser would run (web pages, SVG) is only ever saved, never shown in a tab
      // of this origin; a blocked tab falls back to saving too.
      const tab = SHOWN_IN_TAB.test(type) ? window.open(url, '_blank') : null;
      if (tab) {
        tab.opener = null;
        return;
      }
      offerDownload(url, baseName(path));
    },
    async shareFile(path, mimeType) {
      const file = new File([bytesOf(await readAll(path))], baseName(path), { type: mimeType });
      if (navigator.share && navigator.canShare?.({ files: [file] })) {
        try {
          await navigator.share({ files: [file] });
          return;
        } catch (e) {
          // The user's cancel ends it; a refusal (no fresh tap after a long capture) saves the file instead.
          if (isNamed(e, 'AbortError')) throw e;
        }
      }
      saveAsDownload(file, file.name);
    },
  };
}
