/*
 * Drives the log list of one ticket in a browser and checks each action on both sides: what the
 * page shows and what the test back-end recorded or stored. Both tests sign in, open a ticket of
 * today and derive the ids of four logs from the ticket's id. An edit or a deletion follows one
 * path: a held press opens the sheet, and the chosen entry leads to the editor or to an alert. The
 * offline test has to download the day before it cuts the network, and polls the server's records
 * after the network is back.
 */
import type { Locator, Page } from '@playwright/test';
import type { TicketLogRecord, TicketRecord } from '../app/core/ticketRecord';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';
import { downloadDay, servePictures, signIn, tapRow, todays, visible } from './ticketKit';

// The log list of a ticket against the test back-end: the user's own logs offer 编辑日志 and
// 删除日志 on a long press, online straight to the server and offline through the queue;
// logs of other authors, the one who shares the user's name among them, offer the menu, whose
// entries are refused.

const shots = process.env.LOG_SHOTS_DIR ?? 'e2e/screenshots/logs';

test.use({
  timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
  bypassCSP: true,
  permissions: ['geolocation'],
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
});

test.beforeEach(({ context, server }) => servePictures(context, server));

/**
 * Both tests count on the chosen ticket carrying logs numbered from its own id: ticket 57 has to
 * hold logs 571 to 574.
 */
const executing = (server: TestServer) => todays(server, accounts.single, (t) => t.TicketType === 1 && t.Status === 2);
/**
 * Looks the account and the ticket up anew on each call, so a poll sees changes made since the
 * last one. A ticket without logs gives an empty array, but an unknown account or ticket throws.
 */
const logsOnServer = (server: TestServer, id: number): TicketLogRecord[] =>
  ((server.state.findByName(accounts.single.name)!.tickets as TicketRecord[]).find((t) => t.Id === id)!.Logs ?? []) as TicketLogRecord[];
const list = (page: Page) => visible(page, 'ticket-log-list');
const row = (page: Page, id: number) => list(page).getByTestId(`ticket-log-${id}`);
const sheet = (page: Page) => page.getByTestId('action-sheet');
/**
 * Matches a visible editor only. A count of 0 here therefore means that none is shown, while the
 * bare test id in editTo waits until the editor has left the page altogether.
 */
const editor = (page: Page) => page.getByTestId('ticket-log-edit').locator('visible=true');
/**
 * The exact match matters for 删除: the question 删除这条日志吗？ contains the same word, and a loose match
 * would find two elements and fail the click.
 */
const answer = (page: Page, text: string) => page.getByTestId('alert-box').getByText(text, { exact: true }).click();

async function longPress(target: Locator) {
  await target.scrollIntoViewIfNeeded();
  // Measured after the scroll, because the box is relative to the viewport and would be stale if
  // the row moved afterwards.
  const box = (await target.boundingBox())!;
  // Presses near the top edge, so that a tall log is not held at a middle that may lie out of
  // view: a row 200 pixels high is pressed at 20, one 30 high at 15.
  await target.page().mouse.move(box.x + box.width / 2, box.y + Math.min(20, box.height / 2));
  await target.page().mouse.down();
  // The hold has to outlast the list's long-press delay, or no sheet opens and the callers fail
  // while waiting for it.
  await target.page().waitForTimeout(900);
  await target.page().mouse.up();
}

async function openTicket(page: Page, ticket: TicketRecord) {
  await tapRow(page, ticket);
  await expect(visible(page, 'ticket-detail-title')).toHaveText(ticket.Title!);
  // The title alone does not prove that the logs are there. Waiting for the first log's row lets
  // callers press a row right away.
  await expect(row(page, ticket.Id * 10 + 1)).toBeVisible({ timeout: 10_000 });
}

/** Long-presses the log and picks the menu entry once the sheet is up. */
async function menu(page: Page, logId: number, entry: '编辑日志' | '删除日志') {
  await longPress(row(page, logId));
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByText(entry, { exact: true }).click();
}

/** Changes the text of the log in the editor opened from the menu and submits it. */
async function editTo(page: Page, logId: number, text: string) {
  await menu(page, logId, '编辑日志');
  await expect(editor(page)).toBeVisible();
  await page.waitForTimeout(400); // slid in
  await editor(page).getByTestId('log-input').fill(text);
  await editor(page).getByText('提交', { exact: true }).click();
  await expect(page.getByTestId('ticket-log-edit')).toHaveCount(0, { timeout: 10_000 });
}

