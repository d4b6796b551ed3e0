import type { BrowserContext, Page } from '@playwright/test';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test } from './fixtures';
import { rows, servePictures, signIn, visible } from './ticketKit';

// The app's files kept by its service worker: signed in and a day downloaded, the app starts
// without a network and opens the screens the downloaded tickets lead to; a screen whose code
// cannot come says so and lets the user go back.

const shots = 'e2e/screenshots/offlineStart';

// The only browser tests with the worker: the others observe and route the page's own requests.
test.use({ serviceWorkers: 'allow', timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });
test.beforeEach(({ context, server }) => servePictures(context, server));

/** Waits until the worker has every file and answers this page's requests. */
async function workerInControl(page: Page) {
  await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller), undefined, { timeout: 20_000 });
}

async function downloadToday(page: Page) {
  await page.getByTestId('ticket-download-button').click();
  await page.getByText('下载', { exact: true }).click();
  await expect(page.getByText('下载完成')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('下载完成')).toHaveCount(0, { timeout: 5000 });
}

async function startOffline(page: Page, context: BrowserContext) {
  await context.setOffline(true);
  await page.reload();
  await expect(visible(page, 'ticket-offline-banner')).toBeVisible({ timeout: 15_000 });
  await expect(rows(page).first()).toBeVisible({ timeout: 10_000 });
}

test('signed in and a day downloaded, the app starts offline on the ticket tab with that day', async ({
  page,
  server,
  context,
}) => {
  await signIn(page, server, accounts.demo);
  await downloadToday(page);
  await workerInControl(page);
  const before = server.state.requests.length;
  await startOffline(page, context);
  await page.screenshot({ path: `${shots}/started-offline.png` });
  expect(server.state.requests.length).toBe(before);
});
