import { platformSlot } from '../slot';
import type { Linking } from './contract';
import { createLinking } from './impl';

export * from './contract';

/** The process-wide linking layer: the platform's own unless a test installed another. */
export const linking = platformSlot<Linking>(createLinking);
