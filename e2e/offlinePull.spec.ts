import type { CDPSession, Page } from '@playwright/test';
import dayjs from 'dayjs';
import { expect, test } from './fixtures';
import { downloadDay, rows, servePictures, signIn, tabScreen, today } from './ticketKit';

// Offline, the ticket tab goes by the connection: a pull reads the downloaded day again and
// never puts on the online look.

// The back-end makes its demo days around its own local day: the phone shares its clock.
// The page's policy names the back-end's own store only, not the bucket the build names.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone, bypassCSP: true });

/**
 * A finger's pull down the list. The touch session stays attached: detaching a DevTools session
 * ends Chromium's offline emulation for the page, which then reports itself online.
 */
async function pull(page: Page, cdp: CDPSession) {
  const box = (await tabScreen(page).boundingBox())!;
  const x = box.width / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', 320);
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', 320 + 24 * i);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 560);
}

test('a pull while offline keeps the offline list, its banner and its day marks, and asks the server nothing', async ({
  page,
  server,
  context,
}) => {
  await servePictures(context, server);
  await signIn(page, server);
  await downloadDay(page);
  const cdp = await context.newCDPSession(page);
  // What the page hears of its connection from now on.
  await page.evaluate(() => {
    const w = window as unknown as { connectivity: boolean[] };
    w.connectivity = [];
    for (const name of ['online', 'offline']) window.addEventListener(name, () => w.connectivity.push(navigator.onLine));
  });

  await context.setOffline(true);
  await expect(page.getByTestId('ticket-offline-banner')).toBeVisible();
  const before = server.state.requests.length;
  const other = dayjs().subtract(1, 'day').format('YYYY-MM-DD');

  await pull(page, cdp);
  await expect(page.getByTestId('list-refresh')).toHaveCount(0);
  // The downloaded day is read again from the cache, drawn as before.
  await expect(rows(page).first()).toBeVisible();
  await expect(page.getByTestId('ticket-offline-banner')).toBeVisible();
  await expect(page.getByTestId('ticket-download-button')).toHaveAttribute('aria-disabled', 'true');
  // Offline the calendar marks the downloaded days only: today, not the day before.
  await expect(page.getByTestId(`calendar-mark-${today()}`)).toBeVisible();
  await expect(page.getByTestId(`calendar-mark-${other}`)).toHaveCount(0);

  // A day not downloaded is empty offline, with no alert, also after a pull.
  await page.getByTestId(`calendar-day-${other}`).click();
  await expect(page.getByText('暂无离线工单')).toBeVisible();
  await pull(page, cdp);
  await expect(page.getByText('暂无离线工单')).toBeVisible();
  await expect(page.getByTestId('ticket-offline-banner')).toBeVisible();
  await expect(page.getByTestId('alert-box')).toHaveCount(0);
  await expect(page.getByText('加载失败，请检查您的网络设置')).toHaveCount(0);

  expect(await page.evaluate(() => (window as unknown as { connectivity: boolean[] }).connectivity)).toEqual([false]);
  expect(server.state.requests.length).toBe(before);
});
