/*
 * Drives the service ticket screens in a browser against a test server, and checks each step
 * twice: on the screen and in the server's own records. A test signs in, opens a ticket from the
 * list, opens a task from the ticket's detail, answers it, then either saves with the toolbar or
 * goes back. The helpers follow that order and each relies on the screen the one before left open.
 * Steps within a test also build on each other, since the ticket's status on the server decides
 * what the next press does. The offline test fills the cache through the offline kit instead of
 * signing in on the screen.
 */
import type { Page } from '@playwright/test';
import type { ServiceTicketRecord } from '../app/core/serviceTicketRecord';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';
import { servePictures, signIn, tabScreen, today, visible } from './ticketKit';
import { goOnline, openServiceAppOffline } from './serviceKit';

// The task screens of a service ticket: every task kind answered, a task left out, the ticket
// submitted; online and offline.

const shots = 'e2e/screenshots/serviceTasks';

// Gives the browser the time zone of the test process, so that `today()` here and the current day
// in the app agree. With different zones, `open` could pick the wrong calendar day for part of the
// day.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });
test.beforeEach(({ context, server }) => servePictures(context, server));

type Account = { name: string; password: string };
/**
 * Reads the server's state anew on each call, so a call after a save sees the saved values. The
 * cast only informs the compiler; nothing checks the record's shape at run time.
 */
const services = (server: TestServer, account: Account) =>
  server.state.findByName(account.name)!.serviceTickets.map((s) => s.TicketInfo as ServiceTicketRecord);
/** The demo service tickets in their fixture order: today 1–5, then tomorrow's two started ones. */
const demo = (server: TestServer, n: number, account: Account = accounts.demo) =>
  services(server, account)[n];
/**
 * Finds a ticket by id where `demo` goes by position. It is called again for every check, also
 * inside polls, so that no check relies on a record fetched before the change.
 */
const onServer = (server: TestServer, id: number, account: Account = accounts.demo) =>
  services(server, account).find((t) => t.Id === id)!;

/**
 * The locators here are looked up when used, not when built: the same call serves to wait for a
 * screen and, with a count of 0, to wait until it is gone.
 */
const detail = (page: Page) => visible(page, 'service-ticket-detail');
const taskView = (page: Page) => visible(page, 'service-task-view');
const ignoreView = (page: Page) => visible(page, 'ignore-task-view');
const button = (page: Page) => detail(page).getByTestId('service-ticket-button');
/**
 * Several saves in one test show the same text, so two copies can be on the page at once. Without
 * `last()` Playwright would refuse the ambiguous match.
 */
const toast = (page: Page, text: string) =>
  expect(page.getByText(text, { exact: true }).last()).toBeVisible();
/**
 * The exact match matters: in the delete question the message itself contains "删除", and only the
 * button has exactly that text.
 */
const answer = (page: Page, text: string) =>
  page.getByTestId('alert-box').getByText(text, { exact: true }).click();

/**
 * Must start from the ticket list. It selects a calendar day only for a ticket of another day, so
 * a ticket of today needs today's list to be showing already.
 */
async function open(page: Page, t: ServiceTicketRecord) {
  const day = String(t.StartTime).slice(0, 10);
  if (day !== today()) await page.getByTestId(`calendar-day-${day}`).click();
  // The same row can be mounted on more than one page; the filter keeps the one on screen.
  const row = tabScreen(page).getByTestId(`ticket-row-${t.Id}`).locator('visible=true');
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(detail(page).getByTestId('service-ticket-name')).toHaveText(t.Name!);
  await page.waitForTimeout(400); // slid in
}

/**
 * Needs the detail on screen and a task that is not ignored, as ignored ones have no row. The
 * toolbar's title confirms that the right screen opened.
 */
async function openTask(page: Page, kind: string, title: string) {
  await detail(page).getByTestId(`service-task-row-${kind}`).click();
  await expect(taskView(page).getByTestId('toolbar')).toContainText(title);
}

/** Picks option `value` of each question of the task screen, in order. */
async function answerAll(page: Page, answers: Record<string, number>) {
  // String keys keep the order they were written in, so Frequency is clicked first wherever it is
  // listed first.
  for (const [key, value] of Object.entries(answers)) {
    const option = taskView(page).getByTestId(`service-option-${key}-${value}`);
    await option.scrollIntoViewIfNeeded();
    await option.click();
    // Waits until the choice is taken before the next click, because an answer can change which
    // questions are shown: Frequency 4 leaves only two.
    await expect(option).toHaveAttribute('aria-checked', 'true');
  }
}

/**
 * Only for a screen without unsaved changes. After a changed answer the back button asks whether
 * to save, and the screen would not close.
 */
