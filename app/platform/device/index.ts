import { platformSlot } from '../slot';
import type { Device } from './contract';
import { createDevice } from './impl';

export * from './contract';

/** The process-wide device layer: the platform's own unless a test installed another. */
export const device = platformSlot<Device>(createDevice);
