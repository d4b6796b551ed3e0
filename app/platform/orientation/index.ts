import { platformSlot } from '../slot';
import type { OrientationLayer } from './contract';
import { createOrientation } from './impl';

export * from './contract';

/** The process-wide orientation layer: the platform's own unless a test installed another. */
export const orientation = platformSlot<OrientationLayer>(createOrientation);
