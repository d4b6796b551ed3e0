import type {
  BackgroundLocation,
  BackgroundLocationConfig,
  CurrentLocationOptions,
  LocationAuthorization,
  LocationFix,
  LocationServiceStatus,
} from './contract';
import { handlerTable } from './handlers';

/**
 * The background location service for tests. `location` and `authorization` play the service's
 * events to the registered handlers; `status` is what `checkStatus` answers (start and stop
 * change its `isRunning`); a one-off position answers `current`, or fails while it is unset.
 * Configurations, starts, stops, one-off requests, settings openings and tasks are recorded.
 */
export function fakeBackgroundLocation(initial: Partial<LocationServiceStatus> = {}) {
  const handlers = handlerTable();
  const status: LocationServiceStatus = {
    isRunning: false,
    locationServicesEnabled: true,
    authorization: 'authorized',
    ...initial,
  };
  const record = {
    configs: [] as BackgroundLocationConfig[],
    starts: 0,
    stops: 0,
    currentRequests: [] as CurrentLocationOptions[],
    settingsOpened: 0,
    tasksStarted: [] as number[],
    tasksEnded: [] as number[],
  };
  let current: LocationFix | undefined;
  let task = 0;

  const service: BackgroundLocation = {
    configure: (config) => void record.configs.push(structuredClone(config)),
    on: handlers.on,
    checkStatus: async () => ({ ...status }),
    start() {
      record.starts += 1;
      status.isRunning = true;
    },
    stop() {
      record.stops += 1;
      status.isRunning = false;
    },
    async getCurrentLocation(options = {}) {
      record.currentRequests.push(options);
      if (!current) throw new Error('no position');
      return { ...current };
    },
    showAppSettings: () => void (record.settingsOpened += 1),
    startTask() {
      record.tasksStarted.push(++task);
      return task;
    },
    endTask: (key) => void record.tasksEnded.push(key),
  };

  return {
    service,
    status,
    record,
    set current(fix: LocationFix | undefined) {
      current = fix;
    },
    location: (fix: LocationFix) => handlers.emit('location', fix),
    authorization: (value: LocationAuthorization) => handlers.emit('authorization', value),
    handlerCount: handlers.count,
  };
}
