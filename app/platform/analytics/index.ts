import { platformSlot } from '../slot';
import type { AnalyticsKit } from './contract';
import { createAnalyticsKit } from './impl';

export * from './contract';

/** The process-wide analytics kit: the platform's own unless a test installed another. */
export const analyticsKit = platformSlot<AnalyticsKit>(createAnalyticsKit);
