// Test page: the browser's photo compression, as an editor calls it, and its clearing.
import { imageCompressor } from '../../app/platform/imageCompress';
import { fileSystem } from '../../app/platform/fileSystem';
import { pathFromFileUri } from '../../app/platform/fileSystem/paths';
import { readLocalFile } from '../../app/platform/upload/localFile';

interface Made {
  uri: string;
  width: number;
  height: number;
  /** The first bytes of the copy, to tell its format. */
  head: number[];
  bytes: number;
}

declare global {
  interface Window {
    imageCompress: {
      /** Draws a picture of the size and type, compresses it, and describes the copy. */
      compress(width: number, height: number, type: string): Promise<Made>;
      clear(): Promise<void>;
      exists(uri: string): Promise<boolean>;
    };
  }
}

async function picture(width: number, height: number, type: string): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  const ground = ctx.createLinearGradient(0, 0, width, height);
  ground.addColorStop(0, '#c03');
  ground.addColorStop(1, '#06c');
  ctx.fillStyle = ground;
  ctx.fillRect(0, 0, width, height);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), type));
  // As a picked photo: a file in the app's folders.
  const path = `${fileSystem.get().cachesDir}/picked-${width}x${height}`;
  await fileSystem.get().writeFile(path, new Uint8Array(await blob.arrayBuffer()));
  return `file://${path}`;
}

window.imageCompress = {
  async compress(width, height, type) {
    const uri = await picture(width, height, type);
    const [made] = await new Promise<{ uri: string }[]>((resolve) => imageCompressor.get().compressImages([{ uri }], resolve));
    const blob = await readLocalFile(made.uri, 'image/jpeg');
    const image = await createImageBitmap(blob);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return { uri: made.uri, width: image.width, height: image.height, head: [...bytes.slice(0, 3)], bytes: bytes.length };
  },
  clear: () => imageCompressor.get().clearCompressImages(),
  exists: (uri) => fileSystem.get().exists(pathFromFileUri(uri)),
};
document.title = 'compress ready';
