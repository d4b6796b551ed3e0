import type { Page } from '@playwright/test';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test } from './fixtures';
import { alertText, answer, openMyTab, shot, signInToMain, submitSignIn } from './myKit';
import { visible } from './ticketKit';

// The password change: from the account security screen, and on the sign-in road after a weak password.

const form = (page: Page) => visible(page, 'pass-edit');

async function fill(page: Page, old: string, next: string, confirm = next) {
  await form(page).getByTestId('pass-src').fill(old);
  await form(page).getByTestId('pass-next').fill(next);
  await form(page).getByTestId('pass-confirm').fill(confirm);
}

const done = (page: Page) => form(page).getByTestId('toolbar-action-0').click();

test('changing the password: each refusal says why, a success signs out, and the new password signs in', async ({ page, server }) => {
  const next = 'Another#2026';
  await signInToMain(page, server);
  await openMyTab(page);
  await visible(page, 'my-row-12').click();
  await visible(page, 'account-security').getByTestId('security-password').click();
  await expect(form(page).getByText('最少8位，需包含大小写字母、数字及特殊字符')).toBeVisible();
  await shot(page, 'password-form');

  // White space is never cut off: a password with a trailing space breaks the rule.
  for (const [newPass, confirm, message] of [
    ['short#A1', 'short#A1x', '两次密码不一致！'],
    [next + ' ', next + ' ', '密码需至少8位，需包含大小写字母、数字及特殊字符！'],
    ['weakpass', 'weakpass', '密码需至少8位，需包含大小写字母、数字及特殊字符！'],
  ]) {
    await fill(page, accounts.demo.password, newPass, confirm);
    await done(page);
    await expect(alertText(page)).toContainText(message);
    await answer(page, '好');
  }
  expect(server.state.requestsTo('user/resetpassword')).toEqual([]);

  await fill(page, 'Wrong#2025', next);
  await done(page);
  await expect(alertText(page)).toContainText('旧密码错误');
  await answer(page, '好');
  await expect(form(page).getByTestId('pass-src')).toHaveValue('');

  await fill(page, accounts.demo.password, next);
  await done(page);
  await expect(page.getByTestId('toast')).toContainText('修改成功，请重新登录');
  await expect(visible(page, 'login-username')).toBeVisible();
  await shot(page, 'password-changed');

  await submitSignIn(page, server, { name: accounts.demo.name, password: next });
  await page.getByText('AB电力运维').click();
  await expect(page.getByTestId('main-tab-bar')).toBeVisible();
});

test('a weak password at sign-in: the change, then a sign-in with the new password reaches the main screen', async ({ page, server }) => {
  const next = 'Liqiang#2026';
  await page.goto('/');
  await submitSignIn(page, server, accounts.weak);
  await expect(alertText(page)).toContainText('您的密码强度过低，存在一定风险，基于安全要求，请修改密码！');
  await answer(page, '修改密码');
  await expect(form(page)).toBeVisible();
  // The provisional sign-in stored nothing: its token is held in memory only.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /token/i.test(k)))).toEqual([]);

  await fill(page, accounts.weak.password, next);
  await shot(page, 'password-weak-form');
  await done(page);
  await expect(page.getByTestId('toast')).toContainText('修改成功，请重新登录');
  await expect(visible(page, 'login-username')).toBeVisible();
  await expect(form(page)).toHaveCount(0);

  // The old password no longer signs in; the new one does, straight to the main screen.
  await submitSignIn(page, server, accounts.weak);
  await expect(alertText(page)).toBeVisible();
  await answer(page, '重新输入');
  await submitSignIn(page, server, { name: accounts.weak.name, password: next });
  await expect(page.getByTestId('main-tab-bar')).toBeVisible();
  await expect(alertText(page)).toHaveCount(0);
});
