/*
 * Walks through the app's selection screens and checks that a choice arrives where it is used: on
 * the next screen, in the create form or in the ticket stored by the back-end. The first test
 * carries a building and one of its rooms from the scope picker into the form and back out again,
 * the second empties the account's customers, and the last changes an existing ticket and polls
 * the server for the result. Asset ids are read from the back-end's own fixture, whereas customer,
 * executor and option ids are written out and have to match its data.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { TicketRecord } from '../app/core/ticketRecord';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { buildingTree } from '../backend/fixtures/assets';
import { expect, test, type TestServer } from './fixtures';
import { servePictures, signIn, tapRow, todays, visible } from './ticketKit';

// The pickers of ticket creation against the test back-end: the tab's create flow through the
// customer and asset-scope pickers, and the executor and execution-time pickers of a ticket.

const shots = 'e2e/screenshots/ticket-pickers';
// Runs once when the module loads, before its tests. With the recursive option an existing folder
// is no error.
mkdirSync(shots, { recursive: true });

// The back-end makes its demo days around its own local day: the phone shares its clock.
// The page's policy names the back-end's own store only, not the bucket the build names.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone, bypassCSP: true });

test.beforeEach(({ context, server }) => servePictures(context, server));

const toast = (page: Page, text: string) => page.getByTestId('toast').getByText(text, { exact: true });
const settle = (page: Page) => page.waitForTimeout(400); // the push's slide, for the screenshots
/**
 * Searches the server's state on each call, so the polls below compare current values. An id that
 * is not among the account's tickets gives undefined, and reading a field of it throws.
 */
const onServer = (server: TestServer, id: number) =>
  (server.state.findByName(accounts.single.name)!.tickets as TicketRecord[]).find((t) => t.Id === id)!;

