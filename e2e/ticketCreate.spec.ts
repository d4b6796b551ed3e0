/*
 * Drives the app in a browser against the test back-end and checks outcomes both on the screen and
 * in the server's own ticket list, which the test process reads directly. The two creating tests
 * share one helper that walks from the tab to a filled but unsaved form, so each decides for
 * itself how the save goes. The refused save is produced by changing the user's record on the
 * server between filling and saving. The deleting test starts from an existing ticket instead.
 * Signing in comes first in each test, and the server's list is read only after the screen has
 * shown the result.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import dayjs from 'dayjs';
import type { TicketRecord } from '../app/core/ticketRecord';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { buildingTree } from '../backend/fixtures/assets';
import { expect, test, type TestServer } from './fixtures';
import { servePictures, signIn, tabScreen, tapRow, todays, visible } from './ticketKit';

// Creating a ticket from the ticket tab through the customer, the asset scope and the form;
// a refused create; deleting a ticket from its detail's edit screen.

const shots = 'e2e/screenshots/ticket-create';
// Runs once as the module loads; with recursive set, missing parents are made and an existing
// folder is no error.
mkdirSync(shots, { recursive: true });

// The back-end makes its demo days around its own local day: the phone shares its clock.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone, bypassCSP: true });
test.beforeEach(({ context, server }) => servePictures(context, server));

/**
 * The same account signs in and names the server record that the tests read and alter, so the two
 * cannot drift apart.
 */
const user = accounts.single;
const toast = (page: Page, text: string) => page.getByTestId('toast').getByText(text, { exact: true });
const settle = (page: Page) => page.waitForTimeout(400); // the push's slide, for the screenshots
/**
 * Looks the account up anew on each call, so a call after a save or a delete sees the list as it
 * is then. It does not wait or retry: call it only once the screen has confirmed the change.
 */
const ticketsOf = (server: TestServer) => server.state.findByName(user.name)!.tickets as TicketRecord[];
const form = (page: Page) => visible(page, 'ticket-create');

/** Picks a day in the form's calendar, turning to its month first. */
async function pickDay(page: Page, day: string) {
  const picker = visible(page, 'date-picker');
  await expect(picker.getByText('选择日期')).toBeVisible();
  // The month is written without a leading zero, since it is compared as a whole with the
  // calendar's heading: 2031-03-09 gives 2031年3月.
  const target = dayjs(day).format('YYYY年M月');
  // The heading is compared before each turn, so a day in the shown month needs no tap. The
  // calendar turns forward only and at most three times, which is enough for callers asking one or
  // two days ahead: from 31 January, two days on is 2 February, one turn.
  for (let i = 0; i < 3 && (await picker.getByTestId('date-picker-month').innerText()) !== target; i++) {
    await picker.getByTestId('date-picker-next').click();
  }
  // The test id holds the full date, so the same day number of a neighbouring month cannot be hit.
  // This only marks the day; the caller still has to confirm with the picker's OK.
  await picker.getByTestId(`date-picker-day-${day}`).click();
}

