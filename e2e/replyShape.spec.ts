/*
 * Plants a malformed reply in the test back-end, reloads the signed-in app and checks that the
 * alert appears. One test stops at the alert, the other goes on to the failed user load and its
 * retry.
 */
import type { Page } from '@playwright/test';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';
import { rows, signIn, visible } from './ticketKit';

// A reply of another shape than its request names is a failure the user is told of, never an
// empty list or a main screen with the wrong tabs.

const MESSAGE = '服务器返回的数据有误，请稍后重试';

/**
 * Call it after signing in, so that the first load succeeds, and before the reload that is to meet
 * the reply.
 */
async function cannedReply(server: TestServer, path: string, json: unknown) {
  const reply = await fetch(`${server.url}/__control/replies`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, json }),
  });
  expect(reply.ok).toBe(true);
}

const alertBox = (page: Page) => page.getByTestId('alert-box');

test('a ticket day whose list is a text shows the message', async ({ page, server }) => {
  await signIn(page, server, accounts.single);
  // Items is the text '[]', not an array, though it looks like an empty list.
  await cannedReply(server, 'tickets/searchbydate', { Result: { Items: '[]', PageCount: 0 }, Error: '0' });
  await page.reload();
  await expect(alertBox(page)).toContainText(MESSAGE);
  await alertBox(page).getByText('好', { exact: true }).click();
  await expect(alertBox(page)).toHaveCount(0);
});

test('a user record whose Id is no number is a failed user load with its retry, and the retry loads the user', async ({
  page,
  server,
}) => {
  await signIn(page, server, accounts.single);
  await cannedReply(server, 'user/current', { Result: { Id: '1002', Name: accounts.single.name, PrivilegeCodes: '2133' }, Error: '0' });
  await page.reload();
  await expect(alertBox(page)).toContainText(MESSAGE);
  await alertBox(page).getByText('好', { exact: true }).click();
  await expect(visible(page, 'user-load-failed')).toContainText('用户信息加载失败');
  await expect(page.getByTestId('main-tab-ticket')).toHaveCount(0);
  // The test never withdraws the planted reply, so this passes only if the retry is answered with
  // a proper record.
  await visible(page, 'user-load-retry').click();
  await expect(rows(page).first()).toBeVisible();
});
