/*
 * Follows a service ticket through its statuses in a browser, comparing the detail screen with the
 * records and requests the test server keeps. A test opens a ticket from the list, presses the one
 * main button, whose text depends on the status, and answers the alert if one comes. Starting
 * moves a ticket from status 1 to 2, submitting from 2 or 4 to 3, where the button disappears.
 * Counting requests shows which checks the app makes before it asks the server. The offline test
 * does the same with the API cut off, then lets the queue synchronise.
 */
import type { Page } from '@playwright/test';
import type { ServiceTicketRecord } from '../app/core/serviceTicketRecord';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';
import { servePictures, signIn, tabScreen, today, visible } from './ticketKit';
import { goOnline, openServiceAppOffline } from './serviceKit';

// The service ticket detail: opened from the ticket tab's service list, started, checked and
// submitted for approval, online and offline.

const shots = 'e2e/screenshots/serviceTicket';

// The back-end makes its demo days around its own local day: the phone shares its clock.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });
test.beforeEach(({ context, server }) => servePictures(context, server));

type Account = { name: string; password: string };
/**
 * Looks into the server's state on each call, so it gives the current records and not a copy taken
 * at the start.
 */
const services = (server: TestServer, account: Account = accounts.demo) =>
  server.state.findByName(account.name)!.serviceTickets.map((s) => s.TicketInfo as ServiceTicketRecord);
/** The demo service tickets, in their fixture order: today 1–5, then tomorrow's two started ones. */
const demo = (server: TestServer, n: number, account?: Account) => services(server, account)[n];
/**
 * An omitted `account` is passed on as undefined, which makes `services` fall back to the demo
 * user.
 */
const onServer = (server: TestServer, id: number, account?: Account) =>
  services(server, account).find((t) => t.Id === id)!;

const detail = (page: Page) => visible(page, 'service-ticket-detail');
const button = (page: Page) => detail(page).getByTestId('service-ticket-button');
const taskRow = (page: Page, kind: string) => detail(page).getByTestId(`service-task-row-${kind}`);
/**
 * Expects exactly one element with this text; Playwright fails on two matches.
 */
const toast = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible();
/**
 * Limited to the alert because the ticket's own button also reads "提交审批" while the alert is open.
 */
const answer = (page: Page, text: string) =>
  page.getByTestId('alert-box').getByText(text, { exact: true }).click();

/** Opens a service ticket from the service tab (the first tab of the demo user) of its day. */
async function open(page: Page, t: ServiceTicketRecord) {
  const day = String(t.StartTime).slice(0, 10);
  // Nothing here selects today again. A test that uses tickets of both days therefore opens
  // tomorrow's last, as the refused submit and the status tests do.
  if (day !== today()) await page.getByTestId(`calendar-day-${day}`).click();
  const row = tabScreen(page).getByTestId(`ticket-row-${t.Id}`).locator('visible=true');
  // The list may draw its rows again while it is scrolled (a reload of the day): try again.
  await expect(async () => row.scrollIntoViewIfNeeded({ timeout: 2000 })).toPass();
  await row.click();
  await expect(detail(page).getByTestId('service-ticket-name')).toHaveText(t.Name!);
  await page.waitForTimeout(400); // slid in
}

/**
 * Waits until the detail is gone, since the next `open` needs the list to be uncovered.
 */
async function back(page: Page) {
  await detail(page).getByLabel('返回').first().click();
  await expect(detail(page)).toHaveCount(0);
}

