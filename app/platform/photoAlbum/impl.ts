import type { PhotoAlbum } from './contract';
import { storedAlbum } from './store';

/** Outside a browser there is no picture decoder: every file counts as a picture of unknown size. */
export function createPhotoAlbum(): PhotoAlbum {
  return storedAlbum(async () => ({ width: 0, height: 0 }));
}
