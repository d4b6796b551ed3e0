/** A position of the device, in GPS (WGS-84) coordinates. */
export interface PositionFix {
  latitude: number;
  longitude: number;
}

export interface PositionOptions {
  /** Milliseconds to wait for a fix, permission prompt included; then the request fails with 'timeout'. */
  timeoutMs: number;
  highAccuracy?: boolean;
  /** Oldest fix accepted, in milliseconds; 0 (the default) asks for a fresh one. */
  maximumAgeMs?: number;
}

export interface WatchOptions {
  highAccuracy?: boolean;
  maximumAgeMs?: number;
}

/** Why no position came: the user refused, the device has none to give, or none came in time. */
export type PositionErrorKind = 'denied' | 'unavailable' | 'timeout';

const MESSAGES: Record<PositionErrorKind, string> = {
  denied: '定位权限被拒绝',
  unavailable: '无法获取定位',
  timeout: '定位超时',
};

export class PositionError extends Error {
  constructor(readonly kind: PositionErrorKind) {
    super(MESSAGES[kind]);
    this.name = 'PositionError';
  }
}

export interface Geolocation {
  /** One position; rejects with a PositionError. */
  getCurrentPosition(options: PositionOptions): Promise<PositionFix>;
  /**
   * Reports positions as they come (the current one first, when there is one) until the
   * returned function is called. Failures of a report are not passed on: the next one may work.
   */
  watchPosition(listener: (fix: PositionFix) => void, options?: WatchOptions): () => void;
}
