import type { NetInfo, NetState } from './contract';

/** Connectivity from navigator.onLine and the window's online/offline events. */
export function createNetInfo(): NetInfo {
  return {
    subscribe(listener) {
      let active = true;
      const report = () => {
        if (active) listener({ isConnected: navigator.onLine } satisfies NetState);
      };
      window.addEventListener('online', report);
      window.addEventListener('offline', report);
      // The first report comes right after subscribing, as on the phone: never inside the call.
      queueMicrotask(report);
      return () => {
        active = false;
        window.removeEventListener('online', report);
        window.removeEventListener('offline', report);
      };
    },
  };
}
