import { platformSlot } from '../slot';
import type { ViewShot } from './contract';
import { createViewShot } from './impl';

export * from './contract';

/** The process-wide viewShot layer: the platform's own unless a test installed another. */
export const viewShot = platformSlot<ViewShot>(createViewShot);
