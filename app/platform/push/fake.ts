import type { PushConfigInfo, PushEvent, PushModule } from './contract';

/**
 * The push module for tests: `deviceId` is what `getDeviceId` answers (nothing when unset,
 * never when `silent`), `send` plays an event, and binds and unbinds are recorded.
 */
export function fakePush(deviceId?: string) {
  const listeners = new Set<(event: PushEvent) => void>();
  const state = {
    deviceId,
    silent: false,
    idRequests: 0,
    bound: [] as string[],
    unbinds: 0,
  };
  const module: PushModule = {
    getDeviceId() {
      state.idRequests++;
      if (state.silent) return new Promise<PushConfigInfo | undefined>(() => {});
      return Promise.resolve(state.deviceId === undefined ? undefined : { NotifiDeviceId: state.deviceId });
    },
    bindPhoneNumber(phone, callback) {
      state.bound.push(phone);
      queueMicrotask(() => callback({ bound: true }));
    },
    unbindPhoneNumber(callback) {
      state.unbinds++;
      if (callback) queueMicrotask(() => callback({ bound: false }));
    },
    addListener(listener) {
      const own = (event: PushEvent) => listener(event);
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
  };
  return {
    module,
    state,
    send(event: PushEvent) {
      for (const listener of [...listeners]) listener(event);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
