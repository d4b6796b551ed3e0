import type { Page } from '@playwright/test';
import { expect, test, type TestServer } from './fixtures';
import { accountAlarms, alarmRows, alarmTab, openAlarmTab } from './alarmKit';
import { signIn, tabScreen, today } from './ticketKit';

// The lists and the offline download at ten times the demo data (the control route's scale):
// every page once and in order, however fast the list is scrolled, and a failed page asked again.

const DAY_LIST = 'tickets/searchbydate';
const ALARM_LIST = 'alarm/search/list';
const DOWNLOAD = 'tickets/downloadticketsbydate/detail';

// The back-end makes its demo days around its own local day: the phone shares its clock.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

async function scale(server: TestServer, body: Record<string, number>) {
  const res = await fetch(`${server.url}/__control/scale`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/** The pages the server was asked for on this path, in order. */
const pagesAsked = (server: TestServer, path: string) =>
  server.state.requestsTo(path).map((r) => (r.body as { CurrentPage: number }).CurrentPage);

/** The page count the server gives for the signed-in user's day (or the unresolved alarms). */
function dayPages(server: TestServer): number {
  const day = today();
  const tickets = server.state
    .findByName('zhangwei')!
    .tickets.filter((t) => (t.StartTime ?? '').slice(0, 10) <= day && day <= (t.EndTime ?? '').slice(0, 10));
  return Math.ceil(tickets.length / 20);
}

/** The id of the list's last row: the last ticket, in the server's order, of the last status section. */
function lastTicket(server: TestServer): number {
  const day = today();
  const tickets = server.state
    .findByName('zhangwei')!
    .tickets.filter((t) => (t.StartTime ?? '').slice(0, 10) <= day && day <= (t.EndTime ?? '').slice(0, 10))
    .sort((a, b) => (a.StartTime ?? '').localeCompare(b.StartTime ?? '') || a.Id - b.Id);
  const sections: (number | 'D')[] = ['D', 5, 1, 2, 4, 9, 3];
  const sectionOf = (t: (typeof tickets)[number]) => (t.IsDJD ? 'D' : t.Status);
  const lastSection = sections.filter((s) => tickets.some((t) => sectionOf(t) === s)).at(-1);
  return tickets.filter((t) => sectionOf(t) === lastSection).at(-1)!.Id;
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** Scrolls the list under `area` down until `done`, `speed` pixels per wheel turn. */
async function scrollUntil(
  page: Page,
  area: ReturnType<Page['getByTestId']>,
  speed: number,
  pause: number,
  done: () => boolean | Promise<boolean>,
) {
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const until = Date.now() + 90_000;
  while (!(await done()) && Date.now() < until) {
    await page.mouse.wheel(0, speed);
    await page.waitForTimeout(pause);
  }
}

const footer = (page: Page) => tabScreen(page).getByTestId('list-loading-footer');

for (const [name, speed, pause] of [
  ['fast', 6000, 16],
  ['slow', 500, 120],
] as const) {
  test(`a ${name} scroll through ten times the day asks for every page once, in order, to the last row`, async ({
    page,
    server,
  }) => {
    test.setTimeout(150_000);
    await scale(server, { tickets: 440 });
    const pages = dayPages(server);
    expect(pages).toBeGreaterThanOrEqual(24);
    await signIn(page, server);
    await scrollUntil(page, tabScreen(page), speed, pause, () => pagesAsked(server, DAY_LIST).length >= pages);
    await expect.poll(() => pagesAsked(server, DAY_LIST), { timeout: 15_000 }).toEqual(range(pages));
    // The last page's rows are reachable and no loading line is left at the end.
    const last = tabScreen(page).getByTestId(`ticket-row-${lastTicket(server)}`);
    await scrollUntil(page, tabScreen(page), 3000, 50, async () => (await last.count()) > 0);
    await expect(last).toBeVisible();
    await expect(footer(page)).toHaveCount(0);
    await page.screenshot({ path: `e2e/screenshots/scale-tickets-${name}.png` });
    expect(pagesAsked(server, DAY_LIST)).toEqual(range(pages));
  });
}

test('a page that fails in the middle is asked again at the next end of the list, and none is skipped', async ({
  page,
  server,
}) => {
  test.setTimeout(150_000);
  await scale(server, { tickets: 440 });
  const pages = dayPages(server);
  await signIn(page, server);
  await scrollUntil(page, tabScreen(page), 1500, 80, () => pagesAsked(server, DAY_LIST).length >= 4);
  await expect.poll(() => pagesAsked(server, DAY_LIST)).toEqual(range(4));
  // The next page of the day fails once.
  server.state.queueReplies([{ path: DAY_LIST, status: 500 }]);
  await scrollUntil(page, tabScreen(page), 1500, 80, () => server.state.replies.length === 0);
  await expect.poll(() => server.state.requestsTo(DAY_LIST).map((r) => r.status)).toContain(500);
  await page.screenshot({ path: 'e2e/screenshots/scale-page-failed.png' });
  const alert = page.getByTestId('alert-box');
  if (await alert.isVisible()) await alert.getByRole('button').first().click();
  await scrollUntil(page, tabScreen(page), 1500, 80, () => pagesAsked(server, DAY_LIST).length >= pages + 1);
  await expect
    .poll(() => pagesAsked(server, DAY_LIST), { timeout: 15_000 })
    .toEqual([...range(5), ...range(pages).slice(4)]);
  const last = tabScreen(page).getByTestId(`ticket-row-${lastTicket(server)}`);
  await scrollUntil(page, tabScreen(page), 3000, 50, async () => (await last.count()) > 0);
  await expect(last).toBeVisible();
});

test('a fast scroll through ten times the alarms asks for every page once, in order', async ({ page, server }) => {
  test.setTimeout(150_000);
  await scale(server, { alarms: 2660 });
  await openAlarmTab(page, server);
  const unresolved = accountAlarms(server).filter((a) => !a.record.SecureTime).length;
  const pages = Math.ceil(unresolved / 20);
  expect(pages).toBeGreaterThanOrEqual(8);
  await scrollUntil(page, alarmTab(page), 6000, 16, () => pagesAsked(server, ALARM_LIST).length >= pages);
  await expect.poll(() => pagesAsked(server, ALARM_LIST), { timeout: 15_000 }).toEqual(range(pages));
  await expect(alarmRows(page).first()).toBeVisible();
  // At the end the last alarm shows, the rows in view are drawn, and the rows far above are not:
  // the list keeps five screens of rows drawn.
  const last = alarmTab(page).getByTestId(`alarm-row-${accountAlarms(server).filter((a) => !a.record.SecureTime).at(-1)!.record.Id}`);
  await scrollUntil(page, alarmTab(page), 3000, 50, async () => (await last.count()) > 0);
  await expect(last).toBeVisible();
  const box = (await alarmTab(page).boundingBox())!;
  const drawnAt = (y: number) =>
    page.evaluate(([x, at]) => !!document.elementFromPoint(x, at)?.closest('[data-testid^="alarm-row-"]'), [box.x + box.width / 2, y]);
  expect(await drawnAt(box.y + box.height / 2)).toBe(true);
  // (About 40 drawn of 166; the toolkit's own window of 21 screens kept about 90.)
  expect(await alarmRows(page).count()).toBeLessThan(60);
});

test('a download of a day above the old cap of 1,000 tickets stores all of them', async ({ page, server }) => {
  test.setTimeout(150_000);
  await scale(server, { tickets: 1100 });
  const pages = dayPages(server);
  const total = server.state
    .findByName('zhangwei')!
    .tickets.filter((t) => (t.StartTime ?? '').slice(0, 10) <= today() && today() <= (t.EndTime ?? '').slice(0, 10)).length;
  expect(total).toBeGreaterThan(1000);
  await signIn(page, server);
  await page.getByTestId('ticket-download-button').click();
  await page.getByText('下载', { exact: true }).click();
  await expect(page.getByText('下载完成')).toBeVisible({ timeout: 60_000 });
  expect(pagesAsked(server, DOWNLOAD)).toEqual(range(pages));
  const downloads = () =>
    (server.state.analytics as { event?: string; properties?: { ticket_count?: number } }[]).filter(
      (e) => e.event === 'App_Downloadticket',
    );
  await expect.poll(() => downloads().at(-1)?.properties?.ticket_count, { timeout: 15_000 }).toBe(total);
});
