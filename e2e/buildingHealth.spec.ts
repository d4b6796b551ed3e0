/*
 * Checks a building's health overview from both ways in, the assets tab and the hierarchy, and
 * also after a failed load, for a paused building and for a large site. The overview shows itself
 * turned on a portrait phone, and the body's data-rotated attribute tells whether it is.
 * openFromAssets signs in and taps a risk block; the tests then read values by test id, and these
 * depend on the server's demo data. Pictures are taken in a landscape viewport that is set back
 * afterwards, so the steps between them run in portrait.
 */
import type { Page } from '@playwright/test';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';
import { BUILDING_A, hierarchy, openHierarchy, settled } from './monitoringKit';
import { servePictures, signIn } from './ticketKit';

const shots = process.env.BUILDING_HEALTH_SHOTS_DIR ?? 'e2e/screenshots/monitoring';
const BUILDING_B = 300102; // every diagnosis paused
const HOSPITAL = 300201; // 滨江第一医院门诊楼: a large site

const overview = (page: Page) => page.getByTestId('building-healthy');
const ringTransform = (page: Page) =>
  page.getByTestId('health-dial-ring').evaluate((el) => getComputedStyle(el).transform);
/** Whether the dial's ring moves within a moment (a turn takes a minute). */
async function ringTurns(page: Page) {
  // At one turn a minute the ring moves 6 degrees a second, so about 3.6 degrees in 600 ms. The
  // computed transform carries the running animation, so two reads differ while it turns and are
  // the same string when it stands still.
  const before = await ringTransform(page);
  await page.waitForTimeout(600);
  return (await ringTransform(page)) !== before;
}
/**
 * Without the attribute getAttribute gives null, which counts as not turned.
 */
const turned = (page: Page) => page.evaluate(() => document.body.getAttribute('data-rotated') === 'true');

/** Signed in as the demo user, the assets tab's risk block of a building opens its overview. */
async function openFromAssets(page: Page, server: TestServer, buildingId = BUILDING_A) {
  await servePictures(page.context(), server);
  await signIn(page, server, accounts.demo);
  await page.getByTestId('main-tab-assets').click();
  const risk = page.getByTestId('tab-screen-assets').getByTestId(`building-risk-${buildingId}`);
  await expect(risk).toContainText('系统风险指数');
  await risk.click();
  await expect(overview(page)).toBeVisible();
}

/**
 * The phone held in landscape, as the overview asks, so that screenshots show what the user
 * sees; taken once the screen on top has risen fully in.
 */
async function shoot(page: Page, name: string, top = overview(page)) {
  // The position is polled after the resize, so it is measured in landscape. The last line sets
  // the portrait size again for the steps that follow. A screen lying over the overview has to be
  // passed as top, as the device list is.
  await page.setViewportSize({ width: 812, height: 375 });
  await expect.poll(async () => (await top.boundingBox())?.y).toBe(0);
  await page.screenshot({ path: `${shots}/${name}.png` });
  await page.setViewportSize({ width: 375, height: 812 });
}

test('the assets tab opens the overview: dial, matrix, a cell\'s devices, the transformers, and back in portrait', async ({
  page,
  server,
}) => {
  await openFromAssets(page, server);
  expect(await turned(page)).toBe(true);
  await expect(page.getByTestId('health-risk-value')).toHaveText('86.5');
  await expect(page.getByTestId('health-verdict')).toHaveText('系统处于高风险');
  expect(await ringTurns(page)).toBe(true);
  // Every cell of the demo building holds devices.
  await expect(page.locator('[data-testid^="health-cell-"]')).toHaveCount(9);
  await expect(page.getByTestId('health-cell-2-0')).toHaveText('86');
  await expect(page.getByTestId('health-cell-1-0')).toHaveText('12');
  await shoot(page, 'health-overview');

  await page.getByTestId('health-cell-1-0').click();
  const list = page.getByTestId('device-healthy');
  await settled(list);
  const rows = list.getByTestId('device-healthy-row');
  // Twelve devices in the cell; the phone shows ten.
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText('1#');
  await expect(rows.first()).toContainText('触头温度偏高68.5℃');
  // nth counts from zero, so this is the fourth row.
  await expect(rows.nth(3)).toContainText('无');
  await expect(list).toContainText('更多设备问题请到电脑端查看~');
  await shoot(page, 'health-device-list', list);
  await list.getByTestId('toolbar-nav').click();
  await expect(list).toHaveCount(0);
  // Closing the list uncovers the overview, which must keep the page turned. Only leaving the
  // overview itself, further down, ends the turned state.
  expect(await turned(page)).toBe(true);

  await page.getByTestId('health-down-arrow').click();
  const blocks = page.getByTestId('health-transformer');
  await expect(blocks).toHaveCount(2);
  await expect(blocks.first()).toContainText('1#变压器');
  await expect(blocks.first()).toContainText('92.6%');
  // A value left out and a value of zero are told apart: the second block must not mention 功率因素 at
  // all, yet it must show 0A.
  await expect(blocks.nth(1)).not.toContainText('功率因素');
  await expect(blocks.nth(1)).toContainText('0A');
  await shoot(page, 'health-transformers');

  await overview(page).getByTestId('toolbar-nav').click();
  await expect(overview(page)).toHaveCount(0);
  expect(await turned(page)).toBe(false);
  await expect(page.getByTestId('tab-screen-assets')).toBeVisible();
});

