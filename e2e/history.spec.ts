import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { hierarchyRow, monitoredPath, openHierarchy, openNode, settled, visible } from './monitoringKit';

// The history screen in landscape at the phone viewport: a switchboard's busbar temperatures
// opened from its detail, with step tabs, paging, a picked date and the touch cursor.

const shots = 'e2e/screenshots/monitoring';

// Pictures still on their way when a test ends must not fail it.
test.afterEach(async ({ page }) => {
  await page.context().unrouteAll({ behavior: 'ignoreErrors' });
});

/** The day `offset` days from today in the page's zone, as the date picker names it. */
const dayId = (page: Page, offset: number) =>
  page.evaluate((n) => {
    const d = new Date();
    d.setDate(d.getDate() + n);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }, offset);
const periodOf = (id: string) => `${id.slice(0, 4)}年${id.slice(5, 7)}月${id.slice(8, 10)}日`;

/** Opens the history of a device value (the breaker's A相电流 unless named) from its 数据监视 tab. */
async function openValueHistory(page: Page, device = '低压智能断路器', value = 'A相电流', title = 'A相电流-历史数据(A)') {
  await openNode(page, monitoredPath(device));
  const detail = visible(page, 'device-detail');
  await settled(detail);
  await detail.getByText('数据监视', { exact: true }).click();
  await visible(page, 'device-realtime-tab').getByTestId('asset-info-row').filter({ hasText: value }).click();
  await expect(screen(page).getByTestId('toolbar')).toContainText(title);
  await expect(page.getByTestId('history-chart')).toBeVisible();
}

/** The texts of the chart's horizontal ticks. */
const xTicks = (page: Page) => page.getByTestId('history-x-ticks').locator('text').allTextContents();

/** The cursor line stands where the press was: half way along the chart, within one position. */
async function expectCursorHalfWay(page: Page, chart: string, cursor: string, slack: number) {
  const width = Number(await page.getByTestId(chart).getAttribute('width'));
  const x = Number(await page.getByTestId(cursor).locator('line').first().getAttribute('x1'));
  expect(Math.abs(x - width / 2)).toBeLessThan(slack);
}

/** Opens the picker on the period text, picks a day (moving back a month first when asked) and confirms. */
async function pickDay(page: Page, id: string, monthBack = false) {
  await page.getByTestId('history-period').click();
  const picker = page.getByTestId('date-picker');
  await expect(picker).toBeVisible();
  if (monthBack) await picker.getByTestId('date-picker-prev').click();
  else if ((await picker.getByTestId(`date-picker-day-${id}`).count()) === 0) await picker.getByTestId('date-picker-next').click();
  await picker.getByTestId(`date-picker-day-${id}`).click();
  await picker.getByTestId('date-picker-ok').click();
}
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

test('the busbar history of a switchboard: paging, the cursor on every sensor and the 3-hour step', async ({ page, server }) => {
  await openHierarchy(page, server);
  await hierarchyRow(page, '1#低压进线柜').click();
  const detail = page.getByTestId('asset-detail-frame');
  await detail.getByText('历史曲线').first().click();
  await expect(screen(page).getByTestId('toolbar')).toContainText('母排温度-历史数据(℃)');
  await expect(page.getByTestId('bus-chart')).toBeVisible();
  await page.screenshot({ path: `${shots}/history-busbar-day.png` });

  // Yesterday has values all day long: the cursor reads each sensor's.
  await page.getByTestId('history-prev').click();
  await expect(page.getByTestId('history-next')).toBeVisible();
  await expect(page.getByTestId('bus-chart')).toBeVisible();
  await pressAlong(page, 'bus-chart-box', 0.5);
  await expect(page.getByTestId('bus-cursor')).toBeVisible();
  await expectCursorHalfWay(page, 'bus-chart', 'bus-cursor', 20);
  await expect(page.getByTestId('bus-legend')).toHaveText(/^(母排测温-[ABC]相温度:\d+(\.\d+)?℃){3}$/);
  await page.screenshot({ path: `${shots}/history-busbar-cursor.png` });
  await page.mouse.up();
  await expect(page.getByTestId('bus-cursor')).toHaveCount(0);

  await screen(page).getByText('小时', { exact: true }).click();
  await expect(page.getByTestId('history-period')).toContainText('00:00~03:00');
  await expect(page.getByTestId('bus-chart')).toBeVisible();
  await page.screenshot({ path: `${shots}/history-busbar-hours.png` });
});

