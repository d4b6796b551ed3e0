import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PositionError } from './contract';
import { createGeolocation } from './impl.web';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

const position = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude }, timestamp: Date.now() }) as GeolocationPosition;
const positionError = (code: number) =>
  ({
    code,
    message: '',
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  }) as GeolocationPositionError;

let calls: { success: Success; failure: Failure; options?: PositionOptions }[];
let cleared: number[];

beforeEach(() => {
  calls = [];
  cleared = [];
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition: (success: Success, failure: Failure, options?: PositionOptions) => {
        calls.push({ success, failure, options });
      },
      watchPosition: (success: Success, failure: Failure, options?: PositionOptions) =>
        calls.push({ success, failure, options }),
      clearWatch: (id: number) => cleared.push(id),
    },
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('browser positioning', () => {
  it("passes the options on and answers the browser's fix", async () => {
    const pending = createGeolocation().getCurrentPosition({
      timeoutMs: 5000,
      highAccuracy: true,
      maximumAgeMs: 120_000,
    });
    expect(calls[0].options).toEqual({ enableHighAccuracy: true, timeout: 5000, maximumAge: 120_000 });
    calls[0].success(position(31.23, 121.47));
    await expect(pending).resolves.toEqual({ latitude: 31.23, longitude: 121.47 });
  });

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('a browser error of code %i fails with kind %s', async (code, kind) => {
    const pending = createGeolocation().getCurrentPosition({ timeoutMs: 5000 });
    calls[0].failure(positionError(code));
    await expect(pending).rejects.toMatchObject({ kind });
  });

  it("keeps the caller's limit while the browser waits (a permission prompt), and ignores a late fix", async () => {
    vi.useFakeTimers();
    const pending = createGeolocation().getCurrentPosition({ timeoutMs: 5000 });
    const seen = pending.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5000);
    calls[0].success(position(1, 2));
    expect(await seen).toEqual(new PositionError('timeout'));
  });

  it('without positioning in the browser fails as unavailable and watches nothing', async () => {
    vi.stubGlobal('navigator', {});
    await expect(createGeolocation().getCurrentPosition({ timeoutMs: 10 })).rejects.toMatchObject({
      kind: 'unavailable',
    });
    expect(() => createGeolocation().watchPosition(() => {})()).not.toThrow();
  });

  it('reports watched positions until stopped, then clears the watch once', () => {
    const seen: unknown[] = [];
    const stop = createGeolocation().watchPosition((fix) => seen.push(fix));
    calls[0].success(position(1, 2));
    stop();
    stop();
    calls[0].success(position(3, 4));
    expect(seen).toEqual([{ latitude: 1, longitude: 2 }]);
    expect(cleared).toEqual([1]);
  });
});
