/*
 * Two tests drive the ticket page and compare what it shows with what the server holds. The
 * helpers split the same way: some tap and type on the page, others read server.state directly, so
 * a check does not depend on what the page claims. The first test needs its refusal queued before
 * the first save; the second needs the day downloaded and each screen opened once before the
 * network is cut. Upload order is proved by the seq of logged requests, not by timing.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { TicketRecord } from '../app/core/ticketRecord';
import type { InspectionContent } from '../app/core/inspectionContent';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { encodePng } from '../backend/png';
import { expect, test, type TestServer } from './fixtures';
import { downloadDay, onTop, rows, servePictures, signIn, tapRow, todays, visible } from './ticketKit';

// Saving an inspection ticket against the test back-end: a refused save keeps what was
// entered, remark photos reach the store before the content that names them, and work done
// offline goes up with the next sync.

const shots = process.env.INSPECTION_SHOTS_DIR ?? 'e2e/screenshots/inspection';
// With recursive set, a directory that already exists is no error, so repeated runs and other
// specs can share it.
mkdirSync(shots, { recursive: true });

test.use({
  timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
  bypassCSP: true,
  permissions: ['geolocation'],
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
});

test.beforeEach(({ context, server }) => servePictures(context, server));

/**
 * Looks the record up afresh on each call, so a poll sees later changes. An unknown id gives
 * undefined despite the "!", and the test then fails at the first property read.
 */
const onServer = (server: TestServer, id: number) =>
  (server.state.findByName(accounts.single.name)!.tickets as TicketRecord[]).find((t) => t.Id === id)!;
/**
 * Content is stored as JSON text. Each call parses a new object, so a snapshot taken before a save
 * cannot change with it.
 */
const contentOf = (server: TestServer, id: number): InspectionContent =>
  JSON.parse(String(onServer(server, id).Content));
const returned = (server: TestServer) =>
  todays(server, accounts.single, (t) => t.TicketType === 6 && t.Status === 9);
/**
 * Group and index count from 0 and match MainItems[group].SubItems[index]: (2, 1, 'remark') finds
 * check-item-2-1-remark. The part may also be an answer's label, such as 异常.
 */
const item = (page: Page, group: number, index: number, part: string) =>
  visible(page, `check-item-${group}-${index}-${part}`);
const answer = (page: Page, text: string) =>
  page.getByTestId('alert-box').getByText(text, { exact: true }).click();
/**
 * Counts only uploads answered with 200, over the server's whole log and in its order.
 */
const uploadsOf = (server: TestServer) =>
  server.state.requests.filter((r) => r.path.startsWith('images/upload/') && r.status === 200);

async function openReturned(page: Page, server: TestServer) {
  const ticket = returned(server);
  await tapRow(page, ticket);
  await expect(onTop(page).getByTestId('patrol-ticket-title')).toHaveText(ticket.Title!);
  await visible(page, 'patrol-checklist').click();
  // The label changes once every group is open; before that, the rows that item() looks for may
  // not be drawn.
  await expect(visible(page, 'patrol-toggle-all')).toHaveText('全部折叠');
  return ticket;
}

/** A remark with two photos from the picker's file input, kept with "提交". */
async function addRemark(page: Page, group: number, index: number, text: string, had: number) {
  await item(page, group, index, 'remark').click();
  await expect(visible(page, 'patrol-item-remark')).toBeVisible();
  // Pins the starting count, so that had + 2 below proves two new photos: 1 becomes 3 in the first
  // test, 0 becomes 2 in the offline one.
  await expect(visible(page, 'remark-photo')).toHaveCount(had);
  await visible(page, 'remark-input').fill(text);
  await visible(page, 'remark-add-photo').click();
  await expect(page.getByTestId('picker-grid-loading')).toHaveCount(0);
  // Each buffer holds three bytes per pixel, 64 * 48 * 3 = 9216. One picture is wide and one tall,
  // with different greys, so their contents differ.
  await page.getByTestId('picker-file-input').setInputFiles([
    {
      name: '柜门.png',
      mimeType: 'image/png',
      buffer: encodePng(64, 48, new Uint8Array(64 * 48 * 3).fill(120)),
    },
    {
      name: '铭牌.png',
      mimeType: 'image/png',
      buffer: encodePng(48, 64, new Uint8Array(48 * 64 * 3).fill(40)),
    },
  ]);
  await expect(page.getByTestId('picker-photo')).toHaveCount(2);
  // Giving the files only lists them in the picker; each must be ticked to be taken. The count of
  // 2 above makes both positions valid.
  for (const n of [0, 1]) await page.getByTestId('picker-photo').nth(n).getByRole('checkbox').click();
  await page.getByText('完成', { exact: true }).click();
  await expect(visible(page, 'remark-photo')).toHaveCount(had + 2);
  await page.waitForTimeout(400); // the picker's slide is over
  await page.screenshot({ path: `${shots}/save-remark.png` });
  await visible(page, 'patrol-item-remark').getByText('提交', { exact: true }).click();
  await expect(page.getByTestId('patrol-item-remark')).toHaveCount(0);
}

