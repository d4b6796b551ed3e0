/*
 * Writes logs through the editor in a real browser and then compares three places: the editor, the
 * log list in the ticket's detail and what the test back-end received or stored. A test that
 * expects a log to be kept offline must call downloadDay while still online, then cut the network
 * and wait for the offline banner before opening the ticket. Online logs arrive as a create
 * request, while those kept offline go up with the ticket's submit request, so the two are checked
 * in different ways.
 */
import type { Page } from '@playwright/test';
import type { TicketLogRecord, TicketRecord } from '../app/core/ticketRecord';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';
import { downloadDay, servePictures, signIn, tapRow, todays, visible } from './ticketKit';

// The log editor against the test back-end: a log with a photo written online reaches the
// server with the photo uploaded first and the place it was written; the same offline is kept
// on the phone, listed at once, and goes up with its photo once the network is back.

const shots = process.env.LOG_SHOTS_DIR ?? 'e2e/screenshots/logs';

// The position is granted from the start, so a log can get its place without a permission prompt.
// The shared time zone keeps "today" the same for the test, the page and the back-end.
test.use({
  timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
  bypassCSP: true,
  permissions: ['geolocation'],
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
});

// Routed before each test's first page load, so that no picture is asked from the unknown host.
test.beforeEach(({ context, server }) => servePictures(context, server));

/**
 * Finds the editor while it is shown. The checks that it has closed leave the filter out and want
 * a count of 0, so a hidden editor still in the DOM does not pass as closed.
 */
const editor = (page: Page) => page.getByTestId('ticket-log-edit').locator('visible=true');
/**
 * A ticket of today in status 2; todays throws if the demo data holds none, so callers never get
 * undefined.
 */
const executing = (server: TestServer) => todays(server, accounts.single, (t) => t.TicketType === 1 && t.Status === 2);
/**
 * Reads what the back-end stores, not what was requested. A ticket without logs gives an empty
 * list, so it can be polled before the first log arrives; an unknown id throws.
 */
const logsOnServer = (server: TestServer, id: number): TicketLogRecord[] =>
  ((server.state.findByName(accounts.single.name)!.tickets as TicketRecord[]).find((t) => t.Id === id)!.Logs ?? []) as TicketLogRecord[];

/**
 * Draws the picture on a canvas in the page, so no image file is needed. The bytes come back as a
 * plain array of numbers and are made a Buffer here for the file input.
 */
