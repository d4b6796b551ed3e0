/*
 * Opens rooms, switchboards and floors from one building's hierarchy and checks what their pages
 * show, save and offer. Each test starts with openHierarchy, then finds a row by its exact name
 * and reads the page through the frame and infoRow locators. The steps within a test build on one
 * another: the room is renamed last because it is found by its first name. Saved values are
 * checked twice, on the screen and in the request the server received.
 */
import type { Page } from '@playwright/test';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';
import { signIn } from './ticketKit';

// The room, switchboard and floor details opened from a building's hierarchy at the phone
// viewport: a room's rows, an environment value edited and shown as saved, an administrator's
// masked contact and its call link; a switchboard's live busbar temperatures; a bare floor.

const shots = process.env.ASSET_DETAIL_SHOTS_DIR ?? 'e2e/screenshots';
const BUILDING = 300101; // 星河商业广场A座

/**
 * Returns only once a known row is visible, so callers can tap rows at once. It uses row, declared
 * further down, which works because the tests run after the whole module has loaded.
 */
async function openHierarchy(page: Page, server: TestServer) {
  await signIn(page, server, accounts.demo);
  await page.getByTestId('main-tab-assets').click();
  await page.getByTestId('tab-screen-assets').getByTestId(`building-name-${BUILDING}`).click();
  await expect(row(page, '1#配电房')).toBeVisible();
}

/**
 * The exact match keeps 1#配电房 from also finding a longer name that contains it.
 */
const row = (page: Page, name: string) =>
  page
    .getByTestId('asset-hierarchy')
    .locator('[data-testid^="hierarchy-row-"]', { has: page.getByText(name, { exact: true }) });
const frame = (page: Page) => page.getByTestId('asset-detail-frame');
/**
 * Finds a row by its title, so that its value can be checked without relying on the order of rows.
 */
const infoRow = (page: Page, title: string) =>
  frame(page).getByTestId('asset-info-row').filter({ has: page.getByText(title, { exact: true }) });

