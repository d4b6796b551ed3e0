import { expect, test, type TestServer } from './fixtures';
import { monitoredPath, openHierarchy, openNode, settled, visible } from './monitoringKit';

// The 数据监视 tab of a device at the phone viewport: live values that change with the next
// poll, the stale mark while a poll fails and its end with the next good one, and a nameplate
// parameter with several values opened as its own list.

const shots = 'e2e/screenshots/monitoring';

// Pictures still on their way when a test ends must not fail it.
test.afterEach(async ({ page }) => {
  await page.context().unrouteAll({ behavior: 'ignoreErrors' });
});

/** The next live-values request gets a server error. */
async function failNextPoll(server: TestServer) {
  const queued = await fetch(`${server.url}/__control/replies`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: 'data/realtime/get/v2', status: 500, json: { Result: null, Error: '500', Message: '服务器错误' } }),
  });
  expect(queued.ok).toBe(true);
}

test('live values change with the next poll, go stale while a poll fails and recover', async ({ page, server }) => {
  test.setTimeout(60_000);
  await openHierarchy(page, server);
  await openNode(page, monitoredPath('低压智能断路器'));
  const detail = visible(page, 'device-detail');
  await settled(detail);
  await detail.getByText('设备信息', { exact: true }).click();
  await detail.getByText('数据监视', { exact: true }).click();
  const tab = visible(page, 'device-realtime-tab');
  await expect(tab.getByTestId('device-realtime-tip')).toHaveText(/高流量：5秒刷新1次数据/);
  const current = tab.getByTestId('asset-info-row').filter({ hasText: 'A相电流' });
  await expect(current).toContainText('（最大值）');
  await expect(current).toContainText(/（最大值）\d+(\.\d{1,2})?A/);
  await expect(tab.getByTestId('asset-info-row').filter({ hasText: '分合闸状态' })).toContainText('合闸');
  const first = await current.textContent();
  await expect(current).not.toHaveText(first!, { timeout: 8_000 });
  await expect(tab.getByTestId('device-realtime-stale')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/device-realtime.png` });

  await failNextPoll(server);
  const mark = tab.getByTestId('device-realtime-stale');
  await expect(mark).toHaveText(/^数据已过期，最后更新 \d\d:\d\d:\d\d$/, { timeout: 8_000 });
  const kept = await current.textContent();
  // A failed poll is shown on the tab, not alerted.
  await expect(page.getByText('服务器错误')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/device-realtime-stale.png` });
  expect(await current.textContent()).toBe(kept);

  await expect(mark).toHaveCount(0, { timeout: 8_000 });
  await expect(current).not.toHaveText(kept!, { timeout: 8_000 });
});

test('a nameplate parameter with several values opens as a list of its own', async ({ page, server }) => {
  await openHierarchy(page, server);
  await openNode(page, monitoredPath('低压智能断路器'));
  const detail = visible(page, 'device-detail');
  await settled(detail);
  await detail.getByText('设备信息', { exact: true }).click();
  await detail.getByText('辅助触点', { exact: true }).click();
  const list = visible(page, 'parameter-list');
  await settled(list);
  await expect(list.getByTestId('toolbar')).toContainText('辅助触点');
  await expect(list.getByTestId('parameter-row')).toHaveText(['OF 分合闸辅助触点', 'SD 报警触点', 'SDE 故障脱扣指示触点']);
  await page.screenshot({ path: `${shots}/device-parameter-list.png` });
  await list.getByTestId('toolbar-nav').click();
  await expect(visible(page, 'parameter-list')).toHaveCount(0);
  await expect(detail.getByText('辅助触点', { exact: true })).toBeVisible();
});

test('a low-flow meter shows the fifteen-minute tip and "--" where its gateway sends no value', async ({ page, server }) => {
  await openHierarchy(page, server);
  await openNode(page, monitoredPath('多功能电表'));
  const detail = visible(page, 'device-detail');
  await settled(detail);
  const tab = visible(page, 'device-realtime-tab');
  await expect(tab.getByTestId('device-realtime-tip')).toHaveText(/低流量：15分钟刷新1次数据/);
  const row = (name: string) => tab.getByTestId('asset-info-row').filter({ hasText: name });
  await expect(row('A相电压')).toContainText(/（平均值）230\.\dV/);
  await expect(row('无功功率')).toContainText('--');
  await expect(row('电压谐波畸变率')).toContainText('--');
  await expect(row('功率因数')).toContainText(/0\.9\d/);
  // The group the web console left unnamed is not shown.
  await expect(tab.getByText('未分组参数')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/device-realtime-meter.png` });
});
