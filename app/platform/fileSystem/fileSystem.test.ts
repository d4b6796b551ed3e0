/*
 * Runs the same cases on the Node file system and on the fake, so that the fake can stand in for a
 * real one, then checks what only the Node one does. Each case calls make for a new, empty file
 * system, so no files carry over between cases.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createFileSystem } from './impl';
import { fakeFileSystem } from './fake';

const bytes = (t: string) => new TextEncoder().encode(t);
const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe.each([
  ['Node', () => createFileSystem(mkdtempSync(join(tmpdir(), 'quorin-fs-')))],
  ['fake', () => fakeFileSystem().fs],
])('%s file system', (_name, make) => {
  it('writes, reads, renames over an existing file and deletes', async () => {
    const fs = make();
    const file = `${fs.documentsDir}/host:80/a.png`;
    expect(await fs.exists(file)).toBe(false);
    // No mkdir comes before this: writeFile has to accept a path whose folder does not exist yet.
    await fs.writeFile(`${file}.part`, bytes('new'));
    await fs.writeFile(file, bytes('old'));
    // Both names hold a file here, so reading "new" afterwards shows that the move replaced the
    // target.
    await fs.moveFile(`${file}.part`, file);
    expect(text(await fs.readFile(file))).toBe('new');
    expect(await fs.exists(`${file}.part`)).toBe(false);
    await fs.unlink(file);
    expect(await fs.exists(file)).toBe(false);
    await expect(fs.unlink(file)).rejects.toThrow();
  });

  // The root itself is refused too, since it names nothing inside the folder.
  it.each(['/etc/passwd', 'relative/x', '{docs}/../escape', '{docs}/a/./b', '{docs}//b', '{docs}/a\u0000b', '{docs}'])('refuses the path %s', async (shape) => {
    const fs = make();
    const path = shape.replace('{docs}', fs.documentsDir);
    await expect(fs.writeFile(path, bytes('x'))).rejects.toThrow(/outside/);
    // A refused path must reject; answering false would make it look like a file that is merely
    // absent.
    await expect(fs.exists(path)).rejects.toThrow(/outside/);
    await expect(fs.readFile(path)).rejects.toThrow(/outside/);
  });
});

describe('Node file system', () => {
  it('keeps its folders under the data folder and shows files as file addresses', async () => {
    const base = mkdtempSync(join(tmpdir(), 'quorin-fs-'));
    const fs = createFileSystem(base);
    await fs.writeFile(`${fs.cachesDir}/n.txt`, bytes('x'));
    // Only the folder of the written file is made, so "documents" does not appear.
    expect(readdirSync(base).sort()).toEqual(['caches']);
    expect(await fs.displayUri(`${fs.cachesDir}/n.txt`)).toBe(`file://${base}/caches/n.txt`);
    expect(await fs.freeSpace()).toBeGreaterThan(0);
    await expect(fs.openFile(`${fs.cachesDir}/n.txt`, 'text/plain')).rejects.toThrow();
  });
});
