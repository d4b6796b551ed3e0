/*
 * Drives the /harness/main.html page through provider choice, the tab bar and, with `?list`, a
 * paged list on its own. The main-screen tests begin with signIn, which hands a token from the
 * test server to window.mainHarness, so no login form takes part. What is on screen is checked by
 * test id, while the app's inner state is read from the harness and its traffic from the requests
 * the server recorded. Within a test the steps build on one another: the event log and the page
 * requests add up from the start, so a step moved or added changes later expectations.
 */
import type { Page } from '@playwright/test';
import { expect, test, type TestServer } from './fixtures';

// Screenshots to look at; another folder can be named when test-results/ is shared.
const shots = process.env.MAIN_SHOTS_DIR ?? 'test-results/main';

async function signIn(page: Page, server: TestServer, name: string) {
  const token = server.state.tokenFor(name);
  await page.goto('/harness/main.html');
  await expect(page.getByTestId('harness-signed-out')).toBeAttached();
  // The callback runs in the browser and cannot see this function's variables, so token and name
  // travel as one serialised argument.
  await page.evaluate(([t, n]) => window.mainHarness.signIn(t, n), [token, name] as const);
  // Text measured or photographed before the fonts are in could still change its width.
  await page.evaluate(() => document.fonts.ready);
}

const routes = (page: Page) => page.evaluate(() => window.mainHarness.routes());
/**
 * The result is a copy taken at the time of the call, so it has to be fetched again after further
 * actions.
 */
const heard = (page: Page) => page.evaluate(() => window.mainHarness.heard);
const tabLabels = (page: Page) => page.getByTestId('main-tab-bar').getByRole('tab').allTextContents();
/**
 * The partner-empty element shares the rows' prefix and would otherwise count as a provider.
 */
const partnerRows = (page: Page) => page.locator('[data-testid^="partner-"]:not([data-testid="partner-empty"])');

/**
 * Collects the elements whose right edge passes the window and expects none. They come back as a
 * test id or the first 20 characters of their text, so a failure names the culprits.
 */
async function noWiderThanPhone(page: Page) {
  const tooWide = await page.evaluate(() =>
    [...document.querySelectorAll('#root *')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // Half a pixel is allowed for fractional layout: in a window 360 wide, a right edge at
        // 360.4 passes and one at 361 is reported. Elements without width or hidden from view do
        // not count.
        return r.width > 0 && r.right > window.innerWidth + 0.5 && getComputedStyle(el).visibility !== 'hidden';
      })
      // A sideways scroller (the ticket tab's week strip) holds pages beyond the edge on purpose.
      .filter((el) => {
        // The walk starts at the parent, so a scroller that is itself too wide is still reported;
        // its contents are not.
        for (let p = el.parentElement; p; p = p.parentElement) {
          if (['auto', 'scroll'].includes(getComputedStyle(p).overflowX)) return false;
        }
        return true;
      })
      .map((el) => el.getAttribute('data-testid') ?? el.textContent?.slice(0, 20)),
  );
  expect(tooWide).toEqual([]);
}

test('the demo user picks a provider (the search narrows the list), lands on the main screen and switches tabs', async ({
  page,
  server,
  consoleErrors,
}) => {
  await signIn(page, server, 'demo');
  await expect(page.getByText('请选择合作伙伴')).toBeVisible();
  await expect(partnerRows(page)).toHaveText(['AB电力运维', 'Cab能源服务']);
  // Reached after a sign-in: no back arrow.
  await expect(page.getByTestId('toolbar-nav')).toHaveCount(0);
  await noWiderThanPhone(page);
  await page.screenshot({ path: `${shots}/picker.png` });

  const search = page.getByPlaceholder('请输入关键字');
  // Typed in lower case, yet it must find "Cab": the search ignores case. "AB电力运维" drops out
  // because it lacks the c.
  await search.fill('cab');
  await expect(partnerRows(page)).toHaveText(['Cab能源服务']);
  await page.screenshot({ path: `${shots}/picker-search.png` });
  await search.fill('无此服务商');
  await expect(page.getByText('搜索无结果')).toBeVisible();
  await page.screenshot({ path: `${shots}/picker-empty.png` });
  await page.getByTestId('search-clear').click();
  await expect(partnerRows(page)).toHaveCount(2);

  await page.getByText('Cab能源服务').click();
  await expect(page.getByTestId('main-tab-bar')).toBeVisible();
  // The picker must be gone from the stack, not lie under the main screen, so going back cannot
  // return to it.
  await expect.poll(() => routes(page)).toEqual(['main']);
  await expect.poll(() => page.evaluate(() => window.mainHarness.partner())).toBe('102');
  expect(server.state.requestsTo('User/ChangeServiceProvider/102')).toHaveLength(1);
  // The requests after the switch carry the new provider's token.
  await expect.poll(() => server.state.requestsTo('User/UserCustomer/PrivilegeCodes/1001').at(-1)?.status).toBe(200);

  expect(await tabLabels(page)).toEqual(['工单', '报警', '资产', '我的']);
  await expect(page.getByTestId('tab-screen-ticket')).toBeVisible();
  await expect(page.getByTestId('main-switch-partner')).toBeVisible();
  await noWiderThanPhone(page);
  await page.screenshot({ path: `${shots}/main-ticket.png` });

  await page.getByTestId('main-tab-alarm').click();
  await expect(page.getByTestId('tab-screen-alarm')).toBeVisible();
  // The tab left behind is removed from the page, not just hidden, hence a count of 0.
  await expect(page.getByTestId('tab-screen-ticket')).toHaveCount(0);
  await expect(page.getByTestId('main-tab-alarm')).toHaveAttribute('aria-selected', 'true');

  // The alarm tab's filter button opens the drawer; the back key (Escape) closes it.
  await page.getByTestId('tab-screen-alarm').getByLabel('筛选').click();
  const drawer = page.getByTestId('side-drawer');
  await expect(drawer).toBeVisible();
  // Polled because the drawer may still be moving when it first counts as visible; rounding
  // absorbs fractions of a pixel.
  await expect
    .poll(() => drawer.evaluate((el) => Math.round(el.getBoundingClientRect().left)))
    .toBe(75);
  await page.screenshot({ path: `${shots}/main-drawer.png` });
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();

  await page.getByTestId('main-tab-my').click();
  await expect(page.getByTestId('tab-screen-my')).toBeVisible();
  // A second tap on the tab already selected. The log below holds a single resetMyOperator for
  // both taps.
  await page.getByTestId('main-tab-my').click();
  await page.screenshot({ path: `${shots}/main-my.png` });
  // The whole log is compared in order, so an extra or repeated event fails here too. Escape shows
  // up as alarmFilterOpen:false.
  expect(await heard(page)).toEqual([
    'resetAlarmOperator',
    'alarmFilterOpen:true',
    'alarmFilterOpen:false',
    'resetMyOperator',
  ]);

  // The provider logo opens the picker again, now with a back arrow.
  await page.getByTestId('main-switch-partner').click();
  await expect(page.getByTestId('scene-select_partner').getByText('请选择合作伙伴')).toBeVisible();
  // This time the main screen stays in the stack beneath the picker, which is why the lookups
  // around here are limited to the picker's scene.
  await expect.poll(() => routes(page)).toEqual(['main', 'select_partner']);
  await page.getByTestId('scene-select_partner').getByTestId('toolbar-nav').click();
  await expect.poll(() => routes(page)).toEqual(['main']);
  expect(consoleErrors).toEqual([]);
});

