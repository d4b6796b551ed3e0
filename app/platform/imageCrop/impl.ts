import { readLocalFile } from '../upload/localFile';
import type { ImageCropper } from './contract';

/** Node has no image codec: the photo goes as it is. */
export function createImageCropper(): ImageCropper {
  return {
    async cropSquare(uri) {
      const blob = await readLocalFile(uri, 'image/jpeg');
      return Buffer.from(await blob.arrayBuffer()).toString('base64');
    },
  };
}
