/*
 * Plays four scenarios of project opportunities in the browser and checks both the screens and the
 * requests the test server recorded. Helpers at the top sign in and reach the own list, switch to
 * the approval list, or hold a row down. Tests use direct API calls to set up data behind the
 * page's back, and the Ids these return build the test ids of rows, cards and devices. The first
 * scenario is one long chain on a single opportunity, so each step depends on the state the
 * previous one left.
 */
import type { Page } from '@playwright/test';
import { expect, test, type TestServer } from './fixtures';
import { answer, openMyTab, shot, signInToMain } from './myKit';
import { servePictures, visible } from './ticketKit';
import { call } from '../backend/testClient';

// Retrofit project opportunities: the own list, the detail with its generated documents, the
// submission and both approval checks, against the test back-end.

test.beforeEach(({ context, server }) => servePictures(context, server));

/**
 * Returns only when the heading of the own list is visible, so callers can look for rows at once.
 * The share code test can't use it, because there a dialog comes up after sign-in.
 */
async function openProjects(page: Page, server: TestServer) {
  await signInToMain(page, server);
  await openMyTab(page);
  await page.getByText('我的Mardlo', { exact: true }).click();
  await expect(visible(page, 'projects-own').getByText('我的项目机会', { exact: true })).toBeVisible();
}

/**
 * The approval list is reached through the toolbar title, so a screen with that title must be
 * showing. The entry's text may match more than once, hence the last visible match is clicked.
 */
async function showApprovals(page: Page) {
  await visible(page, 'toolbar-title').click();
  await page.getByText('项目机会审批', { exact: true }).locator('visible=true').last().click();
  await expect(visible(page, 'projects-approve')).toBeVisible();
}

/**
 * Mouse moves use viewport coordinates, so the element is scrolled into view before its box is
 * read. The button stays down for 900 ms so that the press counts as a long one rather than a
 * click.
 */
