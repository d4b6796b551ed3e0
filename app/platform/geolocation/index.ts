import { platformSlot } from '../slot';
import type { Geolocation } from './contract';
import { createGeolocation } from './impl';

export * from './contract';

/** The process-wide geolocation layer: the platform's own unless a test installed another. */
export const geolocation = platformSlot<Geolocation>(createGeolocation);
