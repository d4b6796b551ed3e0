import type { OfflineWorker } from './contract';

/** Outside a browser the app's files are on the device already. */
export function createOfflineWorker(): OfflineWorker {
  return { register() {} };
}