async function leaveTask(page: Page) {
  await taskView(page).getByLabel('返回').click();
  await expect(taskView(page)).toHaveCount(0);
}

/** A screenshot once the screen has slid in. */
async function shot(page: Page, path: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path });
}

/**
 * Only presses the button. The caller has to wait for the toast and for the screen to close, or
 * for the alert of a failed save.
 */
const done = (page: Page) => taskView(page).getByTestId('toolbar').getByText('完成', { exact: true }).click();

/** Every question of a kind answered "yes" after the first three. */
const yesToAll = (keys: string[]) => ({
  Frequency: 1,
  BackupItemRatio: 2,
  MaintenanceTeam: 3,
  ...Object.fromEntries(keys.map((k) => [k, 1])),
});

/**
 * One row for each kind that is answered and saved in the loop. The numbers in `answers` serve
 * twice: Frequency 4 clicks the option `service-option-Frequency-4` and is then expected as 4 in
 * the server's record.
 */
const KINDS: {
  kind: string;
  title: string;
  answers: Record<string, number>;
  /**
   * Expected values of questions that were not clicked, checked together with `answers`.
   */
  saved: Record<string, number | null>;
}[] = [
  {
    kind: 'MiddleVoltagePanelInfo',
    title: '中压柜',
    answers: yesToAll([
      'IsDoElectricalFixed',
      'IsDoBreakerOperationExperiment',
      'IsNoRust',
      'IsDoProtectExperiment',
      'IsDoPressureTest',
      'IsDoBreakerPropertiesExperiment',
      'IsHaveBreakerLubricationOperation',
    ]),
    saved: {},
  },
  // Never maintained: two questions are enough, the rest stay unanswered.
  {
    kind: 'LowVoltagePanelInfo',
    title: '低压柜',
    answers: { Frequency: 4, BackupItemRatio: 3 },
    saved: { IsNoCleaned: null },
  },
  {
    kind: 'BusSystemInfo',
    title: '母线系统',
    answers: { Frequency: 3, BackupItemRatio: 1, MaintenanceTeam: 2 },
    saved: {},
  },
];

test('every kind of task answered; a failed save keeps the screen; log-only kinds list their logs', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  await signIn(page, server, accounts.demo);
  const fresh = demo(server, 0);
  await open(page, fresh);

  // Not started: the first answer asks to start the ticket, and is not taken.
  await openTask(page, 'MiddleVoltagePanelInfo', '中压柜');
  await shot(page, `${shots}/questions-empty.png`);
  await taskView(page).getByTestId('service-option-Frequency-1').click();
  await expect(page.getByTestId('alert-box')).toContainText('开始执行工单？');
  await answer(page, '开始执行');
  await toast(page, '开始执行，请填写巡检结果');
  // The ticket goes from status 1 to 2 here. All later saves in this test need it started,
  // otherwise the first answer would bring up the start question again.
  await expect.poll(() => onServer(server, fresh.Id).Status).toBe(2);
  await expect(taskView(page).getByTestId('service-option-Frequency-1')).toHaveAttribute(
    'aria-checked',
    'false',
  );
  // Going back without a question also shows that the first click left no unsaved change.
  await leaveTask(page);

  for (const { kind, title, answers, saved } of KINDS) {
    await openTask(page, kind, title);
    await answerAll(page, answers);
    if (kind === 'LowVoltagePanelInfo') {
      await expect(taskView(page).locator('[data-testid^="service-question-"]')).toHaveCount(2);
      await shot(page, `${shots}/questions-never.png`);
    }
    if (kind === 'MiddleVoltagePanelInfo') await shot(page, `${shots}/questions-answered.png`);
    if (kind === 'BusSystemInfo') await shot(page, `${shots}/questions-busbar.png`);
    await done(page);
    await toast(page, '保存成功');
    // The screen closes only after a successful save, so the server's record can be read right
    // after this without polling.
    await expect(taskView(page)).toHaveCount(0);
    const info = onServer(server, fresh.Id).Content![kind].ItemInfo!;
    // Compares only the listed fields. For the low-voltage panel that is Frequency 4,
    // BackupItemRatio 3 and IsNoCleaned null.
    expect(info.MaintenanceInfo).toMatchObject({ ...answers, ...saved });
    // Saving answers must not create a log.
    expect(info.InspectionInfoList).toEqual([]);
  }

  // A failed save keeps the screen and what was answered, and says why.
  await openTask(page, 'TransformerInfo', '变压器');
  await answerAll(page, { Frequency: 2, IsDoInsulatedTest: 0 });
  await expect(taskView(page).getByText('5. 是否做过绕组绝缘测试')).toHaveCount(0);
  await expect(taskView(page).getByText('10. 是否做过绕组绝缘测试')).toBeVisible();
  // Has to be queued before the press. The prepared reply is used up by one request, so the second
  // press below reaches the normal handling and succeeds.
  await fetch(`${server.url}/__control/replies`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      path: `VanTryTickets/UpdateTicketContent/${fresh.Id}`,
      json: { Result: null, Error: '050001256011', Message: '' },
    }),
  });
  await done(page);
  await expect(page.getByTestId('alert-box')).toContainText('抱歉，当前状态不支持此操作');
  await answer(page, '好');
  await expect(taskView(page).getByTestId('service-option-IsDoInsulatedTest-0')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Nothing is answered again before this second press, so the values found on the server below
  // are those kept through the failure.
  await done(page);
  await toast(page, '保存成功');
  await expect(taskView(page)).toHaveCount(0);
  expect(onServer(server, fresh.Id).Content!.TransformerInfo.ItemInfo!.MaintenanceInfo).toMatchObject({
    Frequency: 2,
    IsDoInsulatedTest: 0,
  });

  // Changing an answer and going back asks; "不保存" keeps the server's copy.
  await openTask(page, 'SensitiveAndImportantDeviceInfo', '敏感及重要设备');
  await answerAll(page, { Frequency: 2 });
  await taskView(page).getByLabel('返回').click();
  await expect(page.getByTestId('alert-box')).toContainText('是否保存修改？');
  await answer(page, '不保存');
  await expect(taskView(page)).toHaveCount(0);
  // Still null as before the click: the 2 chosen on the screen was never sent.
  expect(
    onServer(server, fresh.Id).Content!.SensitiveAndImportantDeviceInfo.ItemInfo!.MaintenanceInfo!.Frequency,
  ).toBeNull();

  // The log-only kinds have no questions and start without logs.
  for (const [kind, title] of [
    ['RunningEnvironmentInfo', '系统运行环境与工况'],
    ['CapacitorOffsetInfo', '电容补偿柜状态'],
    ['ControlSystemInfo', '配电监控系统'],
  ]) {
    await openTask(page, kind, title);
    await expect(taskView(page).getByTestId('service-task-questions')).toHaveCount(0);
    await expect(taskView(page).getByText('暂无巡检日志')).toBeVisible();
    if (kind === 'RunningEnvironmentInfo') await shot(page, `${shots}/logs-empty.png`);
    await leaveTask(page);
  }
});

