import { platformSlot } from '../slot';
import type { PushModule } from './contract';
import { createPush } from './impl';

export * from './contract';
export { readPushInfo } from './payload';

/** The process-wide push layer: the platform's own unless a test installed another. */
export const push = platformSlot<PushModule>(createPush);
