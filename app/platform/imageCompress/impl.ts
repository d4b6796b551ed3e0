import type { ImageCompressor } from './contract';
import { compressedCopies } from './store';

/** Node has no image codec: the copy keeps the photo's bytes as they are. */
export function createImageCompressor(): ImageCompressor {
  return compressedCopies(async (blob) => new Uint8Array(await blob.arrayBuffer()));
}