/** From the tab's plus to the filled form: the first building's first room as the scope, the user as executor. */
async function fillNewTicket(page: Page, title: string, startDay: string) {
  // The tree must be built for the customer whose row is tapped below: its building and room ids
  // are what find the section and the row.
  const [building] = buildingTree(3001);
  const room = building.Children![0];
  await visible(page, 'ticket-create-button').click();
  await visible(page, 'customer-row-3001').click();
  await visible(page, `asset-section-${building.Id}`).click();
  await visible(page, `asset-row-${room.Id}`).click();
  await visible(page, 'asset-range-save').click();

  await expect(form(page).getByText('创建现场工单')).toBeVisible();
  await expect(visible(page, 'ticket-create-assets')).toContainText(room.Name);
  // The executors start unpicked, so the name seen further down can only come from the pick made
  // here.
  await expect(visible(page, 'ticket-create-executors')).toContainText('请选择');
  await expect(visible(page, 'ticket-create-customer')).toHaveText('客户：星河商业广场');
  await settle(page);
  await page.screenshot({ path: `${shots}/form-new.png` });

  await visible(page, 'ticket-create-title').fill(title);
  await visible(page, 'ticket-create-content').fill('更换配电房内全部照明灯具\n完成后拍照上传');
  await visible(page, 'ticket-create-start').click();
  await pickDay(page, startDay);
  await page.screenshot({ path: `${shots}/date-picker.png` });
  // The picker must be gone before the fields behind it are read and the next one is tapped.
  await visible(page, 'date-picker-ok').click();
  await expect(visible(page, 'date-picker')).toHaveCount(0);
  // While creating, the end follows a later start.
  await expect(visible(page, 'ticket-create-start')).toContainText(startDay);
  await expect(visible(page, 'ticket-create-end')).toContainText(startDay);

  await visible(page, 'ticket-create-executors').click();
  const executors = visible(page, 'executor-select');
  await executors.getByTestId('executor-row-1002').click();
  // Picking executors needs this closing tap, unlike the system class below, where choosing an
  // option closes the list by itself.
  await executors.getByText('完成', { exact: true }).click();
  await expect(visible(page, 'ticket-create-executors')).toContainText('张伟');

  await visible(page, 'ticket-create-sysclass').click();
  await visible(page, 'option-row-8').click();
  await expect(visible(page, 'ticket-create-sysclass')).toContainText('照明系统');
  await expect(visible(page, 'option-pick-list')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: `${shots}/form-filled.png` });
  // Handed back so that the caller can compare the room's name with what the server stored.
  return room;
}

test('a ticket made through customer, asset scope and form is on the tab on its day', async ({
  page,
  server,
  consoleErrors,
}) => {
  // Two days ahead rather than today, so the tab showing this day at the end is an effect of the
  // save and not its starting state.
  const startDay = dayjs().add(2, 'day').format('YYYY-MM-DD');
  await signIn(page, server, user);
  const room = await fillNewTicket(page, '配电房照明更换', startDay);

  await visible(page, 'ticket-create-save').click();
  await expect(toast(page, '工单创建成功')).toBeVisible();
  // Found by title, which must therefore not occur among the demo tickets.
  const made = ticketsOf(server).find((t) => t.Title === '配电房照明更换')!;
  // Only the listed fields are compared, but the arrays must match whole: exactly one asset and
  // one executor. The picked day is stored as its midnight, without a zone.
  expect(made).toMatchObject({
    TicketType: 4,
    Status: 1,
    SysClass: 8,
    CustomerId: 3001,
    StartTime: `${startDay}T00:00:00`,
    AssetNames: [room.Name],
    ExecutorNames: ['张伟'],
  });
  // Back on the tab, which shows the new ticket's day.
  await expect(visible(page, 'ticket-create')).toHaveCount(0);
  await expect(page.getByTestId(`calendar-day-${startDay}`).locator('visible=true')).toHaveAttribute('aria-selected', 'true');
  await expect(tabScreen(page).getByTestId(`ticket-row-${made.Id}`)).toBeVisible();
  await expect(tabScreen(page).getByTestId(`ticket-row-${made.Id}`)).toContainText('配电房照明更换');
  await settle(page);
  await page.screenshot({ path: `${shots}/tab-after-create.png` });
  // Checked last, so that it covers the whole run from signing in to the final screenshot.
  expect(consoleErrors).toEqual([]);
});

