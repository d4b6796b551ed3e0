import type { BrowserContext, Page } from '@playwright/test';
import dayjs from 'dayjs';
import type { TicketRecord } from '../app/core/ticketRecord';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, type TestServer } from './fixtures';

// What the ticket tab, detail and operations browser tests share: signing in to the tab,
// finding demo tickets and their rows.

export type Account = { name: string; password: string };

export const today = () => dayjs().format('YYYY-MM-DD');
export const visible = (page: Page, id: string) => page.getByTestId(id).locator('visible=true');
export const tabScreen = (page: Page) => page.getByTestId('tab-screen-ticket');
export const rows = (page: Page) => tabScreen(page).locator('[data-testid^="ticket-row-"]');
/** The screen on top, the one taking touches: a screen going back is drawn under it until its slide ends. */
export const onTop = (page: Page) => page.getByTestId('scene-navigator').locator(':scope > :not([aria-hidden="true"])');

/** Signs in and waits for the ticket tab's first rows. */
export async function signIn(page: Page, server: TestServer, account: Account = accounts.single) {
  await page.goto('/');
  await visible(page, 'login-username').fill(account.name);
  await visible(page, 'login-password').fill(account.password);
  await expect.poll(() => server.state.lastCaptchaAnswer).toBeTruthy();
  await visible(page, 'login-captcha').fill(server.state.lastCaptchaAnswer!);
  await visible(page, 'login-privacy-check').click();
  await visible(page, 'login-submit').click();
  // A user of several service providers picks one first.
  if (account.name === accounts.demo.name) await page.getByText('AB电力运维').click();
  await expect(rows(page).first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

/** Downloads the day shown in the tab for offline work, through the tab's download button. */
export async function downloadDay(page: Page, within = 15_000) {
  await page.getByTestId('ticket-download-button').click();
  await page.getByText('下载', { exact: true }).click();
  await expect(page.getByText('下载完成')).toBeVisible({ timeout: within });
  await expect(page.getByText('下载完成')).toHaveCount(0);
}

/** A demo ticket of today's list of that user, by what it is. */
export function todays(
  server: TestServer,
  account: Account,
  pick: (t: TicketRecord) => boolean,
): TicketRecord {
  const tickets = server.state.findByName(account.name)!.tickets as TicketRecord[];
  const found = tickets.find((t) => String(t.StartTime).startsWith(today()) && pick(t));
  if (!found) throw new Error('no such demo ticket');
  return found;
}

/** Taps the ticket's row in the tab, scrolling down (later pages load) until it is there. */
export async function tapRow(page: Page, ticket: TicketRecord) {
  const row = tabScreen(page).getByTestId(`ticket-row-${ticket.Id}`);
  const box = (await tabScreen(page).boundingBox())!;
  // A busy machine may still be loading the day: scrolling an empty list brings no later page.
  await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
  for (let i = 0; i < 60 && (await row.count()) === 0; i++) {
    await page.mouse.move(box.width / 2, 600);
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(150);
  }
  // The list may draw its rows again while it is scrolled (a reload of the day): try again.
  await expect(async () => row.scrollIntoViewIfNeeded({ timeout: 2000 })).toPass();
  await row.click();
}

/** The title of the tab's section whose rows hold the ticket's row. */
export async function sectionOf(page: Page, id: number): Promise<string> {
  return tabScreen(page).evaluate((tab, rowId) => {
    const row = tab.querySelector(`[data-testid="ticket-row-${rowId}"]`);
    if (!row) return '';
    const top = row.getBoundingClientRect().top;
    let title = '';
    for (const header of tab.querySelectorAll('[data-testid^="ticket-section-"]')) {
      if (/fold/.test(header.getAttribute('data-testid') ?? '')) continue;
      if (header.getBoundingClientRect().top < top) title = (header as HTMLElement).innerText;
    }
    return title;
  }, id);
}

/**
 * The test build names its picture bucket "oss.quorin.test", which no network knows: this test's
 * back-end answers for it from its object store.
 */
export async function servePictures(context: BrowserContext, server: TestServer) {
  await context.route('https://oss.quorin.test/**', async (route) => {
    const asked = new URL(route.request().url());
    const response = await route.fetch({ url: `${server.url}/oss${asked.pathname}${asked.search}` });
    await route.fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': '*' } });
  });
}
