import { Workbox } from 'workbox-window';

/**
 * Registers the worker at `url`. A new build's worker installs in the background on an online
 * start and then waits while any page of the app is open: a running session keeps the files it
 * started with, and the new build comes with the first start after the app was closed.
 */
export async function registerWorker(url: string, scope: string): Promise<void> {
  const worker = new Workbox(url, { scope, type: 'classic' });
  await worker.register({ immediate: true });
  // The browser looks for a new build on its own schedule; an online start asks at once.
  if (navigator.onLine) await worker.update();
}
