import type { BackKey, BackKeyListener } from './contract';

/** The listener stack shared by every implementation; `press` offers one press to it. */
export function createBackKeyDispatcher(): BackKey & { press(): boolean; listenerCount(): number } {
  const listeners: Array<{ fn: BackKeyListener }> = [];
  return {
    addListener(fn) {
      const entry = { fn };
      listeners.push(entry);
      return () => {
        const i = listeners.lastIndexOf(entry);
        if (i >= 0) listeners.splice(i, 1);
      };
    },
    press() {
      for (const entry of [...listeners].reverse()) {
        if (!listeners.includes(entry)) continue;
        try {
          if (entry.fn()) return true;
        } catch (err) {
          // A failing handler is taken as handled: passing the press on could pop or exit.
          console.error('back-key listener failed', err);
          return true;
        }
      }
      return false;
    },
    listenerCount: () => listeners.length,
  };
}
