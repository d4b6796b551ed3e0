import type { Page } from '@playwright/test';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';
import { signIn } from './ticketKit';

// The assets tab: the user's buildings under their customers, with health and gateway states,
// searched, and opened into their hierarchy.

const tab = (page: Page) => page.getByTestId('tab-screen-assets');
const buildingRows = (page: Page) => tab(page).locator('[data-testid^="building-row-"]');
const headers = (page: Page) => tab(page).locator('[data-testid^="customer-header-"]');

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
  await expect(tab(page).getByText(/^(健康|预警|危险|诊断已全部暂停|网关已全部离线)$/).first()).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/assets-tab.png' });

  const first = (await buildingRows(page).first().innerText()).split('\n')[0].trim();
  const total = await buildingRows(page).count();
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
  await expect.poll(() => buildingRows(page).count()).toBeLessThan(before);
  await header.click();
  await expect(buildingRows(page)).toHaveCount(before);

  const row = buildingRows(page).first();
  const name = (await row.innerText()).split('\n')[0].trim();
  const loads = () => server.state.requests.filter((r) => r.path.toLowerCase() === 'building/mybuildings').length;
  const loadsBefore = loads();
  await row.click();
  const hierarchy = page.getByTestId('asset-hierarchy').locator('visible=true');
  await expect(hierarchy).toBeVisible();
  await expect(hierarchy.getByTestId('toolbar').getByText(name)).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/assets-tab-hierarchy.png' });

  await page.getByTestId('asset-hierarchy').getByTestId('toolbar-nav').click();
  await expect(tab(page)).toBeVisible();
  await expect(buildingRows(page)).toHaveCount(before);

  // Another tab and back: the stored list, without a new request.
  await page.getByTestId('main-tab-ticket').click();
  await expect(tab(page)).toHaveCount(0);
  await page.getByTestId('main-tab-assets').click();
  await expect(buildingRows(page)).toHaveCount(before);
  expect(loads()).toBe(loadsBefore);
});
