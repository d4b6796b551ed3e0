/*
 * Turns a local photo into the base64 text of a square JPEG. The photo is read as a blob, decoded,
 * drawn onto a canvas and encoded again, and the resulting bytes become text. A failed step
 * rejects the promise the caller holds.
 */
import { readLocalFile } from '../upload/localFile';
import type { ImageCropper } from './contract';

const QUALITY = 0.85;

function base64Of(bytes: Uint8Array): string {
  let text = '';
  // Spreading a whole photo into one call could exceed the engine's argument limit, so bytes go in
  // runs of 32768: 70000 bytes take three.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

async function square(source: Blob, size: number): Promise<Blob> {
  const image = await createImageBitmap(source);
  try {
    const side = Math.min(image.width, image.height);
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    // JPEG has no transparency, so clear parts of the source need a ground to lie on.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, size, size);
    // A 400 x 300 photo gives a side of 300, cut from x 50, y 0.
    ctx.drawImage(image, (image.width - side) / 2, (image.height - side) / 2, side, side, 0, 0, size, size);
    return await new Promise((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no JPEG'))), 'image/jpeg', QUALITY),
    );
  } finally {
    image.close();
  }
}

/** The browser's cropper: a canvas draws the middle square of the photo. */
export function createImageCropper(): ImageCropper {
  return {
    async cropSquare(uri, size) {
      const blob = await square(await readLocalFile(uri, 'image/jpeg'), size);
      return base64Of(new Uint8Array(await blob.arrayBuffer()));
    },
  };
}
