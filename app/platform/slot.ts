/**
 * One process-wide implementation of a platform layer: made on first use from the
 * platform's own implementation, replaceable (tests install fakes).
 */
export interface PlatformSlot<T> {
  get(): T;
  install(impl: T | undefined): void;
}

export function platformSlot<T>(create: () => T): PlatformSlot<T> {
  let current: T | undefined;
  return {
    get: () => (current ??= create()),
    install: (impl) => {
      current = impl;
    },
  };
}
