/*
 * Maps the file operations onto Node's fs promises, with the documents and caches folders under
 * one base folder. Paths pass the root check before they reach the disk. Folders are made on
 * demand by mkdir, writeFile and moveFile, not when the file system is created.
 */
import { mkdtempSync } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, statfs, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FileSystem } from './contract';
import { dirName, joinPath, segmentsUnder } from './paths';

/**
 * The file system in Node: the app's folders under QUORIN_DATA_DIR, or under a fresh
 * temporary folder when that is not set. Nothing can open or share a file here.
 */
export function createFileSystem(base: string = process.env.QUORIN_DATA_DIR || mkdtempSync(join(tmpdir(), 'quorin-'))): FileSystem {
  // Trailing slashes go, so "/data//" gives the root "/data".
  const root = base.replace(/\/+$/, '');
  const documentsDir = joinPath(root, 'documents');
  const cachesDir = joinPath(root, 'caches');
  const roots = [documentsDir, cachesDir];
  const checked = (path: string) => {
    segmentsUnder(path, roots);
    return path;
  };
  return {
    documentsDir,
    cachesDir,
    async exists(path) {
      try {
        await stat(checked(path));
        return true;
      } catch (e) {
        // Only a missing entry counts as absent; a refused path or a permission error is passed
        // on.
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return false;
        throw e;
      }
    },
    async mkdir(path) {
      await mkdir(checked(path), { recursive: true });
    },
    async unlink(path) {
      // Without the force option, rm rejects when the file is missing, as the contract asks.
      await rm(checked(path));
    },
    async writeFile(path, data) {
      // Node's writeFile makes no folders, so the parent comes first; this also checks the path
      // used below.
      await mkdir(dirName(checked(path)), { recursive: true });
      await writeFile(path, data);
    },
    async readFile(path) {
      return new Uint8Array(await readFile(checked(path)));
    },
    async moveFile(from, to) {
      await mkdir(dirName(checked(to)), { recursive: true });
      await rename(checked(from), to);
    },
    async displayUri(path) {
      return 'file://' + checked(path);
    },
    releaseDisplayUri() {},
    async freeSpace() {
      try {
        const s = await statfs(root);
        // Blocks open to ordinary users times the block size: 1000 blocks of 4096 bytes give
        // 4,096,000.
        return s.bavail * s.bsize;
      } catch {
        return null;
      }
    },
    async openFile() {
      throw new Error('no application to open files with');
    },
    async shareFile() {
      throw new Error('no share sheet');
    },
  };
}