test('the hierarchy\'s 健康状况 tab opens the same overview for its building', async ({ page, server }) => {
  await openHierarchy(page, server);
  await hierarchy(page).getByRole('tab', { name: '健康状况' }).click();
  await expect(page.getByTestId('health-risk-value')).toHaveText('86.5');
  await expect(page.getByTestId('health-cell-0-2')).toHaveText('1');
  await page.getByTestId('health-cell-0-2').click();
  // The cell read 1, so its list holds a single row, well under the ten the phone shows.
  await expect(page.getByTestId('device-healthy-row')).toHaveCount(1);
  await page.getByTestId('device-healthy').getByTestId('toolbar-nav').click();
  await overview(page).getByTestId('toolbar-nav').click();
  await expect(overview(page)).toHaveCount(0);
  // Going back from the overview lands on 全部设备, not on the 健康状况 tab that was tapped to open it.
  await expect(hierarchy(page).getByRole('tab', { name: '全部设备' })).toHaveAttribute('aria-selected', 'true');
});

test('a failed health load shows the retry, and the retry loads the overview', async ({ page, server }) => {
  // The 503 is set before the sign-in, so it is in place when the overview first asks for its
  // data. The test counts on it answering that first load and not the retry, which uses the same
  // path and must succeed.
  await fetch(`${server.url}/__control/replies`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: `building/health/${BUILDING_A}`, status: 503 }),
  });
  await openFromAssets(page, server);
  // The failure also brings up a dialog, which is closed here before the retry beneath is used.
  await page.getByRole('button', { name: '好' }).click();
  const error = page.getByTestId('health-load-error');
  await expect(error).toContainText('健康状况加载失败');
  await shoot(page, 'health-load-failed');
  await page.getByTestId('health-retry').click();
  await expect(error).toHaveCount(0);
  await expect(page.getByTestId('health-risk-value')).toHaveText('86.5');
});

test('a paused building greys its dial and bands its matrix; a large site caps its label at 999+', async ({
  page,
  server,
}) => {
  await openFromAssets(page, server, BUILDING_B);
  await expect(page.getByTestId('health-dial')).toContainText('诊断已全部暂停');
  await expect(page.getByTestId('health-paused-band')).toContainText('设备健康状态暂停统计');
  await expect(page.getByTestId('health-pointer')).toHaveCount(0);
  expect(await ringTurns(page)).toBe(false);
  await shoot(page, 'health-paused');
  await overview(page).getByTestId('toolbar-nav').click();
  await expect(overview(page)).toHaveCount(0);

  // The second building is opened in the same session. The first overview had to be closed for
  // that, as the risk blocks are on the assets tab beneath it.
  await page.getByTestId('tab-screen-assets').getByTestId(`building-risk-${HOSPITAL}`).scrollIntoViewIfNeeded();
  await page.getByTestId('tab-screen-assets').getByTestId(`building-risk-${HOSPITAL}`).click();
  await expect(page.getByTestId('health-verdict')).toHaveText('系统发现潜在隐患');
  // The two cells lie on either side of the cap: 999 is still written in full, and a larger count
  // becomes 999+.
  await expect(page.getByTestId('health-cell-2-0')).toHaveText('999+');
  await expect(page.getByTestId('health-cell-1-0')).toHaveText('999');
  await shoot(page, 'health-large-site');
});