test('start a ticket, see its tasks unfilled, submit a filled one for approval', async ({ page, server, consoleErrors }) => {
  await signIn(page, server, accounts.demo);
  const fresh = demo(server, 0);
  await open(page, fresh);
  await expect(detail(page).getByTestId('service-task-mark-number')).toHaveCount(9);
  await expect(detail(page).getByTestId('service-ticket-ignore')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/status-1.png` });

  const listLoads = () => server.state.requestsTo('VanTryTickets/GetTicketsByDate').length;
  // Taken before the press, so that only loads caused afterwards count. The check asks for more
  // than this number, not for exactly one more, as the list may load more than once.
  const loadsBefore = listLoads();
  await expect(button(page)).toHaveText('开始执行');
  await button(page).click();
  await toast(page, '开始执行，请填写巡检结果');
  await expect(button(page)).toHaveText('提交审批');
  expect(onServer(server, fresh.Id).Status).toBe(2);
  // The list the detail came from is told to reload.
  await expect.poll(listLoads).toBeGreaterThan(loadsBefore);
  await expect(detail(page).getByTestId('service-ticket-ignore')).toBeVisible();

  // Unfilled tasks show their numbers until the first press, then red crosses.
  await button(page).click();
  await toast(page, '请确保任务全部完成后重试');
  await expect(detail(page).getByTestId('service-task-mark-cross')).toHaveCount(9);
  await page.screenshot({ path: `${shots}/status-2-incomplete.png` });
  // The app itself finds the unfilled tasks: not even the validation request goes out, and no
  // alert asks for confirmation.
  expect(server.state.requestsTo(`VanTryTickets/ValidateTicket/${fresh.Id}`)).toEqual([]);

  // A task opens its screen with the row; the protection settings their own.
  await taskRow(page, 'LowVoltagePanelInfo').click();
  await expect(visible(page, 'service-task-view').getByTestId('toolbar')).toContainText('低压柜');
  await visible(page, 'service-task-view').getByLabel('返回').click();
  // This kind opens a different screen from the other rows, with its own test id.
  await taskRow(page, 'ConstantValueInfo').click();
  await expect(visible(page, 'service-protection-view')).toContainText('暂无巡检日志');
  await visible(page, 'service-protection-view').getByLabel('返回').first().click();
  await back(page);

  // This ticket is already at status 2 with all nine tasks filled, so its button submits at once.
  const filled = demo(server, 1);
  await open(page, filled);
  await expect(detail(page).getByTestId('service-task-mark-check')).toHaveCount(9);
  await page.screenshot({ path: `${shots}/status-2-filled.png` });
  await button(page).click();
  await expect(page.getByTestId('alert-box')).toContainText('审批过程中无法修改巡检结果，确认提交？');
  await answer(page, '提交审批');
  await toast(page, '提交成功');
  await expect(button(page)).toHaveCount(0);
  expect(onServer(server, filled.Id).Status).toBe(3);
  // A successful submit makes one validation request and one submit request. The paths contain the
  // ticket's id, so requests for other tickets do not count.
  expect(server.state.requestsTo(`VanTryTickets/ValidateTicket/${filled.Id}`)).toHaveLength(1);
  expect(server.state.requestsTo(`VanTryTickets/SubmitTicket/${filled.Id}`)).toHaveLength(1);
  await page.screenshot({ path: `${shots}/status-3-submitted.png` });
  // The test build's page policy leaves out the picture bucket's host; what counts is that nothing threw.
  expect(consoleErrors.filter((e) => e.startsWith('page error'))).toEqual([]);
});

test('a refused submit keeps the screen with its reason; missing asset information opens its sheet', async ({
  page,
  server,
}) => {
  await signIn(page, server, accounts.demo);
  const filled = demo(server, 1);
  await open(page, filled);
  // Only the submit is given a refusal; the validation before it is answered normally. It must be
  // queued before the button is pressed.
  await fetch(`${server.url}/__control/replies`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      path: `VanTryTickets/SubmitTicket/${filled.Id}`,
      json: { Result: null, Error: '050001256011', Message: '当前状态不支持此操作' },
    }),
  });
  await button(page).click();
  await answer(page, '提交审批');
  await expect(page.getByTestId('alert-box')).toContainText('抱歉，当前状态不支持此操作');
  await page.screenshot({ path: `${shots}/submit-refused.png` });
  await answer(page, '好');
  // After the refusal all is as before: status 2, nine check marks and the button ready for
  // another try.
  await expect(button(page)).toHaveText('提交审批');
  await expect(detail(page).getByTestId('service-task-mark-check')).toHaveCount(9);
  await expect(page.getByText('提交成功', { exact: true })).toHaveCount(0);
  expect(onServer(server, filled.Id).Status).toBe(2);
  await back(page);

  // Its tasks pass the app's own check, as the confirmation alert appears, but information on an
  // asset is missing.
  const incomplete = demo(server, 6);
  await open(page, incomplete);
  await button(page).click();
  await answer(page, '提交审批');
  const sheet = visible(page, 'service-validation-sheet');
  await expect(sheet).toContainText('请填写如下资产信息后重试');
  await expect(sheet).toContainText('出厂编号、投运日期');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/validation-sheet.png` });
  await sheet.getByText('知道了').click();
  await expect(sheet).toHaveCount(0);
  // The process stopped at the validation, so no submit was sent for this ticket.
  expect(server.state.requestsTo(`VanTryTickets/SubmitTicket/${incomplete.Id}`)).toEqual([]);
});

