import type { Page } from '@playwright/test';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';
import { rows, tabScreen, todays, visible } from './ticketKit';

// Ways into the app from outside: a deep link that opens the app, and a share code that
// another user copied into the clipboard.

const shots = process.env.DEEP_LINK_SHOTS_DIR ?? 'e2e/screenshots/deep-links';

// The back-end makes its demo days around its own local day: the phone shares its clock.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

const account = accounts.single;
const detailTitle = (page: Page) => visible(page, 'ticket-detail-title');

/** Signs in on the page as it is (whatever address it was opened at). */
async function signInHere(page: Page, server: TestServer) {
  await visible(page, 'login-username').fill(account.name);
  await visible(page, 'login-password').fill(account.password);
  await expect.poll(() => server.state.lastCaptchaAnswer).toBeTruthy();
  await visible(page, 'login-captcha').fill(server.state.lastCaptchaAnswer!);
  await visible(page, 'login-privacy-check').click();
  await visible(page, 'login-submit').click();
}

/** Back from the detail to the main screen beneath it. */
async function backToMain(page: Page) {
  await page.getByTestId('ticket-detail-view').locator('visible=true').getByTestId('toolbar-nav').click();
  await expect(page.getByTestId('ticket-detail-view')).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
}

/**
 * The page goes to the background and comes back, as when the user switches apps. Headless
 * Chromium never hides a page, so its visibility is told the way the browser tells it.
 */
async function leaveAndReturn(page: Page, meanwhile: () => Promise<unknown>) {
  const tell = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      if (s === 'hidden') Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      else delete (document as { visibilityState?: unknown }).visibilityState;
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await tell('hidden');
  await meanwhile();
  await tell('visible');
}

const shareText = (hexId: string) => `张伟分享了一个工单给你，复制这段文字打开应用查看(014${hexId})`;

test('opening the app at a deep link opens its ticket above the main screen after signing in', async ({
  page,
  server,
  consoleErrors,
}) => {
  const ticket = todays(server, account, (t) => t.TicketType === 1);
  // White space inside the link is dropped, and a later pair of a name wins.
  await page.goto(`/o?type=alarm&id=1&type=ticket&id=${String(ticket.Id).split('').join('%20')}`);
  await signInHere(page, server);
  await expect(detailTitle(page)).toHaveText(ticket.Title!);
  // The ticket tab stands beneath the detail.
  await backToMain(page);
  await expect(page.getByTestId('main-tab-ticket')).toHaveAttribute('aria-selected', 'true');
  expect(consoleErrors).toEqual([]);
});

test('a deep link whose id is not a ticket id opens nothing', async ({ page, server, consoleErrors }) => {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.goto('/o?type=ticket&id=..%2F..%2Fuser%2Flogout');
  await signInHere(page, server);
  await expect(rows(page).first()).toBeVisible();
  await page.waitForTimeout(600);
  await expect(page.getByTestId('ticket-detail-view')).toHaveCount(0);
  expect(asked.filter((p) => /tickets\/[^/]*\.\./.test(p) || p.includes('logout'))).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('a share code in the clipboard offers to open its ticket; a new one copied while away is offered on return', async ({
  page,
  context,
  server,
  consoleErrors,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const [first, second] = [
    todays(server, account, (t) => t.TicketType === 1),
    todays(server, account, (t) => t.TicketType !== 1),
  ];
  await page.goto('/');
  await page.evaluate((text) => navigator.clipboard.writeText(text), shareText(first.Id.toString(16)));
  await signInHere(page, server);

  const dialog = page.getByTestId('alert-box');
  await expect(dialog).toContainText('您有工单，请查看!');
  await expect(dialog.getByText('取消', { exact: true })).toBeVisible();
  // The ticket tab beneath has its rows, and the dialog has faded in.
  await expect(rows(page).first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/share-code-dialog.png` });
  await dialog.getByText('立即查看', { exact: true }).click();
  await expect(detailTitle(page)).toHaveText(first.Title!);
  // Taken: the clipboard is emptied so the code is not offered again.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');
  await backToMain(page);

  // Away, a second code is copied; back, it is offered.
  await leaveAndReturn(page, () =>
    page.evaluate((text) => navigator.clipboard.writeText(text), shareText(second.Id.toString(16))),
  );
  await expect(dialog).toContainText('您有工单，请查看!');
  await dialog.getByText('取消', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(tabScreen(page)).toBeVisible();
  await expect(page.getByTestId('ticket-detail-view')).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');
  expect(consoleErrors).toEqual([]);
});