test('a room shows its rows, saves an edited environment value and offers its administrator’s call link', async ({ page, server }) => {
  await openHierarchy(page, server);
  await row(page, '1#配电房').click();
  await expect(frame(page).getByTestId('toolbar')).toContainText('1#配电房');
  await expect(frame(page).getByText('配电室信息')).toBeVisible();
  await expect(infoRow(page, '变压器容量')).toContainText('630 kVA');
  await expect(infoRow(page, '配电室等级')).toContainText('二级');
  await expect(infoRow(page, '室内温度')).toContainText('26℃');
  await expect(frame(page).getByText('维护负责人')).toBeVisible();
  await page.screenshot({ path: `${shots}/asset-detail-room.png` });
  await infoRow(page, '*丽').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/asset-detail-room-env.png` });

  // A letter is refused; a negative temperature is sent as typed and comes back as saved.
  await infoRow(page, '室内温度').click();
  const editor = page.getByTestId('env-value-input');
  await expect(editor.getByTestId('env-value-field')).toHaveValue('26');
  // The refusal leaves the editor open, so the next value is typed into the same field.
  await editor.getByTestId('env-value-field').fill('12a');
  await editor.getByText('完成').click();
  await expect(page.getByTestId('alert-box')).toContainText('仅支持数字');
  await page.getByTestId('alert-box').getByRole('button').click();
  await editor.getByTestId('env-value-field').fill('-5');
  await page.screenshot({ path: `${shots}/asset-detail-env-edit.png` });
  await editor.getByText('完成').click();
  await expect(editor).toHaveCount(0);
  await expect(infoRow(page, '室内温度')).toContainText('-5℃');
  const saved = server.state.requests.filter((r) => r.path === 'room/environment/save');
  // The save sends all three readings, not just the edited one. The edited value goes as the typed
  // text '-5' while the untouched ones stay numbers, and toEqual would fail on a missing or extra
  // key.
  expect(saved.at(-1)?.body).toEqual({ IndoorTemperature: '-5', IndoorHumidity: 45, IndoorDustDegree: 0.35, RoomId: 300110 });

  // The administrator: masked until the eye is tapped; the phone row opens the dialer.
  await infoRow(page, '*志强').click();
  const contact = page.getByTestId('room-admin-contact');
  await expect(contact.getByText('138****5678')).toBeVisible();
  await page.screenshot({ path: `${shots}/asset-detail-admin-masked.png` });
  // The eye reveals the full name along with the contact details; until then both name and number
  // are masked.
  await contact.getByTestId('toolbar-action-0').click();
  await expect(contact.getByTestId('toolbar')).toContainText('赵志强');
  await expect(contact.getByText('zhaozhiqiang@quorin.cn')).toBeVisible();
  // window.open is replaced so that the call link is recorded instead of leaving for a dialer. The
  // replacement lives in the loaded page, so it must be set before the tap, and a reload would
  // drop it.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await contact.getByTestId('room-admin-phone').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['tel:13812345678']);
  await page.screenshot({ path: `${shots}/asset-detail-admin.png` });

  // Renamed through the menu: the form starts from the name and the title follows the reply.
  await contact.getByTestId('toolbar-nav').click();
  await frame(page).getByTestId('toolbar-action-0').click();
  await page.getByTestId('action-sheet').getByText('编辑配电室').click();
  const form = page.getByTestId('asset-name-edit');
  await expect(form.getByTestId('asset-name-input')).toHaveValue('1#配电房');
  await form.getByTestId('asset-name-input').fill('1#配电房（东）');
  await form.getByTestId('toolbar-action-0').click();
  await expect(form).toHaveCount(0);
  // Only the added （东） proves the rename, since the old name is contained in the new one.
  await expect(frame(page).getByTestId('toolbar')).toContainText('1#配电房（东）');
});

test('a switchboard reads its busbar temperatures and lists its tickets; a floor is a bare page', async ({ page, server }) => {
  await openHierarchy(page, server);
  await row(page, '1#低压进线柜').click();
  await expect(frame(page).getByText('配电柜信息')).toBeVisible();
  // The same title may stand more than once on the page, hence the first match.
  await expect(frame(page).getByText('母排温度', { exact: true }).first()).toBeVisible();
  await expect(infoRow(page, '母排测温-A相温度(最大值)')).toContainText('35.3℃');
  await expect(infoRow(page, '柜内温度')).toContainText('33℃');
  await expect(frame(page).getByTestId('asset-info-parent')).toContainText('1#配电房');
  await page.screenshot({ path: `${shots}/asset-detail-panel.png` });
  await frame(page).getByTestId('asset-info-parent').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/asset-detail-panel-bus.png` });

  // The ticket tab lists the running and finished tickets.
  await frame(page).getByText('维护日志').click();
  await expect(infoRow(page, '未完成工单')).toBeVisible();
  await expect(infoRow(page, '已完成工单')).toBeVisible();
  await page.screenshot({ path: `${shots}/asset-detail-panel-tickets.png` });

  await frame(page).getByTestId('toolbar-nav').click();
  // The switchboard has to be closed before the next row in the hierarchy can be tapped.
  await expect(frame(page)).toHaveCount(0);

  await row(page, '3F').click();
  const floor = page.getByTestId('floor-detail');
  await expect(floor.getByTestId('toolbar')).toContainText('3F');
  await page.screenshot({ path: `${shots}/asset-detail-floor.png` });
  // A registry floor offers its rename and delete to a user who may edit the registry.
  await floor.getByTestId('toolbar-action-0').click();
  const sheet = page.getByTestId('action-sheet');
  await expect(sheet.getByText('编辑楼层')).toBeVisible();
  await sheet.getByText('删除', { exact: true }).click();
  await expect(page.getByTestId('alert-box')).toContainText('删除当前楼层？');
  await page.screenshot({ path: `${shots}/asset-detail-floor-delete.png` });
  // Cancelling must leave the floor open, so the test sees the question without deleting anything.
  await page.getByTestId('alert-box').getByRole('button', { name: '取消' }).click();
  await expect(floor).toBeVisible();
});
