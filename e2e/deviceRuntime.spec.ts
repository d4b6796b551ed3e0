import { expect, test } from './fixtures';
import { monitoredPath, openHierarchy, openNode, settled, visible } from './monitoringKit';

// The 运维参数 tab at the phone viewport: a breaker's ageing ring, its demand scale with the
// warning and the folding of a maintenance group; and the smart breaker's health overview and
// closing-coil page with its trend chart and recommended ranges.

const shots = 'e2e/screenshots/monitoring';

// The trip curve comes from the object store, which the test build's page policy leaves out;
// the tests route the store's host to the back-end themselves.
test.use({ bypassCSP: true });

// Pictures still on their way when a test ends must not fail it.
test.afterEach(async ({ page }) => {
  await page.context().unrouteAll({ behavior: 'ignoreErrors' });
});

test('a breaker shows its ageing, its demand against the setting and folds a maintenance group', async ({ page, server }) => {
  await openHierarchy(page, server);
  await openNode(page, monitoredPath('低压智能断路器'));
  const detail = visible(page, 'device-detail');
  await settled(detail);
  const curveLoaded = page.waitForResponse((r) => r.url().includes('DeviceSettingParameters-Curve-LSIG') && r.ok());
  await detail.getByTestId('device-tab-bar').getByText('运维参数', { exact: true }).click();
  const tab = visible(page, 'device-runtime-tab');
  await expect(tab.getByTestId('aging-ring-text')).toHaveText('37%');
  await expect(tab.getByTestId('demand-ratio-value')).toHaveText('82%');
  await expect(tab.getByTestId('demand-ratio-error')).toHaveText('长延时保护电流(lr)设定过小');
  await expect(tab.getByText('长延时保护电流（Ir）')).toBeVisible();
  await page.screenshot({ path: `${shots}/device-runtime.png` });

  const curve = tab.getByTestId('runtime-trip-curve');
  await curve.scrollIntoViewIfNeeded();
  await curveLoaded;
  await page.screenshot({ path: `${shots}/device-runtime-curve.png` });

  const group = tab.getByTestId('expand-section-header').filter({ hasText: '触头与寿命' });
  await group.scrollIntoViewIfNeeded();
  await expect(tab.getByText('机械操作次数')).toHaveCount(0);
  await group.click();
  await expect(tab.getByText('1526次')).toBeVisible();
  await expect(group.getByTestId('expand-arrow-up')).toBeVisible();
  // The next reload keeps the group open.
  await page.waitForTimeout(5_500);
  await expect(tab.getByText('1526次')).toBeVisible();
  await tab.getByText('剩余机械寿命').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/device-runtime-groups.png` });
  await group.click();
  await expect(tab.getByText('1526次')).toHaveCount(0);
  await expect(group.getByTestId('expand-arrow-down')).toBeVisible();
});

test('the smart breaker shows its health overview and its closing coil with trend and ranges', async ({ page, server }) => {
  await openHierarchy(page, server);
  await openNode(page, monitoredPath('智能中压断路器'));
  const detail = visible(page, 'device-detail');
  await settled(detail);
  await detail.getByTestId('device-tab-bar').getByText('运维参数', { exact: true }).click();
  const tab = visible(page, 'device-runtime-tab');
  const overview = tab.getByTestId('smart-overview');
  await expect(overview.getByText('总体健康指数')).toBeVisible();
  await expect(overview.getByTestId('smart-health-value')).toHaveText('85');
  await expect(overview.getByText('第2386次操作')).toBeVisible();
  await expect(overview.getByTestId('smart-trend').locator('svg').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/smart-breaker-overview.png` });

  await tab.getByTestId('smart-segment-1').click();
  const coil = tab.getByTestId('smart-page-1');
  await expect(coil.getByText('合闸线圈健康指数')).toBeVisible();
  await expect(coil.getByTestId('smart-time-value')).toHaveText('75.0ms');
  await expect(coil.getByText('(推荐值：40ms-70ms)')).toBeVisible();
  await expect(coil.getByTestId('smart-time-value')).toHaveCSS('color', 'rgb(255, 77, 77)');
  await expect(coil.getByTestId('smart-trend').locator('text', { hasText: /^90$/ }).first()).toBeVisible();
  await page.screenshot({ path: `${shots}/smart-breaker-coil.png` });
  // The page chosen stays in front through the next reload.
  await page.waitForTimeout(5_500);
  await expect(tab.getByTestId('smart-page-1')).toBeVisible();

  // The opening coil's current is past its range; its health index is below 60.
  await tab.getByTestId('smart-segment-2').click();
  const opening = tab.getByTestId('smart-page-2');
  await expect(opening.getByTestId('smart-current-value')).toHaveText('1.25A');
  await expect(opening.getByTestId('smart-current-value')).toHaveCSS('color', 'rgb(255, 77, 77)');
  await expect(opening.getByTestId('smart-health-value')).toHaveCSS('color', 'rgb(255, 77, 77)');
  await page.screenshot({ path: `${shots}/smart-breaker-opening.png` });
  // Below the health view the breaker's own sections follow.
  await tab.getByTestId('aging-ring').scrollIntoViewIfNeeded();
  await expect(tab.getByTestId('aging-ring-text')).toHaveText('无效值');
  await page.screenshot({ path: `${shots}/smart-breaker-sections.png` });
});