/**
 * The canvas already counts as visible while it slides, and drawStroke reads its box only once.
 * Without the pause the stroke could be aimed at a place the pad has left.
 */
async function openSignature(page: Page) {
  const sign = visible(page, 'patrol-signature');
  await sign.scrollIntoViewIfNeeded();
  await sign.click();
  await expect(visible(page, 'signature-surface-canvas')).toBeVisible();
  await page.waitForTimeout(400); // slid in
}

/** One stroke across the pad's middle. */
async function drawStroke(page: Page) {
  const box = (await visible(page, 'signature-surface-canvas').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y - 40);
  await page.mouse.down();
  // Runs from 40 above the middle to 40 below it (i = 10 gives y - 40 + 80), swaying at most 12 to
  // either side.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + Math.sin(i / 2) * 12, y - 40 + i * 8, { steps: 2 });
  await page.mouse.up();
}

test('a refused save keeps the edits with a message; the next one uploads the remark photos first and says so after the reply', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  const ticket = await openReturned(page, server);
  const before = contentOf(server, ticket.Id);

  await item(page, 0, 0, '异常').click();
  await addRemark(page, 0, 1, '指示灯已更换', 1);
  await visible(page, 'patrol-summary-input').fill('更换指示灯后运行正常');
  // Must be queued before the tap. The refusal is a JSON body with Error filled and Result null;
  // the one entry serves one request, so the second save gets the server's real answer.
  server.state.queueReplies([
    { path: 'tickets/execute', json: { Result: null, Error: '050001251407', Message: '' } },
  ]);
  await visible(page, 'patrol-btn-保存').click();
  await expect(page.getByTestId('alert-box')).toBeVisible();
  await page.screenshot({ path: `${shots}/save-refused.png` });
  await answer(page, '好');
  await expect(page.getByText('保存成功')).toHaveCount(0);
  expect(contentOf(server, ticket.Id)).toEqual(before);
  // What was entered is still on the page.
  await expect(item(page, 0, 0, '异常')).toHaveAttribute('aria-checked', 'true');
  await expect(visible(page, 'patrol-summary-input')).toHaveValue('更换指示灯后运行正常');

  await visible(page, 'patrol-btn-保存').click();
  // The message follows the server's reply, so the content below can be read once without polling.
  await expect(page.getByText('保存成功')).toBeVisible({ timeout: 10_000 });
  const saved = contentOf(server, ticket.Id)[0].MainItems![0].SubItems!;
  expect(saved[0].Result).toBe(false);
  expect(saved[1].Comment).toBe('指示灯已更换');
  // The item had one photo before, and new ones are appended after it: three pictures leave two
  // here.
  const added = saved[1].Pictures!.slice(1);
  expect(added).toHaveLength(2);
  // A local path left in the content would name a file that exists on the phone alone.
  expect(JSON.stringify(saved)).not.toContain('file://');
  // Both photos were in the store before the content that names them.
  const uploaded = uploadsOf(server);
  // The last request is the accepted save, not the refused one. A photo that was never uploaded
  // has an undefined seq, which fails the comparison too.
  const contentAt = server.state.requestsTo(`tickets/execute/${ticket.Id}`).at(-1)!.seq;
  for (const p of added)
    expect(uploaded.find((u) => u.path === `images/upload/${p.PictureId}`)?.seq).toBeLessThan(contentAt);
  expect(onServer(server, ticket.Id).Summary).toBe('更换指示灯后运行正常');
});

