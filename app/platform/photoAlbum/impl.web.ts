import type { PhotoAlbum } from './contract';
import { storedAlbum } from './store';

/** The browser's album: the photos brought into the app, kept in its files; the decoder tells their size. */
export function createPhotoAlbum(): PhotoAlbum {
  return storedAlbum(async (blob) => {
    const image = await createImageBitmap(blob);
    try {
      return { width: image.width, height: image.height };
    } finally {
      image.close();
    }
  });
}
