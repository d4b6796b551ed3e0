import { describe, expect, it, vi } from 'vitest';
import { fakeIdle } from './fake';

describe('held idle time', () => {
  it('a task due while held waits for the release, then for an idle moment', () => {
    const { idle, runIdle } = fakeIdle();
    const release = idle.hold();
    const task = vi.fn();
    idle.whenIdle(task);
    runIdle();
    expect(task).not.toHaveBeenCalled();
    release();
    expect(task).not.toHaveBeenCalled();
    runIdle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('a task whose time is up runs while held', () => {
    const { idle, runIdle } = fakeIdle();
    idle.hold();
    const task = vi.fn();
    idle.whenIdle(task);
    runIdle(true);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('a task cancelled while it waits never runs; two holds release at the second, a repeated release counts once', () => {
    const { idle, runIdle } = fakeIdle();
    const first = idle.hold();
    const second = idle.hold();
    const cancelled = vi.fn();
    const kept = vi.fn();
    const cancel = idle.whenIdle(cancelled);
    idle.whenIdle(kept);
    runIdle();
    cancel();
    first();
    first();
    runIdle();
    expect(kept).not.toHaveBeenCalled();
    second();
    runIdle();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
