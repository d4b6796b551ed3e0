import { describe, expect, it, vi } from 'vitest';
import { deviceEvents } from './deviceEvents';

describe('deviceEvents', () => {
  it('delivers the payload to each registration and removes exactly one per unsubscribe', () => {
    const seen: boolean[] = [];
    const listener = (open: boolean) => seen.push(open);
    const offA = deviceEvents.on('ticketFilterOpen', listener);
    const offB = deviceEvents.on('ticketFilterOpen', listener);
    deviceEvents.emit('ticketFilterOpen', true);
    expect(seen).toEqual([true, true]);
    offA();
    deviceEvents.emit('ticketFilterOpen', false);
    expect(seen).toEqual([true, true, false]);
    offB();
    offB(); // a second call changes nothing
    deviceEvents.emit('ticketFilterOpen', true);
    expect(seen).toHaveLength(3);
    expect(deviceEvents.listenerCount('ticketFilterOpen')).toBe(0);
  });

  it('keeps other listeners going when one throws or removes another', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls: string[] = [];
    let offThird = () => {};
    const offs = [
      deviceEvents.on('showDrawer', () => {
        calls.push('first');
        throw new Error('boom');
      }),
      deviceEvents.on('showDrawer', () => {
        calls.push('second');
        offThird();
      }),
    ];
    offThird = deviceEvents.on('showDrawer', () => calls.push('third'));
    deviceEvents.emit('showDrawer');
    expect(calls).toEqual(['first', 'second']);
    expect(error).toHaveBeenCalledOnce();
    offs.forEach((off) => off());
    error.mockRestore();
  });
});
