import { PositionError, type Geolocation, type PositionErrorKind, type PositionFix } from './contract';

const kindOf = (error: GeolocationPositionError): PositionErrorKind =>
  error.code === error.PERMISSION_DENIED
    ? 'denied'
    : error.code === error.TIMEOUT
      ? 'timeout'
      : 'unavailable';

const fixOf = (position: GeolocationPosition): PositionFix => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
});

/** Positions from navigator.geolocation (pages on https or this machine only). */
export function createGeolocation(): Geolocation {
  return {
    getCurrentPosition({ timeoutMs, highAccuracy = false, maximumAgeMs = 0 }) {
      const source = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!source) return Promise.reject(new PositionError('unavailable'));
      return new Promise<PositionFix>((resolve, reject) => {
        let settled = false;
        const settle = (done: () => void) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          done();
        };
        // The browser's own time-out does not count the permission prompt; the caller's limit does.
        const timer = setTimeout(() => settle(() => reject(new PositionError('timeout'))), timeoutMs);
        source.getCurrentPosition(
          (position) => settle(() => resolve(fixOf(position))),
          (error) => settle(() => reject(new PositionError(kindOf(error)))),
          { enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: maximumAgeMs },
        );
      });
    },

    watchPosition(listener, { highAccuracy = false, maximumAgeMs = 0 } = {}) {
      const source = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!source) return () => {};
      let active = true;
      const id = source.watchPosition(
        (position) => {
          if (active) listener(fixOf(position));
        },
        () => {},
        { enableHighAccuracy: highAccuracy, maximumAge: maximumAgeMs },
      );
      return () => {
        if (!active) return;
        active = false;
        source.clearWatch(id);
      };
    },
  };
}
