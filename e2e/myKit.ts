import type { Page } from '@playwright/test';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, type TestServer } from './fixtures';
import { visible } from './ticketKit';

// What the My tab and password browser tests share: signing in, opening the tab, answering alerts.

export type Account = { name: string; password: string };
export const shots = 'e2e/screenshots';

/** Fills the sign-in page and taps the button; the consent box is ticked when it is not yet. */
export async function submitSignIn(page: Page, server: TestServer, account: Account) {
  const before = server.state.lastCaptchaAnswer;
  await expect(visible(page, 'login-username')).toBeVisible();
  await visible(page, 'login-username').fill(account.name);
  await visible(page, 'login-password').fill(account.password);
  // A fresh captcha comes with the page (and after a sign-out): wait for its answer.
  await expect.poll(() => server.state.lastCaptchaAnswer).toBeTruthy();
  if (before && server.state.lastCaptchaAnswer === before) await page.waitForTimeout(300);
  await visible(page, 'login-captcha').fill(server.state.lastCaptchaAnswer!);
  const check = visible(page, 'login-privacy-check');
  if ((await check.getAttribute('aria-checked')) !== 'true') await check.click();
  await visible(page, 'login-submit').click();
}

/** Signs in (picking the first provider of a user with several) and waits for the main screen. */
export async function signInToMain(page: Page, server: TestServer, account: Account = accounts.demo) {
  await page.goto('/');
  await submitSignIn(page, server, account);
  if (account.name === accounts.demo.name) await page.getByText('AB电力运维').click();
  await expect(page.getByTestId('main-tab-bar')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

/** Opens the My tab and waits for its header. */
export async function openMyTab(page: Page) {
  await page.getByTestId('main-tab-my').click();
  await expect(visible(page, 'my-row-11')).toBeVisible();
}

/** Taps a button of the alert on top. */
export const answer = (page: Page, text: string) =>
  page.getByTestId('alert-box').getByText(text, { exact: true }).click();

export const alertText = (page: Page) => page.getByTestId('alert-box');

/** The SMS codes the back-end "sent", read from its control route. */
export async function recordedSmsCode(server: TestServer, phone: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const reply = await fetch(`${server.url}/__control/recorded`);
      const recorded = (await reply.json()) as { smsCodes: Record<string, string> };
      code = recorded.smsCodes[phone];
      return code ?? null;
    })
    .not.toBeNull();
  return code!;
}

/** A screenshot once the pushed screen has slid in. */
export async function shot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/${name}.png` });
}