test('a refused create keeps the form and every value, and a later save goes through', async ({ page, server }) => {
  const startDay = dayjs().add(1, 'day').format('YYYY-MM-DD');
  await signIn(page, server, user);
  await fillNewTicket(page, '配电房漏水排查', startDay);
  // The edit privilege is taken away on the server meanwhile.
  const record = server.state.findByName(user.name)!.record;
  // A copy of the codes is kept for putting back later; the filter below builds a new array and
  // leaves the copy complete.
  const codes = [...record.PrivilegeCodes];
  // Taken away only after the form is filled: the app signed in and opened the form with the
  // privilege, so the refusal comes from the server at the save.
  record.PrivilegeCodes = codes.filter((c) => c !== '2135');

  await visible(page, 'ticket-create-save').click();
  const refusal = page.getByText('您没有这一项的操作权限，请联系系统管理员');
  await expect(refusal).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${shots}/create-refused.png` });
  await page.getByText('好', { exact: true }).locator('visible=true').click();
  await expect(refusal).toHaveCount(0);
  // The absence of a toast means something only now, after the refusal has been shown and
  // dismissed; before the reply it would hold trivially.
  await expect(toast(page, '工单创建成功')).toHaveCount(0);
  await expect(visible(page, 'ticket-create-title')).toHaveValue('配电房漏水排查');
  await expect(visible(page, 'ticket-create-content')).toHaveValue('更换配电房内全部照明灯具\n完成后拍照上传');
  await expect(visible(page, 'ticket-create-start')).toContainText(startDay);
  await expect(visible(page, 'ticket-create-executors')).toContainText('张伟');
  await expect(visible(page, 'ticket-create-sysclass')).toContainText('照明系统');
  expect(ticketsOf(server).some((t) => t.Title === '配电房漏水排查')).toBe(false);

  // The privilege returns without a new sign-in or a reload, so the second save sends the very
  // form that was kept.
  record.PrivilegeCodes = codes;
  await visible(page, 'ticket-create-save').click();
  await expect(toast(page, '工单创建成功')).toBeVisible();
  await expect(visible(page, 'ticket-create')).toHaveCount(0);
  expect(ticketsOf(server).some((t) => t.Title === '配电房漏水排查')).toBe(true);
});

test('a ticket is edited and deleted from its detail after a confirmation', async ({ page, server, consoleErrors }) => {
  // Type 4 with status 1 is what the server stores for a ticket made through this form, and 1002
  // is the id the executor list uses for this user.
  const ticket = todays(server, user, (t) => t.TicketType === 4 && t.Status === 1 && t.CreateUser === 1002 && !t.IsDJD);
  await signIn(page, server, user);
  await tapRow(page, ticket);
  await page.getByLabel('编辑').locator('visible=true').click();

  await expect(form(page).getByText('编辑现场工单')).toBeVisible();
  await expect(visible(page, 'ticket-create-title')).toHaveValue(ticket.Title!);
  await expect(visible(page, 'ticket-create-executors')).toContainText(ticket.Executors![0].UserName);
  await settle(page);
  await page.screenshot({ path: `${shots}/form-edit.png` });

  // Scoped to the form and found by its label, whereas the confirming button further down is found
  // by its text on the whole page.
  await form(page).getByLabel('删除').click();
  const question = `工单"${ticket.TicketNum}"将被删除?`;
  await expect(page.getByText(question)).toBeVisible();
  await page.screenshot({ path: `${shots}/delete-confirm.png` });
  // "取消" keeps everything.
  await page.getByText('取消', { exact: true }).locator('visible=true').click();
  await expect(page.getByText(question)).toHaveCount(0);
  await expect(form(page)).toBeVisible();

  // Asked a second time from the same form, which shows that cancelling left the button working.
  await form(page).getByLabel('删除').click();
  // The exact text may match more than one visible element; the last in document order is taken as
  // the dialog's button.
  await page.getByText('删除', { exact: true }).locator('visible=true').last().click();
  // Back on the tab, without the ticket.
  await expect(visible(page, 'ticket-create')).toHaveCount(0);
  await expect(tabScreen(page)).toBeVisible();
  await expect(tabScreen(page).getByTestId(`ticket-row-${ticket.Id}`)).toHaveCount(0);
  // The row could vanish from the screen alone, so the server's list is checked too.
  expect(ticketsOf(server).some((t) => t.Id === ticket.Id)).toBe(false);
  await settle(page);
  await page.screenshot({ path: `${shots}/tab-after-delete.png` });
  expect(consoleErrors).toEqual([]);
});
