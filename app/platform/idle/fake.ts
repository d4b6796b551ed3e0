import type { Idle } from './contract';

/** Idle time for tests: tasks wait until `runIdle` is called. */
export function fakeIdle() {
  const tasks = new Set<() => void>();
  const idle: Idle = {
    whenIdle(task) {
      const entry = () => task();
      tasks.add(entry);
      return () => void tasks.delete(entry);
    },
  };
  return {
    idle,
    runIdle() {
      const now = [...tasks];
      tasks.clear();
      for (const task of now) task();
    },
    get pending() {
      return tasks.size;
    },
  };
}
