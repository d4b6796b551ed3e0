import type { Locator, Page } from '@playwright/test';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';

const shots = 'e2e/screenshots';

const open = async (page: Page, screen = 'password') => {
  await page.goto(`/harness/signin.html?screen=${screen}`);
  await expect(page.getByTestId('scene-navigator')).toBeVisible();
};

const routeIds = (page: Page) => page.evaluate(() => window.signin.routeIds());

async function captchaAnswer(page: Page, server: TestServer): Promise<string> {
  await expect
    .poll(() => page.evaluate(() => window.signin.state().login.password.verifiCode?.Id ?? null))
    .not.toBeNull();
  return server.state.lastCaptchaAnswer!;
}

type Box = { left: number; right: number; top: number; bottom: number };
const box = (locator: Locator): Promise<Box> =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });

/** The drawn bar of a field's line: its height and colour. */
const lineBar = (page: Page, id: string) =>
  page.getByTestId(id).evaluate((el) => {
    const bar = el.firstElementChild;
    if (!bar) return null;
    const style = getComputedStyle(bar);
    return { height: bar.getBoundingClientRect().height, color: style.backgroundColor };
  });

const GREEN = 'rgb(62, 196, 95)';

test.describe('Enter moves through the fields and submits from the last', () => {
  test('password page: user name → password → captcha → sign-in', async ({ page, server }) => {
    await open(page);
    await page.getByTestId('login-privacy-check').click();
    await page.getByTestId('login-username').fill(accounts.single.name);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('login-password')).toBeFocused();
    await page.keyboard.type(accounts.single.password);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('login-captcha')).toBeFocused();
    // Enter while the login button is disabled sends nothing and keeps the focus.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('login-captcha')).toBeFocused();
    expect(server.state.requests.filter((r) => /loginstress/i.test(r.path))).toHaveLength(0);
    await page.keyboard.type(await captchaAnswer(page, server));
    await page.keyboard.press('Enter');
    await expect.poll(() => routeIds(page)).toEqual(['main']);
  });

  test('SMS page: phone → code → sign-in', async ({ page, server }) => {
    await open(page, 'mobile');
    await page.getByTestId('login-privacy-check').click();
    const phone = accounts.single.telephone;
    await page.getByTestId('sms-phone').fill(phone);
    await page.getByTestId('sms-send').click();
    await expect.poll(() => server.state.smsCodes.get(phone)?.code ?? null).not.toBeNull();
    await page.getByTestId('sms-phone').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('sms-code')).toBeFocused();
    await page.keyboard.type(server.state.smsCodes.get(phone)!.code);
    await page.screenshot({ path: `${shots}/sms-code-focused.png` });
    await page.keyboard.press('Enter');
    await expect.poll(() => routeIds(page)).toEqual(['main']);
  });

  test('recovery page: user name → e-mail → the request', async ({ page }) => {
    await open(page, 'forget');
    await page.getByTestId('forget-username').fill(accounts.demo.name);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('forget-email')).toBeFocused();
    await page.keyboard.type(accounts.demo.email);
    await page.keyboard.press('Enter');
    await expect(page.getByText('找回密码邮件已发送至您的邮箱', { exact: false })).toBeVisible();
  });
});

