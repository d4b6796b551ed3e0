import { platformSlot } from '../slot';
import type { Clipboard } from './contract';
import { createClipboard } from './impl';

export * from './contract';

/** The process-wide clipboard layer: the platform's own unless a test installed another. */
export const clipboard = platformSlot<Clipboard>(createClipboard);