test('the history of a device value: cursor, paging, a picked date, the 3-hour step and back to portrait', async ({ page, server }) => {
  test.setTimeout(60_000);
  await openHierarchy(page, server);
  await openValueHistory(page);
  const today = await dayId(page, 0);
  await expect(page.getByTestId('history-period')).toHaveText(periodOf(today));
  // Today's window holds the present moment: no next arrow.
  await expect(page.getByTestId('history-next')).toHaveCount(0);
  expect(await xTicks(page)).toEqual(expect.arrayContaining(['00:00', '03:00']));
  await page.screenshot({ path: `${shots}/history-value-day.png` });

  // Yesterday is a whole day: its last tick reads 24:00, and the cursor reads a value.
  await page.getByTestId('history-prev').click();
  await expect(page.getByTestId('history-period')).toHaveText(periodOf(await dayId(page, -1)));
  await expect(page.getByTestId('history-next')).toBeVisible();
  await expect.poll(() => xTicks(page)).toEqual(['00:00', '03:00', '06:00', '09:00', '12:00', '15:00', '18:00', '21:00', '24:00']);
  await pressAlong(page, 'history-chart-box', 0.5);
  await expect(page.getByTestId('history-cursor')).toBeVisible();
  await expectCursorHalfWay(page, 'history-chart', 'history-cursor', 10);
  await expect(page.getByTestId('history-cursor-value')).toHaveText(/^\d+\.\d$/);
  await page.screenshot({ path: `${shots}/history-value-cursor.png` });
  await page.mouse.up();
  await expect(page.getByTestId('history-cursor')).toHaveCount(0);

  // A future day is refused; a day of last month is shown.
  await pickDay(page, await dayId(page, 1));
  await expect(page.getByTestId('alert-box')).toContainText('不能选择未来日期');
  await page.getByTestId('alert-box').getByRole('button', { name: '好' }).click();
  await expect(page.getByTestId('history-period')).toHaveText(periodOf(await dayId(page, -1)));
  const lastMonth = await page.evaluate(() => {
    const d = new Date();
    d.setDate(1);
    d.setMonth(d.getMonth() - 1);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-15`;
  });
  await pickDay(page, lastMonth, true);
  await expect(page.getByTestId('history-period')).toHaveText(periodOf(lastMonth));

  // The 3-hour step keeps the day picked; the date picker is off there.
  await screen(page).getByText('小时', { exact: true }).click();
  await expect(page.getByTestId('history-period')).toHaveText(`${periodOf(lastMonth)} 00:00~03:00`);
  await expect.poll(() => xTicks(page)).toEqual(['00:00', '00:15', '00:30', '00:45', '01:00', '01:15', '01:30', '01:45', '02:00', '02:15', '02:30', '02:45', '03:00']);
  await page.getByTestId('history-period').click();
  await expect(page.getByTestId('date-picker')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/history-value-hours.png` });

  await screen(page).getByTestId('toolbar-nav').click();
  await expect(screen(page)).toHaveCount(0);
  await expect(visible(page, 'device-detail')).toBeVisible();
  expect(await page.evaluate(() => document.body.hasAttribute('data-rotated'))).toBe(false);
});

test('an energy counter draws bars by day, week, month and year with a tooltip on touch', async ({ page, server }) => {
  test.setTimeout(60_000);
  await openHierarchy(page, server);
  await openValueHistory(page, '多功能电表', '正向有功电能', '正向有功电能-能耗数据(kWh)');
  const tabs = screen(page).getByRole('tablist');
  await expect(tabs).toHaveText('天周月年');
  await page.getByTestId('history-prev').click();
  await expect.poll(async () => (await xTicks(page)).at(-1)).toBe('24:00');
  await pressAlong(page, 'history-chart-box', 0.5);
  await expect(page.getByTestId('history-tooltip')).toHaveText(/^\d+\.\d$/);
  await page.screenshot({ path: `${shots}/history-energy-day.png` });
  await page.mouse.up();

  await tabs.getByText('周').click();
  await expect(page.getByTestId('history-period')).toHaveText(/^\d{4}年\d\d月\d\d日~\d\d月\d\d日$/);
  await expect.poll(async () => (await xTicks(page)).length).toBe(7);
  await page.screenshot({ path: `${shots}/history-energy-week.png` });
  await tabs.getByText('月').click();
  await expect(page.getByTestId('history-period')).toHaveText(/^\d{4}年\d\d月$/);
  await expect.poll(async () => (await xTicks(page)).slice(0, 2)).toEqual([expect.stringMatching(/\/01$/), expect.stringMatching(/\/08$/)]);
  await page.screenshot({ path: `${shots}/history-energy-month.png` });
  await tabs.getByText('年').click();
  await expect(page.getByTestId('history-period')).toHaveText(/^\d{4}年$/);
  await expect.poll(() => xTicks(page)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
  await page.screenshot({ path: `${shots}/history-energy-year.png` });
  // The year tab pages back a whole year.
  await page.getByTestId('history-prev').click();
  // The page's year, not the machine's: the two differ for hours around New Year.
  const year = await page.evaluate(() => new Date().getFullYear());
  await expect(page.getByTestId('history-period')).toHaveText(`${year - 1}年`);
});
