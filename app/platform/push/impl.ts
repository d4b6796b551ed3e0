import type { PushModule } from './contract';

// Outside the phone and the browser there is no push service: no id, so the app registers
// nothing, and no events ever come. The phone build puts its native module here.
export function createPush(): PushModule {
  return {
    getDeviceId: async () => undefined,
    bindPhoneNumber: (_phone, callback) => queueMicrotask(() => callback({ bound: false })),
    unbindPhoneNumber: (callback) => {
      if (callback) queueMicrotask(() => callback({ bound: false }));
    },
    addListener: () => () => {},
  };
}
