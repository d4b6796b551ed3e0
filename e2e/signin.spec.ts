import type { Page } from '@playwright/test';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';

const open = async (page: Page, screen = 'password') => {
  await page.goto(`/harness/signin.html?screen=${screen}`);
  await expect(page.getByTestId('scene-navigator')).toBeVisible();
};

/** The answer of the captcha the page shows now (the back-end remembers the last one it made). */
async function captchaAnswer(page: Page, server: TestServer): Promise<string> {
  await expect
    .poll(() => page.evaluate(() => window.signin.state().login.password.verifiCode?.Id ?? null))
    .not.toBeNull();
  return server.state.lastCaptchaAnswer!;
}

async function signIn(page: Page, name: string, password: string, answer: string) {
  await page.getByTestId('login-username').fill(name);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-captcha').fill(answer);
  await page.getByTestId('login-submit').click();
}

const routeIds = (page: Page) => page.evaluate(() => window.signin.routeIds());

test('password sign-in: wrong password, wrong captcha, then a sign-in that reaches "main"', async ({
  page,
  server,
}) => {
  await open(page);
  const { name, password } = accounts.demo;
  await page.getByTestId('login-privacy-check').click();

  await signIn(page, name, 'Wrong#2025x', await captchaAnswer(page, server));
  await expect(page.getByText('用户名或密码错误!')).toBeVisible();
  await page.getByText('重新输入').click();
  await expect(page.getByTestId('login-password')).toHaveValue('');
  await expect(page.getByTestId('login-username')).toHaveValue(name);
  await expect(page.getByTestId('login-password')).toBeFocused();

  await signIn(page, name, password, '99999');
  await expect(page.getByText('您输入的验证码有误！')).toBeVisible();
  await page.getByText('重新输入').click();
  await expect(page.getByTestId('login-captcha')).toHaveValue('');
  await expect(page.getByTestId('login-captcha')).toBeFocused();

  await page.getByTestId('login-captcha').fill(await captchaAnswer(page, server));
  await page.getByTestId('login-submit').click();
  await expect.poll(() => routeIds(page)).toEqual(['main']);
  // The ticked box counts as consent to the privacy statement.
  await expect
    .poll(() => server.state.requests.filter((r) => /\/user\/setprivacy\//i.test(r.url)).length)
    .toBe(1);
});

test('SMS sign-in with the code the back-end sent; the counter runs meanwhile', async ({ page, server }) => {
  await open(page, 'mobile');
  const phone = accounts.single.telephone;
  await page.getByTestId('sms-phone').fill(phone);
  await page.getByTestId('sms-send').click();
  await expect(page.getByTestId('sms-send')).toHaveText(/^(60|59)s$/);
  await expect(page.getByTestId('sms-send')).toHaveAttribute('aria-disabled', 'true');
  await expect.poll(() => server.state.smsCodes.get(phone)?.code ?? null).not.toBeNull();
  await page.getByTestId('sms-code').fill(server.state.smsCodes.get(phone)!.code);
  await page.getByTestId('sms-submit').click();
  // No consent yet: nothing is sent.
  await expect(page.getByText('请您先阅读并同意协议')).toBeVisible();
  await page.getByTestId('login-privacy-check').click();
  await page.getByTestId('sms-submit').click();
  await expect.poll(() => routeIds(page)).toEqual(['main']);
});

test('privacy statement: the opt-in button switches the analytics consent through the page', async ({
  page,
}) => {
  await open(page, 'webpage');
  const frame = page.frameLocator('iframe');
  const button = frame.locator('#_privacy_');
  await expect(button).toHaveText('点击开启 用户行为统计分析');
  await button.click();
  await expect(button).toHaveText('点击关闭 用户行为统计分析');
  await button.click();
  await expect(button).toHaveText('点击开启 用户行为统计分析');
  // A link inside the page is followed there, and back returns to the statement.
  await frame.locator('#terms-link').click();
  await expect(frame.locator('h1')).toHaveText('用户服务协议');
  await expect(page.getByTestId('toolbar')).toContainText('用户服务协议');
  await page.getByTestId('toolbar-nav').click();
  await expect(frame.locator('h1')).toHaveText('Quorin 隐私声明');
  // The page is prepared again after the step back.
  await expect(button).toHaveText('点击开启 用户行为统计分析');
});

test('privacy dialog: a link goes to the web page screen, back brings the dialog again', async ({ page }) => {
  await open(page, 'privacy');
  const dialog = page.getByTestId('privacy-dialog');
  await expect(dialog.frameLocator('iframe').locator('h1')).toHaveText('Quorin 隐私声明');
  await dialog.frameLocator('iframe').locator('#terms-link').click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => routeIds(page)).toEqual([null, 'webpage']);
  await expect(page.getByTestId('scene-webpage').frameLocator('iframe').locator('h1')).toHaveText(
    '用户服务协议',
  );
  await page.getByTestId('scene-webpage').getByTestId('toolbar-nav').click();
  await expect(dialog).toBeVisible();
  await dialog.getByText('同意').click();
  await expect
    .poll(() => page.evaluate(() => window.signin.events))
    .toEqual([expect.stringMatching(/^link .*\/privacy\/terms\.html$/), 'agree']);
});
