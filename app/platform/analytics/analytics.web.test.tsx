import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { idle } from '../idle';
import { fakeIdle } from '../idle/fake';
import { analyticsServerUrl, createAnalyticsKit } from './impl.web';

// The vendor's SDK runs in the DOM environment and posts to a local collector, as in the browser.
interface Received {
  path: string;
  contentType: string;
  record: SentRecord;
}

/** One record as the SDK posts it: what the test reads of it. */
interface SentRecord {
  type?: string;
  event?: string;
  distinct_id?: string;
  properties: Record<string, unknown>;
}

let server: Server;
let collector: string;
const received: Received[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      if (req.method === 'POST') {
        const data = new URLSearchParams(body).get('data') ?? '';
        received.push({
          path: req.url ?? '',
          contentType: String(req.headers['content-type']),
          record: JSON.parse(Buffer.from(data, 'base64').toString('utf8')),
        });
      }
      res.writeHead(200, { 'Access-Control-Allow-Origin': '*' });
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  collector = `http://127.0.0.1:${(server.address() as AddressInfo).port}/sa`;
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await new Promise((resolve) => server.close(resolve));
});

async function waitFor(count: number) {
  await vi.waitFor(() => expect(received.length).toBeGreaterThanOrEqual(count), {
    timeout: 5000,
    interval: 20,
  });
}

describe('web analytics kit', () => {
  it('collects at the page origin unless the build names an address', () => {
    vi.stubEnv('VITE_ANALYTICS_SERVER_URL', '');
    expect(analyticsServerUrl()).toBe(`${window.location.origin}/sa`);
    vi.stubEnv('VITE_ANALYTICS_SERVER_URL', 'https://collect.example/sa?project=quorin');
    expect(analyticsServerUrl()).toBe('https://collect.example/sa?project=quorin');
  });

  it('posts events, page views, logins, profiles and super properties to the collection address', async () => {
    vi.stubEnv('VITE_ANALYTICS_SERVER_URL', collector);
    const kit = createAnalyticsKit();
    kit.registerSuperProperties({ product: 'Zelto', sp_id: 3 });
    kit.login('42');
    kit.track('App_Login', { is_success: true, fail_reason: '' });
    kit.trackViewScreen({ $title: 'App_工单管理', $screen_name: 'App_工单管理' });
    kit.profileSet({ user_type: 'SP级用户' });
    kit.trackInstallation('AppInstall', {});
    await waitFor(5);

    // The address is used as given (the SDK would otherwise rewrite "/sa").
    expect(new Set(received.map((r) => r.path))).toEqual(new Set(['/sa']));
    expect(received[0].contentType).toBe('application/x-www-form-urlencoded');

    const login = received.find((r) => r.record.event === 'App_Login')!.record;
    expect(login.type).toBe('track');
    expect(login.properties).toMatchObject({ is_success: true, fail_reason: '', product: 'Zelto', sp_id: 3 });
    expect(login.distinct_id).toBe('42');

    const view = received.find((r) => r.record.event === '$AppViewScreen')!.record;
    expect(view.properties).toMatchObject({ $title: 'App_工单管理', $screen_name: 'App_工单管理' });
    expect(view.properties.$url).toBeUndefined();

    expect(received.find((r) => r.record.type === 'profile_set')!.record.properties).toMatchObject({
      user_type: 'SP级用户',
    });
    expect(received.some((r) => r.record.event === 'AppInstall')).toBe(true);
  });

  it('fetches the SDK only in idle time: calls made before wait for it, none is lost', async () => {
    vi.stubEnv('VITE_ANALYTICS_SERVER_URL', collector);
    const page = fakeIdle();
    idle.install(page.idle);
    try {
      const kit = createAnalyticsKit();
      const from = received.length;
      kit.track('Before_Idle', {});
      await new Promise((r) => setTimeout(r, 20));
      expect(page.pending).toBe(1);
      kit.track('Also_Before_Idle', {});
      expect(page.pending).toBe(1);
      page.runIdle();
      await vi.waitFor(() => expect(received.slice(from).map((r) => r.record.event)).toEqual(['Before_Idle', 'Also_Before_Idle']), {
        timeout: 5000,
        interval: 20,
      });
    } finally {
      idle.install(undefined);
    }
  });

  it('a logout forgets the user: what follows goes under a new anonymous id', async () => {
    vi.stubEnv('VITE_ANALYTICS_SERVER_URL', collector);
    const kit = createAnalyticsKit();
    const from = received.length;
    kit.login('77');
    kit.track('Signed_In', {});
    kit.logout();
    kit.track('Signed_Out', {});
    await vi.waitFor(() => expect(received.some((r) => r.record.event === 'Signed_Out')).toBe(true), {
      timeout: 5000,
      interval: 20,
    });
    const ids = (event: string) => received.slice(from).filter((r) => r.record.event === event)[0].record.distinct_id;
    expect(ids('Signed_In')).toBe('77');
    expect(ids('Signed_Out')).not.toBe('77');
    expect(ids('Signed_Out')).not.toBe('42');
  });
});
