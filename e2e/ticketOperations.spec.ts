import type { Page } from '@playwright/test';
import type { TicketRecord } from '../app/core/ticketRecord';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';
import { downloadDay, rows, sectionOf, signIn, tapRow, todays, visible } from './ticketKit';

// Starting, saving and submitting an inspection ticket from its detail, without a network on a
// downloaded day and with one against the test back-end.

const shots = process.env.TICKET_SHOTS_DIR ?? 'e2e/screenshots/ticket-operations';

// The back-end makes its demo days around its own local day: the phone shares its clock.
test.use({
  timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
  permissions: ['geolocation'],
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
});

const patrol = (page: Page) => page.getByTestId('patrol-ticket-detail').locator('visible=true');
/** The inspection view shows no status word: each status has its own button or summary form. */
const STATUS_MARK: Record<string, string> = {
  未开始: 'patrol-btn-开始执行',
  执行中: 'patrol-btn-提交审批',
  已提交: 'patrol-summary-text',
};
const expectStatus = (page: Page, name: string, timeout?: number) =>
  expect(visible(page, STATUS_MARK[name])).toBeVisible({ timeout });
const press = (page: Page, text: string) => visible(page, `patrol-btn-${text}`).click();
const answer = (page: Page, text: string) =>
  page.getByTestId('alert-box').getByText(text, { exact: true }).click();

/** Today's unstarted inspection ticket of the engineer. */
const inspection = (server: TestServer) =>
  todays(server, accounts.single, (t) => t.TicketType === 6 && t.Status === 1);

async function openFromTab(page: Page, ticket: TicketRecord) {
  await tapRow(page, ticket);
  await expect(visible(page, 'patrol-ticket-title')).toHaveText(ticket.Title!);
}

async function back(page: Page) {
  await patrol(page).getByTestId('toolbar-nav').click();
  await expect(page.getByTestId('patrol-ticket-detail')).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
}

/** Start, a summary and its save, then the submit; with open results both ask first. */
async function startSaveSubmit(page: Page, asks: boolean) {
  await press(page, '开始执行');
  await expectStatus(page, '执行中', 10_000);
  await visible(page, 'patrol-summary-input').fill('设备运行正常');
  await press(page, '保存');
  if (asks) {
    await expect(page.getByText('您有巡检内容未填写，确认完成')).toBeVisible();
    await answer(page, '完成');
  }
  await expect(page.getByTestId('alert-box')).toHaveCount(0);
  await press(page, '提交审批');
  if (asks) {
    await expect(page.getByText('您有巡检内容未填写，确认提交工单')).toBeVisible();
    await answer(page, '提交');
  }
  await expectStatus(page, '已提交', 10_000);
}

test('offline on a downloaded day, a start, a saved summary and a submit are kept on the phone, also after a reload', async ({
  page,
  server,
  context,
}) => {
  await signIn(page, server);
  const ticket = inspection(server);
  await downloadDay(page);
  // The detail's files come once, as an installed app has them.
  await openFromTab(page, ticket);
  await back(page);

  await context.setOffline(true);
  await expect(page.getByTestId('ticket-offline-banner')).toBeVisible();
  const before = server.state.requests.length;
  await openFromTab(page, ticket);
  await expectStatus(page, '未开始');
  await page.waitForTimeout(400); // slid in
  await page.screenshot({ path: `${shots}/offline-unstarted.png` });
  // The cached copy holds the check groups, none of them answered yet.
  await startSaveSubmit(page, true);
  await expect(page.getByText('工单提交已保存到手机，联网后自动同步')).toBeVisible();
  await expect(visible(page, 'patrol-btn-审批通过')).toBeVisible();
  await page.screenshot({ path: `${shots}/offline-submitted.png` });
  await back(page);
  await expect.poll(() => sectionOf(page, ticket.Id)).toMatch(/^已提交/);
  await page.screenshot({ path: `${shots}/offline-tab.png` });
  // Nothing went to the server, which still has the ticket unstarted.
  expect(server.state.requests.length).toBe(before);
  expect(inspection(server).Id).toBe(ticket.Id);

  // A start without network: the queued work is still there.
  // The API stays cut off before the network comes back, or the tab would reload its day.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByTestId('ticket-offline-banner')).toBeVisible();
  await expect(rows(page).first()).toBeVisible({ timeout: 10_000 });
  // The start-up's privilege request fails without network and says so; that is not this test's.
  await page.waitForTimeout(500);
  if (await page.getByTestId('alert-box').isVisible()) await answer(page, '好');
  await expect.poll(() => sectionOf(page, ticket.Id)).toMatch(/^已提交/);
  await openFromTab(page, ticket);
  await expectStatus(page, '已提交');
  await expect(visible(page, 'patrol-summary-text')).toHaveText('设备运行正常');
  expect(server.state.requests.slice(before).map((r) => r.path)).toEqual([]);
});

test('online, the start, the save and the submit reach the server with their bodies', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  const ticket = inspection(server);
  await openFromTab(page, ticket);
  // The server's record holds the check groups, none of them answered yet.
  await startSaveSubmit(page, true);
  await expect(page.getByText('工单提交成功')).toBeVisible();
  await page.screenshot({ path: `${shots}/online-submitted.png` });

  const bodies = (path: string) => server.state.requestsTo(path).map((r) => r.body);
  expect(bodies('tickets/StartWithLocation')).toEqual([
    { Location: expect.any(String), Lng: expect.any(Number), Lat: expect.any(Number), TicketId: ticket.Id },
  ]);
  expect(bodies(`tickets/execute/${ticket.Id}`)).toEqual([[]]);
  expect(bodies('tickets/setSummary')).toEqual([{ ticketId: ticket.Id, content: '设备运行正常' }]);
  expect(bodies(`tickets/auth/${ticket.Id}`)).toEqual([{ ticketId: ticket.Id }]);
  const onServer = (server.state.findByName(accounts.single.name)!.tickets as TicketRecord[]).find(
    (t) => t.Id === ticket.Id,
  )!;
  expect(onServer).toMatchObject({ Status: 4, Summary: '设备运行正常' });

  await back(page);
  await expect.poll(() => sectionOf(page, ticket.Id)).toMatch(/^已提交/);
});
