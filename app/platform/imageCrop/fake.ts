import type { ImageCropper } from './contract';

/** A cropper for tests: answers a fixed text per photo, or fails when told to. */
export function fakeImageCropper() {
  const calls: { uri: string; size: number }[] = [];
  const fail = { crop: false };
  const cropper: ImageCropper = {
    async cropSquare(uri, size) {
      calls.push({ uri, size });
      if (fail.crop) throw new Error('unreadable photo');
      return `cropped:${uri}`;
    },
  };
  return { cropper, calls, fail };
}