test('a focused field shows the app\'s green line instead of the browser\'s outline', async ({ page }) => {
  await open(page);
  const name = page.getByTestId('login-username');
  await name.click();
  await expect(name).toBeFocused();
  expect(await name.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
  expect(await lineBar(page, 'login-username-line')).toEqual({ height: 2, color: GREEN });
  expect((await lineBar(page, 'login-password-line'))?.color).not.toBe(GREEN);
  // The last field has a line only while focused.
  expect(await lineBar(page, 'login-captcha-line')).toBeNull();
  await name.fill('zhangwei');
  await page.screenshot({ path: `${shots}/sign-in-focused.png` });

  await page.getByTestId('login-captcha').click();
  expect(await lineBar(page, 'login-captcha-line')).toEqual({ height: 2, color: GREEN });
  expect((await lineBar(page, 'login-username-line'))?.color).not.toBe(GREEN);
  expect(await page.getByTestId('login-captcha').evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
});

test('rows and lines keep the card\'s margin on both sides; long text scrolls inside its field', async ({ page }) => {
  await open(page);
  const card = await page.getByTestId('login-username-line').evaluate((el) => {
    const r = el.parentElement!.getBoundingClientRect();
    return { left: r.left, right: r.right };
  });
  for (const id of ['login-username-line', 'login-password-line']) {
    const line = await box(page.getByTestId(id));
    expect(line.left - card.left).toBeCloseTo(14, 0);
    expect(card.right - line.right).toBeCloseTo(14, 0);
  }
  const captcha = await box(page.getByTestId('login-captcha-image'));
  expect(card.right - captcha.right).toBeCloseTo(14, 0);

  const name = page.getByTestId('login-username');
  await name.fill('很长的用户名'.repeat(20));
  // The field holds what fits its limit, and scrolls it within its own box.
  expect(await name.inputValue()).toHaveLength(64);
  const field = await box(name);
  expect(card.right - field.right).toBeGreaterThanOrEqual(14 - 0.5);
  expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

  await open(page, 'forget');
  const recovery = page.getByTestId('forget-username');
  await recovery.fill('长'.repeat(64));
  const clear = await box(page.getByTestId('forget-username-clear'));
  expect((await box(recovery)).right).toBeLessThanOrEqual(clear.left + 0.5);
  expect(await recovery.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await page.screenshot({ path: `${shots}/recovery-long-name.png` });
});

test('the consent toast stands clear of the consent row it asks about', async ({ page, server }) => {
  await open(page);
  await page.getByTestId('login-username').fill(accounts.single.name);
  await page.getByTestId('login-password').fill(accounts.single.password);
  await page.getByTestId('login-captcha').fill(await captchaAnswer(page, server));
  await page.getByTestId('login-submit').click();
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('请您先阅读并同意协议');
  await expect(toast).toHaveCSS('opacity', '1');
  const [t, row, links] = await Promise.all([
    box(toast),
    box(page.getByTestId('login-consent')),
    box(page.getByTestId('login-forget')),
  ]);
  // Between the links above and the consent row below, touching neither.
  expect(t.bottom).toBeLessThan(row.top - 8);
  expect(t.top).toBeGreaterThan(links.bottom + 8);
  await page.screenshot({ path: `${shots}/consent-toast.png` });
});

test('the privacy dialog that could not load its statement offline loads it once the network is back', async ({
  page,
  context,
  server,
}) => {
  await page.goto('/');
  const visible = (id: string) => page.getByTestId(id).locator('visible=true');
  await visible('login-username').fill(accounts.single.name);
  await visible('login-password').fill(accounts.single.password);
  await expect.poll(() => server.state.lastCaptchaAnswer).toBeTruthy();
  await visible('login-captcha').fill(server.state.lastCaptchaAnswer!);
  await visible('login-privacy-check').click();
  // The connection goes just as the consent is being recorded: its failure brings the dialog.
  await page.route('**/api/**', async (route) => {
    if (!/setprivacy/i.test(route.request().url())) return route.continue();
    await context.setOffline(true);
    await route.abort('internetdisconnected');
  });
  await visible('login-submit').click();
  const dialog = page.getByTestId('privacy-dialog');
  await expect(dialog.getByText('页面加载失败,请检查网络')).toBeVisible();
  await page.screenshot({ path: `${shots}/privacy-dialog-offline.png` });

  await context.setOffline(false);
  await expect(dialog.frameLocator('iframe').locator('h1')).toHaveText('Quorin 隐私声明');
  await expect(dialog.getByText('页面加载失败,请检查网络')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/privacy-dialog-online-again.png` });
});
