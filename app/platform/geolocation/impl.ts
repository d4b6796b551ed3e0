import { PositionError, type Geolocation } from './contract';

/** Node has no positioning: every request fails as without a fix; tests install the fake. */
export function createGeolocation(): Geolocation {
  return {
    getCurrentPosition: () => Promise.reject(new PositionError('unavailable')),
    watchPosition: () => () => {},
  };
}
