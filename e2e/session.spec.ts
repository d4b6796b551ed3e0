import type { Page } from '@playwright/test';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';

// The session on the app's own page: replies it cannot read, and what a sign-out leaves.

// Covered screens stay mounted, so a test id can stand on several pages: take the visible one.
const visible = (page: Page, id: string) => page.getByTestId(id).locator('visible=true');

async function signIn(page: Page, server: TestServer, name: string, password: string) {
  await visible(page, 'login-username').fill(name);
  await visible(page, 'login-password').fill(password);
  await expect.poll(() => server.state.lastCaptchaAnswer).toBeTruthy();
  await visible(page, 'login-captcha').fill(server.state.lastCaptchaAnswer!);
  await visible(page, 'login-privacy-check').click();
  await visible(page, 'login-submit').click();
}

test.describe('a sign-in reply the app cannot read shows the unknown-error text', () => {
  for (const [name, reply] of [
    ['an HTML error page', { status: 200, text: '<html><body>网关错误</body></html>', contentType: 'text/html' }],
    ['a 429 with text', { status: 429, text: 'Too Many Requests', contentType: 'text/plain' }],
    ['a body of null', { json: null }],
  ] as const) {
    test(name, async ({ page, server }) => {
      await page.goto('/');
      server.state.queueReplies([{ path: 'user/loginstress', ...reply }]);
      await signIn(page, server, accounts.single.name, accounts.single.password);
      await expect(page.getByText('未知错误', { exact: true })).toBeVisible();
      await expect(page.getByText(/Unexpected|JSON|Too Many|网关错误/)).toHaveCount(0);
      await page.getByText('好', { exact: true }).click();
      await expect(page.getByText('未知错误', { exact: true })).toHaveCount(0);
      // The form stays usable: the next try signs in.
      await visible(page, 'login-captcha').fill(server.state.lastCaptchaAnswer!);
      await visible(page, 'login-submit').click();
      await expect(page.getByText('我的', { exact: true })).toBeVisible();
    });
  }
});
