import type { Idle } from './contract';

/** The browser's idle callback, or a short delay where there is none (Safari). */
export function createIdle(): Idle {
  return {
    whenIdle(task, timeoutMs = 2000) {
      if (typeof window.requestIdleCallback === 'function') {
        const handle = window.requestIdleCallback(() => task(), { timeout: timeoutMs });
        return () => window.cancelIdleCallback(handle);
      }
      const timer = setTimeout(task, 50);
      return () => clearTimeout(timer);
    },
  };
}
