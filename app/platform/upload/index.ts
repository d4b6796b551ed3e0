import { platformSlot } from '../slot';
import type { Uploader } from './contract';
import { createUploader } from './impl';

export * from './contract';

/** The process-wide upload layer: the platform's own unless a test installed another. */
export const uploader = platformSlot<Uploader>(createUploader);
