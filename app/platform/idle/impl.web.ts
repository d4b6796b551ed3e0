import type { Idle } from './contract';
import { holdable } from './holdable';

/** The browser's idle callback, or a short delay where there is none (Safari). */
export function createIdle(): Idle {
  return holdable((run, timeoutMs) => {
    if (typeof window.requestIdleCallback === 'function') {
      const handle = window.requestIdleCallback((deadline) => run(deadline.didTimeout), { timeout: timeoutMs });
      return () => window.cancelIdleCallback(handle);
    }
    const timer = setTimeout(() => run(false), 50);
    return () => clearTimeout(timer);
  });
}
