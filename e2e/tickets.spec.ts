import type { Page } from '@playwright/test';
import dayjs from 'dayjs';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';
import { rows, signIn, tabScreen, today } from './ticketKit';

// The ticket tab against the test back-end's demo tickets, signed in as an engineer who sees
// ordinary tickets only (one tab, so no tab bar) and may create them.

// Screenshots to look at; kept out of test-results/, which each run empties.
const shots = process.env.TICKET_SHOTS_DIR ?? 'e2e/screenshots/tickets';

// The back-end makes its demo days around its own local day: the phone shares its clock.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

const DAY = 'YYYY-MM-DD';
const dayBodies = (server: TestServer) =>
  server.state
    .requestsTo('tickets/searchbydate')
    .map((r) => r.body as { SearchDate: string; CurrentPage: number });

/** Touches through the browser's own touch input, as a finger would. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', to.x, to.y);
  await cdp.detach();
}

/** Records whether a text ever appears on the page from now on (a display may come and go between polls). */
async function watchForText(page: Page, text: string) {
  await page.evaluate((wanted) => {
    const w = window as unknown as { seenTexts: string[] };
    w.seenTexts = [];
    new MutationObserver(() => {
      if (document.body.innerText.includes(wanted) && !w.seenTexts.includes(wanted)) w.seenTexts.push(wanted);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, text);
  return () => page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);
}

test("the tab shows today's sections from one request, without a tab bar", async ({
  page,
  server,
  consoleErrors,
}) => {
  await signIn(page, server);
  await expect(page.getByTestId('calendar-title')).toHaveText(dayjs().format('YYYY/MM/DD'));
  await expect(tabScreen(page).getByTestId('ticket-section-0')).toContainText('待接单');
  await expect(tabScreen(page).getByRole('tab')).toHaveCount(0);
  await expect(page.getByTestId('ticket-create-button')).toBeVisible();
  expect(dayBodies(server)).toEqual([expect.objectContaining({ SearchDate: today(), CurrentPage: 1 })]);
  // The day marks follow the rows, once the queue has been read from the database.
  await expect.poll(() => server.state.requestsTo('tickets/ticketcount').length).toBe(1);
  await page.screenshot({ path: `${shots}/online.png` });
  expect(server.state.requestsTo('tickets/ticketcount')).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('with service tickets too: two tabs with their totals, and the provider switch clear of the date', async ({
  page,
  server,
}) => {
  await signIn(page, server, accounts.demo);
  const tabs = tabScreen(page).getByRole('tab');
  await expect(tabs).toHaveText([/^Vantry服务工单\(\d+\)$/, /^其他工单\(48\)$/]);
  // One request of each kind for the day, the service tab first.
  expect(server.state.requestsTo('VanTryTickets/GetTicketsByDate')).toHaveLength(1);
  expect(dayBodies(server)).toHaveLength(1);
  const logo = (await page.getByTestId('main-switch-partner').boundingBox())!;
  const title = (await page.getByTestId('calendar-title').boundingBox())!;
  expect(logo.x + logo.width).toBeLessThanOrEqual(title.x);
  await page.screenshot({ path: `${shots}/two-tabs.png` });

  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page).first()).toBeVisible();
  // The other tab's rows came with the paired request: nothing more was asked.
  expect(dayBodies(server)).toHaveLength(1);
});

test('another day of the calendar loads that day; a swipe shows the next week', async ({ page, server }) => {
  await signIn(page, server);
  // A day of the shown week other than today.
  const other = dayjs().day() === 1 ? dayjs().add(1, 'day') : dayjs().subtract(1, 'day');
  await page.getByTestId(`calendar-day-${other.format(DAY)}`).click();
  await expect(page.getByTestId('calendar-title')).toHaveText(other.format('YYYY/MM/DD'));
  await expect.poll(() => dayBodies(server).at(-1)?.SearchDate).toBe(other.format(DAY));
  await expect(page.getByTestId('calendar-today-button')).toBeVisible();
  await expect(rows(page).first()).toBeVisible();

  const nextMonday = dayjs()
    .startOf('day')
    .subtract((dayjs().day() + 6) % 7, 'day')
    .add(7, 'day');
  const strip = (await page.getByTestId(`calendar-day-${other.format(DAY)}`).boundingBox())!;
  await expect(page.getByTestId(`calendar-day-${nextMonday.format(DAY)}`)).not.toBeInViewport();
  await touchDrag(page, { x: 320, y: strip.y + strip.height / 2 }, { x: 40, y: strip.y + strip.height / 2 });
  await expect(page.getByTestId(`calendar-day-${nextMonday.format(DAY)}`)).toBeInViewport();
  // The week was paged, not the day: the lists stay on the picked day.
  await expect(page.getByTestId('calendar-title')).toHaveText(other.format('YYYY/MM/DD'));
});

test('scrolling near the end loads page 2; a pull from the top reloads page 1', async ({ page, server }) => {
  await signIn(page, server);
  await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
  const box = (await tabScreen(page).boundingBox())!;
  const x = box.width / 2;
  for (let i = 0; i < 20 && !dayBodies(server).some((b) => b.CurrentPage === 2); i++) {
    await page.mouse.move(x, 600);
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(100);
  }
  await expect
    .poll(() =>
      dayBodies(server)
        .map((b) => b.CurrentPage)
        .slice(0, 2),
    )
    .toEqual([1, 2]);

  // Back at the top, a drag down asks for page 1 again.
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, -3000);
  await page.waitForTimeout(300);
  await touchDrag(page, { x, y: 320 }, { x, y: 560 });
  await expect.poll(() => dayBodies(server).filter((b) => b.CurrentPage === 1).length).toBe(2);
  expect(dayBodies(server).at(-1)?.CurrentPage).toBe(1);
  await expect(rows(page).first()).toBeVisible();
});

test('a folded section keeps its header and hides its rows', async ({ page, server }) => {
  await signIn(page, server);
  const first = tabScreen(page).getByTestId('ticket-section-0');
  await expect(first).toContainText(/^待接单 {2}\(\d+\)/);
  const firstRow = rows(page).first();
  const id = await firstRow.getAttribute('data-testid');
  await page.getByTestId('ticket-section-fold-0').click();
  await expect(page.getByTestId(id!)).toHaveCount(0);
  await expect(first).toBeVisible();
  await page.getByTestId('ticket-section-fold-0').click();
  await expect(page.getByTestId(id!)).toBeVisible();
});

test('a downloaded day is shown offline from the cache, also after a reload', async ({
  page,
  server,
  context,
}) => {
  await signIn(page, server);
  // A slow first page keeps the progress display up for its picture.
  server.state.queueReplies([{ path: 'tickets/downloadticketsbydate/detail', delayMs: 1500 }]);
  await page.getByTestId('ticket-download-button').click();
  await expect(page.getByText(`下载${today()}的工单到本地？`)).toBeVisible();
  await page.getByText('下载', { exact: true }).click();
  await expect(page.getByLabel('正在下载')).toBeVisible();
  await page.waitForTimeout(800); // faded in
  await page.screenshot({ path: `${shots}/downloading.png` });
  await expect(page.getByText('下载完成')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: `${shots}/downloaded.png` });
  // Every page of the day was fetched.
  expect(
    server.state
      .requestsTo('tickets/downloadticketsbydate/detail')
      .map((r) => (r.body as { CurrentPage: number }).CurrentPage),
  ).toEqual([1, 2, 3]);
  await expect(page.getByText('下载完成')).toHaveCount(0, { timeout: 5000 });

  await context.setOffline(true);
  await expect(page.getByTestId('ticket-offline-banner')).toBeVisible();
  await expect(page.getByTestId('ticket-download-button')).toHaveAttribute('aria-disabled', 'true');
  await expect(rows(page).first()).toBeVisible();
  await page.screenshot({ path: `${shots}/offline.png` });

  // A start without network: the page's own files still load, as an installed app's would.
  // The requests are cut before the files come back, so the page going online asks nothing either.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  const before = server.state.requests.length;
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByTestId('ticket-offline-banner')).toBeVisible();
  await expect(rows(page).first()).toBeVisible({ timeout: 10_000 });
  await expect(tabScreen(page).getByTestId('ticket-section-0')).toContainText('待接单  (2)');
  expect(server.state.requests.length).toBe(before);
});

test('a failed download page shows the error, no success display, and stores nothing of the day', async ({
  page,
  server,
  context,
}) => {
  await signIn(page, server);
  const seen = await watchForText(page, '下载完成');
  // Page 1 is answered as usual, page 2 fails.
  server.state.queueReplies([
    { path: 'tickets/downloadticketsbydate/detail', delayMs: 1 },
    { path: 'tickets/downloadticketsbydate/detail', status: 500 },
  ]);
  await page.getByTestId('ticket-download-button').click();
  await page.getByText('下载', { exact: true }).click();
  await expect(page.getByTestId('alert-box')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/download-failed.png` });
  await expect(page.getByLabel('正在下载')).toHaveCount(0, { timeout: 5000 });
  expect(
    server.state
      .requestsTo('tickets/downloadticketsbydate/detail')
      .map((r) => (r.body as { CurrentPage: number }).CurrentPage),
  ).toEqual([1, 2]);
  await page.waitForTimeout(500);
  expect(await seen()).toEqual([]);

  // Nothing of the day reached the cache.
  await context.setOffline(true);
  await expect(page.getByTestId('ticket-offline-banner')).toBeVisible();
  await expect(page.getByText('暂无离线工单')).toBeVisible();
});
