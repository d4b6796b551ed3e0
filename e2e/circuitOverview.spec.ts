import { expect, test } from './fixtures';
import { monitoredPath, openHierarchy, openNode, settled, visible } from './monitoringKit';

// The overview of a monitored circuit at the phone viewport: sensor tabs with their 24-hour
// charts, the risk index paged back by a day, the demand against Ir, the ageing ring and the
// parameter groups with their polled values.

const shots = 'e2e/screenshots/monitoring';
// The days the tests reckon are the machine's: the phone shares its clock and time zone (the
// zone tests below name their own).
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

const dayTitle = (d: Date) =>
  `${d.getFullYear()}年${String(d.getMonth() + 1).padStart(2, '0')}月${String(d.getDate()).padStart(2, '0')}日`;

test.afterEach(async ({ page }) => {
  await page.context().unrouteAll({ behavior: 'ignoreErrors' });
});

test('a monitored circuit shows its overview: sensors, the risk index by day, demand, ageing and polled values', async ({
  page,
  server,
}) => {
  await openHierarchy(page, server);
  await openNode(page, monitoredPath('监测回路'));
  const detail = visible(page, 'circuit-detail');
  const overview = detail.getByTestId('circuit-overview');
  await expect(overview).toBeVisible();
  await settled(detail);

  await expect(overview.getByText('高流量：5秒刷新1次数据')).toBeVisible();
  // The first sensor's series is loaded with the overview, its legend under the tabs.
  await expect(overview.getByTestId('sensor-chart')).toBeVisible();
  await expect(overview.getByTestId('sensor-legend').first()).toHaveText('A相温度(最大值)');
  await expect(overview.getByTestId('sensor-dot-1')).toBeVisible();
  const today = new Date();
  await expect(overview.getByText(dayTitle(today))).toBeVisible();
  await expect(overview.getByTestId('risk-chart')).toBeVisible();
  await page.screenshot({ path: `${shots}/circuit-overview.png` });

  // The cursors: the legend reads the values under it, the risk chart shows time and value.
  const sensorBox = (await overview.getByTestId('sensor-chart').boundingBox())!;
  await page.mouse.move(sensorBox.x + sensorBox.width / 2, sensorBox.y + sensorBox.height / 2);
  await expect(overview.getByTestId('sensor-legend').first()).toHaveText(/^A相温度\(最大值\):[\d.]+℃$/);
  const riskBox = (await overview.getByTestId('risk-chart').boundingBox())!;
  await page.mouse.move(riskBox.x + riskBox.width / 3, riskBox.y + riskBox.height / 2);
  await expect(overview.getByTestId('risk-cursor')).toContainText(/\d{2}月\d{2}日 \d{2}点\d{2}分/);
  await page.screenshot({ path: `${shots}/circuit-overview-cursor.png` });
  await page.mouse.move(2, riskBox.y - 40);

  // Another sensor: its own series is asked for.
  const sensorLoads = () => server.state.requests.filter((r) => r.path === 'Circuit/thermalsensordata').length;
  const before = sensorLoads();
  await overview.getByText('进线端温度传感器', { exact: true }).click();
  await expect.poll(sensorLoads).toBe(before + 1);
  await expect(overview.getByTestId('sensor-chart')).toBeVisible();

  // The risk index of yesterday; from there forward again to today, and no further.
  const riskLoads = () => server.state.requests.filter((r) => r.path === 'diagnose/buildinghealth/historicalData').length;
  const risks = riskLoads();
  await overview.getByTestId('risk-day-back').click();
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  await expect(overview.getByText(dayTitle(yesterday))).toBeVisible();
  await expect.poll(riskLoads).toBe(risks + 1);
  await expect(overview.getByTestId('risk-chart')).toBeVisible();
  await page.screenshot({ path: `${shots}/circuit-overview-yesterday.png` });
  await overview.getByTestId('risk-day-next').click();
  await expect(overview.getByText(dayTitle(today))).toBeVisible();
  await overview.getByTestId('risk-day-next').click();
  await expect(overview.getByText(dayTitle(today))).toBeVisible();
  expect(riskLoads()).toBe(risks + 2);

  // Further down: demand against Ir, ageing and the groups, whose values the polls move on.
  await expect(overview.getByTestId('demand-chart')).toContainText('Ir=250A');
  await overview.getByTestId('aging-section').scrollIntoViewIfNeeded();
  await expect(overview.getByTestId('aging-ring')).toContainText('32');
  const current = overview.getByTestId('asset-info-row').filter({ hasText: 'A相电流' }).first();
  await current.scrollIntoViewIfNeeded();
  const first = await current.textContent();
  await expect.poll(() => current.textContent(), { timeout: 12_000 }).not.toBe(first);
  await expect(overview.getByTestId('asset-info-row').filter({ hasText: '柜内温度' })).toContainText('--℃');
  await page.screenshot({ path: `${shots}/circuit-overview-groups.png` });

  // A group folds away and unfolds again.
  await overview.getByText('运行参数', { exact: true }).click();
  await expect(overview.getByTestId('asset-info-row').filter({ hasText: 'A相电流' })).toHaveCount(0);
  await overview.getByText('运行参数', { exact: true }).click();
  await expect(overview.getByTestId('asset-info-row').filter({ hasText: 'A相电流' }).first()).toBeVisible();
});