test('a new ticket starts with a customer and an asset scope in its buildings, then the create screen', async ({
  page,
  server,
  consoleErrors,
}) => {
  // Builds the tree for customer 3001, the same customer whose row is clicked below, so the ids
  // taken from it are the ones the picker shows. The building needs a child, and that child one of
  // its own, for the checks that follow.
  const [building] = buildingTree(3001);
  const room = building.Children![0];
  await signIn(page, server, accounts.demo);
  await visible(page, 'ticket-create-button').click();

  await expect(visible(page, 'customer-row-3001')).toHaveText('星河商业广场');
  await expect(visible(page, 'customer-row-3002')).toHaveText('滨江第一医院');
  await settle(page);
  await page.screenshot({ path: `${shots}/customers.png` });
  await visible(page, 'customer-row-3001').click();

  const picker = visible(page, 'asset-range-select');
  await expect(picker.getByText('请选择资产范围')).toBeVisible();
  // The pattern pins the number chosen and leaves the total open, so the fixture's tree can grow
  // without breaking the test.
  await expect(visible(page, `asset-section-count-${building.Id}`)).toHaveText(/^已选0\/\d+$/);
  await expect(visible(page, 'asset-range-save')).toHaveText('下一步');
  // Nothing chosen: it stays.
  await visible(page, 'asset-range-save').click();
  await expect(toast(page, '请选择资产范围')).toBeVisible();
  await expect(visible(page, 'asset-range-select')).toBeVisible();
  // Waits for the message to go away, so that it is not in the later screenshots or over the rows
  // clicked next.
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 8000 });

  await visible(page, `asset-section-${building.Id}`).click();
  await visible(page, `asset-row-${room.Id}`).click();
  // The room was chosen first and the building after it. Each click adds just its own node, so the
  // count goes from 0 to 2; a building that took its descendants along would show more.
  await visible(page, `asset-row-${building.Id}`).click();
  await expect(visible(page, `asset-section-count-${building.Id}`)).toHaveText(/^已选2\/\d+$/);
  // The nodes inside the room stay unchosen.
  await expect(visible(page, `asset-row-${room.Children![0].Id}-chosen`)).toHaveCount(0);
  await page.screenshot({ path: `${shots}/asset-scope.png` });
  // Folded and opened again, the same rows are marked.
  await visible(page, `asset-section-${building.Id}`).click();
  // Folding takes the rows out of sight, so the marks found after reopening come from the kept
  // choice and not from rows that stayed on the screen.
  await expect(visible(page, `asset-row-${room.Id}`)).toHaveCount(0);
  await visible(page, `asset-section-${building.Id}`).click();
  await expect(visible(page, `asset-row-${room.Id}-chosen`)).toBeVisible();
  await expect(visible(page, `asset-row-${building.Id}-chosen`)).toBeVisible();

  await visible(page, 'asset-range-save').click();
  await expect(visible(page, 'ticket-create')).toBeVisible();
  await expect(visible(page, 'ticket-create').getByText('创建现场工单')).toBeVisible();

  // The system class from the form: the option list reports its choice and closes.
  await visible(page, 'ticket-create-sysclass').click();
  // Counts by the prefix of the test id, whatever the options are called. An option added to or
  // dropped from the list changes this number.
  await expect(visible(page, 'option-pick-list').locator('[data-testid^="option-row-"]')).toHaveCount(13);
  await settle(page);
  await page.screenshot({ path: `${shots}/option-list.png` });
  await visible(page, 'option-row-12').click();
  await expect(visible(page, 'option-pick-list')).toHaveCount(0);
  await expect(visible(page, 'ticket-create-sysclass')).toContainText('其他');

  // The form's scope row opens the picker again on the same choice; "完成" returns to the form.
  await visible(page, 'ticket-create-assets').click();
  // The same picker, reached from the form, carries another label on its button than the 下一步 of
  // the first pass, and saving closes it instead of opening a new form.
  await expect(visible(page, 'asset-range-save')).toHaveText('完成');
  await expect(visible(page, `asset-section-count-${building.Id}`)).toHaveText(/^已选2\/\d+$/);
  await visible(page, 'asset-range-save').click();
  await expect(visible(page, 'asset-range-select')).toHaveCount(0);
  await expect(visible(page, 'ticket-create-assets')).toContainText(room.Name);
  // The executors offered for that scope go into the form.
  await visible(page, 'ticket-create-executors').click();
  await visible(page, 'executor-row-2000').click();
  await visible(page, 'executor-select').getByText('完成', { exact: true }).click();
  await expect(visible(page, 'executor-select')).toHaveCount(0);
  await expect(visible(page, 'ticket-create-executors')).toContainText('王建国');

  // Back out: the scope picker, then the customers, as they were.
  await visible(page, 'ticket-create').getByTestId('toolbar-nav').click();
  // Leaving the form uncovers the scope picker with its two nodes still counted, which shows that
  // going back does not reset the choice.
  await expect(visible(page, `asset-section-count-${building.Id}`)).toHaveText(/^已选2\/\d+$/);
  await visible(page, 'asset-range-select').getByTestId('toolbar-nav').click();
  await expect(visible(page, 'customer-row-3001')).toBeVisible();
  // Checked last, so that it covers the whole walk through the screens.
  expect(consoleErrors).toEqual([]);
});

