import type { OfflineWorker } from './contract';

/**
 * Registers the worker that the build makes (`sw.js`, vite.config.ts). The registration comes
 * in a chunk of its own, so that the first screen's code carries none of it.
 */
export function createOfflineWorker(): OfflineWorker {
  let registered = false;
  return {
    register() {
      // The development server builds no worker.
      if (registered || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
      registered = true;
      const base = import.meta.env.BASE_URL;
      import('./registration.web')
        .then((m) => m.registerWorker(`${base}sw.js`, base))
        .catch((error: unknown) => console.warn('the offline worker could not be registered', error));
    },
  };
}
