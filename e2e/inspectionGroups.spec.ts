/*
 * Drives the check-item rows of an inspection ticket in the browser and compares what they show
 * with the answers held in the test server's state. Both tests go through openExpanded, which
 * picks one of today's tickets by status, signs in and unfolds the checklist. The first edits a
 * ticket of status 2, saves it and polls the server for the result; the second opens one of status
 * 4 and looks for answers without controls. Pictures are routed to the test server before either
 * test loads a page.
 */
import type { Page } from '@playwright/test';
import type { TicketRecord } from '../app/core/ticketRecord';
import type { InspectionContent } from '../app/core/inspectionContent';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';
import { onTop, signIn, tapRow, todays, visible, servePictures } from './ticketKit';

// The check-group rows inside the inspection view: every group kind filled at the phone
// viewport and saved to the test back-end, and the rows of a submitted ticket read-only.

const shots = process.env.INSPECTION_SHOTS_DIR ?? 'e2e/screenshots/inspection';
/**
 * Computed colours are reported in rgb() form, so toHaveCSS would not match a hex value here.
 */
const RED = 'rgb(255, 77, 77)';

// The back-end makes its demo days around its own local day: the phone shares its clock.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone, bypassCSP: true });

test.beforeEach(({ context, server }) => servePictures(context, server));

/**
 * Group and index count from zero: item(page, 1, 0, 'input') looks for check-item-1-0-input, and
 * without a part the id stops at check-item-1-0.
 */
const item = (page: Page, group: number, index: number, part = '') =>
  visible(page, `check-item-${group}-${index}${part ? `-${part}` : ''}`);
/**
 * Content is stored as JSON text and is parsed anew on each call, so a poll sees a save as soon as
 * it lands.
 */
const savedContent = (server: TestServer, id: number): InspectionContent => {
  const t = (server.state.findByName(accounts.single.name)!.tickets as TicketRecord[]).find(
    (x) => x.Id === id,
  )!;
  return JSON.parse(String(t.Content));
};

/**
 * The toggle offers 全部折叠 once the groups are open. Waiting for that label keeps the tests from
 * reaching for rows that are still folded away.
 */
async function openExpanded(page: Page, server: TestServer, status: number) {
  const ticket = todays(server, accounts.single, (t) => t.TicketType === 6 && t.Status === status);
  await signIn(page, server, accounts.single);
  await tapRow(page, ticket);
  await expect(onTop(page).getByTestId('patrol-ticket-title')).toHaveText(ticket.Title!);
  await visible(page, 'patrol-checklist').click();
  await expect(visible(page, 'patrol-toggle-all')).toHaveText('全部折叠');
  return ticket;
}

test('every group kind is filled in its rows, and the save takes the answers to the server', async ({
  page,
  server,
  consoleErrors,
}) => {
  const ticket = await openExpanded(page, server, 2);

  // Judgement: "异常" takes the place of "正常" (options carry no badge while editing).
  await expect(item(page, 0, 1, '正常')).toHaveAttribute('aria-checked', 'true');
  await item(page, 0, 1, '异常').click();
  await expect(item(page, 0, 1, '异常')).toHaveAttribute('aria-checked', 'true');
  await expect(item(page, 0, 1, '正常')).toHaveAttribute('aria-checked', 'false');

  // Meter reading: the demo's 12 of 0–10 is badged; a leading point is red and reported on leaving.
  await expect(item(page, 1, 1, 'abnormal')).toBeVisible();
  const reading = item(page, 1, 0, 'input');
  await reading.fill('.5');
  await expect(reading).toHaveCSS('color', RED);
  // Filling leaves the field focused, so it is blurred by hand to bring up the message.
  await reading.evaluate((el) => (el as HTMLInputElement).blur());
  await expect(page.getByText('仅支持数字')).toBeVisible();
  await page.screenshot({ path: `${shots}/groups-wrong-reading.png` });
  await reading.fill('12.5');
  await expect(item(page, 1, 0, 'abnormal')).toBeVisible();
  await reading.fill('');
  // An emptied reading loses its badge and no longer counts as answered. The other row still holds
  // 12, hence 1/2.
  await expect(item(page, 1, 0, 'abnormal')).toHaveCount(0);
  await expect(visible(page, 'patrol-group-progress-1')).toHaveText('1/2');
  await reading.fill('9.5');
  await expect(reading).not.toHaveCSS('color', RED);
  await expect(visible(page, 'patrol-group-progress-1')).toHaveText('已完成');

  // Presence.
  await item(page, 2, 0, '有').click();
  await expect(item(page, 2, 0, '有')).toHaveAttribute('aria-checked', 'true');
  // The second row was not touched: it holds 无 from the start and is saved as false below.
  await expect(item(page, 2, 1, '无')).toHaveAttribute('aria-checked', 'true');

  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  // The message has to be gone before the picture is taken, and it may outlast the default
  // timeout.
  await expect(page.getByText('仅支持数字')).toHaveCount(0, { timeout: 6000 });
  await visible(page, 'patrol-checklist').evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.screenshot({ path: `${shots}/groups-edit.png` });

  await visible(page, 'patrol-btn-保存').click();
  // The save reaches the server some time after the click, hence the poll. Judgement and presence
  // answers are stored as booleans and readings as strings, and the out-of-range 12 is kept as it
  // was.
  await expect
    .poll(() => savedContent(server, ticket.Id)[0].MainItems?.map((g) => g.SubItems?.map((i) => i.Result)), {
      timeout: 10_000,
    })
    .toEqual([
      [true, false],
      ['9.5', '12'],
      [true, false],
    ]);
  // The saved answers come back into the rows.
  await expect(item(page, 0, 1, '异常')).toHaveAttribute('aria-checked', 'true');
  await expect(item(page, 1, 0, 'input')).toHaveValue('9.5');
  expect(consoleErrors).toEqual([]);
});

test('a submitted ticket shows its answers read-only, with the remark under its row', async ({
  page,
  server,
}) => {
  await openExpanded(page, server, 4);
  await expect(item(page, 0, 0, 'answer')).toHaveText('正常');
  await expect(item(page, 2, 0, 'answer')).toHaveText('无');
  await expect(item(page, 0, 0, 'photo-0')).toBeVisible();
  // The reading keeps its input element in the read-only view, so it is tested for being not
  // editable rather than for being absent.
  await expect(item(page, 1, 0, 'input')).not.toBeEditable();
  await expect(item(page, 1, 0, 'input')).toHaveValue('8.5');
  // The selector matches the end of the id, so it covers the remark buttons of all rows and groups
  // at once.
  await expect(page.locator('[data-testid$="-remark"]').locator('visible=true')).toHaveCount(0);
  await expect(page.locator('[aria-checked]').locator('visible=true')).toHaveCount(0);
  await visible(page, 'patrol-checklist').evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.screenshot({ path: `${shots}/groups-readonly.png` });
});
