import type { OfflineWorker } from './contract';

/** A worker for tests: counts the registrations. */
export function fakeOfflineWorker() {
  let registrations = 0;
  const worker: OfflineWorker = {
    register() {
      registrations += 1;
    },
  };
  return {
    worker,
    get registrations() {
      return registrations;
    },
  };
}
