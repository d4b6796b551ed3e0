/**
 * The service worker that keeps the app's files on the device, so that the app starts and
 * opens every screen without a network (the files only: data stays with the offline database).
 */
export interface OfflineWorker {
  /**
   * Registers the worker; once per page, later calls do nothing. Where there is none (no
   * support, a blocked worker) the app simply needs the network to start, as without it.
   */
  register(): void;
}
