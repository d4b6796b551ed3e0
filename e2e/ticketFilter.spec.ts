/*
 * Runs searches from the filter drawer and checks them from two sides: the rows and sections on
 * the page, and the request bodies the test back-end recorded. The first test works out the
 * expected tickets from the back-end's own data, so its counts follow the demo data instead of
 * fixed numbers. Each test signs in, opens the drawer from the tab and confirms it. Dates are
 * computed from the running day, which is why the month steps in the picker are counted and not
 * fixed.
 */
import dayjs from 'dayjs';
import type { TicketRecord } from '../app/core/ticketRecord';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';
import { signIn, tabScreen, today } from './ticketKit';

// The ticket filter: the drawer opened from the ticket tab, its results in the tab's place,
// paging, a ticket opened from them and the filter cleared, as the engineer who sees ordinary
// tickets only.

const shots = process.env.TICKET_SHOTS_DIR ?? 'e2e/screenshots/ticketFilter';

// The back-end makes its demo days around its own local day: the phone shares its clock.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

/**
 * Reads the back-end's request log anew at each call, in order of arrival, so that it can be
 * polled and entry 0 is the first search. Service searches go to another address and are not in
 * here.
 */
const searches = (server: TestServer) =>
  server.state.requestsTo('tickets/searchme').map((r) => r.body as Record<string, unknown>);
const results = (page: import('@playwright/test').Page) => page.getByTestId('ticket-filter-result');
/**
 * Looks inside the results alone, as the tab's rows share the same test id prefix.
 */
const resultRows = (page: import('@playwright/test').Page) =>
  results(page).locator('[role="button"][data-testid^="ticket-row-"]');

