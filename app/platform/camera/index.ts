import { platformSlot } from '../slot';
import type { Camera } from './contract';
import { createCamera } from './impl';

export * from './contract';

/** The process-wide camera layer: the platform's own unless a test installed another. */
export const camera = platformSlot<Camera>(createCamera);
