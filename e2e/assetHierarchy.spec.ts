/*
 * Works the building's tree the way a user would and judges the result by which rows exist on the
 * page. A folded, filtered or deleted row is taken out of the page, not merely hidden, so a count
 * of 0 is the usual check. `row` finds an asset by its exact name, and `toggle` and `add` reach
 * the buttons inside that row. Because a folded row and a deleted one look the same, a parent has
 * to be unfolded before the absence of a child proves a deletion.
 */
import type { Page } from '@playwright/test';
import { assetCustomers } from '../backend/fixtures/assets';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';
import { signIn } from './ticketKit';

// The building hierarchy at the phone viewport: open a building, fold and search its tree,
// create a circuit under a switchboard and delete it again, delete a switchboard with its
// subtree, and the tabs.

const shots = process.env.HIERARCHY_SHOTS_DIR ?? 'e2e/screenshots';

/**
 * Takes the first building of the first customer. The asset names used throughout belong to that
 * building's tree, so reordering the fixture would break these tests.
 */
const building = () => {
  const b = assetCustomers()[0].buildings[0];
  return {
    Id: b.Id,
    Name: b.Name,
    CustomerId: b.CustomerId,
    CustomerName: b.CustomerName,
    RiskFactor: b.RiskFactor,
  };
};

/** Signs in, opens the assets tab and taps the building; reopening starts from the tab. */
async function openHierarchy(page: Page, server: TestServer, again = false) {
  // With `again` the user is still signed in and back on the assets tab, so only the building
  // needs tapping.
  if (!again) {
    await signIn(page, server, accounts.demo);
    await page.getByTestId('main-tab-assets').click();
  }
  await page.getByTestId('tab-screen-assets').getByTestId(`building-name-${building().Id}`).click();
  await expect(row(page, '1#配电房')).toBeVisible();
}

const screen = (page: Page) => page.getByTestId('asset-hierarchy');
/** The row of that name. */
const row = (page: Page, name: string) =>
  screen(page).locator('[data-testid^="hierarchy-row-"]', { has: page.getByText(name, { exact: true }) });
/**
 * Works only for a row that is itself on the page, so nested levels have to be unfolded from the
 * top down.
 */
const toggle = (page: Page, name: string) => row(page, name).locator('[data-testid^="hierarchy-toggle-"]');
const add = (page: Page, name: string) => row(page, name).locator('[data-testid^="hierarchy-add-"]');
const form = (page: Page) => page.getByTestId('asset-name-edit');

