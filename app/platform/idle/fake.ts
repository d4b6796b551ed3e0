import type { Idle } from './contract';
import { holdable } from './holdable';

/** Idle time for tests: tasks wait until `runIdle` is called; `runIdle(true)` runs them as timed out. */
export function fakeIdle() {
  const moments = new Set<(timedOut: boolean) => void>();
  const idle: Idle = holdable((run) => {
    const entry = (timedOut: boolean) => run(timedOut);
    moments.add(entry);
    return () => void moments.delete(entry);
  });
  return {
    idle,
    runIdle(timedOut = false) {
      const now = [...moments];
      moments.clear();
      for (const moment of now) moment(timedOut);
    },
    get pending() {
      return moments.size;
    },
  };
}
