/*
 * Drives the assets tab in a browser against a test server, as the demo user and once as the
 * resident account. Each test starts with a sign-in and finds rows, names and headers by the
 * prefix of their test ids. Counts are read from the page before an action and compared after it,
 * so the list must not change for other reasons in between. The server's request log tells whether
 * the list was fetched again.
 */
import type { Page } from '@playwright/test';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';
import { signIn } from './ticketKit';

// The assets tab: the user's buildings under their customers, with health and gateway states,
// searched, and opened into their hierarchy.

const tab = (page: Page) => page.getByTestId('tab-screen-assets');
/**
 * A locator is looked up anew at each use, so the same call gives the count before and after a
 * fold or a search. The prefix matches a building's row whatever its id.
 */
const buildingRows = (page: Page) => tab(page).locator('[data-testid^="building-row-"]');
const names = (page: Page) => tab(page).locator('[data-testid^="building-name-"]');
const headers = (page: Page) => tab(page).locator('[data-testid^="customer-header-"]');

/**
 * Returns once the first row is visible. The callers go straight on to count(), which does not
 * wait and would read 0 from a list still loading.
 */
async function openTab(page: Page, server: TestServer) {
  await signIn(page, server, accounts.demo);
  await page.getByTestId('main-tab-assets').click();
  await expect(tab(page)).toBeVisible();
  await expect(buildingRows(page).first()).toBeVisible();
}

test('the assets tab lists buildings under customers with their risk and gateway states, and searches them', async ({ page, server }) => {
  await openTab(page, server);
  expect(await headers(page).count()).toBeGreaterThan(1);
  // Every listed building has a row; the risk blocks show a level word or a gateway state.
  await expect(tab(page).getByText('系统风险指数').first()).toBeVisible();
  // The anchors make the whole text match, so a longer sentence that merely contains 健康 does not
  // pass for a state.
  await expect(tab(page).getByText(/^(健康|预警|危险|诊断已全部暂停|网关已全部离线)$/).first()).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/assets-tab.png' });

  const first = (await names(page).first().innerText()).trim();
  const total = await buildingRows(page).count();
  // The term is the first building's full name, read from the page. Exactly one row is expected,
  // so that name must not match a second building.
  await tab(page).getByTestId('search-input').fill(first);
  await expect(buildingRows(page)).toHaveCount(1);
  await expect(buildingRows(page).first()).toContainText(first);
  await page.screenshot({ path: 'e2e/screenshots/assets-tab-search.png' });

  await tab(page).getByTestId('search-input').fill('没有这个建筑');
  await expect(tab(page).getByText('搜索无结果')).toBeVisible();
  await expect(buildingRows(page)).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/assets-tab-no-result.png' });

  await tab(page).getByTestId('search-cancel').click();
  await expect(buildingRows(page)).toHaveCount(total);
});

test('a tap on a customer folds it, a tap on a building opens its hierarchy, and the list comes back without a reload', async ({ page, server }) => {
  await openTab(page, server);
  const header = headers(page).first();
  const before = await buildingRows(page).count();
  await header.click();
  // count() takes in hidden elements too, so a smaller number means the folded rows have left the
  // DOM. The poll repeats the count until the fold has happened.
  await expect.poll(() => buildingRows(page).count()).toBeLessThan(before);
  await header.click();
  await expect(buildingRows(page)).toHaveCount(before);

  const row = buildingRows(page).first();
  const name = (await names(page).first().innerText()).trim();
  // The log is read at each call, and the path is lowercased so that the casing of the request
  // does not matter. loadsBefore is taken after the first load, so only a later fetch can make the
  // two numbers differ.
  const loads = () => server.state.requests.filter((r) => r.path.toLowerCase() === 'building/mybuildings').length;
  const loadsBefore = loads();
  await row.click();
  const hierarchy = page.getByTestId('asset-hierarchy').locator('visible=true');
  await expect(hierarchy).toBeVisible();
  await expect(hierarchy.getByTestId('toolbar').getByText(name)).toBeVisible();
  // An x of 0 means the hierarchy has come to rest at the left edge; a picture taken sooner could
  // catch it on its way. With no box the value is undefined, and the poll tries again.
  await expect.poll(async () => (await hierarchy.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: 'e2e/screenshots/assets-tab-hierarchy.png' });

  await page.getByTestId('asset-hierarchy').getByTestId('toolbar-nav').click();
  await expect(tab(page)).toBeVisible();
  await expect(buildingRows(page)).toHaveCount(before);

  // Another tab and back: the stored list, without a new request.
  await page.getByTestId('main-tab-ticket').click();
  // The tab's screen is gone from the DOM here, so the rows counted after the return are drawn
  // anew and not just uncovered.
  await expect(tab(page)).toHaveCount(0);
  await page.getByTestId('main-tab-assets').click();
  await expect(buildingRows(page)).toHaveCount(before);
  expect(loads()).toBe(loadsBefore);
});

