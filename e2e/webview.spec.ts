import type { Frame, Page } from '@playwright/test';
import { expect, OTHER_ORIGIN_PRIVACY_URL, PRIVACY_ENTRY_URL, test } from './fixtures';

// The privacy page's opt-in goes through messages from the web view's frame: only that frame,
// showing the configured privacy origin, may switch the consent; and no page of the app's own
// origin ever runs in a frame, where it could reach the app's document.

const ASK = '___POST_MESSAGE___';
const ON = '点击关闭 用户行为统计分析';
const OFF = '点击开启 用户行为统计分析';

async function frameOf(page: Page, selector: string): Promise<Frame> {
  const frame = await (await page.locator(selector).elementHandle())!.contentFrame();
  return frame!;
}

const post = (frame: Frame) => frame.evaluate((text) => window.parent.postMessage(text, '*'), ASK);

test('the opt-in switches only for messages of the web view\'s own frame on the configured privacy origin', async ({ page }) => {
  await page.goto('/harness/signin.html?screen=webpage');
  const view = page.getByTestId('scene-webpage');
  const button = view.frameLocator('iframe').locator('#_privacy_');
  await expect(button).toHaveText(OFF);

  // Another frame of the page, showing the very same privacy page.
  await page.evaluate((src) => {
    const other = document.createElement('iframe');
    other.name = 'intruder';
    other.src = src;
    document.body.appendChild(other);
  }, PRIVACY_ENTRY_URL);
  const intruder = await frameOf(page, 'iframe[name="intruder"]');
  await intruder.waitForLoadState('load');
  await post(intruder);
  // Taken, the intruder's message would have switched the consent on and this tap off again.
  await button.click();
  await expect(button).toHaveText(ON);

  // The web view's own frame, gone to the same page on another origin.
  const own = await frameOf(page, '[data-testid="scene-webpage"] iframe');
  await own.evaluate((to) => (location.href = to), OTHER_ORIGIN_PRIVACY_URL);
  await expect.poll(() => own.url()).toBe(OTHER_ORIGIN_PRIVACY_URL);
  await own.waitForLoadState('load');
  await post(own);
  await view.getByTestId('toolbar-nav').click();
  await expect.poll(() => own.url()).toBe(PRIVACY_ENTRY_URL);
  await expect(button).toHaveText(ON);
  await button.click();
  await expect(button).toHaveText(OFF);
});

test("a page in the web view cannot bring the app's own origin into its frame", async ({ page, server, consoleErrors }) => {
  await page.goto('/harness/signin.html?screen=webpage');
  await expect(page.getByTestId('scene-webpage').frameLocator('iframe').locator('h1')).toHaveText('Quorin 隐私声明');
  const appPage = `${server.url}/harness/signin.html?screen=password`;
  const served: string[] = [];
  page.on('response', (response) => {
    if (response.url() === appPage) served.push(response.url());
  });
  const own = await frameOf(page, '[data-testid="scene-webpage"] iframe');
  await own.evaluate((to) => (location.href = to), appPage);
  await expect.poll(() => own.url()).not.toBe(PRIVACY_ENTRY_URL);
  await expect.poll(() => consoleErrors.some((e) => /frame-src/.test(e))).toBe(true);
  expect(served).toEqual([]);
  expect(page.frames().filter((f) => f.url().startsWith(server.url))).toEqual([page.mainFrame()]);
});

test("the web view shows no address of the app's own origin, nor one that is not a web page", async ({ page, server }) => {
  for (const url of [
    `${server.url}/harness/signin.html`,
    '/harness/signin.html',
    `http://127.0.0.1:${new URL(server.url).port}/`,
    'javascript:parent.document.title="x"',
    `blob:${server.url}/0b9c1d8e-0000-4000-8000-000000000000`,
    'data:text/html,<b>x</b>',
  ]) {
    await page.goto(`/harness/webview.html?url=${encodeURIComponent(url)}`);
    await expect(page.getByTestId('webview-error')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
  }
  // A page of another site does get its frame.
  await page.goto(`/harness/webview.html?url=${encodeURIComponent(PRIVACY_ENTRY_URL)}`);
  await expect(page.frameLocator('iframe').locator('h1')).toHaveText('Quorin 隐私声明');
  await expect.poll(() => page.evaluate(() => window.webview.loads.at(-1))).toEqual({ url: PRIVACY_ENTRY_URL, title: '隐私声明', canGoBack: false });
});
