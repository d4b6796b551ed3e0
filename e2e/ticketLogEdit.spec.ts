import type { Page } from '@playwright/test';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import type { TicketLogRecord, TicketRecord } from '../app/tickets/ticketRecord';
import { expect, test, type TestServer } from './fixtures';
import { servePictures, signIn, tapRow, todays, visible } from './ticketKit';

// The log editor against the test back-end: a log with a photo written online reaches the
// server with the photo uploaded first and the place it was written; the same offline is kept
// on the phone, listed at once, and goes up with its photo once the network is back.

const shots = process.env.LOG_SHOTS_DIR ?? 'e2e/screenshots/logs';

test.use({
  timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
  bypassCSP: true,
  permissions: ['geolocation'],
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
});

test.beforeEach(({ context, server }) => servePictures(context, server));

const editor = (page: Page) => page.getByTestId('ticket-log-edit').locator('visible=true');
const executing = (server: TestServer) => todays(server, accounts.single, (t) => t.TicketType === 1 && t.Status === 2);
const logsOnServer = (server: TestServer, id: number): TicketLogRecord[] =>
  ((server.state.findByName(accounts.single.name)!.tickets as TicketRecord[]).find((t) => t.Id === id)!.Logs ?? []) as TicketLogRecord[];

async function png(page: Page, colour: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = c;
    ctx.fillRect(0, 0, 640, 480);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, colour);
  return Buffer.from(bytes);
}

async function openTicket(page: Page, ticket: TicketRecord) {
  await tapRow(page, ticket);
  await expect(visible(page, 'ticket-detail-title')).toHaveText(ticket.Title!);
}

/** Opens the editor from 写日志, types the text and adds one photo from the picker. */
async function writeLog(page: Page, text: string) {
  await visible(page, 'ticket-detail-btn-写日志').click();
  await expect(editor(page)).toBeVisible();
  await expect(editor(page).getByText('添加日志', { exact: true })).toBeVisible();
  await page.waitForTimeout(400); // slid in
  await editor(page).getByTestId('log-input').fill(text);
  await editor(page).getByTestId('log-add-photo').click();
  await expect(page.getByTestId('picker-camera').locator('visible=true')).toBeVisible();
  await page.getByTestId('picker-file-input').setInputFiles([{ name: '柜门.png', mimeType: 'image/png', buffer: await png(page, '#219bfd') }]);
  await expect(page.getByTestId('picker-photo').locator('visible=true')).toHaveCount(1);
  await page.getByRole('checkbox').locator('visible=true').nth(0).click();
  await page.getByText('完成', { exact: true }).locator('visible=true').click();
  await expect(editor(page)).toBeVisible();
}

async function submit(page: Page) {
  await editor(page).getByText('提交', { exact: true }).click();
  await expect(page.getByTestId('ticket-log-edit')).toHaveCount(0, { timeout: 10_000 });
}

test('online, a log with a photo is sent with the photo uploaded and its place, and listed in the detail', async ({ page, server }) => {
  await signIn(page, server);
  const ticket = executing(server);
  await openTicket(page, ticket);
  await writeLog(page, '更换了二号柜断路器\n运行正常');
  await expect(editor(page).getByTestId('log-photo')).toHaveCount(1, { timeout: 10_000 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/editor-online.png` });
  await submit(page);

  const [created] = server.state.requestsTo('tickets/ticketlogs/create').map((r) => r.body as TicketLogRecord);
  expect(created).toMatchObject({ TicketId: ticket.Id, Content: '更换了二号柜断路器\n运行正常' });
  expect(String(created.Location ?? '')).not.toBe('');
  const [picture] = created.Pictures!;
  expect(picture.PictureId).toMatch(new RegExp(`^image-ticket-log-${ticket.Id}-\\d+-\\d+-0$`));
  expect(picture.uri).toBeUndefined();
  const upload = server.state.requestsTo(`images/upload/${picture.PictureId}`).find((r) => r.status === 200);
  expect(upload).toBeTruthy();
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
  await page.getByTestId('ticket-download-button').click();
  await page.getByText('下载', { exact: true }).click();
  await expect(page.getByText('下载完成')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('下载完成')).toHaveCount(0, { timeout: 5000 });

  await context.setOffline(true);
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
  expect(server.state.requestsTo('tickets/ticketlogs/create')).toEqual([]);

  await context.setOffline(false);
  await expect
    .poll(() => logsOnServer(server, ticket.Id).some((l) => l.Content === '离线日志：柜门已关闭'), { timeout: 30_000 })
    .toBe(true);
  const log = logsOnServer(server, ticket.Id).find((l) => l.Content === '离线日志：柜门已关闭')!;
  const ids = (log.Pictures ?? []).map((p) => (typeof p === 'string' ? p : p.PictureId));
  expect(ids).toHaveLength(1);
  expect(server.state.requestsTo(`images/upload/${ids[0]}`).some((r) => r.status === 200)).toBe(true);
});
