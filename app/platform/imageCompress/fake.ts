import type { CompressiblePhoto, ImageCompressor } from './contract';

/** Compression for tests: each photo comes back with a made-up copy address; records calls and clearings. */
export function fakeImageCompressor() {
  const calls: CompressiblePhoto[][] = [];
  const fail = { clear: false };
  let made = 0;
  let cleared = 0;
  const compressor: ImageCompressor = {
    compressImages(photos, callback) {
      calls.push(photos.map((p) => ({ ...p })));
      const compressed = photos.map((p) => ({ ...p, uri: `file:///docs/compressed/fake-${(made += 1)}.jpg` }));
      queueMicrotask(() => callback(compressed));
    },
    async clearCompressImages() {
      if (fail.clear) throw new Error('no file access');
      cleared += 1;
    },
  };
  return {
    compressor,
    calls,
    fail,
    get cleared() {
      return cleared;
    },
  };
}