test('logs of a filled task: a remark on a rejected ticket, a log deleted, a task ignored, the ticket submitted', async ({
  page,
  server,
}) => {
  await signIn(page, server, accounts.demo);
  // Rejected, with a remark on the low-voltage panel's log, and one task without its log.
  const rejected = demo(server, 3);
  // This ticket was turned down but can still be edited and submitted, so the whole path from
  // remark to approval runs on it.
  await open(page, rejected);
  await openTask(page, 'LowVoltagePanelInfo', '低压柜');
  const firstLog = taskView(page).getByTestId('service-log-0');
  await expect(firstLog).toContainText('柜内积尘较多');
  await expect(firstLog).toContainText('风险危害：影响散热，可能引起元器件过热');
  await expect(firstLog.getByTestId('service-log-0-photo-1')).toBeVisible();
  await firstLog.scrollIntoViewIfNeeded();
  await shot(page, `${shots}/logs-remark.png`);
  await firstLog.getByText('批注').click();
  await expect(visible(page, 'service-remark-sheet')).toContainText('请补充现场照片');
  await shot(page, `${shots}/remark-sheet.png`);
  await visible(page, 'service-remark-sheet').getByTestId('service-remark-close').click();
  await expect(visible(page, 'service-remark-sheet')).toHaveCount(0);

  // A log deleted after asking, then the change dropped by "不保存".
  await firstLog.getByTestId('service-log-menu-0').click();
  // Deleting takes two steps, the menu entry and then the alert's button; the log stays until the
  // second.
  await page.getByTestId('action-sheet').getByText('删除', { exact: true }).click();
  await expect(page.getByTestId('alert-box')).toContainText('删除该条巡检日志？');
  await answer(page, '删除');
  await expect(taskView(page).getByText('暂无巡检日志')).toBeVisible();
  // Pressed directly and not through `leaveTask`, because the deleted log is an unsaved change and
  // the question must come up.
  await taskView(page).getByLabel('返回').click();
  await answer(page, '不保存');
  // The deletion existed only on the screen; the server still has its one log.
  expect(
    onServer(server, rejected.Id).Content!.LowVoltagePanelInfo.ItemInfo!.InspectionInfoList,
  ).toHaveLength(1);

  // The task still without a log is left out, so that the ticket can go for approval.
  await detail(page).getByTestId('service-ticket-ignore').click();
  await expect(ignoreView(page).getByTestId('ignore-title-CapacitorOffsetInfo')).toBeVisible();
  await ignoreView(page).getByTestId('ignore-toggle-RunningEnvironmentInfo').click();
  // The toggle changes its text at once, but the mark reaches the server only with "完成".
  await expect(ignoreView(page).getByTestId('ignore-toggle-RunningEnvironmentInfo')).toHaveText('取消忽略');
  await shot(page, `${shots}/ignore.png`);
  await ignoreView(page).getByText('完成', { exact: true }).click();
  await toast(page, '保存成功');
  await expect(ignoreView(page)).toHaveCount(0);
  expect(onServer(server, rejected.Id).Content!.RunningEnvironmentInfo.IsIgnored).toBe(true);
  await expect(detail(page).getByTestId('service-task-row-RunningEnvironmentInfo')).toHaveCount(0);

  // The submit can pass now because the one task without a log no longer counts.
  await button(page).click();
  await answer(page, '提交审批');
  await toast(page, '提交成功');
  expect(onServer(server, rejected.Id).Status).toBe(3);
});

