import type { Idle } from './contract';
import { holdable } from './holdable';

/** Outside a browser there is no idle signal: the task runs after the current work. */
export function createIdle(): Idle {
  return holdable((run) => {
    const timer = setTimeout(() => run(false), 0);
    return () => clearTimeout(timer);
  });
}
