import { platformSlot } from '../slot';
import type { BackgroundLocation } from './contract';
import { createBackgroundLocation } from './impl';

export * from './contract';

/** The process-wide background location service: the platform's own unless a test installed another. */
export const backgroundLocation = platformSlot<BackgroundLocation>(createBackgroundLocation);
