/*
 * Each test picks a ticket from the server's state by its Status, signs in, taps its row and works
 * on the page that opens. Changes are then checked twice, on the page and in the server's record,
 * with the page check first because it waits for the reply. The sharing test also replaces the
 * browser's share functions, which has to happen before the page loads. Tests that take
 * consoleErrors end by requiring that list to be empty, so it covers their whole run.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { TicketRecord } from '../app/core/ticketRecord';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';
import { signIn, tapRow, todays, visible, servePictures } from './ticketKit';

// The inspection ticket's own view against the test back-end: its groups and their progress,
// the start question, a submit that changes the status, and the share picture.

const shots = process.env.INSPECTION_SHOTS_DIR ?? 'e2e/screenshots/inspection';
// writeFileSync further down does not create directories, so this has to exist before the shared
// picture is written.
mkdirSync(shots, { recursive: true });

// The back-end makes its demo days around its own local day: the phone shares its clock.
// The page's policy names the back-end's own store only, not the bucket the build names.
test.use({
  timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
  bypassCSP: true,
  permissions: ['geolocation'],
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
});

test.beforeEach(({ context, server }) => servePictures(context, server));

/**
 * Searching inside the alert matters for 开始执行, which also names a button in the ticket's own bar.
 */
const answer = (page: Page, text: string) =>
  page.getByTestId('alert-box').getByText(text, { exact: true }).click();
const onServer = (server: TestServer, id: number) =>
  (server.state.findByName(accounts.single.name)!.tickets as TicketRecord[]).find((t) => t.Id === id)!;

/**
 * The status decides what the page offers: 1 still has to be started, 2 is open for work, 9 was
 * returned with a reason.
 */
const inspection = (server: TestServer, status: number) =>
  todays(server, accounts.single, (t) => t.TicketType === 6 && t.Status === status);

/**
 * Signs in as well, so it is called once per test; a second ticket in the same test is opened with
 * tapRow alone.
 */
async function open(page: Page, server: TestServer, ticket: TicketRecord) {
  await signIn(page, server, accounts.single);
  await tapRow(page, ticket);
  await expect(visible(page, 'patrol-ticket-title')).toHaveText(ticket.Title!);
}

