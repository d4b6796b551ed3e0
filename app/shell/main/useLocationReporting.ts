import { useEffect, useRef } from 'react';
import { postBkgLocation } from '../../core/accountActions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/hooks';
import { logger } from '../../core/logger';
import { secureStore } from '../../core/secureStore';
import type { Dispatch, GetState } from '../../core/store';
import { useValueChange } from '../../core/useValueChange';
import type { UserRecord, UserState } from '../../core/userSlice';
import { backgroundLocation, type BackgroundLocationConfig, type LocationFix } from '../../platform/backgroundLocation';
import { alert } from '../../widgets/alert';
import { partnerInputs } from './tabConfig';

/** The user types that staff a site. */
export const REPORTING_USER_TYPES = ['驻场工程师', '巡检班长'];
export const REPORTING_ROLE_OBJECT_TYPE = 5;
/** The privilege of the operations dispatch display, which shows the reported positions. */
export const DISPATCH_DISPLAY_CODE = '2207';

/** The first report waits this long before asking for the current position. */
export const FIRST_REPORT_DELAY_MS = 500;
/** A lost location permission is told this long after the service reports it. */
export const PERMISSION_ALERT_DELAY_MS = 1000;
export const PERMISSION_ALERT_TITLE = 'Quorin需要使用系统定位权限';
export const PERMISSION_ALERT_MESSAGE = '跳转到权限设置页面？';

/**
 * The service's settings. No upload address and no request headers: the app posts every
 * report itself, so the service is never given the user's token or device id.
 */
export const LOCATION_CONFIG: Readonly<BackgroundLocationConfig> = Object.freeze({
  desiredAccuracy: 'high',
  locationProvider: 'raw',
  interval: 30_000,
  fastestInterval: 10_000,
  activitiesInterval: 30_000,
  stopOnStillActivity: true,
  stationaryRadius: 10,
  distanceFilter: 10,
  activityType: 'AutomotiveNavigation',
  pauseLocationUpdates: false,
  saveBatteryOnBackground: true,
  startOnBoot: true,
  stopOnTerminate: true,
  startForeground: false,
  debug: false,
  notificationTitle: 'Quorin后台运行中',
  notificationText: '定位已开启',
  syncThreshold: 50,
});

type UserRecordValue = UserState['user'];

/** Whether the user reports positions: a resident engineer or team leader of role level 5 with the display's privilege. */
export function qualifiesForLocation(record: UserRecordValue | undefined, codes: readonly unknown[] | null | undefined): boolean {
  if (!record) return false;
  return (
    REPORTING_USER_TYPES.includes(String(record.UserTypeName ?? '')) &&
    record.RoleObjectType === REPORTING_ROLE_OBJECT_TYPE &&
    Array.isArray(codes) &&
    codes.includes(DISPATCH_DISPLAY_CODE)
  );
}

export interface LocationReport {
  SpId: string | number;
  userIdentifier: string;
  lat: number;
  lng: number;
  customerId?: number;
}

/** The location reporting of one main screen. */
export interface LocationReporter {
  /** Starts reporting when the user qualifies with these privilege codes; at most once. */
  execute(codes: readonly unknown[] | null | undefined): void;
  /** Removes this screen's handlers and pending steps; the service itself runs on. */
  dispose(): void;
}

export function createLocationReporter({ dispatch, getState }: { dispatch: Dispatch; getState: GetState }): LocationReporter {
  let started = false;
  let disposed = false;
  const removals: Array<() => void> = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!disposed) run();
    }, ms);
    timers.add(timer);
  };
  // A sign-out ends reporting; a step still under way at that moment must not post or restart it.
  const signedInUser = (): UserRecord | undefined => {
    const record = getState().user.user;
    return record || undefined;
  };
  const post = (report: LocationReport) => {
    if (!disposed && signedInUser()) dispatch(postBkgLocation([report]));
  };

  async function getLocate(record: UserRecord) {
    const service = backgroundLocation.get();
    const deviceId = await secureStore.getDeviceId();
    if (disposed) return;
    const userIdentifier = `${record.Id}|${deviceId}`;
    const customerId = record.Customers?.[0]?.CustomerId;
    const spId = () => partnerInputs(getState().user).currSpid;
    const reportOf = (fix: LocationFix): LocationReport => ({
      SpId: spId(),
      userIdentifier,
      lat: fix.latitude,
      lng: fix.longitude,
    });

    service.configure({ ...LOCATION_CONFIG });
    removals.push(
      service.on('location', (fix) => {
        const task = service.startTask();
        service.endTask(task);
        post(reportOf(fix));
      }),
      service.on('authorization', (status) => {
        if (status === 'authorized') return;
        later(PERMISSION_ALERT_DELAY_MS, () =>
          alert(PERMISSION_ALERT_TITLE, PERMISSION_ALERT_MESSAGE, [
            { text: '是', onPress: () => service.showAppSettings() },
            { text: '否' },
          ]),
        );
      }),
    );

    const status = await service.checkStatus();
    if (disposed || !signedInUser()) return;
    if (!status.isRunning) service.start();
    if (status.locationServicesEnabled && status.authorization !== 'notAuthorized') {
      later(FIRST_REPORT_DELAY_MS, () => {
        service.getCurrentLocation().then(
          (fix) => post({ ...(customerId !== undefined ? { customerId } : {}), ...reportOf(fix) }),
          // No current position: nothing is posted for the first report.
          () => {},
        );
      });
    }
  }

  return {
    execute(codes) {
      if (started || disposed) return;
      const record = signedInUser();
      if (!record || !qualifiesForLocation(record, codes)) return;
      started = true;
      getLocate(record).catch((error: unknown) => logger.warn('location reporting did not start', error));
    },
    dispose() {
      disposed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const remove of removals.splice(0)) remove();
    },
  };
}

/**
 * The main screen's location reporting: started at mount, or at the first later change of the
 * customer privilege codes that makes the user qualify; the screen's handlers go with it.
 */
export function useLocationReporting(): void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const codes = useAppSelector((s) => s.user.customerPrivilegeCodes);
  const reporter = useRef<LocationReporter | null>(null);

  useEffect(() => {
    const own = createLocationReporter({ dispatch, getState: store.getState });
    reporter.current = own;
    own.execute(store.getState().user.customerPrivilegeCodes);
    return () => {
      own.dispose();
      if (reporter.current === own) reporter.current = null;
    };
  }, [dispatch, store]);

  useValueChange(codes, (_, next) => reporter.current?.execute(next));
}