test('refuses to ignore every task', async ({ page, server }) => {
  await signIn(page, server, accounts.demo);
  await open(page, demo(server, 1));
  await detail(page).getByTestId('service-ticket-ignore').click();
  const toggles = ignoreView(page).locator('[data-testid^="ignore-toggle-"]');
  // Waits until all nine toggles are drawn. The loop then addresses them by position, which works
  // because a pressed toggle stays in the list.
  await expect(toggles).toHaveCount(9);
  for (let i = 0; i < 9; i += 1) await toggles.nth(i).click();
  await ignoreView(page).getByText('完成', { exact: true }).click();
  await expect(page.getByTestId('alert-box')).toContainText('巡检任务不可全部忽略');
  await answer(page, '知道了');
  // The refusal leaves the screen open, so the marks can still be changed.
  await expect(ignoreView(page)).toBeVisible();
});

// ---- offline

test('offline: an answer and an ignore mark are queued and shown; online again they are synchronised and the ticket submitted', async ({
  page,
  server,
}) => {
  const user = accounts.service;
  // Tomorrow's ticket, started, one task without its log.
  const started = demo(server, 5, user);
  // The day downloaded must be the ticket's own, since offline the list can show only what was
  // cached.
  const cached = await openServiceAppOffline(page, server, user, String(started.StartTime).slice(0, 10));
  expect(cached).toContain(started.Id);

  await open(page, started);
  await openTask(page, 'BusSystemInfo', '母线系统');
  await answerAll(page, { Frequency: 4 });
  await done(page);
  await toast(page, '已保存到手机，联网后自动同步');
  await expect(taskView(page)).toHaveCount(0);
  // The detail shows the queued answer at once.
  await openTask(page, 'BusSystemInfo', '母线系统');
  await expect(taskView(page).getByTestId('service-option-Frequency-4')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await shot(page, `${shots}/offline-task.png`);
  // No question comes up: a queued answer counts as saved, not as a pending change.
  await leaveTask(page);

  await detail(page).getByTestId('service-ticket-ignore').click();
  await ignoreView(page).getByTestId('ignore-toggle-RunningEnvironmentInfo').click();
  await ignoreView(page).getByText('完成', { exact: true }).click();
  await toast(page, '已保存到手机，联网后自动同步');
  await expect(ignoreView(page)).toHaveCount(0);
  await expect(detail(page).getByTestId('service-task-row-RunningEnvironmentInfo')).toHaveCount(0);
  // The server still has the fixture's 1 while the phone shows 4, which proves that the answer is
  // only queued. After the synchronisation the same field reads 4.
  expect(onServer(server, started.Id, user).Content!.BusSystemInfo.ItemInfo!.MaintenanceInfo!.Frequency).toBe(
    1,
  );
  await detail(page).getByLabel('返回').first().click();
  await expect(detail(page)).toHaveCount(0);

  await goOnline(page);
  // Polled, because synchronising starts in the background once the app hears that it is online.
  await expect
    .poll(() => onServer(server, started.Id, user).Content!.RunningEnvironmentInfo.IsIgnored, {
      timeout: 20_000,
    })
    .toBe(true);
  // Frequency is read only after the banner has gone, when no queued work is left to send.
  await expect(visible(page, 'ticket-sync-banner')).toHaveCount(0, { timeout: 20_000 });
  expect(onServer(server, started.Id, user).Content!.BusSystemInfo.ItemInfo!.MaintenanceInfo!.Frequency).toBe(
    4,
  );

  await open(page, started);
  await button(page).click();
  await answer(page, '提交审批');
  await toast(page, '提交成功');
  expect(onServer(server, started.Id, user).Status).toBe(3);
});