async function longPress(page: Page, testId: string) {
  await visible(page, testId).scrollIntoViewIfNeeded();
  const box = (await visible(page, testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/**
 * The result is typed as a list of Ids whatever the path, so a caller needing another field has to
 * cast, as the CustomerName lookup below does.
 */
const api = (server: TestServer, path: string, body?: unknown) =>
  call<{ Id: number }[]>(server.apiBase, { path: 'VanTryOpportunity/' + path, body, token: server.state.tokenFor('demo') });

test('an opportunity is created, generated, opened, submitted and passes both checks', async ({ page, server }) => {
  await openProjects(page, server);
  await expect(visible(page, 'projects-own').getByText('华东数据中心')).toBeVisible();
  await shot(page, 'projects-list');

  await visible(page, 'projects-own').getByTestId('toolbar-action-0').click();
  // The blanks around the name are deliberate. Text locators normalise whitespace, so the check on
  // the detail would not notice them; the strict comparison of CustomerName below is what proves
  // the stored name was trimmed.
  await page.getByPlaceholder('请输入').fill('  浦东研发中心 ');
  await page.getByText('完成', { exact: true }).click();
  const detail = visible(page, 'project-detail');
  await expect(detail.getByText('浦东研发中心', { exact: true })).toBeVisible();
  await expect(detail.getByText('暂无待改造设备')).toBeVisible();
  const made = (await api(server, 'GetMyCreateOpportunityList')).json!.Result.find((o) => (o as unknown as { CustomerName: string }).CustomerName === '浦东研发中心')!;

  // A device stored meanwhile shows once the detail is opened again.
  await api(server, 'CreateDeviceDetail', { OpportunityId: made.Id, VoltageGrade: 0, Brand: 'Harnwick', Series: 'HW1', DeviceNumber: 3 });
  await detail.getByTestId('toolbar-nav').click();
  // The old detail must be gone before the row is clicked, otherwise the total could be read from
  // the screen that was loaded without the device.
  await expect(page.getByTestId('project-detail')).toHaveCount(0);
  await visible(page, `project-row-${made.Id}`).click();
  // The total adds up DeviceNumber, not device records: one record with 3 gives 3, and the later
  // record with 1 makes it 4.
  await expect(visible(page, 'project-total')).toHaveText('3');

  await visible(page, 'project-generate').click();
  await expect(visible(page, 'project-doc-plan-open')).toBeVisible();
  await expect(visible(page, 'project-doc-price-open')).toBeVisible();
  await expect(visible(page, 'project-doc-plan')).toContainText('浦东研发中心适配改造方案');
  await shot(page, 'projects-detail');
  // Counted once without polling, since the visible open control means the plan has already been
  // fetched.
  const download = server.state.requests.filter((r) => r.path.startsWith('common/file/download/vantry/plan-')).length;
  expect(download).toBe(1);

  // The popup is awaited before the click, or a fast one could be missed. A blob: address shows
  // that the kept copy is opened, not a server address.
  const tab = page.waitForEvent('popup');
  await visible(page, 'project-doc-plan-open').click();
  const opened = await tab;
  expect(opened.url()).toMatch(/^blob:/);
  await opened.close();

  // Generated again: the kept copies go and the new files are fetched under their new keys.
  await visible(page, 'project-regenerate').click();
  // Filters the server's log afresh on each call, so it can be polled. The log is cumulative: the
  // first plan ends in -1, the regenerated one in -2, and the order of requests is checked too.
  const fetched = () => server.state.requests.filter((r) => r.path.startsWith('common/file/download/vantry/plan-')).map((r) => r.path);
  await expect.poll(fetched).toEqual([`common/file/download/vantry/plan-${made.Id}-1.pdf`, `common/file/download/vantry/plan-${made.Id}-2.pdf`]);
  await expect(visible(page, 'project-doc-plan-open')).toBeVisible();
  await expect(visible(page, 'project-submit')).toBeEnabled();

  // A device deleted here voids the kept copies: they are fetched again with the reload.
  const extra = (await call<{ Id: number }>(server.apiBase, { path: 'VanTryOpportunity/CreateDeviceDetail', body: { OpportunityId: made.Id, VoltageGrade: 1, Brand: 'Harnwick', DeviceNumber: 1 }, token: server.state.tokenFor('demo') })).json!.Result.Id;
  await detail.getByTestId('toolbar-nav').click();
  await expect(page.getByTestId('project-detail')).toHaveCount(0);
  await visible(page, `project-row-${made.Id}`).click();
  await expect(visible(page, 'project-total')).toHaveText('4');
  await longPress(page, `project-device-${extra}`);
  await page.getByText('删除设备', { exact: true }).click();
  await answer(page, '确定');
  // Deleting the record with DeviceNumber 1 takes the total from 4 back to 3.
  await expect(visible(page, 'project-total')).toHaveText('3');
  // Three in all: the first generation, the regeneration and the reload after the deletion.
  await expect.poll(() => fetched().length).toBe(3);
  await expect(visible(page, 'project-doc-plan-open')).toBeVisible();

  await visible(page, 'project-submit').click();
  await expect(visible(page, 'select-approver').getByText('演示用户')).toBeVisible();
  await visible(page, 'approver-1001').click();
  await expect(visible(page, 'approver-selected')).toBeVisible();
  await shot(page, 'projects-approver');
  await visible(page, 'select-approver').getByText('提交', { exact: true }).click();
  await answer(page, '提交');
  await expect(page.getByText('提交成功')).toBeVisible();
  // Back on the list, which reloads without the submitted opportunity.
  await expect(visible(page, 'projects-own')).toBeVisible();
  await expect(visible(page, `project-row-${made.Id}`)).toHaveCount(0);

  await showApprovals(page);
  // A locator is resolved anew on each use, so this one follows the card through both checks and
  // can finally show that it has gone.
  const card = visible(page, `approve-card-${made.Id}`);
  await expect(card.getByText('演示用户 提交审批', { exact: false })).toBeVisible();
  await shot(page, 'projects-approvals');
  // Clicking the check's name brings up the pass and reject buttons. Passing this first check also
  // asks for the next approver, while the final one needs only a confirmation.
  await card.getByText('预审', { exact: true }).click();
  await card.getByText('通过', { exact: true }).click();
  await visible(page, 'approver-1001').click();
  await visible(page, 'select-approver').getByText('提交', { exact: true }).click();
  await answer(page, '提交');
  await expect(visible(page, 'projects-approve')).toBeVisible();
  await expect(card.getByText('终审', { exact: true })).toBeVisible();
  await expect(card.getByText('演示用户 预审通过', { exact: false })).toBeVisible();

  await card.getByText('终审', { exact: true }).click();
  await card.getByText('通过', { exact: true }).click();
  await answer(page, '通过');
  await expect(page.getByText('审批通过成功')).toBeVisible();
  await expect(card).toHaveCount(0);
  const passes = server.state.requests.filter((r) => r.path === `VanTryOpportunity/FinalCheckPassOpportunity/${made.Id}`);
  // Comparing the whole array checks two things: exactly one final pass was sent, and its body was
  // an empty object.
  expect(passes.map((r) => r.bodyText)).toEqual(['{}']);
});

test('an approver rejects an opportunity in the first check and opens its price sheet', async ({ page, server }) => {
  await openProjects(page, server);
  await showApprovals(page);
  // This opportunity is already in the server's data, so the card is found by customer name
  // instead of by Id.
  const card = visible(page, 'projects-approve').locator('[data-testid^="approve-card-"]').filter({ hasText: '虹桥医院配电改造' });
  await expect(card.getByText('预审', { exact: true })).toBeVisible();

  const tab = page.waitForEvent('popup');
  await card.locator('[data-testid^="approve-price-"]').click();
  expect((await tab).url()).toMatch(/^blob:/);

  await card.getByText('预审', { exact: true }).click();
  await shot(page, 'projects-approve-buttons');
  await card.getByText('拒绝', { exact: true }).click();
  // Cancelling must leave the card and its buttons in place, because the next line clicks reject
  // again without reopening them.
  await answer(page, '取消');
  await card.getByText('拒绝', { exact: true }).click();
  await answer(page, '拒绝');
  await expect(page.getByText('审批拒绝成功')).toBeVisible();
  await expect(visible(page, 'projects-approve').getByText('虹桥医院配电改造')).toHaveCount(0);
});

test('a project share code opens the approval list even for a user who also creates opportunities', async ({ page, context, server }) => {
  // Clipboard access needs the permission and a loaded page, and the code has to be there before
  // sign-in, as the dialog is expected right after it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  await page.evaluate(() => navigator.clipboard.writeText('(0199c)'));
  await signInToMain(page, server);
  const dialog = page.getByTestId('alert-box');
  await expect(dialog).toContainText('您有适配改造项目机会需要审批');
  await dialog.getByText('立即查看', { exact: true }).click();
  const list = visible(page, 'projects-approve');
  await expect(list.getByText('项目机会审批', { exact: true })).toBeVisible();
  await expect(list.getByText('虹桥医院配电改造')).toBeVisible();
  // Both lists load for such a user; only the approval list shows, without the add action.
  await expect(list.getByTestId('toolbar-action-0')).toHaveCount(0);
});

test('incomplete devices are marked, and a plan the library cannot make is said so', async ({ page, server }) => {
  const created = await call<{ Id: number }>(server.apiBase, { path: 'VanTryOpportunity/CreateOpportunity', body: { CustomerName: '测试缺项' }, token: server.state.tokenFor('demo') });
  const id = created.json!.Result.Id;
  const device = (body: object) => call<{ Id: number }>(server.apiBase, { path: 'VanTryOpportunity/CreateDeviceDetail', body: { OpportunityId: id, ...body }, token: server.state.tokenFor('demo') });
  // Created before the list is opened so that it loads with them. The quantities 2 and 1 give the
  // total of 3 below.
  await device({ VoltageGrade: 0, Brand: 'Harnwick', DeviceNumber: 2 });
  const missing = (await device({ VoltageGrade: 1, Brand: '', DeviceNumber: 1 })).json!.Result.Id;
  await openProjects(page, server);
  await visible(page, `project-row-${id}`).click();
  await expect(visible(page, 'project-total')).toHaveText('3');
  await visible(page, 'project-generate').click();
  await expect(visible(page, `project-device-${missing}`)).toContainText('信息待完善');
  await expect(visible(page, `project-device-${missing}`)).toContainText('中压');
  await shot(page, 'projects-detail-incomplete');

  // Completed with a brand outside the plan library: no plan fits.
  await call(server.apiBase, { path: 'VanTryOpportunity/UpdateDeviceDetail', body: { Id: missing, Brand: '其他' }, token: server.state.tokenFor('demo') });
  // The detail is not reopened after the update, so generating has to notice the new brand by
  // itself.
  await visible(page, 'project-generate').click();
  // The escape is the Kangxi radical U+2F45, which looks like the ordinary character 方 but is a
  // different code point. Replacing it with the ordinary one would make the match fail.
  await expect(page.getByTestId('alert-box')).toContainText('没有合适的改造\u2F45案');
  await expect(page.getByTestId('alert-box')).toContainText('设备信息已收集，Quorin将不断完善\u2F45案库');
  await answer(page, '知道了');
  await expect(page.getByTestId('alert-box')).toHaveCount(0);
});