async function png(page: Page, colour: string, width = 640, height = 480): Promise<Buffer> {
  const bytes = await page.evaluate(async ([c, w, h]) => {
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = c;
    ctx.fillRect(0, 0, w, h);
    // Noise, so that the picture is as heavy to compress as a camera's.
    for (let i = 0; i < 4000; i += 1) {
      // Colour and place follow from i alone, so a size and colour give the same drawing each
      // time. At 640 by 480, i = 1 has hue 37 and lands at x 239, y 89.
      ctx.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
      ctx.fillRect((i * 7919) % w, (i * 104729) % h, 9, 9);
    }
    // toBlob answers through a callback, so it is wrapped in a promise to be awaited.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, [colour, width, height] as const);
  return Buffer.from(bytes);
}

/**
 * The title check makes sure that the detail is open, and of this ticket, before a test goes on.
 */
async function openTicket(page: Page, ticket: TicketRecord) {
  await tapRow(page, ticket);
  await expect(visible(page, 'ticket-detail-title')).toHaveText(ticket.Title!);
}

/** Opens the editor from 写日志, types the text and adds photos from the picker (one by default). */
async function writeLog(page: Page, text: string, photos: Buffer[] | null = null) {
  await visible(page, 'ticket-detail-btn-写日志').click();
  await expect(editor(page)).toBeVisible();
  await expect(editor(page).getByText('添加日志', { exact: true })).toBeVisible();
  await page.waitForTimeout(400); // slid in
  await editor(page).getByTestId('log-input').fill(text);
  await editor(page).getByTestId('log-add-photo').click();
  await expect(page.getByTestId('picker-camera').locator('visible=true')).toBeVisible();
  // Only null gives the default photo; an empty array stays empty and adds none.
  const files = photos ?? [await png(page, '#219bfd')];
  // Fills the file input directly, so no system file dialog opens. The names serve the picker; the
  // ids under which pictures are uploaded are different ones.
  await page.getByTestId('picker-file-input').setInputFiles(files.map((buffer, i) => ({ name: `柜门${i}.png`, mimeType: 'image/png', buffer })));
  await expect(page.getByTestId('picker-photo').locator('visible=true')).toHaveCount(files.length);
  // Adding files does not choose them: each box is tapped once. The count above must be reached
  // first, or a box might not be there yet.
  for (let i = 0; i < files.length; i += 1) await page.getByRole('checkbox').locator('visible=true').nth(i).click();
  await page.getByText('完成', { exact: true }).locator('visible=true').click();
  await expect(editor(page)).toBeVisible();
}

/**
 * Returns when the editor has left the DOM, the sign that the log was accepted. An editor that
 * refuses stays open, so the refusal test taps 提交 itself.
 */
async function submit(page: Page) {
  await editor(page).getByText('提交', { exact: true }).click();
  await expect(page.getByTestId('ticket-log-edit')).toHaveCount(0, { timeout: 10_000 });
}

test('online, a log with a photo is sent with the photo uploaded and its place, and listed in the detail', async ({ page, server }) => {
  await signIn(page, server);
  const ticket = executing(server);
  await openTicket(page, ticket);
  await writeLog(page, '更换了二号柜断路器\n运行正常');
  // The photo appears in the editor only after it has been prepared, hence the longer wait.
  await expect(editor(page).getByTestId('log-photo')).toHaveCount(1, { timeout: 10_000 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/editor-online.png` });
  await submit(page);

  // Read without polling: once submit returns, the create request is expected to have arrived.
  const [created] = server.state.requestsTo('tickets/ticketlogs/create').map((r) => r.body as TicketLogRecord);
  expect(created).toMatchObject({ TicketId: ticket.Id, Content: '更换了二号柜断路器\n运行正常' });
  // Any text will do for the place, but a missing or null one becomes '' and fails.
  expect(String(created.Location ?? '')).not.toBe('');
  const [picture] = created.Pictures!;
  // The id holds the ticket's id, two numbers that change from run to run, and a closing 0 for
  // this single photo.
  expect(picture.PictureId).toMatch(new RegExp(`^image-ticket-log-${ticket.Id}-\\d+-\\d+-0$`));
  expect(picture.uri).toBeUndefined();
  const upload = server.state.requestsTo(`images/upload/${picture.PictureId}`).find((r) => r.status === 200);
  expect(upload).toBeTruthy();
  // The upload must come before the log that names the picture; the other way round, the server
  // would hold a log pointing to a picture it does not have.
  expect(upload!.seq).toBeLessThan(server.state.requestsTo('tickets/ticketlogs/create')[0].seq);

  const list = visible(page, 'ticket-log-list');
  await expect(list.getByText('更换了二号柜断路器', { exact: false })).toBeVisible({ timeout: 10_000 });
  await expect(list.getByTestId('ticket-log-picture').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/list-online.png`, fullPage: true });
});

test('offline, a log with a photo is kept on the phone, listed at once, and goes up with its photo once online', async ({
  page,
  server,
  context,
}) => {
  await signIn(page, server);
  const ticket = executing(server);
  await downloadDay(page);

  await context.setOffline(true);
  // Waits until the app itself has noticed the loss, so that the ticket is opened in its offline
  // state.
  await expect(page.getByTestId('ticket-offline-banner')).toBeVisible();
  await openTicket(page, ticket);
  await writeLog(page, '离线日志：柜门已关闭');
  // Shown from its local file, not uploaded without a network.
  await expect(editor(page).getByTestId('log-photo')).toHaveCount(1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/editor-offline.png` });
  await submit(page);
  const list = visible(page, 'ticket-log-list');
  await expect(list.getByText('离线日志：柜门已关闭')).toBeVisible();
  await page.screenshot({ path: `${shots}/list-offline.png`, fullPage: true });
  // Listed on the phone, yet nothing has been sent: the row above comes from local data.
  expect(server.state.requestsTo('tickets/ticketlogs/create')).toEqual([]);

  await context.setOffline(false);
  // Nothing is tapped after the network returns; the app has to send the log by itself. Hence the
  // long limit, and a poll on the stored logs instead of on create requests.
  await expect
    .poll(() => logsOnServer(server, ticket.Id).some((l) => l.Content === '离线日志：柜门已关闭'), { timeout: 30_000 })
    .toBe(true);
  const log = logsOnServer(server, ticket.Id).find((l) => l.Content === '离线日志：柜门已关闭')!;
  // A stored picture may be a bare id or a record holding one; both are brought to the id.
  const ids = (log.Pictures ?? []).map((p) => (typeof p === 'string' ? p : p.PictureId));
  expect(ids).toHaveLength(1);
  expect(server.state.requestsTo(`images/upload/${ids[0]}`).some((r) => r.status === 200)).toBe(true);
});

test('offline, 提交 tapped right after the picker keeps every photo still being prepared', async ({ page, server, context }) => {
  await signIn(page, server);
  const ticket = executing(server);
  await downloadDay(page);
  await context.setOffline(true);
  await expect(page.getByTestId('ticket-offline-banner')).toBeVisible();
  await openTicket(page, ticket);
  // Each has 6.6 million pixels, about 21 times the default picture, so that preparing them takes
  // long enough to be caught halfway. They are drawn before the editor opens, which keeps that
  // time out of the steps below.
  const photos = [await png(page, '#219bfd', 3000, 2200), await png(page, '#f5a623', 3000, 2200)];
  await visible(page, 'ticket-detail-btn-写日志').click();
  await expect(editor(page)).toBeVisible();
  await page.waitForTimeout(400); // slid in
  await editor(page).getByTestId('log-input').fill('离线日志：两张照片');
  await editor(page).getByTestId('log-add-photo').click();
  await page.getByTestId('picker-file-input').setInputFiles(photos.map((buffer, i) => ({ name: `柜门${i}.png`, mimeType: 'image/png', buffer })));
  await expect(page.getByTestId('picker-photo').locator('visible=true')).toHaveCount(2);
  await page.getByRole('checkbox').locator('visible=true').nth(0).click();
  await page.getByRole('checkbox').locator('visible=true').nth(1).click();
  await page.getByText('完成', { exact: true }).locator('visible=true').click();
  // At once: the photos are still being prepared.
  await editor(page).getByText('提交', { exact: true }).click();
  // The editor may stay open until both photos are ready, so the limit is longer than in submit.
  await expect(page.getByTestId('ticket-log-edit')).toHaveCount(0, { timeout: 15_000 });
  const list = visible(page, 'ticket-log-list');
  const row = list.locator('[data-testid^="ticket-log-"]').filter({ hasText: '离线日志：两张照片' });
  await expect(row.getByTestId('ticket-log-picture')).toHaveCount(2);

  await context.setOffline(false);
  // The value is undefined until the log is stored, then its number of pictures. A log that
  // arrived with one photo lost would stay at 1 and fail.
  await expect
    .poll(() => logsOnServer(server, ticket.Id).find((l) => l.Content === '离线日志：两张照片')?.Pictures?.length, { timeout: 30_000 })
    .toBe(2);
});

test('offline on a ticket that is not downloaded, the editor says it cannot save and keeps the text; the server logs stay', async ({
  page,
  server,
  context,
}) => {
  await signIn(page, server);
  const ticket = executing(server);
  await openTicket(page, ticket);
  const list = visible(page, 'ticket-log-list');
  // The demo data's log ids derive from the ticket's: ticket 700 has log 7001.
  const serverLog = list.getByTestId(`ticket-log-${ticket.Id * 10 + 1}`);
  await expect(serverLog).toBeVisible({ timeout: 10_000 });
  // The pictures are in before the network goes: a picture cut off would say 加载失败 over the page.
  await expect(list.getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });
  // Losing the network, the detail of a ticket not downloaded asks the server again and says so.
  const loadFailed = page.getByTestId('alert-box').getByText('加载失败，请检查您的网络设置');
  await context.setOffline(true);
  await expect(loadFailed).toBeVisible();
  // The alert lies over the page and must be gone before the button under it can be tapped.
  await page.getByTestId('alert-box').getByText('好', { exact: true }).click();
  await expect(page.getByTestId('alert-box')).toHaveCount(0);
  await visible(page, 'ticket-detail-btn-写日志').click();
  await expect(editor(page)).toBeVisible();
  await page.waitForTimeout(400); // slid in
  await editor(page).getByTestId('log-input').fill('没有网络时写的日志');
  await editor(page).getByText('提交', { exact: true }).click();
  await expect(page.getByText('当前网络已断开，无法保存日志')).toBeVisible();
  await page.screenshot({ path: `${shots}/editor-not-downloaded.png` });
  // The refusal leaves the editor open with its text, which the second 提交 below relies on.
  await expect(editor(page).getByTestId('log-input')).toHaveValue('没有网络时写的日志');

  // Back online, the same text goes to the server, and the server's logs were never replaced.
  await context.setOffline(false);
  await editor(page).getByText('提交', { exact: true }).click();
  await expect(page.getByTestId('ticket-log-edit')).toHaveCount(0, { timeout: 10_000 });
  // Exactly one create request: the refused attempt left no copy behind to be sent later.
  expect(server.state.requestsTo('tickets/ticketlogs/create').map((r) => (r.body as TicketLogRecord).Content)).toEqual(['没有网络时写的日志']);
  // Nothing was queued for the ticket that is not downloaded.
  expect(server.state.requestsTo(`tickets/submit/${ticket.Id}`)).toEqual([]);
  await expect(serverLog).toBeVisible();
  await expect(list.getByText('没有网络时写的日志')).toBeVisible({ timeout: 10_000 });
});

test('the log text stops at its limit with the count shown near it, and the focused box draws no browser ring', async ({ page, server }) => {
  await signIn(page, server);
  await openTicket(page, executing(server));
  await visible(page, 'ticket-detail-btn-写日志').click();
  await expect(editor(page)).toBeVisible();
  await page.waitForTimeout(400); // slid in
  const input = editor(page).getByTestId('log-input');
  // The outline is read with the box focused, since a browser ring is drawn on focus.
  await input.click();
  expect(await input.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
  // Puts the text in as one input, without 1700 key presses. At this length the count is not shown
  // yet.
  await page.keyboard.insertText('巡'.repeat(1700));
  await expect(editor(page).getByTestId('log-input-count')).toHaveCount(0);
  await page.keyboard.insertText('视'.repeat(400));
  // 1700 and 400 make 2100, so the first 300 of the second text fit and the last 100 are dropped.
  // What was there before stays whole.
  await expect(input).toHaveValue('巡'.repeat(1700) + '视'.repeat(300));
  await expect(editor(page).getByTestId('log-input-count')).toHaveText('2000/2000');
  await page.screenshot({ path: `${shots}/editor-limit.png` });
});

test("an offline log the server refuses shows the server's reason on its sync card", async ({ page, server, context }) => {
  await signIn(page, server);
  const ticket = executing(server);
  await downloadDay(page);
  await context.setOffline(true);
  await expect(page.getByTestId('ticket-offline-banner')).toBeVisible();
  await openTicket(page, ticket);
  await visible(page, 'ticket-detail-btn-写日志').click();
  await expect(editor(page)).toBeVisible();
  await page.waitForTimeout(400); // slid in
  await editor(page).getByTestId('log-input').fill('柜门已关闭');
  await editor(page).getByText('提交', { exact: true }).click();
  await expect(page.getByTestId('ticket-log-edit')).toHaveCount(0, { timeout: 10_000 });
  await page.getByTestId('toolbar-nav').locator('visible=true').click();

  // The server refuses the upload's content as it stands (as it does a text over its limit): a
  // retry would send the same rows.
  const refusal = { Result: null, Error: '050001100004', Message: '日志内容不能超过2000字' };
  // Sent from the test's own process, which the browser's offline state does not touch. The reply
  // must be in place before the network returns, as the app then sends the waiting log at once.
  const canned = await fetch(`${server.url}/__control/replies`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: `tickets/submit/${ticket.Id}`, status: 400, json: refusal, count: 5 }),
  });
  // Stops here if the back-end did not take the canned reply; otherwise the log would go up
  // normally and the banner wait would fail for no visible reason.
  expect(canned.ok).toBe(true);
  await context.setOffline(false);
  await expect(visible(page, 'ticket-sync-banner')).toContainText('1个工单同步失败', { timeout: 20_000 });
  const box = page.getByTestId('alert-box');
  // An alert may or may not lie over the banner. count reads the present state without waiting, so
  // the test goes on either way.
  if (await box.count()) await box.getByText('好', { exact: true }).click();
  await visible(page, 'ticket-sync-banner').click();
  await expect(visible(page, 'sync-list-page')).toBeVisible();
  // The card shows the Message of the canned reply word for word behind its own prefix, not a
  // general failure text.
  await expect(visible(page, `sync-reason-${ticket.Id}`)).toHaveText('同步失败原因：日志内容不能超过2000字');
  await page.waitForTimeout(400); // slid in
  await page.screenshot({ path: `${shots}/sync-reason.png` });
});
