import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem } from '../fileSystem';
import { fakeFileSystem } from '../fileSystem/fake';
import { readLocalFile } from '../upload/localFile';
import type { CompressiblePhoto } from './contract';
import { createImageCompressor } from './impl';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
let files: ReturnType<typeof fakeFileSystem>;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  files = fakeFileSystem({ '/docs/picked/a.jpg': JPEG, '/docs/keep/other.jpg': JPEG });
  fileSystem.install(files.fs);
});

const compress = <T extends CompressiblePhoto>(photos: T[]) => {
  const compressor = createImageCompressor();
  const calls: T[][] = [];
  compressor.compressImages(photos, (out) => calls.push(out));
  return { compressor, done: vi.waitFor(() => expect(calls).toHaveLength(1)).then(() => calls) };
};
const copies = () => [...files.files.keys()].filter((k) => /^\/docs\/compressed\/[0-9a-f]{32}\.jpg$/.test(k));

describe('compressed photo copies', () => {
  it('hands back every photo once, in order, with a copy the uploader can read; clearing deletes only the copies', async () => {
    const photos = [
      { uri: 'file:///docs/picked/a.jpg', width: 4 },
      { uri: `data:image/jpeg;base64,${btoa(String.fromCharCode(...JPEG))}` },
      { uri: '/docs/picked/missing.jpg' },
    ];
    const { compressor, done } = compress(photos);
    const [out] = await done;
    expect(out).toHaveLength(3);
    expect(out[0]).toMatchObject({ width: 4, uri: expect.stringMatching(/^file:\/\/\/docs\/compressed\/[0-9a-f]{32}\.jpg$/) });
    expect(out[1].uri).toMatch(/^file:\/\/\/docs\/compressed\//);
    expect(out[0].uri).not.toBe(out[1].uri);
    // A photo that cannot be read comes back as it was.
    expect(out[2]).toEqual(photos[2]);
    for (const photo of out.slice(0, 2)) {
      expect(new Uint8Array(await (await readLocalFile(photo.uri, 'image/jpg')).arrayBuffer())).toEqual(JPEG);
    }
    expect(copies()).toHaveLength(2);

    await compressor.clearCompressImages();
    expect(copies()).toEqual([]);
    expect(files.files.has('/docs/picked/a.jpg')).toBe(true);
    expect(files.files.has('/docs/keep/other.jpg')).toBe(true);
  });

  it('copies made after a restart are cleared along with the earlier ones', async () => {
    await compress([{ uri: '/docs/picked/a.jpg' }]).done;
    await compress([{ uri: '/docs/picked/a.jpg' }]).done;
    expect(copies()).toHaveLength(2);
    await createImageCompressor().clearCompressImages();
    expect(copies()).toEqual([]);
  });

  it('calls back with an empty list and clears with nothing made', async () => {
    expect(await compress([]).done).toEqual([[]]);
    await expect(createImageCompressor().clearCompressImages()).resolves.toBeUndefined();
  });
});
