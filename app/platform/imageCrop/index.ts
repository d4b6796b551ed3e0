import { platformSlot } from '../slot';
import type { ImageCropper } from './contract';
import { createImageCropper } from './impl';

export * from './contract';

/** The process-wide avatar cropper: the platform's own unless a test installed another. */
export const imageCropper = platformSlot<ImageCropper>(createImageCropper);
