import { platformSlot } from '../slot';
import type { OfflineWorker } from './contract';
import { createOfflineWorker } from './impl';

export * from './contract';

/** The process-wide worker layer: the platform's own unless a test installed another. */
export const offlineWorker = platformSlot<OfflineWorker>(createOfflineWorker);