test('opens with rooms open and panels closed, folds and unfolds, and searches by name', async ({
  page,
  server,
}) => {
  await openHierarchy(page, server);
  await expect(screen(page).getByTestId('toolbar')).toContainText(building().Name);
  await expect(row(page, '1#低压进线柜')).toBeVisible();
  await expect(row(page, '3F')).toBeVisible();
  // The switchboard's own row shows while its circuit has none, which is what "closed" means here.
  await expect(row(page, '照明回路')).toHaveCount(0);
  await expect(row(page, '2#配电房')).toContainText('网关离线');
  await page.screenshot({ path: `${shots}/hierarchy-open.png` });

  // A closed room keeps its row; opened again, its panels come back closed.
  await toggle(page, '1#配电房').click();
  await expect(row(page, '1#低压进线柜')).toHaveCount(0);
  await expect(row(page, '2#配电房')).toBeVisible();
  await toggle(page, '1#配电房').click();
  await expect(row(page, '1#低压进线柜')).toBeVisible();
  await toggle(page, '1#低压进线柜').click();
  await expect(row(page, '照明回路')).toBeVisible();
  await expect(row(page, '1#进线断路器')).toBeVisible();
  // Unfolding opens one level only: the sensor sits under the circuit, which is still closed.
  await expect(row(page, '回路测温传感器')).toHaveCount(0);
  await toggle(page, '照明回路').click();
  await expect(row(page, '回路测温传感器')).toBeVisible();
  await page.screenshot({ path: `${shots}/hierarchy-unfolded.png` });

  // The search shows a match with its ancestors and nothing else; cancelling shows everything.
  await screen(page).getByTestId('search-input').fill('测温');
  // This room has nothing matching 测温 beneath it, so it disappears along with its subtree.
  await expect(row(page, '2#配电房')).toHaveCount(0);
  await expect(row(page, '回路测温传感器')).toBeVisible();
  for (const name of ['1#配电房', '1#低压进线柜', '照明回路']) await expect(row(page, name)).toBeVisible();
  // This breaker showed beside 照明回路 before the search. Being a sibling of an ancestor isn't enough
  // to be kept.
  await expect(row(page, '1#进线断路器')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/hierarchy-search.png` });
  await screen(page).getByTestId('search-input').fill('没有这个资产');
  await expect(screen(page).getByText('没有找到相关资产')).toBeVisible();
  await screen(page).getByTestId('search-cancel').click();
  await expect(screen(page).getByTestId('search-input')).toHaveValue('');
  await expect(row(page, '2#配电房')).toBeVisible();
  // Unfolded by the search: what was hidden deep down now shows.
  await expect(row(page, '1#出线断路器')).toBeVisible();
});

test('creates a circuit under a switchboard and deletes it after the confirmation', async ({
  page,
  server,
}) => {
  await openHierarchy(page, server);
  await add(page, '1#低压进线柜').click();
  // The exact text picks the 回路 entry alone, not one that merely contains the word.
  await page.getByTestId('action-sheet').getByText('回路', { exact: true }).click();
  await expect(form(page).getByTestId('toolbar')).toContainText('新建回路');
  await form(page).getByTestId('asset-name-input').fill('应急照明回路');
  await form(page).getByTestId('toolbar-action-0').click();
  await expect(form(page)).toHaveCount(0);
  // The panel opened with the new circuit at the end of its subtree.
  await expect(row(page, '应急照明回路')).toBeVisible();
  await expect(row(page, '照明回路')).toBeVisible();
  // `boundingBox` returns null for an element that isn't visible, so this is meant for rows
  // already showing.
  const top = async (name: string) => (await row(page, name).boundingBox())!.y;
  // A larger y is lower on the screen. The order must be 照明回路, 应急照明回路, 2#低压出线柜: after the panel's
  // existing circuit but before the next panel.
  expect(await top('应急照明回路')).toBeGreaterThan(await top('照明回路'));
  expect(await top('2#低压出线柜')).toBeGreaterThan(await top('应急照明回路'));
  await page.screenshot({ path: `${shots}/hierarchy-created.png` });

  await row(page, '应急照明回路').click();
  const detail = page.getByTestId('circuit-detail');
  await expect(detail.getByTestId('toolbar')).toContainText('应急照明回路');
  await detail.getByTestId('toolbar-action-0').click();
  await page.getByTestId('action-sheet').getByText('删除', { exact: true }).click();
  const dialog = page.getByTestId('alert-box');
  await expect(dialog).toContainText('删除当前回路？');
  await dialog.getByRole('button', { name: '删除' }).click();
  // Deleting closes the detail by itself; the test doesn't navigate back.
  await expect(detail).toHaveCount(0);
  await expect(row(page, '应急照明回路')).toHaveCount(0);
  await expect(row(page, '照明回路')).toBeVisible();

  // Gone on the server too: the building opened again loads its tree without it.
  await screen(page).getByTestId('toolbar-nav').click();
  // The hierarchy must be gone before the building is tapped again, or the tap could meet the
  // closing screen.
  await expect(screen(page)).toHaveCount(0);
  await openHierarchy(page, server, true);
  // A reopened building starts with its panels closed again.
  await toggle(page, '1#低压进线柜').click();
  // The neighbour proves that the panel is open, so the missing row below means deleted rather
  // than folded.
  await expect(row(page, '照明回路')).toBeVisible();
  await expect(row(page, '应急照明回路')).toHaveCount(0);
});

test('refuses a panel name its room already holds, and a deleted switchboard takes its subtree', async ({
  page,
  server,
}) => {
  await openHierarchy(page, server);
  await add(page, '1#配电房').click();
  await expect(form(page).getByTestId('toolbar')).toContainText('新建配电柜');
  await form(page).getByTestId('asset-name-input').fill('2#低压出线柜');
  // The switchboard form asks for its maker, dates, brand, type and model as well.
  await form(page).getByTestId('panel-factory').fill('华东开关厂');
  for (const date of ['panel-production-date', 'panel-run-date']) {
    await form(page).getByTestId(date).click();
    await page.getByTestId('date-picker-ok').click();
  }
  // The order counts: the type can't be chosen before the brand, and the model follows the type.
  // Each list must be gone before the next row is tapped.
  for (const [rowId, text] of [['panel-brand', 'Harnwick电气'], ['panel-type', '低压柜'], ['panel-model', 'Kelsor低压柜']]) {
    await form(page).getByTestId(rowId).click();
    await page.getByTestId('asset-info-single-select').getByText(text, { exact: true }).click();
    await expect(page.getByTestId('asset-info-single-select')).toHaveCount(0);
  }
  // The duplicate is reported only on submitting, which is why the whole form had to be filled in
  // for a name that is bound to be refused.
  await form(page).getByTestId('toolbar-action-0').click();
  await expect(page.getByTestId('toast')).toContainText('配电柜名称重复');
  // Leaves without saving, so the tree still holds just the original 2#低压出线柜 for the deletion
  // below.
  await form(page).getByTestId('toolbar-nav').click();
  await expect(form(page)).toHaveCount(0);

  // Unfolded first so that its circuits have rows; otherwise their absence after the deletion
  // would prove nothing.
  await toggle(page, '2#低压出线柜').click();
  await expect(row(page, '出线回路1')).toBeVisible();
  await row(page, '2#低压出线柜').click();
  const panel = page.getByTestId('asset-detail-frame');
  await expect(panel.getByTestId('toolbar')).toContainText('2#低压出线柜');
  await panel.getByTestId('toolbar-action-0').click();
  await page.getByTestId('action-sheet').getByText('删除', { exact: true }).click();
  await expect(page.getByTestId('alert-box')).toContainText('删除当前配电柜？');
  await page.getByTestId('alert-box').getByRole('button', { name: '删除' }).click();
  await expect(row(page, '2#低压出线柜')).toHaveCount(0);
  await expect(row(page, '出线回路1')).toHaveCount(0);
  await expect(row(page, '出线回路2')).toHaveCount(0);
  // A row outside the deleted subtree must survive.
  await expect(row(page, '1#变压器')).toBeVisible();
});

test('a distribution box created under a floor low on the screen is scrolled into view', async ({
  page,
  server,
}) => {
  await openHierarchy(page, server);
  // The button has to be on screen before the click. If it weren't, Playwright would scroll to it
  // and change the starting position this test depends on.
  await expect(add(page, '3F')).toBeInViewport();
  await add(page, '3F').click();
  const boxForm = page.getByTestId('switch-box-edit');
  await expect(boxForm.getByTestId('toolbar')).toContainText('新建配电箱');
  await boxForm.getByTestId('switch-box-name').fill('应急配电箱');
  await boxForm.getByTestId('switch-box-number').fill('YJ-01');
  await boxForm.getByTestId('switch-box-location').fill('三层西侧楼梯间');
  await boxForm.getByTestId('toolbar-action-0').click();
  await expect(boxForm).toHaveCount(0);
  // `toBeVisible` would also pass for a row scrolled out of sight; only the viewport check proves
  // that the list moved to the new box.
  await expect(row(page, '应急配电箱')).toBeInViewport();
  await expect(row(page, '动力配电箱')).toBeInViewport();
  await page.screenshot({ path: `${shots}/hierarchy-box-created.png` });
});

test('the health tab opens its own screen, the menu its entries, and the information tab shows the building', async ({
  page,
  server,
}) => {
  await openHierarchy(page, server);
  const tabs = screen(page).getByRole('tab');
  await expect(tabs).toHaveText(['全部设备', '健康状况', '建筑信息']);
  // This tab opens a separate screen over the hierarchy, which is why it is left through that
  // screen's own toolbar.
  await tabs.nth(1).click();
  await expect(page.getByTestId('building-healthy')).toContainText('健康状况');
  await page.getByTestId('building-healthy').getByTestId('toolbar-nav').click();
  await expect(page.getByTestId('building-healthy')).toHaveCount(0);
  // The health tab doesn't keep the selection: after returning, the first tab is the selected one.
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  // The menu under the title bar: both entries for this user; 扫一扫 opens the scanner.
  await screen(page).getByTestId('toolbar-action-0').click();
  await expect(page.getByTestId('hierarchy-menu')).toContainText('扫一扫');
  await expect(page.getByTestId('hierarchy-menu')).toContainText('绑定二维码');
  await page.screenshot({ path: `${shots}/hierarchy-menu.png` });
  await page.getByTestId('hierarchy-menu').getByText('扫一扫').click();
  await expect(page.getByTestId('qr-scan-hint')).toHaveText('将二维码放入框内，即可自动扫描');
  await page.getByTestId('qr-scan').getByTestId('toolbar-nav').click();
  await expect(page.getByTestId('qr-scan')).toHaveCount(0);
  // Opening the scanner also closed the menu, so returning lands on the plain hierarchy.
  await expect(page.getByTestId('hierarchy-menu')).toHaveCount(0);

  await tabs.nth(2).click();
  await expect(screen(page).getByText('资产文档')).toBeVisible();
  // The information tab takes the place of the tree, and the search field goes with it.
  await expect(screen(page).getByTestId('search-input')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/hierarchy-info.png` });
});
