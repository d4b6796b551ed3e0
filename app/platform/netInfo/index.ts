import { platformSlot } from '../slot';
import type { NetInfo } from './contract';
import { createNetInfo } from './impl';

export * from './contract';

/** The process-wide netInfo layer: the platform's own unless a test installed another. */
export const netInfo = platformSlot<NetInfo>(createNetInfo);
