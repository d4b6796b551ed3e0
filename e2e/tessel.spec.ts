import { expect, test } from './fixtures';
import { monitoredPath, openHierarchy, openNode, settled, visible } from './monitoringKit';

// The Tessel overview of the demo circuit 'Tessel回路' at the phone viewport: each of its five
// pages from its own reply, with screenshots of each page at the top and scrolled down.

const shots = 'e2e/screenshots/monitoring';

test.afterEach(async ({ page }) => {
  await page.context().unrouteAll({ behavior: 'ignoreErrors' });
});

test('a Tessel circuit shows its five health pages', async ({ page, server }) => {
  await openHierarchy(page, server);
  await openNode(page, monitoredPath('Tessel回路'));
  const detail = visible(page, 'circuit-detail');
  const overview = detail.getByTestId('tessel-overview');
  await expect(overview).toBeVisible();
  await settled(detail);
  const loads = (step: string) =>
    server.state.requests.filter((r) => r.path.startsWith(`Tessel/${step}/`)).length;
  /** Scrolls the shown page's own scroll view to its end, for a second screenshot. */
  const scrollDown = (id: string) =>
    overview.getByTestId(id).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });

  // The five page titles stand whole within the phone's width.
  for (let i = 0; i < 5; i++) {
    const box = (await overview.getByTestId(`tessel-tab-${i}`).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(375);
  }

  // 健康状态: the gauge, ambient values and the four rows; the closed breaker tells its closings.
  const health = overview.getByTestId('tessel-health');
  await expect(health.getByTestId('health-gauge')).toContainText('86');
  await expect(health.getByText('合闸', { exact: true })).toBeVisible();
  await expect(health.getByText('工作位')).toBeVisible();
  await expect(health.getByText('已储能')).toBeVisible();
  await expect(health.getByText('285mm')).toBeVisible();
  await page.screenshot({ path: `${shots}/tessel-health.png` });
  await health.getByText('断路器位置').click();
  await expect(page.getByText('合闸详情')).toBeVisible();
  await expect(page.getByText(/合闸次数:1,286/)).toBeVisible();
  await page.screenshot({ path: `${shots}/tessel-health-alert.png` });
  await page.getByText('知道了').click();
  await expect(page.getByText('合闸详情')).toHaveCount(0);

  // 二次监测: four cards with their current curves.
  const seconds = loads('GetSecondMonitorInfo');
  await overview.getByTestId('tessel-tab-1').click();
  const second = overview.getByTestId('tessel-second');
  await expect(second.getByTestId('second-card')).toHaveCount(4);
  expect(loads('GetSecondMonitorInfo')).toBeGreaterThan(seconds);
  await expect(second.getByText('合闸电流曲线')).toBeVisible();
  await page.screenshot({ path: `${shots}/tessel-second.png` });
  await second.getByTestId('second-card').nth(2).scrollIntoViewIfNeeded();
  await expect(second.getByText('储能电机曲线')).toBeVisible();
  await page.screenshot({ path: `${shots}/tessel-second-motor.png` });

  // 温度监测: both groups, the warm cable phase, and the 24-hour curves with their legend.
  await overview.getByTestId('tessel-tab-2').click();
  const temperature = overview.getByTestId('tessel-temperature');
  await expect(temperature.getByText('开关柜')).toBeVisible();
  await expect(temperature.getByText('电缆B相', { exact: true }).first()).toBeVisible();
  await expect(temperature.getByText('24小时曲线').first()).toBeVisible();
  await expect(temperature.getByTestId('legend-entry')).toHaveCount(12);
  // Without a cursor an entry is the series name alone.
  await expect(temperature.getByTestId('legend-entry').first()).toHaveText('母排A相');
  await page.screenshot({ path: `${shots}/tessel-temperature.png` });
  // A tap on a legend entry hides its series: its dot goes.
  await temperature.getByTestId('legend-entry').first().click();
  await scrollDown('tessel-temperature');
  await page.screenshot({ path: `${shots}/tessel-temperature-breaker.png` });

  // 特性监测: banded gauge, readings and the closing, then the opening stroke curve.
  await overview.getByTestId('tessel-tab-3').click();
  const feature = overview.getByTestId('tessel-feature');
  await expect(feature.getByTestId('feature-gauge')).toContainText('78');
  await expect(feature.getByText('<=2mm')).toBeVisible();
  await page.screenshot({ path: `${shots}/tessel-feature.png` });
  await scrollDown('tessel-feature');
  await expect(feature.getByText('分闸行程曲线')).toBeVisible();
  await page.screenshot({ path: `${shots}/tessel-feature-strokes.png` });

  // 灭弧室监测: the gauge and the overtravel and pressure of each phase, no stroke curves.
  await overview.getByTestId('tessel-tab-4').click();
  const arc = overview.getByTestId('tessel-arc');
  await expect(arc.getByTestId('feature-gauge')).toContainText('88');
  await expect(arc.getByText('3.2mm')).toBeVisible();
  await expect(arc.getByText('2146N')).toBeVisible();
  await expect(arc.getByText('合闸行程曲线')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/tessel-arc.png` });
});

test('dragging along a Tessel chart moves its cursor instead of the page; lifting clears it', async ({
  page,
  server,
}) => {
  await openHierarchy(page, server);
  await openNode(page, monitoredPath('Tessel回路'));
  const detail = visible(page, 'circuit-detail');
  const overview = detail.getByTestId('tessel-overview');
  await expect(overview.getByTestId('tessel-health')).toBeVisible();
  await settled(detail);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });

  const drag = async (id: string, pageId: string, shot: string, label: RegExp) => {
    const chart = overview.getByTestId(id).first();
    await chart.scrollIntoViewIfNeeded();
    const box = (await chart.boundingBox())!;
    const scrolled = () => overview.getByTestId(pageId).evaluate((el) => el.scrollTop);
    const before = await scrolled();
    // The axes carry labels of the same form: the cursor adds one.
    const axisLabels = await chart.getByText(label).count();
    const y = box.y + box.height / 2;
    await touch('touchStart', box.x + box.width * 0.3, y);
    for (let i = 1; i <= 8; i++) await touch('touchMove', box.x + box.width * (0.3 + i * 0.04), y - i * 6);
    await expect(chart.getByText(label)).toHaveCount(axisLabels + 1);
    expect(await scrolled()).toBe(before);
    await page.screenshot({ path: `${shots}/${shot}` });
    await touch('touchEnd');
    await expect(chart.getByText(label)).toHaveCount(axisLabels);
  };

  await overview.getByTestId('tessel-tab-3').click();
  // Off the charts the same finger scrolls the page.
  const gauge = (await overview.getByTestId('feature-gauge').boundingBox())!;
  await touch('touchStart', gauge.x + gauge.width / 2, gauge.y + gauge.height - 10);
  for (let i = 1; i <= 8; i++)
    await touch('touchMove', gauge.x + gauge.width / 2, gauge.y + gauge.height - 10 - i * 20);
  await touch('touchEnd');
  await expect
    .poll(() => overview.getByTestId('tessel-feature').evaluate((el) => el.scrollTop))
    .toBeGreaterThan(0);
  await overview.getByTestId('tessel-feature').evaluate((el) => {
    el.scrollTop = 0;
  });
  await drag('stroke-chart', 'tessel-feature', 'tessel-stroke-cursor.png', /^\d+\.\dms$/);
  await overview.getByTestId('tessel-tab-1').click();
  await drag('current-chart', 'tessel-second', 'tessel-current-cursor.png', /^\d+mA$/);
  await overview.getByTestId('tessel-tab-2').click();
  await drag('temperature-chart', 'tessel-temperature', 'tessel-temperature-cursor.png', /^\d\d:\d\d:\d\d$/);
});
