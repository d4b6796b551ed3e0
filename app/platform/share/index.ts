import { platformSlot } from '../slot';
import type { Share } from './contract';
import { createShare } from './impl';

export * from './contract';

/** The process-wide share sheet: the platform's own unless a test installed another. */
export const share = platformSlot<Share>(createShare);
