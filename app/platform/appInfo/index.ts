import { platformSlot } from '../slot';
import type { KivAppInfo } from './contract';
import { createAppInfo } from './impl';

export * from './contract';

/** The process-wide appInfo layer: the platform's own unless a test installed another. */
export const appInfo = platformSlot<KivAppInfo>(createAppInfo);