/** A press held as long as a long press takes. */
async function longPress(page: Page, testId: string) {
  // The mouse works in viewport coordinates and does not scroll, so the row must already be in
  // view. The press lands 60 px from the left edge at half height: a row at x 0, y 200 and 80 high
  // is pressed at (60, 240).
  const box = (await tab(page).getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + 60, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

test('a building is added to a customer, and a registry building deleted from its long-press menu unless the server ties it to energy data', async ({ page, server }) => {
  await openTab(page, server);
  const row = (name: string) => tab(page).locator('[data-testid^="building-row-"]', { hasText: name });
  // The name has to match one row alone, as getAttribute throws on several. What comes back is the
  // full test id, which longPress looks up again.
  const idOf = async (name: string) => (await row(name).getAttribute('data-testid'))!;
  // Goes from the long press through the menu to the confirmation and stops there. The open dialog
  // is handed back, and the caller still has to press 删除 in it.
  const askDelete = async (name: string) => {
    await longPress(page, await idOf(name));
    const sheet = page.getByTestId('action-sheet');
    await expect(sheet.getByText('编辑建筑')).toBeVisible();
    await sheet.getByText('删除').click();
    const dialog = page.getByTestId('alert-box');
    await expect(dialog.getByText('删除当前建筑？')).toBeVisible();
    return dialog;
  };

  // Outside the registry: no menu.
  await longPress(page, await idOf('星河商业广场A座'));
  await expect(page.getByTestId('action-sheet')).toHaveCount(0);

  // A registry building the server ties to energy data is refused with its name, and stays.
  const refused = await askDelete('星河商业广场B座');
  await page.screenshot({ path: 'e2e/screenshots/assets-tab-delete.png' });
  await refused.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('建筑"星河商业广场B座"在Aubrel中已经被关联能耗相关数据，无法删除')).toBeVisible();
  await page.getByRole('button', { name: '好' }).click();
  await expect(row('星河商业广场B座')).toBeVisible();

  // A new building joins its customer last, and can be deleted again.
  const customer = headers(page).filter({ hasText: '星河商业广场' });
  await customer.locator('[data-testid^="customer-add-"]').click();
  const buildingForm = page.getByTestId('asset-name-edit');
  await expect(buildingForm.getByText('新建建筑')).toBeVisible();
  // This name belongs to a building already listed, so the first 完成 is answered with 建筑名称重复 and
  // the form stays open. The second attempt replaces the name alone; region and address are not
  // entered again.
  await page.getByTestId('asset-name-input').fill('星河商业广场A座');
  // The building form also asks for the region and a detail address.
  await buildingForm.getByTestId('building-region').click();
  await page.getByTestId('region-province').getByText('上海市', { exact: true }).click();
  await page.getByTestId('region-ok').click();
  await buildingForm.getByTestId('building-detail').fill('世纪大道8号院');
  await buildingForm.getByText('完成').click();
  await expect(page.getByText('建筑名称重复')).toBeVisible();
  await page.getByTestId('asset-name-input').fill('星河商业广场D座');
  await buildingForm.getByText('完成').click();
  await expect(buildingForm).toHaveCount(0);
  await expect(row('星河商业广场D座')).toBeVisible();
  const order = await tab(page).locator('[data-testid^="building-name-"]').allInnerTexts();
  // The names come in page order, so with C座 at index 2, D座 must be at 3. A missing D座 gives -1,
  // which can never be one more than the index of C座.
  expect(order.indexOf('星河商业广场D座')).toBe(order.indexOf('星河商业广场C座') + 1);

  const dialog = await askDelete('星河商业广场D座');
  await dialog.getByRole('button', { name: '删除' }).click();
  await expect(row('星河商业广场D座')).toHaveCount(0);
  await expect(row('星河商业广场C座')).toBeVisible();
});

test('a user without the asset-edit privilege sees no add buttons, no risk blocks and no building menu', async ({ page, server }) => {
  await page.goto('/');
  const field = (id: string) => page.getByTestId(id).locator('visible=true');
  await field('login-username').fill(accounts.resident.name);
  await field('login-password').fill(accounts.resident.password);
  // The answer is read from the server's state, so the test waits until the server has produced
  // one. The non-null mark on the next line rests on this wait.
  await expect.poll(() => server.state.lastCaptchaAnswer).toBeTruthy();
  await field('login-captcha').fill(server.state.lastCaptchaAnswer!);
  await field('login-privacy-check').click();
  await field('login-submit').click();
  await page.getByTestId('main-tab-assets').click();
  await expect(buildingRows(page).first()).toBeVisible();
  await expect(headers(page).first()).toBeVisible();
  await expect(tab(page).locator('[data-testid^="customer-add-"]')).toHaveCount(0);
  await expect(tab(page).getByText('系统风险指数')).toHaveCount(0);

  // The demo user gets a menu on this same building in the test above, so its absence here comes
  // from the account and not from the building.
  const registry = tab(page).locator('[data-testid^="building-row-"]', { hasText: '星河商业广场B座' });
  await longPress(page, (await registry.getAttribute('data-testid'))!);
  await expect(page.getByTestId('action-sheet')).toHaveCount(0);
});
