import { platformSlot } from '../slot';
import type { Idle } from './contract';
import { createIdle } from './impl';

export * from './contract';

/** The process-wide idle layer: the platform's own unless a test installed another. */
export const idle = platformSlot<Idle>(createIdle);
