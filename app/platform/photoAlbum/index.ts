import { platformSlot } from '../slot';
import type { PhotoAlbum } from './contract';
import { createPhotoAlbum } from './impl';

export * from './contract';

/** The process-wide photo album layer: the platform's own unless a test installed another. */
export const photoAlbum = platformSlot<PhotoAlbum>(createPhotoAlbum);