test('a user without the alarm privilege sees three tabs and no provider switch', async ({ page, server, consoleErrors }) => {
  await signIn(page, server, 'chenjing');
  // Nothing is picked here: this user lands on the main screen straight from the sign-in.
  await expect(page.getByTestId('main-tab-bar')).toBeVisible();
  expect(await tabLabels(page)).toEqual(['工单', '资产', '我的']);
  await expect(page.getByTestId('main-switch-partner')).toHaveCount(0);
  await page.getByTestId('main-tab-assets').click();
  await expect(page.getByTestId('tab-screen-assets')).toBeVisible();
  await noWiderThanPhone(page);
  await page.screenshot({ path: `${shots}/main-no-alarm.png` });
  expect(consoleErrors).toEqual([]);
});

test('the paged list in the browser: a drag down refreshes, the end loads the next page, rows swipe open one at a time', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/harness/main.html?list');
  await expect(page.getByText('工单 1', { exact: true })).toBeVisible();
  // Playwright's touchscreen offers taps but no drags, so raw touch events go through the DevTools
  // protocol, which ties this test to Chromium. A touchEnd must carry an empty list of points.
  const cdp = await page.context().newCDPSession(page);
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type: type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const drag = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
    await touch('touchStart', from.x, from.y);
    // Ten even steps, about a frame apart, let the page see a moving finger instead of a jump.
    // From y 200 to 400 the moves land on 220, 240 and so on up to 400.
    for (let i = 1; i <= 10; i++) {
      await touch('touchMove', from.x + ((to.x - from.x) * i) / 10, from.y + ((to.y - from.y) * i) / 10);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', to.x, to.y);
  };
  const list = () => page.evaluate(() => window.mainHarness.list);


  // Pull to refresh from the top.
  await drag({ x: 180, y: 200 }, { x: 180, y: 400 });
  await expect(page.getByLabel('加载中，请稍候...')).toBeVisible();
  await expect.poll(async () => (await list()).asked).toEqual([1]);
  // The loader has to be gone before row positions are measured below.
  await expect(page.getByLabel('加载中，请稍候...')).toHaveCount(0);

  // A swipe to the left opens a row without pressing it (the jsdom tests cover several rows).
  const rowBox = async (text: string) => (await page.getByText(text, { exact: true }).boundingBox())!;
  const r2 = await rowBox('工单 2');
  await drag({ x: 300, y: r2.y + 10 }, { x: 200, y: r2.y + 10 });
  await expect(page.getByText('删除').first()).toBeVisible();
  // The finger travels 100 px, but the row comes to rest 80 px to the left of where it was.
  await expect.poll(async () => (await rowBox('工单 2')).x).toBe(r2.x - 80);
  await page.screenshot({ path: `${shots}/list-swiped.png` });
  // A tap on a row while one is open only closes it; the next tap presses. (Tapped where
  // they stand: a locator's tap scrolls, and scrolling closes the row by itself.)
  const r5 = await rowBox('工单 5');
  await page.touchscreen.tap(r5.x + 5, r5.y + 5);
  await expect.poll(async () => (await rowBox('工单 2')).x).toBe(r2.x);
  expect((await list()).pressed).toEqual([]);
  // Both taps hit the same spot; the pause keeps the second one a tap of its own.
  await page.waitForTimeout(400);
  await page.touchscreen.tap(r5.x + 5, r5.y + 5);
  expect((await list()).pressed).toEqual(['工单 5']);

  // Scrolling to the end asks for page two once; its rows are appended.
  await page.getByText('工单 20', { exact: true }).scrollIntoViewIfNeeded();
  // Row 40 closes page two. It is not scrolled to, so being in the document is enough.
  await expect(page.getByText('工单 40', { exact: true })).toBeAttached();
  expect((await list()).asked).toEqual([1, 2]);
  // The load of page two left the list where it stood.
  await expect(page.getByText('工单 20', { exact: true })).toBeInViewport();
  expect(consoleErrors).toEqual([]);
});
