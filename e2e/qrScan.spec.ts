/*
 * Drives the scanner in a browser launched for each test. A group's sticker text goes through the
 * overridden page fixture into a generated video, which the launch flags hand to the camera; the
 * tests then work the screens as a user would. They check both what the page shows and what the
 * test back-end recorded, mostly the scan, bind and create requests. The sticker stays in view for
 * a whole test, so a camera that starts again reads the same code again, and several request
 * counts rest on that.
 */
import type { Page } from '@playwright/test';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { DEVICE_LINK_PREFIX } from '../backend/api/qrcodes';
import { assetCustomers } from '../backend/fixtures/assets';
import { findChromium } from '../scripts/chromium.mjs';
import { expect, test as base, type TestServer } from './fixtures';
import { qrVideo } from './qrMedia/qrVideo';
import { signIn } from './ticketKit';

// The QR scanner at the phone viewport, with Chromium's fake camera showing a video of one QR
// code per group: a panel's sticker opens its subtree, a bound sticker is bound to another node
// from the bind picker after the question, and an unrecorded device's link says so.

const shots = process.env.QR_SHOTS_DIR ?? 'e2e/screenshots';
/**
 * The tests find this building's row by its Id and expect its CustomerName in the request that
 * creates a device, so both follow the fixture data.
 */
const building = assetCustomers()[0].buildings[0];

/**
 * A phone page of a browser of its own whose fake camera plays the video of `text`: the camera
 * file is a launch option, so each sticker needs its own browser.
 */
