import type { Page } from '@playwright/test';
import { expect, type TestServer } from './fixtures';
import { visible } from './ticketKit';

// Offline work: the offline-queue test page (same origin, database and files as the app) downloads
// a day's tickets of a user into the offline cache and queues work; service tickets are then opened
// in the app without network.

type Queue = Window['offlineQueue'];

/** Calls one operation of the offline-queue test page. */
export function queue<K extends keyof Queue>(page: Page, name: K, ...args: Parameters<Queue[K]>) {
  return page.evaluate(([n, a]) => (window.offlineQueue[n] as (...x: unknown[]) => Promise<unknown>)(...a), [
    name,
    args,
  ] as const) as Promise<Awaited<ReturnType<Queue[K]>>>;
}

/** Opens the offline-queue test page and waits for its functions. */
export async function openQueuePage(page: Page) {
  await page.goto('/harness/offlineQueue.html');
  await page.waitForFunction(() => Boolean(window.offlineQueue));
}

/**
 * Downloads the service tickets of `day` for the user into the offline cache, then opens the
 * app offline; answers the ids of the service tickets cached.
 */
export async function openServiceAppOffline(
  page: Page,
  server: TestServer,
  user: { name: string },
  day: string,
): Promise<number[]> {
  await openQueuePage(page);
  await queue(page, 'signIn', server.state.tokenFor(user.name), user.name);
  const { services } = await queue(page, 'download', day, true);
  await queue(page, 'close');

  // The page needs the network to load: the app is told it is offline and its API is cut off.
  await page.evaluate(() => sessionStorage.setItem('service-test-offline', '1'));
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: () => sessionStorage.getItem('service-test-offline') !== '1',
    });
  });
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(visible(page, 'ticket-offline-banner')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(500);
  if (await page.getByTestId('alert-box').isVisible()) {
    await page.getByTestId('alert-box').getByText('好', { exact: true }).click();
  }
  return services;
}

/** The network comes back: the API is reachable again and the app hears that it is online. */
export async function goOnline(page: Page) {
  await page.unroute('**/api/**');
  await page.evaluate(() => {
    sessionStorage.removeItem('service-test-offline');
    window.dispatchEvent(new Event('online'));
  });
}
