import type { NetInfo, NetState } from './contract';

/**
 * Connectivity for tests. Like the platform, it reports the current state right after
 * subscribing (on a microtask, never inside the call), then each change made with `set`.
 */
export function fakeNetInfo(isConnected = true) {
  let state: NetState = { isConnected };
  const listeners = new Set<(s: NetState) => void>();
  const netInfo: NetInfo = {
    subscribe(listener) {
      listeners.add(listener);
      queueMicrotask(() => {
        if (listeners.has(listener)) listener(state);
      });
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return {
    netInfo,
    set(connected: boolean) {
      state = { isConnected: connected };
      for (const listener of [...listeners]) listener(state);
    },
    get isConnected() {
      return state.isConnected;
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
