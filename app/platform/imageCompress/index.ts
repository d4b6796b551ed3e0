import { platformSlot } from '../slot';
import type { ImageCompressor } from './contract';
import { createImageCompressor } from './impl';

export * from './contract';

/** The process-wide image compression layer: the platform's own unless a test installed another. */
export const imageCompressor = platformSlot<ImageCompressor>(createImageCompressor);
