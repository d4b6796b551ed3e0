import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { hierarchyRow, openHierarchy } from './monitoringKit';

// The history screen in landscape at the phone viewport: a switchboard's busbar temperatures
// opened from its detail, with step tabs, paging, a picked date and the touch cursor.

const shots = 'e2e/screenshots/monitoring';
const screen = (page: Page) => page.getByTestId('history-screen');

/** Presses on the chart at a share of its length along its axis, keeping the press down. */
async function pressAlong(page: Page, testId: string, share: number) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  // Turned a quarter clockwise: the chart's horizontal axis runs down the screen.
  const turned = box.height > box.width;
  const x = turned ? box.x + box.width / 2 : box.x + box.width * share;
  const y = turned ? box.y + box.height * share : box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 1);
}

test('the busbar history of a switchboard: steps, paging, a picked date and the cursor', async ({ page, server }) => {
  await openHierarchy(page, server);
  await hierarchyRow(page, '1#低压进线柜').click();
  const detail = page.getByTestId('asset-detail-frame');
  await detail.getByText('历史曲线').first().click();
  await expect(screen(page).getByTestId('toolbar')).toContainText('母排温度-历史数据(℃)');
  await expect(page.getByTestId('bus-chart')).toBeVisible();
  await page.screenshot({ path: `${shots}/history-busbar-day.png` });

  await pressAlong(page, 'bus-chart-box', 0.5);
  await expect(page.getByTestId('bus-cursor')).toBeVisible();
  await expect(page.getByTestId('bus-legend')).toContainText('℃');
  await page.screenshot({ path: `${shots}/history-busbar-cursor.png` });
  await page.mouse.up();
  await expect(page.getByTestId('bus-cursor')).toHaveCount(0);

  await screen(page).getByText('小时', { exact: true }).click();
  await expect(page.getByTestId('history-period')).toContainText('00:00~03:00');
  await expect(page.getByTestId('bus-chart')).toBeVisible();
  await page.screenshot({ path: `${shots}/history-busbar-hours.png` });
});
