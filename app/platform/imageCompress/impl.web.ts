import type { ImageCompressor } from './contract';
import { compressedCopies } from './store';

/** Longest side of a compressed photo, in pixels: sharp enough for a report, small enough to send on a weak line. */
const MAX_SIDE = 1600;
const QUALITY = 0.7;

const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

async function canvasJpeg(image: ImageBitmap, width: number, height: number): Promise<Blob> {
  const draw = (ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null) => {
    if (!ctx) throw new Error('no 2d canvas');
    // JPEG has no transparency: a white ground rather than black.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(image, 0, 0, width, height);
  };
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    draw(canvas.getContext('2d'));
    return canvas.convertToBlob({ type: 'image/jpeg', quality: QUALITY });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  draw(canvas.getContext('2d'));
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no JPEG'))), 'image/jpeg', QUALITY),
  );
}

/** Decodes the photo (turned upright by its orientation mark), scales it down and writes it again as JPEG. */
async function reencode(source: Blob): Promise<Uint8Array> {
  const image = await createImageBitmap(source);
  try {
    const scale = Math.min(1, MAX_SIDE / Math.max(image.width, image.height));
    const width = Math.max(1, Math.round(image.width * scale));
    const height = Math.max(1, Math.round(image.height * scale));
    const out = new Uint8Array(await (await canvasJpeg(image, width, height)).arrayBuffer());
    const original = new Uint8Array(await source.arrayBuffer());
    // A small JPEG can come out larger: then the original is the better copy.
    return scale === 1 && isJpeg(original) && original.length <= out.length ? original : out;
  } finally {
    image.close();
  }
}

/** The browser's compression: a canvas re-encodes each photo into the app's files. */
export function createImageCompressor(): ImageCompressor {
  return compressedCopies(reencode);
}
