import type { Idle } from './contract';

/** One idle moment of a source: `run(timedOut)` then; returns a cancel function. */
export type IdleMoment = (run: (timedOut: boolean) => void, timeoutMs: number) => () => void;

/** Idle time from a source of idle moments, with holds: a task due while held waits for the release. */
export function holdable(moment: IdleMoment, defaultTimeoutMs = 2000): Idle {
  let holds = 0;
  const parked = new Set<() => void>();
  return {
    whenIdle(task, timeoutMs = defaultTimeoutMs) {
      let cancel = () => {};
      const park = () => {
        parked.add(ask);
        cancel = () => void parked.delete(ask);
      };
      function ask() {
        cancel = moment((timedOut) => {
          if (holds > 0 && !timedOut) park();
          else task();
        }, timeoutMs);
      }
      ask();
      return () => cancel();
    },
    hold() {
      holds++;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds--;
        if (holds > 0) return;
        const waiting = [...parked];
        parked.clear();
        for (const ask of waiting) ask();
      };
    },
  };
}