test('a user linked to no customer is told so', async ({ page, server }) => {
  // The list is emptied in the server's state before the sign-in, so the app never receives a
  // customer for this account.
  server.state.findByName(accounts.single.name)!.record.Customers = [];
  await signIn(page, server, accounts.single);
  await visible(page, 'ticket-create-button').click();
  await expect(visible(page, 'customer-select').getByText('未关联任何客户，请联系管理员')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${shots}/customers-none.png` });
});

test('the ticket detail changes an inspection ticket\'s executors and execution time', async ({
  page,
  server,
  consoleErrors,
}) => {
  const ticket = todays(server, accounts.single, (t) => t.TicketType === 6 && t.Status === 1);
  // Copies the ids into a new array. The server's ticket is changed later in the test, and this
  // list has to keep the state from before.
  const before = (ticket.Executors ?? []).map((e) => e.UserId);
  // With no executors at the start, the loop over the chosen rows below would check nothing and
  // still pass.
  expect(before.length).toBeGreaterThan(0);
  await signIn(page, server, accounts.single);
  await tapRow(page, ticket);
  await expect(visible(page, 'patrol-ticket-title')).toHaveText(ticket.Title!);

  await page.getByLabel('更多').locator('visible=true').click();
  await page.getByText('修改执行人', { exact: true }).locator('visible=true').click();
  const executors = visible(page, 'executor-select');
  await expect(executors.getByTestId('executor-row-2000')).toContainText('王建国');
  // Indexed by the initial of each name: Latin and digit names too.
  for (const letter of ['#', 'K', 'L', 'W', 'Z']) await expect(executors.getByTestId(`executor-section-${letter}`)).toBeVisible();
  for (const id of before) await expect(executors.getByTestId(`executor-row-${id}-chosen`)).toBeVisible();
  await expect(executors.getByTestId('executor-row-2005')).toContainText('执行中：0');
  await settle(page);
  await page.screenshot({ path: `${shots}/executors.png` });
  // The side index brings a letter's people into sight.
  await expect(executors.getByTestId('executor-row-1006')).not.toBeInViewport({ ratio: 1 });
  await executors.getByTestId('letter-index').getByText('Z', { exact: true }).click();
  // Ratio 1 asks for the whole row to be in view. The opposite was checked before the tap on the
  // letter, so the tap is what brought the row in.
  await expect(executors.getByTestId('executor-row-1006')).toBeInViewport({ ratio: 1 });
  await executors.getByTestId('executor-row-2000').click();
  await expect(executors.getByTestId('executor-row-2000-chosen')).toBeVisible();
  await executors.getByText('完成', { exact: true }).click();
  await expect(visible(page, 'executor-select')).toHaveCount(0);
  // The new executor is expected at the end of the list: ids 7 and 8 would become 7, 8, 2000.
  // Executor 2000 therefore must not be on the ticket beforehand.
  await expect.poll(() => onServer(server, ticket.Id).Executors?.map((e) => e.UserId)).toEqual([...before, 2000]);

  await page.getByLabel('更多').locator('visible=true').click();
  await page.getByText('修改执行时间', { exact: true }).locator('visible=true').click();
  const editor = visible(page, 'execute-time-edit');
  await expect(editor.getByText('修改执行时间')).toBeVisible();
  // The shown texts serve as the baseline for the expected values, so the test needs no fixed
  // times of its own.
  const startShown = await editor.getByTestId('execute-time-start-value').innerText();
  const endShown = await editor.getByTestId('execute-time-end-value').innerText();
  await settle(page);
  await page.screenshot({ path: `${shots}/execute-time.png` });
  await editor.getByTestId('execute-time-end').click();
  const picker = visible(page, 'execute-time-picker');
  await expect(picker.getByText('选择日期')).toBeVisible();
  // The end may not move before the start: those steps are not offered.
  await expect(picker.getByTestId('picker-month-down')).toHaveAttribute('aria-disabled', 'true');
  await picker.getByTestId('picker-date-up').click();
  await page.screenshot({ path: `${shots}/execute-time-picker.png` });
  await picker.getByTestId('picker-confirm').click();
  // Moves the date part one day on and leaves the rest of the text as it is: 31 January 18:00
  // becomes 1 February 18:00.
  const nextDay = (text: string) => {
    // The time is appended so that the text is read as local time. A bare date is read as UTC, and
    // west of it the local getters below would return the day before.
    const d = new Date(`${text.slice(0, 10)}T00:00:00`);
    // A day past the end of the month rolls over into the next month, and at the end of December
    // into the next year.
    d.setDate(d.getDate() + 1);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}${text.slice(10)}`;
  };
  await expect(editor.getByTestId('execute-time-end-value')).toHaveText(nextDay(endShown));
  await editor.getByText('完成', { exact: true }).click();
  await expect(visible(page, 'execute-time-edit')).toHaveCount(0);
  // Compares the first ten characters, the date, and leaves the time of day aside. The start has
  // to stay as shown while the end moves by one day.
  await expect
    .poll(() => [onServer(server, ticket.Id).StartTime?.slice(0, 10), onServer(server, ticket.Id).EndTime?.slice(0, 10)])
    .toEqual([startShown.slice(0, 10), nextDay(endShown).slice(0, 10)]);
  expect(consoleErrors).toEqual([]);
});
