import { platformSlot } from '../slot';
import type { BackKey } from './contract';
import { createBackKey } from './impl';

export * from './contract';

/** The process-wide back-key layer: the platform's own unless a test installed another. */
export const backKey = platformSlot<BackKey>(createBackKey);