test('each status as it looks: rejection, remarks, marks, people', async ({ page, server }) => {
  await signIn(page, server, accounts.demo);
  // Skips the first two tickets and takes positions 2 to 5 of the fixture order; the last of them
  // is tomorrow's.
  const [, , submitted, rejected, closed, missing] = services(server);

  await open(page, submitted);
  // The reason of the earlier rejection stays visible although the ticket is waiting for approval
  // again.
  await expect(detail(page).getByTestId('service-ticket-rejection')).toContainText('驳回原因');
  await expect(taskRow(page, 'LowVoltagePanelInfo')).toContainText('批注');
  await expect(button(page)).toHaveCount(0);
  await expect(detail(page).getByTestId('service-ticket-ignore')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/status-3-resubmitted.png` });
  await back(page);

  await open(page, rejected);
  // On a rejected ticket the task without a log has its cross from the start, without a press of
  // the button. With the eight check marks this makes nine tasks.
  await expect(taskRow(page, 'RunningEnvironmentInfo').getByTestId('service-task-mark-cross')).toBeVisible();
  await expect(detail(page).getByTestId('service-task-mark-check')).toHaveCount(8);
  await expect(button(page)).toHaveText('提交审批');
  await page.screenshot({ path: `${shots}/status-4.png` });
  await detail(page).getByTestId('service-ticket-expert').click();
  await expect(visible(page, 'service-people-sheet')).toContainText('专家信息');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/expert-sheet.png` });
  await visible(page, 'service-people-close').click();
  await back(page);

  await open(page, closed);
  await expect(detail(page).getByTestId('service-task-mark-check')).toHaveCount(9);
  await expect(button(page)).toHaveCount(0);
  await page.screenshot({ path: `${shots}/status-5.png` });
  await back(page);

  // Tomorrow: started with one task missing, one ignored (not listed), five executors.
  await open(page, missing);
  // Nine tasks less the ignored one.
  await expect(detail(page).locator('[data-testid^="service-task-row-"]')).toHaveCount(8);
  // The ticket is started but its button has not been pressed, so the unfilled task still shows a
  // number and no cross.
  await expect(taskRow(page, 'RunningEnvironmentInfo').getByTestId('service-task-mark-number')).toHaveText('6');
  // Five executors with "+2" means that the row itself stands for three; the sheet below lists all
  // five.
  await expect(detail(page).getByTestId('service-ticket-executors')).toContainText('+2');
  await page.screenshot({ path: `${shots}/status-2-missing.png` });
  await detail(page).getByTestId('service-ticket-executors').click();
  const sheet = visible(page, 'service-people-sheet');
  await expect(sheet.getByTestId('service-person')).toHaveCount(5);
  // One of the five has no phone entry, so the counts differ on purpose.
  await expect(sheet.getByTestId('service-person-phone')).toHaveCount(4);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/executors-sheet.png` });
});

// ---- offline

test('offline: a start is queued and shown, a submit refused; online again the start is synchronised', async ({
  page,
  server,
}) => {
  // A user of one service provider, who does service tickets only: no provider to pick at the start.
  const user = accounts.service;
  // Positions count within this user's own tickets, so `user` has to be passed to every lookup in
  // this test.
  const fresh = demo(server, 0, user);
  const filled = demo(server, 1, user);
  const cached = await openServiceAppOffline(page, server, user, today());
  // Other tickets of the day may be cached too; only these two are required.
  expect(cached).toEqual(expect.arrayContaining([fresh.Id, filled.Id]));

  await open(page, fresh);
  await button(page).click();
  await toast(page, '开始执行已保存到手机，联网后自动同步');
  await expect(button(page)).toHaveText('提交审批');
  await expect(detail(page).getByTestId('service-ticket-ignore')).toBeVisible();
  await page.screenshot({ path: `${shots}/offline-started.png` });
  // The screen already shows the started state, but the server is still at 1: the start is only in
  // the queue.
  expect(onServer(server, fresh.Id, user).Status).toBe(1);
  await back(page);

  await open(page, filled);
  await button(page).click();
  // The confirmation comes up offline as well; the refusal follows only after it.
  await answer(page, '提交审批');
  await toast(page, '离线模式下无法提交审批');
  await back(page);

  await goOnline(page);
  await expect.poll(() => onServer(server, fresh.Id, user).Status, { timeout: 20_000 }).toBe(2);
  await expect(visible(page, 'ticket-sync-banner')).toHaveCount(0, { timeout: 20_000 });
  // Exactly one upload with one entry. The refused submit of the other ticket was not queued, or
  // it would appear here.
  expect(server.state.requestsTo('VanTryTickets/UploadOfflineTicket').map((r) => r.body)).toEqual([
    [{ ticketId: fresh.Id, status: 2 }],
  ]);

  // Back online and synchronised, the filled ticket goes for approval.
  await open(page, filled);
  // Comes after the banner has gone, so the submit does not run alongside the synchronisation.
  await button(page).click();
  await answer(page, '提交审批');
  await toast(page, '提交成功');
  expect(onServer(server, filled.Id, user).Status).toBe(3);
});
