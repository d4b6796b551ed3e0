import { useEffect, useRef } from 'react';

/** The repeating timer a poll runs on; tests hand in their own. */
export interface PollClock {
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const systemClock: PollClock = {
  setInterval: (tick, ms) => setInterval(tick, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface Poll {
  /** (Re)starts the poll: the running timer stops first, the first tick comes `everyMs` later. */
  start(): void;
  stop(): void;
}

/**
 * A screen's poll: `tick` every `everyMs` between `start` and `stop`, at most one timer at a
 * time, none after the screen has gone. `tick` sees the props and state of the latest drawing.
 */
export function usePolling(everyMs: number, tick: () => void, clock: PollClock = systemClock): Poll {
  const latestTick = useRef(tick);
  useEffect(() => {
    latestTick.current = tick;
  });
  const handle = useRef<unknown>(null);
  const poll = useRef<Poll | null>(null);
  if (!poll.current) {
    const stop = () => {
      if (handle.current !== null) clock.clearInterval(handle.current);
      handle.current = null;
    };
    poll.current = {
      stop,
      start: () => {
        stop();
        handle.current = clock.setInterval(() => latestTick.current(), everyMs);
      },
    };
  }
  useEffect(() => poll.current!.stop, []);
  return poll.current;
}