test('offline, the content, its remark photos, the summary and a drawn signature are kept on the phone and go up with the next sync', async ({
  page,
  server,
  context,
}) => {
  // The wait for the sync alone may take 20 seconds.
  test.setTimeout(60_000);
  await signIn(page, server);
  const ticket = returned(server);
  await downloadDay(page);
  // The screens' files come once, as an installed app has them: the ticket, the remark editor, the picker.
  await openReturned(page, server);
  await item(page, 2, 1, 'remark').click();
  await visible(page, 'remark-add-photo').click();
  await expect(page.getByTestId('picker-camera')).toBeVisible();
  await page.waitForTimeout(400); // slid in
  // Picker, remark editor and ticket lie on top of each other, each with its own toolbar-nav; the
  // last is the topmost. They are closed from the top down.
  await page.getByTestId('toolbar-nav').last().click();
  await expect(page.getByTestId('picker-file-input')).toHaveCount(0);
  await visible(page, 'patrol-item-remark').getByTestId('toolbar-nav').click();
  await expect(page.getByTestId('patrol-item-remark')).toHaveCount(0);
  await openSignature(page);
  await visible(page, 'ticket-sign').getByTestId('toolbar-nav').click();
  await expect(page.getByTestId('ticket-sign')).toHaveCount(0);
  await page.getByTestId('patrol-ticket-detail').locator('visible=true').getByTestId('toolbar-nav').click();
  // Gone, not only sliding away: the ticket opened next is then the only one drawn.
  await expect(page.getByTestId('patrol-ticket-detail')).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();

  await context.setOffline(true);
  // The page must have noticed the lost network before anything is edited, or the save could take
  // the online path.
  await expect(page.getByTestId('ticket-offline-banner')).toBeVisible();
  const before = contentOf(server, ticket.Id);
  await openReturned(page, server);
  await item(page, 2, 1, '有').click();
  await addRemark(page, 2, 1, '地面有少量积水', 0);
  await visible(page, 'patrol-summary-input').fill('离线巡检：发现少量积水');
  await visible(page, 'patrol-btn-保存').click();
  await expect(page.getByText('巡检内容已保存到手机，联网后自动同步')).toBeVisible();
  await expect(item(page, 2, 1, '有')).toHaveAttribute('aria-checked', 'true');
  // The customer signs on the phone: the ticket shows the kept picture.
  await openSignature(page);
  await drawStroke(page);
  await visible(page, 'signature-confirm').click();
  await expect(page.getByTestId('ticket-sign')).toHaveCount(0, { timeout: 10_000 });
  await expect(visible(page, 'patrol-signature-image')).toBeVisible();
  // These three checks show that neither the save nor the signature reached the server. The upload
  // check covers the whole log, so the online warm-up must not have uploaded a photo either.
  expect(contentOf(server, ticket.Id)).toEqual(before);
  expect(uploadsOf(server)).toEqual([]);
  expect(server.state.requestsTo('tickets/sign')).toEqual([]);

  await context.setOffline(false);
  // Nothing is tapped after the network returns: the sync has to start by itself. The comment
  // arrives with the rest of the content, so the lines below read it once.
  await expect
    .poll(() => contentOf(server, ticket.Id)[0].MainItems![2].SubItems![1].Comment, { timeout: 20_000 })
    .toBe('地面有少量积水');
  const synced = contentOf(server, ticket.Id)[0].MainItems![2].SubItems![1];
  expect(synced.Result).toBe(true);
  expect(synced.Pictures).toHaveLength(2);
  expect(JSON.stringify(synced)).not.toContain('file://');
  expect(onServer(server, ticket.Id).Summary).toBe('离线巡检：发现少量积水');
  // Cuts the prefix to leave the bare picture id. Both lists are sorted because the upload order
  // need not match the order in the content.
  const uploaded = uploadsOf(server).map((u) => u.path.slice('images/upload/'.length));
  expect(uploaded.sort()).toEqual(synced.Pictures!.map((p) => p.PictureId).sort());
  await expect
    .poll(() => onServer(server, ticket.Id).SignFilePath)
    .toMatch(new RegExp(`^image-ticket-sign-${ticket.Id}-`));
  // Each body is a list of operations. Joining them makes the check independent of how many
  // requests carried them, while a repeated or swapped operation still fails.
  const sent = server.state
    .requestsTo(`tickets/submit/${ticket.Id}`)
    .flatMap((r) => r.body as { OperationType: number }[]);
  expect(sent.map((op) => op.OperationType)).toEqual([3, 8]);
  const syncAt = server.state.requestsTo(`tickets/submit/${ticket.Id}`).at(-1)!.seq;
  // The latest upload must precede the last submit. Math.max of an empty list is -Infinity and
  // would pass, but the id comparison above has already proved two uploads.
  expect(Math.max(...uploadsOf(server).map((u) => u.seq))).toBeLessThan(syncAt);
});
