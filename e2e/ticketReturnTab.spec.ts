/*
 * Checks which tab of the ticket screen is selected after the user leaves a ticket, once after
 * creating one and once after refusing an offer reached by a link. In both tests the server's
 * state supplies the ticket's id, and the matching row is then looked for on the tab that should
 * hold it. The first test signs in through the shared helper, while the second fills in the login
 * form itself, because it has to start from the link.
 */
import type { Page } from '@playwright/test';
import type { TicketRecord } from '../app/core/ticketRecord';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';
import { rows, servePictures, signIn, tabScreen, todays, visible } from './ticketKit';

// Back on the ticket tab after working on a ticket elsewhere, `demo` (the Vantry tab first, then
// 其他工单) sees the tab that holds that ticket.

// The back-end makes its demo days around its own local day: the phone shares its clock.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone, bypassCSP: true });
test.beforeEach(({ context, server }) => servePictures(context, server));

const demo = accounts.demo;
/**
 * Searches within the tab screen only, so a tab of the same name on another screen is not picked
 * up.
 */
const tab = (page: Page, label: string) => tabScreen(page).getByRole('tab', { name: label });
const selected = (page: Page, label: string) => expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
const ticketsOf = (server: TestServer) => server.state.findByName(demo.name)!.tickets as TicketRecord[];

test('a ticket created from the Vantry tab is shown on 其他工单, which holds it', async ({ page, server }) => {
  await signIn(page, server, demo);
  // Fixes the starting point: if 其他工单 were selected already, the check at the end would prove
  // nothing.
  await selected(page, 'Vantry服务工单');
  await visible(page, 'ticket-create-button').click();
  await page.locator('[data-testid^="customer-row-"]').locator('visible=true').first().click();
  // The section has to be opened first, since the asset rows clicked next are its content.
  await page.locator('[data-testid^="asset-section-"]').locator('visible=true').first().click();
  await page.locator('[data-testid^="asset-row-"]').locator('visible=true').first().click();
  await visible(page, 'asset-range-save').click();
  await visible(page, 'ticket-create-title').fill('照明回路检修');
  await visible(page, 'ticket-create-content').fill('检查照明回路');
  await visible(page, 'ticket-create-executors').click();
  const executors = visible(page, 'executor-select');
  await executors.locator('[data-testid^="executor-row-"]').first().click();
  await executors.getByText('完成', { exact: true }).click();
  await expect(visible(page, 'executor-select')).toHaveCount(0);
  await visible(page, 'ticket-create-sysclass').click();
  await visible(page, 'option-row-8').click();
  await expect(visible(page, 'option-pick-list')).toHaveCount(0);
  await expect(visible(page, 'ticket-create-sysclass')).toContainText('照明系统');
  await page.waitForTimeout(400); // the list's slide out
  await visible(page, 'ticket-create-save').click();

  await expect(visible(page, 'ticket-create')).toHaveCount(0);
  // The form may close before the ticket can be found on the server, so this waits for it. The
  // plain lookup below does not wait and relies on this poll. The title is the key, so no other
  // ticket of the account may carry it.
  await expect.poll(() => ticketsOf(server).find((t) => t.Title === '照明回路检修')).toBeTruthy();
  const made = ticketsOf(server).find((t) => t.Title === '照明回路检修')!;
  await selected(page, '其他工单');
  await expect(tabScreen(page).getByTestId(`ticket-row-${made.Id}`)).toBeVisible();
});

test('an offer opened by a link over the Vantry tab and refused returns to 其他工单', async ({ page, server }) => {
  // A ticket without the flag counts as not offered, since Boolean turns a missing value into
  // false.
  const offered = todays(server, demo, (t) => Boolean(t.IsDJD));
  // Opened while signed out: the login form comes first, and the link's target has to survive the
  // login for the ticket to show afterwards.
  await page.goto(`/o?type=ticket&id=${offered.Id}`);
  await visible(page, 'login-username').fill(demo.name);
  await visible(page, 'login-password').fill(demo.password);
  // The answer is known only once the server has made a captcha. Filling the field earlier could
  // pass an undefined value.
  await expect.poll(() => server.state.lastCaptchaAnswer).toBeTruthy();
  await visible(page, 'login-captcha').fill(server.state.lastCaptchaAnswer!);
  await visible(page, 'login-privacy-check').click();
  await visible(page, 'login-submit').click();
  await page.getByText('AB电力运维').click();
  await expect(visible(page, 'ticket-detail-title')).toHaveText(offered.Title!);

  await visible(page, 'ticket-detail-btn-拒单').click();
  // The detail's button and the alert's button share the word 拒单, so the second click is limited
  // to the alert.
  await page.getByTestId('alert-box').getByText('拒单', { exact: true }).click();
  await expect(page.getByTestId('ticket-detail-view')).toHaveCount(0);
  expect(server.state.requestsTo(`tickets/reject/${offered.Id}`)).toHaveLength(1);
  await selected(page, '其他工单');
  // Waits for a loaded list first. On a list still empty, the absence of the refused ticket's row
  // checked next would hold without meaning anything.
  await expect(rows(page).first()).toBeVisible();
  await expect(tabScreen(page).getByTestId(`ticket-row-${offered.Id}`)).toHaveCount(0);
});
