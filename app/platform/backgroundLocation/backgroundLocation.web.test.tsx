import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { geolocation } from '../geolocation';
import { fakeGeolocation } from '../geolocation/fake';
import type { LocationAuthorization, LocationFix } from './contract';
import { createBackgroundLocation, metresBetween } from './impl.web';
import { LOCATION_CONFIG } from '../../shell/main/useLocationReporting';

let positions: ReturnType<typeof fakeGeolocation>;
let permission: { state: PermissionState; listeners: Array<() => void> };

beforeEach(() => {
  positions = fakeGeolocation();
  geolocation.install(positions.geolocation);
  permission = { state: 'granted', listeners: [] };
  const status = {
    get state() {
      return permission.state;
    },
    addEventListener: (_type: string, listener: () => void) => permission.listeners.push(listener),
  };
  vi.stubGlobal('navigator', { geolocation: {}, permissions: { query: async () => status } });
});
afterEach(() => {
  geolocation.install(undefined);
  vi.unstubAllGlobals();
});

const settle = () => new Promise((r) => setTimeout(r, 0));
const SHANGHAI = { latitude: 31.23, longitude: 121.47 };
// About 5.6 m and 11 m north of it.
const NEAR = { latitude: 31.23005, longitude: 121.47 };
const FAR = { latitude: 31.2301, longitude: 121.47 };

describe('browser background location', () => {
  it('watches from start to stop, once, dropping positions within the distance filter of the last one delivered', async () => {
    const service = createBackgroundLocation();
    service.configure({ ...LOCATION_CONFIG });
    const seen: LocationFix[] = [];
    service.on('location', (fix) => seen.push(fix));
    service.start();
    service.start();
    expect(positions.watcherCount).toBe(1);
    expect((await service.checkStatus()).isRunning).toBe(true);
    for (const fix of [SHANGHAI, NEAR, FAR]) positions.setPosition(fix);
    service.stop();
    positions.setPosition(SHANGHAI);
    expect(seen.map(({ latitude, longitude }) => ({ latitude, longitude }))).toEqual([SHANGHAI, FAR]);
    expect(positions.watcherCount).toBe(0);
    expect((await service.checkStatus()).isRunning).toBe(false);
  });

  it('measures distances on the globe', () => {
    expect(metresBetween(SHANGHAI, NEAR)).toBeCloseTo(5.56, 1);
    expect(metresBetween(SHANGHAI, { latitude: 31.23, longitude: 122.47 })).toBeCloseTo(95_200, -3);
  });

  it.each<[PermissionState, LocationAuthorization]>([
    ['granted', 'authorized'],
    ['denied', 'notAuthorized'],
    ['prompt', 'notDetermined'],
  ])('the browser permission %s is the status %s, and its changes are told', async (state, authorization) => {
    const service = createBackgroundLocation();
    const told: LocationAuthorization[] = [];
    service.on('authorization', (value) => told.push(value));
    permission.state = state;
    expect(await service.checkStatus()).toEqual({ isRunning: false, locationServicesEnabled: true, authorization });
    await settle();
    permission.state = 'denied';
    permission.listeners.forEach((l) => l());
    expect(told).toEqual(['notAuthorized']);
  });

  it('a one-off position comes from the browser, and fails when it has none', async () => {
    const service = createBackgroundLocation();
    positions.setPosition(SHANGHAI);
    await expect(service.getCurrentLocation()).resolves.toMatchObject(SHANGHAI);
    positions.fail('denied');
    await expect(service.getCurrentLocation({ timeoutMs: 10 })).rejects.toMatchObject({ kind: 'denied' });
  });

  it('a handler removed is not called again; another stays', () => {
    const service = createBackgroundLocation();
    const first = vi.fn();
    const second = vi.fn();
    const off = service.on('location', first);
    service.on('location', second);
    off();
    service.start();
    positions.setPosition(SHANGHAI);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});
