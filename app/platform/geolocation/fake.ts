import {
  PositionError,
  type Geolocation,
  type PositionErrorKind,
  type PositionFix,
  type PositionOptions,
} from './contract';

interface Waiting {
  options: PositionOptions;
  resolve(fix: PositionFix): void;
  reject(error: PositionError): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Positioning for tests. `setPosition` gives the device a fix (of a stated age), which answers
 * waiting requests and is reported to watchers; `fail` makes requests fail with a kind until the
 * next fix. A request that finds no fresh enough fix waits for one until its time-out. Every request's
 * options are recorded.
 */
export function fakeGeolocation(initial?: PositionFix) {
  let current: { fix: PositionFix; ageMs: number } | undefined = initial && { fix: initial, ageMs: 0 };
  let failure: PositionErrorKind | undefined;
  const waiting = new Set<Waiting>();
  const watchers = new Set<(fix: PositionFix) => void>();
  const requests: PositionOptions[] = [];

  const freshFor = (options: PositionOptions) =>
    current && current.ageMs <= (options.maximumAgeMs ?? 0) ? current.fix : undefined;

  const geolocation: Geolocation = {
    getCurrentPosition(options) {
      requests.push(options);
      return new Promise<PositionFix>((resolve, reject) => {
        if (failure) return reject(new PositionError(failure));
        const fix = freshFor(options);
        if (fix) return resolve({ ...fix });
        const entry: Waiting = {
          options,
          resolve,
          reject,
          timer: setTimeout(() => {
            waiting.delete(entry);
            reject(new PositionError('timeout'));
          }, options.timeoutMs),
        };
        waiting.add(entry);
      });
    },
    watchPosition(listener) {
      watchers.add(listener);
      // Like the platform, the current fix comes after the call returns, never inside it.
      const first = current?.fix;
      if (first) queueMicrotask(() => watchers.has(listener) && listener({ ...first }));
      return () => {
        watchers.delete(listener);
      };
    },
  };

  return {
    geolocation,
    requests,
    /** A new fix, `ageMs` old when it is asked for. */
    setPosition(fix: PositionFix, { ageMs = 0 }: { ageMs?: number } = {}) {
      current = { fix, ageMs };
      failure = undefined;
      for (const entry of [...waiting]) {
        if (!freshFor(entry.options)) continue;
        waiting.delete(entry);
        clearTimeout(entry.timer);
        entry.resolve({ ...fix });
      }
      for (const listener of [...watchers]) listener({ ...fix });
    },
    /** Requests fail with this kind (waiting ones at once) until the next fix. */
    fail(kind: PositionErrorKind) {
      failure = kind;
      for (const entry of [...waiting]) {
        waiting.delete(entry);
        clearTimeout(entry.timer);
        entry.reject(new PositionError(kind));
      }
    },
    get watcherCount() {
      return watchers.size;
    },
  };
}
