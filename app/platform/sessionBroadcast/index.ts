import { platformSlot } from '../slot';
import type { SessionBroadcast } from './contract';
import { createSessionBroadcast } from './impl';

export * from './contract';

/** The process-wide sessionBroadcast layer: the platform's own unless a test installed another. */
export const sessionBroadcast = platformSlot<SessionBroadcast>(createSessionBroadcast);