test('the groups show their progress, open one by one or all at once, and the page fits the phone', async ({
  page,
  server,
  consoleErrors,
}) => {
  const ticket = inspection(server, 2);
  await open(page, server, ticket);
  // The groups come either already parsed or as JSON text in Content. The fallback applies only to
  // null or undefined; an empty list is kept and fails the next check, without which the loops
  // would pass over nothing.
  const groups = ticket.InspectionContent?.[0]?.MainItems ?? JSON.parse(String(ticket.Content))[0].MainItems;
  expect(groups.length).toBeGreaterThan(0);
  for (let i = 0; i < groups.length; i++) {
    // The anchors demand the whole text: 已完成, or a count such as 3/8.
    await expect(visible(page, `patrol-group-progress-${i}`)).toHaveText(/^(已完成|\d+\/\d+)$/);
  }
  await expect(visible(page, 'patrol-rows-0')).toHaveCount(0);
  await visible(page, 'patrol-group-0').click();
  await expect(visible(page, 'patrol-rows-0')).toBeVisible();
  // One open group does not change the label, so the next tap opens the rest instead of closing
  // this one.
  await expect(visible(page, 'patrol-toggle-all')).toHaveText('全部展开');
  await visible(page, 'patrol-checklist').click();
  await expect(visible(page, 'patrol-toggle-all')).toHaveText('全部折叠');
  for (let i = 0; i < groups.length; i++) await expect(visible(page, `patrol-rows-${i}`)).toBeAttached();
  await expect(visible(page, 'patrol-btn-保存')).toBeVisible();
  await expect(visible(page, 'patrol-btn-提交审批')).toBeVisible();
  // A positive difference means the page scrolls sideways: content 400 wide in a window of 390
  // gives 10.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  await page.screenshot({ path: `${shots}/view-expanded.png` });
  // A group's header stays at the top while its rows scroll beneath it.
  const scroller = visible(page, 'patrol-scroll');
  const top = (await scroller.boundingBox())!.y;
  // Brings the rows to the top of the scroller and then 150 further. A header that did not stick
  // would have moved out above the edge; a stuck one stays at distance 0 after rounding.
  await visible(page, 'patrol-rows-0').evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await scroller.evaluate((el) => el.scrollBy(0, 150));
  await expect
    .poll(async () => Math.round((await visible(page, 'patrol-group-0').boundingBox())!.y - top))
    .toBe(0);
  await page.screenshot({ path: `${shots}/view-sticky.png` });
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await visible(page, 'patrol-checklist').click();
  await expect(visible(page, 'patrol-rows-0')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/view-collapsed.png` });
  expect(consoleErrors).toEqual([]);
});

test('an edit before the start asks to start, and starting opens the ticket for work', async ({
  page,
  server,
}) => {
  const ticket = inspection(server, 1);
  await open(page, server, ticket);
  await expect(visible(page, 'patrol-btn-开始执行')).toBeVisible();
  // A tap is enough to bring up the question; no text has to be entered.
  await visible(page, 'patrol-summary-input').click();
  await expect(page.getByText('开始执行工单？')).toBeVisible();
  await answer(page, '开始执行');
  // The submit button appears once the start has gone through, so the status can then be read
  // directly.
  await expect(visible(page, 'patrol-btn-提交审批')).toBeVisible({ timeout: 10_000 });
  expect(onServer(server, ticket.Id).Status).toBe(2);
});

test('a submit with the summary written changes the status on the server and on the page', async ({
  page,
  server,
}) => {
  const ticket = inspection(server, 2);
  await open(page, server, ticket);
  // A blank summary is refused before anything is sent.
  await visible(page, 'patrol-btn-提交审批').click();
  await expect(page.getByText('无法提交，请填写设备运行总结')).toBeVisible();
  await visible(page, 'patrol-summary-input').fill('设备运行正常，读数已记录');
  await page.screenshot({ path: `${shots}/view-summary.png` });
  await visible(page, 'patrol-btn-提交审批').click();
  // The summary has moved from the input to a plain text element: the ticket is no longer
  // editable.
  await expect(visible(page, 'patrol-summary-text')).toHaveText('设备运行正常，读数已记录', {
    timeout: 10_000,
  });
  await expect(visible(page, 'patrol-btn-提交审批')).toHaveCount(0);
  // This user holds the close permission: the submitted ticket offers the approval.
  await expect(visible(page, 'patrol-btn-审批通过')).toBeVisible();
  // Compares these two fields and ignores the rest of the record.
  expect(onServer(server, ticket.Id)).toMatchObject({ Status: 4, Summary: '设备运行正常，读数已记录' });
  await page.screenshot({ path: `${shots}/view-submitted.png` });
});

test('sharing hands the share sheet one JPEG of the whole ticket, and downloads it where there is no sheet', async ({
  page,
  server,
}) => {
  // Init scripts run before the page's own scripts on each load, so this must be registered before
  // open() signs in.
  await page.addInitScript(() => {
    const w = window as unknown as {
      shared?: { type: string; head: number[]; height: number; data: string }[];
      noSheet?: boolean;
    };
    w.shared = [];
    // noSheet is read at each call, so the test can take the share sheet away later without a
    // reload.
    Object.defineProperty(navigator, 'canShare', { value: () => !w.noSheet, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async ({ files }: { files: File[] }) => {
        const file = files[0];
        const bytes = new Uint8Array(await file.arrayBuffer());
        // Decoding gives the picture's real height. A broken picture rejects here, nothing is
        // recorded, and the poll below runs out.
        const { height } = await createImageBitmap(file);
        let binary = '';
        // Spreading a large array into one call can exceed the argument limit. In pieces of 8192,
        // 20000 bytes take three rounds, the last with 3616.
        for (let i = 0; i < bytes.length; i += 8192)
          binary += String.fromCharCode(...bytes.subarray(i, i + 8192));
        w.shared!.push({ type: file.type, head: [...bytes.slice(0, 3)], height, data: btoa(binary) });
      },
    });
  });
  const ticket = inspection(server, 2);
  await open(page, server, ticket);
  // Opens all groups first, so that their rows are part of the picture.
  await visible(page, 'patrol-checklist').click();
  await page.getByLabel('分享').locator('visible=true').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length), {
      timeout: 10_000,
    })
    .toBe(1);
  const [shot] = await page.evaluate(
    () =>
      (window as unknown as { shared: { type: string; head: number[]; height: number; data: string }[] })
        .shared,
  );
  writeFileSync(`${shots}/shared-picture.jpg`, Buffer.from(shot.data, 'base64'));
  expect(shot.type).toBe('image/jpeg');
  // These three bytes begin a JPEG, so the content is checked as well as the declared type.
  expect(shot.head).toEqual([0xff, 0xd8, 0xff]);
  // Taller than the phone's screen: the whole content, not the part shown.
  expect(shot.height).toBeGreaterThan(page.viewportSize()!.height * 2);
  // The capture frame is gone again and the sticky headers are back.
  await expect(page.getByTestId('patrol-capture')).toHaveCount(0);

  await page.evaluate(() => ((window as unknown as { noSheet: boolean }).noSheet = true));
  // The wait starts before the tap and is not awaited yet; started afterwards, it could miss the
  // download.
  const download = page.waitForEvent('download');
  await page.getByLabel('分享').locator('visible=true').click();
  expect((await download).suggestedFilename()).toBe(`inspection_${ticket.Id}.jpg`);
});

test('a returned ticket shows why it came back and an empty more-menu; a closed one its summary and stored signature', async ({
  page,
  server,
  consoleErrors,
}) => {
  const returned = inspection(server, 9);
  await open(page, server, returned);
  await expect(visible(page, 'patrol-rejection')).toContainText(returned.RejectReason!);
  await expect(visible(page, 'patrol-btn-提交审批')).toBeVisible();
  await page.waitForTimeout(400); // slid in
  await page.screenshot({ path: `${shots}/view-returned.png` });
  await page.getByLabel('更多').locator('visible=true').click();
  // Nothing to offer: only the sheet's cancel button shows.
  await expect(page.getByTestId('action-sheet')).toHaveText('');
  await page.getByText('取消', { exact: true }).locator('visible=true').click();
  await expect(page.getByTestId('action-sheet')).toHaveCount(0);
  // Back to the list, where tapRow finds the next ticket. The first must be gone, or its elements
  // could be matched as well.
  await page.getByTestId('patrol-ticket-detail').locator('visible=true').getByTestId('toolbar-nav').click();
  await expect(page.getByTestId('patrol-ticket-detail')).toHaveCount(0);

  // inspection() filters by type and status only; this ticket must also carry a signature path.
  const closed = (server.state.findByName(accounts.single.name)!.tickets as TicketRecord[]).find(
    (t) => t.TicketType === 6 && t.Status === 3 && t.SignFilePath,
  )!;
  await tapRow(page, closed);
  await expect(visible(page, 'patrol-summary-text')).toHaveText(closed.Summary!);
  // The summary has been awaited above, so the page is drawn and a count of 0 means the bar is
  // absent, not late.
  await expect(visible(page, 'patrol-bar')).toHaveCount(0);
  await expect(page.getByLabel('更多').locator('visible=true')).toHaveCount(0);
  await visible(page, 'patrol-signature').scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/view-closed-signed.png` });
  expect(consoleErrors).toEqual([]);
});
