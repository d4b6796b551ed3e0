import type { BackgroundLocation } from './contract';
import { handlerTable } from './handlers';

/** Node has no location service: it never runs and gives no position; tests install the fake. */
export function createBackgroundLocation(): BackgroundLocation {
  const handlers = handlerTable();
  let task = 0;
  return {
    configure: () => {},
    on: handlers.on,
    checkStatus: async () => ({ isRunning: false, locationServicesEnabled: false, authorization: 'notAuthorized' }),
    start: () => {},
    stop: () => {},
    getCurrentLocation: () => Promise.reject(new Error('no location service outside the phone')),
    showAppSettings: () => {},
    startTask: () => ++task,
    endTask: () => {},
  };
}