const test = base.extend<{ sticker: string; page: Page }>({
  sticker: ['', { option: true }],
  // Replaces Playwright's own page fixture, so tests and helpers that ask for a page get this one
  // without knowing of the camera. The sticker is an option with an empty default, which a group
  // sets through test.use.
  page: async ({ playwright, sticker, baseURL, contextOptions }, provide) => {
    const args = [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ];
    // With an empty sticker no file is named, and Chromium falls back to its built-in test
    // picture, which holds no QR code. The hex name keeps characters such as / and : out of the
    // file name. Its 40 digits cover the first 20 bytes of the text, so QR-PANEL-1, with 10 bytes,
    // gives 20 digits.
    if (sticker)
      args.push(
        `--use-file-for-fake-video-capture=${qrVideo(sticker, Buffer.from(sticker).toString('hex').slice(0, 40))}`,
      );
    // When findChromium gives null, undefined takes its place and Playwright launches its own
    // browser.
    const browser = await playwright.chromium.launch({ executablePath: findChromium() ?? undefined, args });
    // A context made by hand does not get the configured options by itself, so they are spread in
    // first. The keys after them win, which fixes the phone's size, language and time zone
    // whatever the configuration says.
    const context = await browser.newContext({
      ...contextOptions,
      baseURL,
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    // The test body runs while provide is pending. What follows is teardown, and closing the
    // browser also ends its context and page.
    await provide(await context.newPage());
    await browser.close();
  },
});

const scanner = (page: Page) => page.getByTestId('qr-scan');
const alertBox = (page: Page) => page.getByTestId('alert-box');

/**
 * Leaves the signed-in app on the assets tab. The camera is granted before anything loads, so no
 * permission question can stand in the scanner's way.
 */
async function openAssets(page: Page, server: TestServer) {
  await page.context().grantPermissions(['camera']);
  await signIn(page, server, accounts.demo);
  await page.getByTestId('main-tab-assets').click();
}

/**
 * Returns once the scanner is visible, which may be before the camera has read anything; callers
 * wait for the result they need.
 */
async function scanFromTab(page: Page, server: TestServer) {
  await openAssets(page, server);
  await page.getByTestId('tab-screen-assets').getByTestId('toolbar-action-0').click();
  await expect(scanner(page)).toBeVisible();
}

test.describe('without a code in view', () => {
  test('the scanner shows the camera in its window with the hint, and the back arrow leaves', async ({
    page,
    server,
  }) => {
    await scanFromTab(page, server);
    await expect(page.getByTestId('qr-camera-video')).toBeAttached();
    await expect(page.getByTestId('qr-scan-hint')).toHaveText('将二维码放入框内，即可自动扫描');
    await expect(page.getByTestId('qr-viewfinder')).toBeVisible();
    // The window once the screen has come in: 200 × 200 in the middle, with equal bands above and below.
    await expect
      .poll(async () => {
        const box = await page.getByTestId('qr-viewfinder').boundingBox();
        // A missing box gives null, which fails the comparison and makes the poll try again. The
        // viewport is 375 × 812, so the middle lies at 187.5 and 406, and Math.round turns the
        // first into 188.
        return (
          box && [
            box.width,
            box.height,
            Math.round(box.x + box.width / 2),
            Math.round(box.y + box.height / 2),
          ]
        );
      })
      .toEqual([200, 200, 188, 406]);
    // A video element has a width of 0 until its stream has delivered its metadata, and a missing
    // element gives undefined, which is not above 0 either. Waiting here keeps an empty window out
    // of the screenshot.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="qr-camera-video"]') as HTMLVideoElement)?.videoWidth > 0,
    );
    await page.screenshot({ path: `${shots}/qr-scanner.png` });
    expect(server.state.requestsTo('common/qrcode/scan')).toHaveLength(0);
    await scanner(page).getByTestId('toolbar-nav').click();
    await expect(scanner(page)).toHaveCount(0);
    await expect(page.getByTestId('tab-screen-assets')).toBeVisible();
  });
});

test.describe('a panel sticker', () => {
  test.use({ sticker: 'QR-PANEL-1' });

  test('scanned from the assets tab opens that panel', async ({ page, server }) => {
    await scanFromTab(page, server);
    const tree = page.getByTestId('asset-hierarchy');
    await expect(tree.getByTestId('toolbar')).toContainText('扫描结果');
    await expect(tree.getByText('1#进线断路器', { exact: true })).toBeVisible();
    // Comparing the whole list checks the count as well: the sticker is still in view, yet it was
    // sent once.
    expect(server.state.requestsTo('common/qrcode/scan').map((r) => r.body)).toEqual(['QR-PANEL-1']);
    const trees = server.state.requestsTo().filter((r) => /^building\/\d+\/tree$/.test(r.path));
    // The field buildingId carries the id of the scanned panel here, 300120, and the last tree
    // request is the one the scan caused.
    expect(trees.at(-1)?.body).toMatchObject({ buildingId: 300120, isFromScan: true });
    await page.screenshot({ path: `${shots}/qr-panel-opened.png` });
    // Back over the scanner, its camera runs again and reads the sticker still in view.
    await tree.getByTestId('toolbar-nav').click();
    await expect.poll(() => server.state.requestsTo('common/qrcode/scan').length).toBe(2);
  });

  test('bound again from the bind picker after the question moves its mark', async ({ page, server }) => {
    await openAssets(page, server);
    await page.getByTestId('tab-screen-assets').getByTestId(`building-name-${building.Id}`).click();
    const hierarchy = page.getByTestId('asset-hierarchy');
    await hierarchy.getByTestId('toolbar-action-0').click();
    await page.getByTestId('hierarchy-menu').getByText('绑定二维码').click();
    const picker = page.getByTestId('bind-hierarchy');
    // The marks before the change: the sticker belongs to panel 300120, and 300121 has none. The
    // end of the test expects the reverse.
    await expect(picker.getByTestId('bind-row-300120')).toContainText('已绑定');
    await expect(picker.getByTestId('bind-row-300121')).not.toContainText('已绑定');
    await expect.poll(async () => (await picker.boundingBox())?.x).toBe(0);
    await page.screenshot({ path: `${shots}/qr-bind-picker.png` });

    // A circuit is refused before the scanner opens.
    await picker.getByText('照明回路', { exact: true }).click();
    // The message is awaited first. Without it the check for no scanner could pass before the tap
    // had taken effect.
    await expect(page.getByText('回路暂不支持绑定二维码')).toBeVisible();
    await expect(scanner(page)).toHaveCount(0);

    await picker.getByTestId('bind-row-300121').click();
    await expect(scanner(page).getByTestId('toolbar')).toContainText('2#低压出线柜');
    // The sticker is already in view when the scanner opens, so the question comes without a
    // further step.
    await expect(alertBox(page)).toContainText('该二维码已绑定到其他资产，是否继续绑定？');
    await page.screenshot({ path: `${shots}/qr-bind-question.png` });
    // Has to be checked before 是 is tapped: reading the code alone must not bind it.
    expect(server.state.requestsTo('common/qrcode/bind')).toHaveLength(0);
    await alertBox(page).getByText('是', { exact: true }).click();

    await expect(page.getByText('绑定成功!')).toBeVisible();
    await expect(scanner(page)).toHaveCount(0);
    expect(server.state.requestsTo('common/qrcode/bind').map((r) => r.body)).toEqual([
      { HierarchyId: 300121, QRCode: 'QR-PANEL-1' },
    ]);
    // A code marks one node at a time, so binding it to 300121 also takes the mark from 300120.
    await expect(picker.getByTestId('bind-row-300121')).toContainText('已绑定');
    await expect(picker.getByTestId('bind-row-300120')).not.toContainText('已绑定');
    await page.screenshot({ path: `${shots}/qr-bind-done.png` });
  });
});

test.describe('an unrecorded device', () => {
  test.use({ sticker: `${DEVICE_LINK_PREFIX}VT-NEW-001` });

  test('is named as not yet recorded, and 好 scans on', async ({ page, server }) => {
    await scanFromTab(page, server);
    await expect(alertBox(page)).toContainText('该设备尚未录入，请到“资产”页面添加该设备');
    await page.screenshot({ path: `${shots}/qr-unrecorded.png` });
    // One request while the alert stands shows that scanning rests behind it; after 好 the count
    // goes from 1 to 2.
    const before = server.state.requestsTo('common/qrcode/scan').length;
    expect(before).toBe(1);
    await alertBox(page).getByText('好', { exact: true }).click();
    // The camera is on again and reads the same sticker once more.
    await expect.poll(() => server.state.requestsTo('common/qrcode/scan').length).toBe(2);
    await expect(scanner(page)).toBeVisible();
  });

  test('added under a circuit: its name is asked, it is created with its link, and a rescan finds it', async ({
    page,
    server,
  }) => {
    const link = `${DEVICE_LINK_PREFIX}VT-NEW-001`;
    await openAssets(page, server);
    await page.getByTestId('tab-screen-assets').getByTestId(`building-name-${building.Id}`).click();
    const hierarchy = page.getByTestId('asset-hierarchy');
    // The ids of these rows are not known here, so a row is found by the exact name inside it and
    // its buttons by the start of their test ids.
    const row = (name: string) =>
      hierarchy.locator('[data-testid^="hierarchy-row-"]', { has: page.getByText(name, { exact: true }) });
    // The circuit lies beneath this panel, which has to be unfolded before the circuit's add
    // button can be tapped.
    await row('1#低压进线柜').locator('[data-testid^="hierarchy-toggle-"]').click();
    await row('照明回路').locator('[data-testid^="hierarchy-add-"]').click();
    await expect(scanner(page).getByTestId('toolbar')).toContainText('照明回路');
    await expect(page.getByTestId('qr-scan-hint')).toHaveText('请扫描Vantry二维码添加\n设备');

    // The name form.
    const form = page.getByTestId('asset-name-edit').or(page.getByTestId('asset-name-form'));
    // The locator accepts either test id. Both on the page at once would fail here, since
    // Playwright wants a single match.
    await expect(form.getByTestId('toolbar')).toContainText('新建设备');
    await form.getByTestId('asset-name-input').fill('新网关');
    await form.getByTestId('toolbar-action-0').click();
    await expect(form).toHaveCount(0);
    await expect(page.getByText('设备添加成功')).toBeVisible();
    // ParentId is the circuit whose add button was tapped, and WebUrl is the scanned text
    // unchanged, which is how the next scan can find the device.
    expect(server.state.requestsTo('device/Create').map((r) => r.body)).toEqual([
      {
        CustomerId: 3001,
        CustomerName: building.CustomerName,
        ParentId: 300150,
        Name: '新网关',
        WebUrl: link,
      },
    ]);
    // The camera is on again: the same sticker now names the device just made.
    await expect(alertBox(page)).toContainText('该Vantry设备已存在');
    await page.screenshot({ path: `${shots}/qr-add-device-exists.png` });
    await alertBox(page).getByText('查看', { exact: true }).click();
    // The device's detail, titled with its name.
    await expect(page.getByTestId('device-detail').getByTestId('toolbar')).toContainText('新网关');
  });
});
