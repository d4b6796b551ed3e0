// Shared set-up of the session tests: the real store and pipeline over fake platform layers.
import { installCoreFakes } from '../../test/fakes';
import { analyticsKit } from '../platform/analytics';
import { fakeAnalyticsKit } from '../platform/analytics/fake';
import { http } from '../platform/http';
import { fakeHttp } from '../platform/http/fake';
import { sessionBroadcast } from '../platform/sessionBroadcast';
import { fakeSessionBroadcast } from '../platform/sessionBroadcast/fake';
import type { HttpRequest } from '../platform/http/contract';
import { vi } from 'vitest';
import { analytics, analyticsSettled } from './analytics';
import { setTestServer } from './api';
import { setConnected } from './connectivity';
import { DEVICEKEY, secureStore, TRACEKEY } from './secureStore';
import { configureStore } from '../shell/store';

type Reply = Parameters<typeof fakeHttp>[number];

export const DEVICE_ID = 'D'.repeat(32);

export async function sessionSetup(
  opts: { stored?: Record<string, string>; online?: boolean; replies?: Reply[] } = {},
) {
  const fakes = await installCoreFakes({
    stored: { [TRACEKEY]: 'true', [DEVICEKEY]: DEVICE_ID, ...opts.stored },
  });
  const net = fakeHttp(...(opts.replies ?? []));
  http.install(net.client);
  setTestServer('http://test.local');
  const kit = fakeAnalyticsKit();
  analyticsKit.install(kit.kit);
  setConnected(opts.online ?? true);
  // The other tabs of the app.
  const tabs = fakeSessionBroadcast();
  sessionBroadcast.install(tabs.broadcast);
  const store = configureStore();
  const stored = () => Object.fromEntries(fakes.storage.entries);
  return { ...fakes, net, kit, tabs, store, stored };
}

/** Lets the pipeline, the secure-store side effects and analytics finish what they started. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  await analyticsSettled();
}

/** The path of a request below /api/, without the query. */
export const pathOf = (req: HttpRequest) => req.url.slice(req.url.indexOf('/api/') + 5).split('?')[0];

const WATCHED_STORE = ['setItem', 'removeItem', 'setToken', 'removeToken', 'holdToken', 'removeDeviceId', 'setUser'] as const;
const WATCHED_ANALYTICS = ['userLoginPreSuccess', 'onTrackEvent', 'profileSignOff'] as const;

type Call = [name: string, ...args: unknown[]];

type Methods = Record<string, (...args: unknown[]) => unknown>;

function watch<T extends object>(target: T, names: readonly (keyof T & string)[], log: Call[]): (() => void)[] {
  const methods = target as unknown as Methods;
  return names.map((name) => {
    const original = methods[name];
    const spy = vi.spyOn(methods, name).mockImplementation((...args: unknown[]) => {
      log.push([name, ...args]);
      return original.apply(target, args);
    });
    return () => spy.mockRestore();
  });
}

/**
 * Records, in one list and in call order, every secure-store change and analytics call made
 * from now on (each still does its work), and counts clock reads; `stop` ends the recording.
 */
export function recordSideEffects() {
  const log: Call[] = [];
  const spies = [...watch(secureStore, WATCHED_STORE, log), ...watch(analytics, WATCHED_ANALYTICS, log)];
  const clock = vi.spyOn(Date, 'now');
  return {
    log,
    clockReads: () => clock.mock.calls.length,
    stop: () => {
      for (const restore of spies) restore();
      clock.mockRestore();
    },
  };
}
