import type { Page } from '@playwright/test';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import type { AlarmSearchQuery } from '../app/core/alarmRecord';
import { storedAlarms } from '../backend/api/alarms';
import { expect, type TestServer } from './fixtures';
import { signIn, visible } from './ticketKit';

// What the alarm browser tests share: the alarm tab's rows and the list requests it sent.

export const account = accounts.single;
export const alarmTab = (page: Page) => page.getByTestId('tab-screen-alarm');
export const alarmRows = (page: Page) =>
  alarmTab(page).locator('[data-testid^="alarm-row-"][role="button"]').locator('visible=true');
export { visible };

/** The demo alarms this account sees: those of its one customer, 星河商业广场. */
export const accountAlarms = (server: TestServer) =>
  storedAlarms(server.state).filter((a) => a.customerId === 3001);

/** The bodies of the alarm list requests the server received, oldest first. */
export const listBodies = (server: TestServer) =>
  server.state.requestsTo('alarm/search/list').map((r) => r.body as AlarmSearchQuery);

/** Signs in on the page as it stands, without waiting for a tab. */
export async function signInHere(page: Page, server: TestServer) {
  await visible(page, 'login-username').fill(account.name);
  await visible(page, 'login-password').fill(account.password);
  await expect.poll(() => server.state.lastCaptchaAnswer).toBeTruthy();
  await visible(page, 'login-captcha').fill(server.state.lastCaptchaAnswer!);
  await visible(page, 'login-privacy-check').click();
  await visible(page, 'login-submit').click();
}

/** Signs in (to the ticket tab) and opens the alarm tab, waiting for its first rows. */
export async function openAlarmTab(page: Page, server: TestServer) {
  await signIn(page, server, account);
  await page.getByTestId('main-tab-alarm').click();
  await expect(alarmRows(page).first()).toBeVisible({ timeout: 15_000 });
}

/** Scrolls the alarm list down by wheel until `done` holds. */
export async function scrollUntil(page: Page, done: () => Promise<boolean>) {
  const box = (await alarmTab(page).boundingBox())!;
  await page.mouse.move(box.width / 2, 500);
  for (let i = 0; i < 60 && !(await done()); i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
}
