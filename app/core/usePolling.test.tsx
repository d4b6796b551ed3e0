import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { usePolling, type Poll, type PollClock } from './usePolling';

/** A clock whose time moves only when the test says so. */
function manualClock() {
  let now = 0;
  const timers = new Map<number, { tick: () => void; every: number; next: number }>();
  let ids = 0;
  const clock: PollClock = {
    setInterval(tick, every) {
      timers.set(++ids, { tick, every, next: now + every });
      return ids;
    },
    clearInterval: (id) => void timers.delete(id as number),
  };
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      const due = [...timers.values()].filter((t) => t.next <= end).sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      now = due.next;
      due.next += due.every;
      due.tick();
    }
    now = end;
  };
  return { clock, advance, running: () => timers.size };
}

let poll: Poll;
let setLabel: (label: string) => void;
function Poller({ seen, clock }: { seen: string[]; clock: PollClock }) {
  const [label, set] = useState('a');
  setLabel = set;
  poll = usePolling(5000, () => seen.push(label), clock);
  return null;
}

describe('usePolling', () => {
  it('ticks every period from each start, with the latest drawing, one timer at a time, none after unmount', () => {
    const { clock, advance, running } = manualClock();
    const seen: string[] = [];
    const view = render(<Poller seen={seen} clock={clock} />);
    advance(20000);
    expect(seen).toEqual([]);

    act(() => poll.start());
    advance(4999);
    expect(seen).toEqual([]);
    advance(1);
    act(() => setLabel('b'));
    advance(5000);
    expect(seen).toEqual(['a', 'b']);

    // A restart drops the running timer and counts the period afresh.
    advance(3000);
    act(() => poll.start());
    act(() => poll.start());
    expect(running()).toBe(1);
    advance(4000);
    expect(seen).toHaveLength(2);
    advance(1000);
    expect(seen).toHaveLength(3);

    act(() => poll.stop());
    advance(20000);
    expect(seen).toHaveLength(3);

    act(() => poll.start());
    view.unmount();
    expect(running()).toBe(0);
  });
});