test("online: another author's log offers the menu and its refusals; the own log is edited and deleted from its menu", async ({ page, server }) => {
  await signIn(page, server);
  const ticket = executing(server);
  await openTicket(page, ticket);
  const [own, second, colleague, namesake] = [1, 2, 3, 4].map((n) => ticket.Id * 10 + n);

  // The colleague, and the engineer who shares the user's name: the menu shows, and each entry
  // says why it is refused.
  for (const other of [colleague, namesake]) {
    // Two authors times two entries make four rounds. The const assertion keeps each entry a
    // literal, which the parameter type of menu requires.
    for (const [entry, refusal] of [
      ['编辑日志', '仅创建者可以编辑这一日志'],
      ['删除日志', '仅创建者可以删除这一日志'],
    ] as const) {
      await menu(page, other, entry);
      await expect(page.getByTestId('alert-box').getByText(refusal, { exact: true })).toBeVisible();
      if (other === colleague && entry === '编辑日志') await page.screenshot({ path: `${shots}/list-other-author.png` });
      await answer(page, '好');
      // The alert has to be gone before the next round, which would otherwise press a row beneath
      // it.
      await expect(page.getByTestId('alert-box')).toHaveCount(0);
    }
  }
  await expect(editor(page)).toHaveCount(0);
  expect(server.state.requestsTo(`tickets/ticketlogs/delete/${colleague}`)).toEqual([]);

  await longPress(row(page, own));
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByText('编辑日志', { exact: true })).toBeVisible();
  await expect(sheet(page).getByText('删除日志', { exact: true })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/list-menu.png` });
  // Cancelling leaves the log untouched, so the edit below starts from a newly opened sheet.
  await page.getByTestId('action-sheet-cancel').click();
  await expect(sheet(page)).toHaveCount(0);

  await editTo(page, own, '已到达现场，检查完毕');
  // Takes the first recorded update. Had none been sent, the value would be undefined and the
  // match below would fail.
  const [updated] = server.state.requestsTo('tickets/ticketlogs/update').map((r) => r.body as TicketLogRecord);
  expect(updated).toMatchObject({ Id: own, TicketId: ticket.Id, Content: '已到达现场，检查完毕' });
  await expect(row(page, own)).toContainText('已到达现场，检查完毕', { timeout: 10_000 });

  await menu(page, second, '删除日志');
  await expect(page.getByTestId('alert-box').getByText('删除这条日志吗？')).toBeVisible();
  await page.screenshot({ path: `${shots}/list-delete-confirm.png` });
  await answer(page, '取消');
  // Cancelling the question must send nothing. This empty list also makes the later count of one
  // attributable to the confirmed deletion.
  expect(server.state.requestsTo(`tickets/ticketlogs/delete/${second}`)).toEqual([]);
  await menu(page, second, '删除日志');
  await answer(page, '删除');
  await expect(row(page, second)).toHaveCount(0, { timeout: 10_000 });
  expect(server.state.requestsTo(`tickets/ticketlogs/delete/${second}`)).toHaveLength(1);
  // Compares ids in stored order, so it fails if a wrong log was removed and also if the remaining
  // ones were reordered.
  expect(logsOnServer(server, ticket.Id).map((l) => l.Id)).toEqual([own, colleague, namesake]);
  await expect(row(page, colleague)).toBeVisible();
  await row(page, namesake).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/list-after-delete.png`, fullPage: true });
});

test('offline: an edit and a deletion from the menu show at once, send nothing, and reach the server once online', async ({
  page,
  server,
  context,
}) => {
  await signIn(page, server);
  const ticket = executing(server);
  const [own, second, colleague, namesake] = [1, 2, 3, 4].map((n) => ticket.Id * 10 + n);
  // Has to come before the network is cut: the ticket and its logs are opened offline below.
  await downloadDay(page);

  await context.setOffline(true);
  await expect(page.getByTestId('ticket-offline-banner')).toBeVisible();
  await openTicket(page, ticket);

  // Offline too, the namesake's log refuses its deletion by user id, and queues nothing.
  await menu(page, namesake, '删除日志');
  await expect(page.getByTestId('alert-box').getByText('仅创建者可以删除这一日志', { exact: true })).toBeVisible();
  await answer(page, '好');
  await expect(page.getByTestId('alert-box')).toHaveCount(0);

  await editTo(page, own, '离线修改：柜门已关闭');
  await expect(row(page, own)).toContainText('离线修改：柜门已关闭');
  await menu(page, second, '删除日志');
  await answer(page, '删除');
  await expect(row(page, second)).toHaveCount(0);
  await page.screenshot({ path: `${shots}/list-offline-after-delete.png`, fullPage: true });
  // Checked after the page already shows both changes, which proves that neither waited for a
  // request to the server.
  expect(server.state.requestsTo('tickets/ticketlogs/update')).toEqual([]);
  expect(server.state.requestsTo(`tickets/ticketlogs/delete/${second}`)).toEqual([]);

  await context.setOffline(false);
  // Ids and content are polled separately, since the queued edit and the queued deletion need not
  // arrive together. Each poll has its own 30 seconds.
  await expect.poll(() => logsOnServer(server, ticket.Id).map((l) => l.Id), { timeout: 30_000 }).toEqual([own, colleague, namesake]);
  await expect
    .poll(() => logsOnServer(server, ticket.Id).find((l) => l.Id === own)?.Content, { timeout: 30_000 })
    .toBe('离线修改：柜门已关闭');
});