test('opening a monitored circuit sends only complete live requests and logs no error', async ({ page, server, consoleErrors }) => {
  await openHierarchy(page, server);
  // What opening the circuit logs, not the sign-in before it.
  const before = consoleErrors.length;
  await openNode(page, monitoredPath('监测回路'));
  const overview = visible(page, 'circuit-detail').getByTestId('circuit-overview');
  await expect(overview).toBeVisible();
  const live = () =>
    server.state.requests.filter((r) => r.path === 'Circuit/monitorparameterdata' || r.path === 'Circuit/runtimesettingparameterdata');
  // The first poll after the load and one timer tick.
  await expect.poll(() => live().length, { timeout: 12_000 }).toBeGreaterThanOrEqual(4);
  expect(live().map((r) => r.status)).toEqual(live().map(() => 200));
  for (const r of live()) expect((r.body as { UniqueIds?: unknown[] }).UniqueIds?.length).toBeGreaterThan(0);
  expect(consoleErrors.slice(before)).toEqual([]);
});

test('a circuit without sensors shows the low-flow tip and its groups', async ({ page, server }) => {
  await openHierarchy(page, server);
  await openNode(page, ['1#配电房', '2#低压出线柜', '出线回路1']);
  const overview = visible(page, 'circuit-detail').getByTestId('circuit-overview');
  await expect(overview.getByText('低流量：15分钟刷新1次数据')).toBeVisible();
  await expect(overview.getByText('运行参数', { exact: true })).toBeVisible();
  await expect(overview.getByTestId('sensor-chart')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/circuit-overview-low-flow.png` });
});

test('a Tessel circuit opens on the Tessel overview, its pages loaded for that circuit', async ({ page, server }) => {
  await openHierarchy(page, server);
  await openNode(page, monitoredPath('Tessel回路'));
  const detail = visible(page, 'circuit-detail');
  await expect(detail.getByTestId('tessel-overview')).toBeVisible();
  await expect(detail.getByTestId('circuit-overview')).toHaveCount(0);
  await settled(detail);
  await page.screenshot({ path: `${shots}/circuit-tessel.png` });
  const temperatures = () => server.state.requests.filter((r) => r.path.startsWith('Tessel/GetTemperatureMonitorInfo/')).length;
  await detail.getByTestId('tessel-tab-2').click();
  await expect.poll(temperatures).toBeGreaterThanOrEqual(1);
});

for (const zone of ['Asia/Shanghai', 'UTC']) {
  test.describe(`a phone in ${zone}`, () => {
    test.use({ timezoneId: zone });
    test('the risk chart’s axis starts at 02:00 of the day its title names', async ({ page, server }) => {
      await openHierarchy(page, server);
      await openNode(page, monitoredPath('监测回路'));
      const overview = visible(page, 'circuit-detail').getByTestId('circuit-overview');
      await expect(overview.getByTestId('risk-chart')).toBeVisible();
      // Yesterday: a whole day of points, whatever the hour the test runs at.
      const today = (await overview.getByTestId('risk-day').textContent()) ?? '';
      await overview.getByTestId('risk-day-back').click();
      await expect(overview.getByTestId('risk-day')).not.toHaveText(today);
      const [, month, day] = /\d{4}年(\d{2})月(\d{2})日/.exec((await overview.getByTestId('risk-day').textContent()) ?? '') ?? [];
      const chart = overview.getByTestId('risk-chart');
      await expect(chart.getByText(/\d{2}月\d{2}日 \d{2}点\d{2}分/)).toHaveText(`${month}月${day}日 02点00分`);
      await expect(chart.getByText(/^\d{2}点$/)).toHaveText(['08点', '14点', '20点']);
    });
  });
}