test('statuses and a date range find their tickets in sections, page by page; a ticket opens and the filter clears', async ({
  page,
  server,
  consoleErrors,
}) => {
  await signIn(page, server);
  await tabScreen(page).getByTestId('ticket-filter-button').click();
  const drawer = page.getByTestId('ticket-filter');
  await expect(drawer.getByText('工单名称')).toBeVisible();
  await expect(drawer.getByTestId('ticket-filter-start')).toHaveText(today());
  await expect(drawer.getByTestId('ticket-filter-building-300101')).toBeVisible();
  for (const chip of ['巡检', '计划', '报警', '现场', '抢修', '方案', '待接单', '已关闭']) {
    await expect(drawer.getByTestId(`chip-${chip}`)).toBeVisible();
  }

  // 未开始, 执行中 and 已提交 from today to three days on.
  for (const chip of ['未开始', '执行中', '已提交']) await drawer.getByTestId(`chip-${chip}`).click();
  await expect(drawer.getByTestId('chip-执行中')).toHaveAttribute('aria-selected', 'true');
  const end = dayjs().add(3, 'day').format('YYYY-MM-DD');
  await drawer.getByTestId('ticket-filter-end').click();
  const picker = page.getByTestId('date-picker');
  // The picker opens on the held end, a month on: back to the month of the wanted end.
  const held = dayjs().add(1, 'month');
  // Month starts are compared, so the day of the month plays no part. On 10 May the held end is 10
  // June and the wanted one 13 May: one step back. On 30 May both fall in June and the loop does
  // nothing.
  for (let m = held.startOf('month'); m.isAfter(dayjs(end).startOf('month')); m = m.subtract(1, 'month')) {
    await picker.getByTestId('date-picker-prev').click();
  }
  await picker.getByTestId(`date-picker-day-${end}`).click();
  await picker.getByTestId('date-picker-ok').click();
  await expect(drawer.getByTestId('ticket-filter-end')).toHaveText(end);
  await expect(picker).toBeHidden();
  await page.screenshot({ path: `${shots}/drawer.png` });

  await drawer.getByTestId('ticket-filter-confirm').click();
  await expect(page.getByTestId('side-drawer')).toBeHidden();
  await expect(results(page).getByText('工单筛选')).toBeVisible();
  // The calendar must be gone from the page, which shows that the results took the tab's place and
  // do not lie over it.
  await expect(page.getByTestId('calendar-title')).toHaveCount(0);
  // The drawer may close before the request has reached the back-end, so the count is polled
  // before the body is read.
  await expect.poll(() => searches(server).length).toBe(1);
  // The whole body is compared, so a further field with a value fails the test as well. The types
  // and buildings were not touched and go as empty lists.
  expect(searches(server)[0]).toEqual({
    TicketId: '',
    TicketStatus: [1, 2, 4],
    TicketTypes: [],
    Hierarchies: [],
    StartTime: today(),
    EndTime: end,
    IsDJD: false,
    CurrentPage: 1,
    ItemsPerPage: 20,
  });

  // What the back-end holds for this search, in start order.
  const tickets = server.state.findByName('zhangwei')!.tickets as TicketRecord[];
  // A ticket matches when its days overlap the range, even if it began earlier. With a range from
  // the 10th to the 13th, one running from the 8th to the 10th counts and one starting on the 14th
  // does not. Dates written as YYYY-MM-DD sort as text in date order, so plain string comparison
  // is enough.
  const matching = tickets.filter(
    (t) =>
      !t.IsDJD &&
      [1, 2, 4].includes(t.Status!) &&
      t.StartTime!.slice(0, 10) <= end &&
      t.EndTime!.slice(0, 10) >= today(),
  );
  // The paging below needs more matches than one page of 20 holds; if the demo data shrinks, the
  // test stops here with a clear cause.
  expect(matching.length).toBeGreaterThan(20);
  await expect(resultRows(page)).toHaveCount(20);
  await expect(results(page).getByTestId('ticket-filter-section-1')).toContainText('未开始');
  await expect(results(page).getByTestId('list-clear-filter')).toBeVisible();
  await page.screenshot({ path: `${shots}/results.png` });

  // The end of page 1 brings page 2.
  const box = (await results(page).boundingBox())!;
  // The wheel acts on what lies under the mouse, so the mouse is put over the list first. The loop
  // ends once a second search is recorded, or after 20 rounds, when the poll below fails.
  for (let i = 0; i < 20 && searches(server).length < 2; i++) {
    await page.mouse.move(box.width / 2, 500);
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(100);
  }
  // The exact list also shows that page 1 was not asked for twice on the way.
  await expect.poll(() => searches(server).map((b) => b.CurrentPage)).toEqual([1, 2]);
  await expect(resultRows(page)).toHaveCount(matching.length);
  const sections = results(page).locator('[data-testid^="ticket-filter-section-"]');
  // Takes the number in brackets from each section title, so "执行中  (12)" gives 12. The sum must
  // equal the matches, so no ticket is lost or counted twice between the pages.
  const counted = (await sections.allInnerTexts()).map((t) => Number(/\((\d+)\)/.exec(t)![1]));
  expect(counted.reduce((a, b) => a + b, 0)).toBe(matching.length);

  // Folding 执行中 hides its rows and keeps its count.
  const running = matching.filter((t) => t.Status === 2);
  await results(page).getByTestId('ticket-filter-fold-2').click();
  await expect(results(page).getByTestId(`ticket-row-${running[0].Id}`)).toHaveCount(0);
  // Playwright evens out white space when it compares with a string, so the two spaces need not
  // match exactly.
  await expect(results(page).getByTestId('ticket-filter-section-2')).toContainText(
    `执行中  (${running.length})`,
  );
  await results(page).getByTestId('ticket-filter-section-2').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/results-folded.png` });
  await results(page).getByTestId('ticket-filter-fold-2').click();
  await expect(results(page).getByTestId(`ticket-row-${running[0].Id}`)).toHaveCount(1);

  // A ticket opens in its detail; coming back without a change shows the same results unloaded.
  const first = results(page).getByTestId(`ticket-row-${matching.find((t) => t.Status === 1)!.Id}`);
  await first.scrollIntoViewIfNeeded();
  await first.click();
  await expect(page.getByTestId('ticket-detail-bar')).toBeVisible();
  // Screens underneath may keep a toolbar of their own in the DOM; the filter picks the one that
  // is shown.
  await page.getByTestId('toolbar-nav').locator('visible=true').click();
  await expect(first).toBeVisible();
  await expect(results(page).getByTestId('ticket-filter-section-4')).toBeAttached();
  // Still the two searches from the paging: coming back from the detail sent no third one.
  expect(searches(server).length).toBe(2);

  // Clearing brings the tab back, and the drawer its defaults.
  await results(page).getByTestId('list-clear-filter').first().scrollIntoViewIfNeeded();
  await results(page).getByTestId('list-clear-filter').first().click();
  await expect(page.getByTestId('calendar-title')).toBeVisible();
  await expect(results(page)).toHaveCount(0);
  await tabScreen(page).getByTestId('ticket-filter-button').click();
  await expect(drawer.getByTestId('chip-执行中')).toHaveAttribute('aria-selected', 'false');
  // The drawer is back at its default end, one month on, and no longer holds the end picked
  // earlier.
  await expect(drawer.getByTestId('ticket-filter-end')).toHaveText(held.format('YYYY-MM-DD'));
  expect(consoleErrors).toEqual([]);
});

test('a start after the end is refused in the drawer and nothing is sent; 重置 brings the defaults back', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await tabScreen(page).getByTestId('ticket-filter-button').click();
  const drawer = page.getByTestId('ticket-filter');
  await drawer.getByTestId('ticket-filter-name').fill('  巡检 ');
  await drawer.getByTestId('chip-已驳回').click();
  // One day past the default end, the smallest step that puts the start after it.
  const later = dayjs().add(1, 'month').add(1, 'day');
  await drawer.getByTestId('ticket-filter-start').click();
  const picker = page.getByTestId('date-picker');
  // Usually one step, but two when the added day crosses into a further month: from 31 January, a
  // month on is the last day of February and the day after it is in March.
  const steps = later.startOf('month').diff(dayjs().startOf('month'), 'month');
  for (let i = 0; i < steps; i++) await picker.getByTestId('date-picker-next').click();
  await picker.getByTestId(`date-picker-day-${later.format('YYYY-MM-DD')}`).click();
  await picker.getByTestId('date-picker-ok').click();
  await expect(picker).toBeHidden();
  await drawer.getByTestId('ticket-filter-confirm').click();
  await expect(page.getByTestId('alert-box')).toContainText('开始时间不能晚于结束时间');
  await page.screenshot({ path: `${shots}/date-refused.png` });
  await page.getByTestId('alert-box').getByText('好').click();
  await expect(drawer).toBeVisible();
  // Read after the alert is closed, so a search sent by closing it would be seen too.
  expect(searches(server)).toEqual([]);

  await drawer.getByTestId('ticket-filter-reset').click();
  await expect(drawer.getByTestId('ticket-filter-name')).toHaveValue('');
  await expect(drawer.getByTestId('ticket-filter-start')).toHaveText(today());
  await expect(drawer.getByTestId('chip-已驳回')).toHaveAttribute('aria-selected', 'false');

  // A name alone searches with the default dates and statuses; no match shows the empty text.
  await drawer.getByTestId('ticket-filter-name').fill(' 没有这个工单 ');
  await drawer.getByTestId('ticket-filter-confirm').click();
  await expect(results(page).getByText('没有符合筛选条件的工单')).toBeVisible();
  await expect(results(page).getByTestId('list-clear-filter')).toBeVisible();
  // The spaces around the name are cut off before it is sent. With no status chosen the body
  // carries 1 to 4 and IsDJD true, while the first test's three chosen chips gave false. Entry 0
  // is this search, because the refused one sent nothing.
  expect(searches(server)[0]).toMatchObject({
    TicketId: '没有这个工单',
    TicketStatus: [1, 2, 3, 4],
    IsDJD: true,
  });
});

test('on the service sub-tab the drawer searches service tickets by status and customer', async ({
  page,
  server,
}) => {
  await signIn(page, server, accounts.demo);
  await tabScreen(page).getByTestId('ticket-filter-button').click();
  const drawer = page.getByTestId('ticket-filter');
  // The service drawer has a customer choice in place of the ticket types, and no 待接单 chip.
  await expect(drawer.getByText('选择客户')).toBeVisible();
  await expect(drawer.getByTestId('ticket-filter-types')).toHaveCount(0);
  await expect(drawer.getByTestId('chip-待接单')).toHaveCount(0);
  // The order of the taps matters: 已关闭 before 未开始 is sent as status [5, 1], and the list
  // comparison below heeds order.
  await drawer.getByTestId('chip-已关闭').click();
  await drawer.getByTestId('chip-未开始').click();
  await drawer.getByTestId('ticket-filter-building-3001').click();
  await page.screenshot({ path: `${shots}/drawer-service.png` });
  await drawer.getByTestId('ticket-filter-confirm').click();
  await expect(page.getByTestId('side-drawer')).toBeHidden();

  await expect(results(page).getByTestId('ticket-filter-section-5')).toContainText('关闭  (1)');
  await expect(results(page).getByTestId('ticket-filter-section-1')).toContainText('未开始  (1)');
  // Service searches have their own address and field names. Comparing the whole list of bodies
  // also proves that just one request was sent, for one page.
  const bodies = server.state.requestsTo('VanTryTickets/GetTickets').map((r) => r.body);
  expect(bodies).toEqual([
    {
      name: '',
      startTime: today(),
      endTime: dayjs().add(1, 'month').format('YYYY-MM-DD'),
      status: [5, 1],
      customerIds: [3001],
      CurrentPage: 1,
      ItemsPerPage: 20,
    },
  ]);
  await page.screenshot({ path: `${shots}/results-service.png` });
});
