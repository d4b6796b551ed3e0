import { platformSlot } from '../slot';
import type { PinnedClient } from './contract';
import { createPinning } from './impl';

export * from './contract';

/** The process-wide pinning layer: the platform's own unless a test installed another. */
export const pinning = platformSlot<PinnedClient>(createPinning);
