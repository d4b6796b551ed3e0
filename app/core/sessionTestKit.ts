// Shared set-up of the session tests: the real store and pipeline over fake platform layers.
import { installCoreFakes } from '../../test/fakes';
import { analyticsKit } from '../platform/analytics';
import { fakeAnalyticsKit } from '../platform/analytics/fake';
import { http } from '../platform/http';
import { fakeHttp } from '../platform/http/fake';
import type { HttpRequest, HttpResponse } from '../platform/http/contract';
import { analyticsSettled } from './analytics';
import { setTestServer } from './api';
import { setConnected } from './connectivity';
import { DEVICEKEY, TRACEKEY } from './secureStore';
import { configureStore } from '../shell/store';

type Reply = HttpResponse | 'network-failure' | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>);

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
  const store = configureStore();
  const stored = () => Object.fromEntries(fakes.storage.entries);
  return { ...fakes, net, kit, store, stored };
}

/** Lets the pipeline, the secure-store side effects and analytics finish what they started. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  await analyticsSettled();
}

/** The path of a request below /api/, without the query. */
export const pathOf = (req: HttpRequest) => req.url.slice(req.url.indexOf('/api/') + 5).split('?')[0];
