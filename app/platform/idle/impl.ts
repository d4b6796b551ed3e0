import type { Idle } from './contract';

/** Outside a browser there is no idle signal: the task runs after the current work. */
export function createIdle(): Idle {
  return {
    whenIdle(task) {
      const timer = setTimeout(task, 0);
      return () => clearTimeout(timer);
    },
  };
}
