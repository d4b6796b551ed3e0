import type { Page } from '@playwright/test';
import { collectConsoleErrors, expect, test, type TestServer } from './fixtures';

// Covered screens stay mounted, so a test id can stand on several pages: take the visible one.
const visible = (page: Page, id: string) => page.getByTestId(id).locator('visible=true');

/** Whether the page's origin has the offline database's files (its first tab made them). */
const databaseMade = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
      if (name.startsWith('.quorin-')) return true;
    return false;
  });

async function signIn(page: Page, server: TestServer) {
  await visible(page, 'login-username').fill('zhangwei');
  await visible(page, 'login-password').fill('Zhangwei#2025');
  await expect.poll(() => server.state.lastCaptchaAnswer).toBeTruthy();
  await visible(page, 'login-captcha').fill(server.state.lastCaptchaAnswer!);
  await visible(page, 'login-privacy-check').click();
  await visible(page, 'login-submit').click();
}

test('a second tab says the database is taken and still works online', async ({ page, context, server }) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await expect(visible(page, 'login-username')).toBeVisible();
  // Signed out, the sign-in page opens no database; the sign-in does.
  expect(await databaseMade(page)).toBe(false);
  await signIn(page, server);
  await expect(page.getByText('我的', { exact: true })).toBeVisible();
  await expect.poll(() => databaseMade(page), { timeout: 10_000 }).toBe(true);

  // The second tab starts with the stored session, so it needs the database at once.
  const second = await context.newPage();
  const errors = collectConsoleErrors(second);
  await second.goto('/');
  const notice = second.getByText('应用已在另一个窗口中打开，本窗口无法使用离线数据', { exact: false });
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await expect(second.getByTestId('toast')).toHaveCSS('opacity', '1');
  await second.screenshot({ path: 'e2e/screenshots/second-tab.png' });
  // The first tab, which holds the database, is told nothing.
  await expect(page.getByText('应用已在另一个窗口中打开', { exact: false })).toHaveCount(0);

  await expect(second.getByText('我的', { exact: true })).toBeVisible();
  // The database's refusal is the message above, not the library's console chatter.
  expect(errors.filter((e) => /NoModificationAllowed|Access Handle/.test(e))).toEqual([]);
});
