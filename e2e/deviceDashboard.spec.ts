import type { Page } from '@playwright/test';
import { expect, test, type TestServer } from './fixtures';
import { monitoredPath, openHierarchy, openNode, settled, visible } from './monitoringKit';

// The 运行指标 tab of the drive 1#变频器 at the phone viewport: its cards over the opening
// period, another period chosen with the picker, a period over a year refused, and a card
// whose load failed offering its retry.

const shots = 'e2e/screenshots/monitoring';
const CALCULATE = 'data/parameter/calculate';

// The days the test reckons are the machine's: the phone shares its clock and time zone.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

// Pictures still on their way when a test ends must not fail it.
test.afterEach(async ({ page }) => {
  await page.context().unrouteAll({ behavior: 'ignoreErrors' });
});

const control = async (server: TestServer, path: string, body: unknown) => {
  const reply = await fetch(`${server.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.ok, `control ${path}`).toBe(true);
};

/** The calculate bodies the back-end has received, in order. */
const bodies = (server: TestServer) =>
  server.state
    .requestsTo(CALCULATE)
    .map((r) => r.body as { CalcType: number; BeginDate: string; EndDate: string });

const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

async function openDashboard(page: Page, server: TestServer) {
  await openHierarchy(page, server);
  await openNode(page, monitoredPath('1#变频器'));
  const detail = visible(page, 'device-detail');
  await settled(detail);
  await detail.getByText('运行指标', { exact: true }).click();
  const tab = visible(page, 'device-dashboard-tab');
  await expect(tab).toBeVisible();
  return tab;
}

/** Picks a day in the picker of one end of the period, `months` pages back from the one it opens on. */
async function pick(
  page: Page,
  end: 'StartTime' | 'EndTime',
  months: number,
  dayOfMonth: number,
  shot?: string,
) {
  const tab = visible(page, 'device-dashboard-tab');
  await tab.getByTestId(`dashboard-${end}`).click();
  const picker = page.getByTestId('date-picker');
  await expect(picker).toBeVisible();
  for (let i = 0; i < months; i++) await picker.getByTestId('date-picker-prev').click();
  const month = (await picker.getByTestId('date-picker-month').textContent())!;
  const [, y, m] = /(\d{4})年(\d{1,2})月/.exec(month)!;
  const chosen = `${y}-${m.padStart(2, '0')}-${String(dayOfMonth).padStart(2, '0')}`;
  await picker.getByTestId(`date-picker-day-${chosen}`).click();
  if (shot) await page.screenshot({ path: `${shots}/${shot}.png` });
  await picker.getByTestId('date-picker-ok').click();
  await expect(picker).toBeHidden();
  return chosen;
}

test('the drive’s cards load over the opening month, and another period reloads them', async ({
  page,
  server,
}) => {
  const tab = await openDashboard(page, server);
  const today = new Date();
  const from = new Date(today.getFullYear(), today.getMonth() - 1, today.getDate() + 1);
  await expect(tab.getByTestId('dashboard-EndTime')).toHaveText(day(today));
  for (const t of [1, 2, 4, 5, 6])
    await expect(tab.getByTestId(`dashboard-card-${t}-value`)).toHaveText(/^\d+(\.\d+)?(Hz|A|%|h|次)$/);
  await expect(tab.getByTestId('dashboard-card-3')).toHaveCount(0);
  await expect(tab.getByText('瞬时节电率')).toBeVisible();
  const opening = bodies(server);
  expect(opening.map((b) => b.CalcType)).toEqual([4, 1, 6, 2, 5]);
  expect(new Set(opening.map((b) => `${b.BeginDate}..${b.EndDate}`))).toEqual(
    new Set([`${day(from)}..${day(today)}`]),
  );
  const before = await tab.getByTestId('dashboard-card-5-value').textContent();
  await page.screenshot({ path: `${shots}/device-dashboard.png` });

  const start = await pick(page, 'StartTime', 2, 1, 'device-dashboard-picker');
  await expect(tab.getByTestId('dashboard-StartTime')).toHaveText(start);
  await tab.getByTestId('dashboard-search').click();
  await expect.poll(() => bodies(server).length).toBe(10);
  expect(
    bodies(server)
      .slice(5)
      .map((b) => [b.CalcType, b.BeginDate, b.EndDate]),
  ).toEqual([4, 1, 6, 2, 5].map((t) => [t, start, day(today)]));
  // A longer period runs longer.
  await expect(tab.getByTestId('dashboard-card-5-value')).not.toHaveText(before!);
  await page.screenshot({ path: `${shots}/device-dashboard-period.png` });
});

test('a period over a year is refused with its message and 查看 stays off', async ({ page, server }) => {
  const tab = await openDashboard(page, server);
  await expect(tab.getByTestId('dashboard-card-1-value')).toHaveText(/Hz$/);
  await pick(page, 'StartTime', 13, 1);
  await expect(page.getByText('时间选择范围不能超过一年')).toBeVisible();
  await expect(tab.getByTestId('dashboard-search')).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: `${shots}/device-dashboard-over-a-year.png` });
  const sent = bodies(server).length;
  await tab.getByTestId('dashboard-search').click({ force: true });
  await page.waitForTimeout(300);
  expect(bodies(server).length).toBe(sent);
});

test('a card whose load failed says so and loads again on its retry', async ({ page, server }) => {
  await control(server, 'replies', {
    path: CALCULATE,
    status: 500,
    json: { Result: null, Error: '500', Message: '服务器错误' },
  });
  const tab = await openDashboard(page, server);
  // Whichever request reached the back-end first failed: that card alone says so.
  await expect(tab.getByText('加载失败')).toHaveCount(1);
  const retry = tab.locator('[data-testid^="dashboard-card-"][data-testid$="-retry"]');
  const calcType = Number(/dashboard-card-(\d+)-retry/.exec((await retry.getAttribute('data-testid'))!)![1]);
  for (const t of [1, 2, 4, 5, 6].filter((t) => t !== calcType)) {
    await expect(tab.getByTestId(`dashboard-card-${t}-value`)).toHaveText(/\d(Hz|A|%|h|次)$/);
  }
  await expect(page.getByTestId('alert-box')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/device-dashboard-failed.png` });
  await retry.click();
  await expect(tab.getByTestId(`dashboard-card-${calcType}-value`)).toHaveText(/\d(Hz|A|%|h|次)$/);
  await expect(tab.getByText('加载失败')).toHaveCount(0);
  expect(bodies(server).filter((b) => b.CalcType === calcType)).toHaveLength(2);
});
