import type { Locator } from '@playwright/test';
import type { TicketRecord } from '../app/core/ticketRecord';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test } from './fixtures';
import { downloadDay, rows, servePictures, signIn, tabScreen, tapRow, today, visible } from './ticketKit';

// The pictures an offline download keeps: written once per file even when the download fetches
// several side by side, and every picture a downloaded ticket's detail draws is there offline.

// The back-end makes its demo days around its own local day: the phone shares its clock.
// The page's policy names the back-end's own store only, not the bucket the build names.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone, bypassCSP: true });

test('moves of several copies into one file at once all land, one after another, and leave no copy behind', async ({
  page,
}) => {
  await page.goto('/harness/files.html');
  await expect(page).toHaveTitle('files ready');
  const moved = await page.evaluate(() => window.files.moveTogether('/documents/host/one.jpg', 4));
  expect(moved.errors).toEqual([]);
  expect(moved.text).toMatch(/^copy [0-3]$/);
  expect(moved.left).toEqual([false, false, false, false]);
});

test('a kept picture still drawn reads as it was when another download replaces its file or the file is removed', async ({ page }) => {
  await page.goto('/harness/files.html');
  await expect(page).toHaveTitle('files ready');
  for (const change of ['replace', 'remove'] as const) {
    const read = await page.evaluate((c) => window.files.shownThenChanged(`/documents/host/${c}.jpg`, 'the first copy', c), change);
    expect(read, change).toBe('the first copy');
  }
});

/** The sources of the pictures drawn inside an element. */
const pictureSources = (scope: Locator) =>
  scope.evaluate((el) => [...el.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? ''));

/** Every picture inside the element comes from a kept file (a blob address), none is a placeholder. */
async function expectKeptPictures(scope: Locator) {
  // Kept files only: a placeholder is drawn from the app's own assets.
  await expect
    .poll(async () => {
      const sources = await pictureSources(scope).catch(() => []);
      return sources.length > 0 && sources.every((src) => src.startsWith('blob:')) ? 'kept' : sources.join(' ');
    })
    .toBe('kept');
}

test("a downloaded day's signature, rejecter and executor avatars and zoomed log photos show offline as they do online", async ({
  page,
  server,
  context,
}) => {
  test.slow();
  await servePictures(context, server);
  const problems: string[] = [];
  page.on('console', (m) => {
    if (/offline picture/.test(m.text())) problems.push(m.text());
  });
  await signIn(page, server, accounts.demo);
  const tickets = server.state.findByName(accounts.demo.name)!.tickets as TicketRecord[];
  const ofToday = (pick: (t: TicketRecord) => boolean) => tickets.find((t) => String(t.StartTime).startsWith(today()) && pick(t))!;
  // The night inspection, begun yesterday, is on today's list too.
  const signed = tickets.find((t) => t.TicketType === 6 && Boolean(t.SignFilePath))!;
  const returned = ofToday((t) => t.TicketType === 1 && t.Status === 9 && Boolean(t.RejectUser?.Photo));

  // The service tab comes first; then the other tickets of the day.
  await downloadDay(page, 20_000);
  await tabScreen(page).getByRole('tab').nth(1).click();
  await expect(rows(page).first()).toBeVisible();
  await downloadDay(page, 20_000);
  // Every picture was fetched: none failed, also where two addresses name one file.
  expect(problems).toEqual([]);

  await context.setOffline(true);
  await expect(page.getByTestId('ticket-offline-banner')).toBeVisible();
  await tapRow(page, signed);
  await expect(visible(page, 'patrol-ticket-title')).toHaveText(signed.Title!);
  const signature = visible(page, 'patrol-signature');
  await signature.scrollIntoViewIfNeeded();
  await expectKeptPictures(signature);
  await page.screenshot({ path: test.info().outputPath('offline-signature.png') });
  await page.getByTestId('patrol-ticket-detail').locator('visible=true').getByTestId('toolbar-nav').click();

  await tapRow(page, returned);
  // The detail reads the ticket from the offline database, slow on a busy machine.
  await expect(visible(page, 'ticket-detail-rejection').first()).toBeVisible({ timeout: 20_000 });
  await expectKeptPictures(visible(page, 'ticket-detail-rejection').first());
  // A log photo zoomed: the full-size picture the download kept, not its tile with a spinner for ever.
  const photo = page.getByTestId('ticket-log-picture').locator('visible=true').first();
  await photo.scrollIntoViewIfNeeded();
  await photo.click();
  const zoomed = page.getByTestId('photo-page-0').locator('visible=true');
  await expectKeptPictures(zoomed);
  await expect(zoomed.getByTestId('loading')).toHaveCount(0);
  await page.getByTestId('photo-show').getByTestId('toolbar-nav').click();
  await expect(zoomed).toHaveCount(0);
  await page.getByTestId('ticket-detail-view').getByTestId('toolbar-nav').click();

  await tabScreen(page).getByRole('tab').nth(0).click();
  await rows(page).first().click();
  await expectKeptPictures(visible(page, 'service-ticket-executors'));
});
