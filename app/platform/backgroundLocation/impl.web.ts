import { geolocation, type PositionFix } from '../geolocation';
import type {
  BackgroundLocation,
  BackgroundLocationConfig,
  LocationAuthorization,
  LocationFix,
} from './contract';
import { handlerTable } from './handlers';

const EARTH_RADIUS_M = 6_371_000;
/** A one-off position waits this long unless the caller says otherwise. */
const CURRENT_TIMEOUT_MS = 60_000;
/**
 * Unless the caller says otherwise a one-off position takes any fix the browser holds, as the
 * phone's service does (the largest age the browser accepts). A fresh one would wait for the
 * next change while a watch runs.
 */
const ANY_AGE_MS = 0xffff_ffff;

/** Great-circle distance in metres. */
export function metresBetween(a: PositionFix, b: PositionFix): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function authorizationOf(state: PermissionState | undefined): LocationAuthorization {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'notAuthorized';
  return 'notDetermined';
}

async function permissionStatus(): Promise<PermissionStatus | undefined> {
  try {
    return await navigator.permissions?.query({ name: 'geolocation' });
  } catch {
    return undefined;
  }
}

/**
 * The browser's stand-in for the background service: a geolocation watch while the page is
 * open (a page cannot report once it is closed). Positions closer than the distance filter to
 * the last one delivered are dropped, as the phone's service does; the other settings have no
 * meaning in a browser.
 */
export function createBackgroundLocation(): BackgroundLocation {
  const handlers = handlerTable();
  let config: BackgroundLocationConfig | undefined;
  let stopWatch: (() => void) | undefined;
  let last: PositionFix | undefined;
  let watchingPermission = false;
  let task = 0;

  const deliver = (fix: PositionFix) => {
    if (last && metresBetween(last, fix) < (config?.distanceFilter ?? 0)) return;
    last = fix;
    const delivered: LocationFix = { latitude: fix.latitude, longitude: fix.longitude, time: Date.now() };
    handlers.emit('location', delivered);
  };

  const followPermission = () => {
    if (watchingPermission) return;
    watchingPermission = true;
    void permissionStatus().then((status) => {
      status?.addEventListener('change', () => handlers.emit('authorization', authorizationOf(status.state)));
    });
  };

  return {
    configure(next) {
      config = { ...next };
    },
    on(event, handler) {
      if (event === 'authorization') followPermission();
      return handlers.on(event, handler);
    },
    async checkStatus() {
      const status = await permissionStatus();
      return {
        isRunning: stopWatch !== undefined,
        locationServicesEnabled: typeof navigator !== 'undefined' && Boolean(navigator.geolocation),
        authorization: authorizationOf(status?.state),
      };
    },
    start() {
      if (stopWatch) return;
      last = undefined;
      stopWatch = geolocation.get().watchPosition(deliver, { highAccuracy: config?.desiredAccuracy === 'high' });
    },
    stop() {
      stopWatch?.();
      stopWatch = undefined;
    },
    async getCurrentLocation({ timeoutMs = CURRENT_TIMEOUT_MS, maximumAgeMs = ANY_AGE_MS, highAccuracy = true } = {}) {
      const fix = await geolocation.get().getCurrentPosition({ timeoutMs, maximumAgeMs, highAccuracy });
      return { latitude: fix.latitude, longitude: fix.longitude, time: Date.now() };
    },
    // A page cannot open the browser's settings; the permission is changed from the address bar.
    showAppSettings: () => {},
    startTask: () => ++task,
    endTask: () => {},
  };
}
