import { platformSlot } from '../slot';
import type { Permissions } from './contract';
import { createPermissions } from './impl';

export * from './contract';

/** The process-wide permissions layer: the platform's own unless a test installed another. */
export const permissions = platformSlot<Permissions>(createPermissions);
