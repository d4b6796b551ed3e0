/*
 * Checks which addresses `chunkImport` passes to its loader when a chunk fails and later loads.
 * The loader is a mock switched by `down`, and one importer serves the whole case because the
 * retry count has to carry over from call to call.
 */
import { describe, expect, it, vi } from 'vitest';
import { chunkImport } from '.';

describe('the import of an own chunk', () => {
  it('asks again under an address of its own after a failure, and keeps that address once it came', async () => {
    let down = true;
    const load = vi.fn((url: string) =>
      down ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve({ url }),
    );
    const importChunk = chunkImport(load);
    const base = 'https://app.test/assets/routes-1.js';
    await expect(importChunk('./Edit-2.js', base)).rejects.toThrow('Failed to fetch');
    await expect(importChunk('./Edit-2.js', base)).rejects.toThrow('Failed to fetch');
    down = false;
    await expect(importChunk('./Edit-2.js', base)).resolves.toEqual({
      url: 'https://app.test/assets/Edit-2.js?retry=2',
    });
    // A different importing module in the same folder resolves to the same chunk address, so it
    // shares the remembered `?retry=2`.
    await expect(importChunk('./Edit-2.js', 'https://app.test/assets/other-3.js')).resolves.toEqual({
      url: 'https://app.test/assets/Edit-2.js?retry=2',
    });
    // Another chunk that never failed keeps its own address.
    await expect(importChunk('./List-4.js', base)).resolves.toEqual({
      url: 'https://app.test/assets/List-4.js',
    });
    // Two failures use up the plain address and `?retry=1`; the working address then repeats
    // unchanged.
    expect(load.mock.calls.map(([url]) => url)).toEqual([
      'https://app.test/assets/Edit-2.js',
      'https://app.test/assets/Edit-2.js?retry=1',
      'https://app.test/assets/Edit-2.js?retry=2',
      'https://app.test/assets/Edit-2.js?retry=2',
      'https://app.test/assets/List-4.js',
    ]);
  });
});
