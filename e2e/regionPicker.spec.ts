import type { Locator, Page } from '@playwright/test';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test } from './fixtures';
import { signIn } from './ticketKit';

// The region picker of the name and address form: its three wheels hold their chosen rows on
// one selection line, when it opens and after every change.

const shots = process.env.ASSET_FORM_SHOTS_DIR ?? 'e2e/screenshots';

const picker = (page: Page) => page.getByTestId('region-picker');
const cell = (page: Page, column: string, name: string) =>
  picker(page).getByTestId(`region-${column}`).getByText(name, { exact: true });

async function middle(locator: Locator): Promise<number> {
  const box = (await locator.boundingBox())!;
  return box.y + box.height / 2;
}

/** The chosen row of each wheel stands on the selection line (once the wheels have come to rest). */
async function onTheLine(page: Page, province: string, city: string, district: string) {
  const line = await middle(picker(page).getByTestId('region-line'));
  await expect
    .poll(async () =>
      Promise.all([
        middle(cell(page, 'province', province)),
        middle(cell(page, 'city', city)),
        middle(cell(page, 'district', district)),
      ]).then((ys) => ys.map((y) => Math.round(y - line))),
    )
    .toEqual([0, 0, 0]);
}

test('the chosen province, city and district stand on one line, on opening and after a change', async ({
  page,
  server,
}) => {
  await signIn(page, server, accounts.demo);
  await page.getByTestId('main-tab-assets').click();
  await page
    .getByTestId('tab-screen-assets')
    .locator('[data-testid^="customer-header-"]', { hasText: '星河商业广场' })
    .locator('[data-testid^="customer-add-"]')
    .click();
  const form = page.getByTestId('asset-name-edit');
  await form.getByTestId('building-region').click();
  await cell(page, 'province', '上海市').click();
  await cell(page, 'district', '浦东新区').click();
  await picker(page).getByTestId('region-ok').click();
  await expect(form.getByTestId('building-region')).toContainText('上海市 上海城区 浦东新区');

  await form.getByTestId('building-region').click();
  await onTheLine(page, '上海市', '上海城区', '浦东新区');
  await page.screenshot({ path: `${shots}/region-picker-open.png` });

  // Another province: its first city and that city's first district come to the line.
  await cell(page, 'province', '江苏省').click();
  await onTheLine(page, '江苏省', '南京市', '玄武区');
  await cell(page, 'city', '苏州市').click();
  await onTheLine(page, '江苏省', '苏州市', '虎丘区');
  await page.screenshot({ path: `${shots}/region-picker-changed.png` });
});
