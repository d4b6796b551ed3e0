/*
 * Exercises the remark editor of a check item in the browser and reads the outcome from the
 * requests and tickets the test server has recorded. Text and photos pass through three stages:
 * the open editor, the open ticket once 提交 is pressed, and the server once 保存 is pressed. The
 * tests check what each stage keeps or drops when it is left early. The helpers build on one
 * another: openTicket unfolds the first group, openRemark needs that group's rows, and leave or
 * submitRemark closes the editor again.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import type { TicketRecord } from '../app/core/ticketRecord';
import type { InspectionMainItem } from '../app/core/inspectionContent';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';
import { downloadDay, signIn, tapRow, todays, visible } from './ticketKit';

// The remark editor of a check item against the test back-end: a remark with two photos from
// the picker's file input, uploaded at once and saved with the content; a photo deleted and
// left without 提交 stays, one kept deleted with 提交 is deleted on the server only once 保存
// saved the content without it.

const shots = process.env.INSPECTION_SHOTS_DIR ?? 'e2e/screenshots/inspection';

// The page gets the time zone of the test process, so both mean the same day by "today". Location
// is granted beforehand with a fixed position, so no permission prompt can hold up a test.
test.use({
  timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
  bypassCSP: true,
  permissions: ['geolocation'],
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
});

/** The build's picture bucket is answered from this test's back-end's object store. */
async function servePictures(context: BrowserContext, server: TestServer) {
  // Path and query are carried over, so /a/b?x=1 on the bucket becomes /oss/a/b?x=1 on the test
  // server.
  await context.route('https://oss.quorin.test/**', async (route) => {
    const asked = new URL(route.request().url());
    const response = await route.fetch({ url: `${server.url}/oss${asked.pathname}${asked.search}` });
    // The page still takes the answer as coming from another origin; without this header, script
    // reads of the picture would be blocked.
    await route.fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': '*' } });
  });
}

// The route is set on the context before a test loads its first page, so even the earliest picture
// request is caught.
test.beforeEach(({ context, server }) => servePictures(context, server));

/** A PNG of a plain colour, drawn by the page's own canvas. */
async function png(page: Page, width: number, height: number, colour: string): Promise<Buffer> {
  // Only serialisable values cross between page and test, so the bytes travel as an array of plain
  // numbers and become a Buffer on this side.
  const bytes = await page.evaluate(
    async ([w, h, c]) => {
      const canvas = document.createElement('canvas');
      canvas.width = Number(w);
      canvas.height = Number(h);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = String(c);
      ctx.fillRect(0, 0, Number(w), Number(h));
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    [width, height, colour],
  );
  return Buffer.from(bytes);
}

/**
 * Limited to the visible editor, while leave and submitRemark count hidden ones too and so wait
 * until the editor is out of the document.
 */
const editor = (page: Page) => page.getByTestId('patrol-item-remark').locator('visible=true');
const tiles = (page: Page) => editor(page).getByTestId('remark-photo');
const answer = (page: Page, text: string) => page.getByTestId('alert-box').getByText(text, { exact: true }).click();
/**
 * Uses the parsed content when the ticket carries it and otherwise parses the JSON text in
 * Content. Either way just the first content entry is looked at.
 */
const groupsOf = (ticket: TicketRecord): InspectionMainItem[] =>
  ticket.InspectionContent?.[0]?.MainItems ?? JSON.parse(String(ticket.Content))[0].MainItems;

/** Today's inspection ticket of the engineer that is being worked on. */
const working = (server: TestServer) =>
  todays(server, accounts.single, (t) => t.TicketType === 6 && t.Status === 2);

/**
 * Pass signedIn when the page already has a session, as when a ticket is reopened within a test.
 * The first group is unfolded at the end because its rows hold the remark buttons.
 */
async function openTicket(page: Page, server: TestServer, ticket: TicketRecord, signedIn = false) {
  if (!signedIn) await signIn(page, server, accounts.single);
  await tapRow(page, ticket);
  await expect(visible(page, 'patrol-ticket-title')).toHaveText(ticket.Title!);
  await visible(page, 'patrol-group-0').click();
  await expect(visible(page, 'patrol-rows-0')).toBeVisible();
}

/**
 * The pause matters for longPress, which presses at coordinates measured once: a tile still
 * sliding in would no longer be under the pointer.
 */
async function openRemark(page: Page, item: number) {
  await visible(page, `check-item-0-${item}-remark`).click();
  await expect(editor(page)).toBeVisible();
  await page.waitForTimeout(400); // slid in
}

/**
 * Goes back through the toolbar, which drops whatever was changed in the editor since it was
 * opened.
 */
async function leave(page: Page) {
  await editor(page).getByTestId('toolbar-nav').click();
  await expect(page.getByTestId('patrol-item-remark')).toHaveCount(0);
}

/**
 * Keeps the changes in the open ticket; nothing is saved to the server until 保存 is pressed. It
 * expects the editor to close, so it does not suit a remark that 提交 refuses.
 */
async function submitRemark(page: Page) {
  await editor(page).getByText('提交', { exact: true }).click();
  await expect(page.getByTestId('patrol-item-remark')).toHaveCount(0);
}

/** From the next page on, every picture that fails to load, with the test ids around it. */
async function recordImageErrors(page: Page) {
  // An init script runs before the page's own scripts on each load, so no early failure is missed.
  // The list starts empty again with every full page load.
  await page.addInitScript(() => {
    const failed: { src: string; within: string[] }[] = [];
    (window as unknown as { imageErrors: typeof failed }).imageErrors = failed;
    // Error events of pictures do not bubble, so the listener must run in the capture phase, which
    // the final true asks for.
    document.addEventListener(
      'error',
      (e) => {
        const img = e.target as HTMLElement;
        if (img.tagName !== 'IMG') return;
        const within: string[] = [];
        // The surrounding ids are gathered at the moment of failure, since the picture may have
        // left the document by the time the list is read.
        for (let n: HTMLElement | null = img; n; n = n.parentElement) if (n.dataset.testid) within.push(n.dataset.testid);
        failed.push({ src: (img as HTMLImageElement).src, within });
      },
      true,
    );
  });
}

/** The editor's own pictures that failed to load. */
const editorImageErrors = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { imageErrors: { src: string; within: string[] }[] }).imageErrors.filter((f) =>
      f.within.includes('patrol-item-remark'),
    ),
  );

/** Console errors other than failed resource loads (the pictures are looked at on their own). */
const scriptErrors = (errors: string[]) => errors.filter((e) => !/Failed to load resource/.test(e));

/**
 * Playwright's click has no notion of a held finger here, so the press is made from raw mouse
 * steps and held for 900 ms at the middle of the target.
 */
async function longPress(target: Locator) {
  const box = (await target.boundingBox())!;
  await target.page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await target.page().mouse.down();
  await target.page().waitForTimeout(900);
  await target.page().mouse.up();
}

test('a remark with two photos from the picker: uploaded while shown, kept with 提交 and saved with the content', async ({
  page,
  server,
  consoleErrors,
}) => {
  const ticket = working(server);
  // Must come before openTicket, whose sign-in loads the page: an init script has no effect on a
  // page already loaded.
  await recordImageErrors(page);
  await openTicket(page, server, ticket);
  await openRemark(page, 1);
  await expect(editor(page).getByTestId('remark-input')).toBeFocused();
  await editor(page).getByTestId('remark-input').fill('指示灯闪烁\n已通知值班人员');

  await editor(page).getByTestId('remark-add-photo').click();
  await expect(page.getByTestId('picker-camera').locator('visible=true')).toBeVisible();
  // The files are handed straight to the input from memory, so no system file dialog opens.
  await page.getByTestId('picker-file-input').setInputFiles([
    { name: '指示灯.png', mimeType: 'image/png', buffer: await png(page, 640, 480, '#3ec45f') },
    { name: '柜门.png', mimeType: 'image/png', buffer: await png(page, 480, 640, '#219bfd') },
  ]);
  const picked = page.getByTestId('picker-photo').locator('visible=true');
  await expect(picked).toHaveCount(2);
  // Files added to the picker still have to be ticked before 完成 takes them over.
  await page.getByRole('checkbox').locator('visible=true').nth(0).click();
  await page.getByRole('checkbox').locator('visible=true').nth(1).click();
  await page.getByText('完成', { exact: true }).locator('visible=true').click();

  // Back in the editor, both photos upload under their keys while their tiles are shown.
  await expect(editor(page)).toBeVisible();
  await expect(tiles(page)).toHaveCount(2, { timeout: 10_000 });
  const uploads = server.state.requests.filter((r) => r.path.startsWith('images/upload/'));
  expect(uploads).toHaveLength(2);
  // The key is the last segment of the upload path. For a ticket with Id 7,
  // image-ticket-inspection-7-12-34-0 would fit the pattern below.
  const keys = uploads.map((r) => r.path.slice(r.path.lastIndexOf('/') + 1));
  for (const key of keys) expect(key).toMatch(new RegExp(`^image-ticket-inspection-${ticket.Id}-\\d+-\\d+-[01]$`));
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/remark-editor.png` });

  // A tile opens the viewer at its photo, reading the item's photos from the open ticket.
  await tiles(page).nth(1).click();
  // nth counts from zero, so the second tile was tapped and the viewer must open at 2 of 2.
  await expect(page.getByText('图片(2/2)')).toBeVisible();
  // More than one toolbar can be visible at a time; the last in document order is the viewer's.
  await page.getByTestId('toolbar-nav').locator('visible=true').last().click();
  await expect(page.getByText('图片(2/2)')).toHaveCount(0);
  await expect(tiles(page)).toHaveCount(2);

  await submitRemark(page);
  await expect(visible(page, 'check-item-0-1-comment')).toHaveText('指示灯闪烁\n已通知值班人员');
  await expect(visible(page, 'check-item-0-1-photo-1')).toBeVisible();
  await page.screenshot({ path: `${shots}/remark-in-row.png` });

  await visible(page, 'patrol-btn-保存').click();
  await expect.poll(() => server.state.requestsTo(`tickets/execute/${ticket.Id}`).length, { timeout: 10_000 }).toBe(1);
  const [saved] = server.state.requestsTo(`tickets/execute/${ticket.Id}`).map((r) => r.body as InspectionMainItem[]);
  // The save carries just the group that was edited, not the whole checklist.
  expect(saved.map((g) => g.Name)).toEqual([groupsOf(ticket)[0].Name]);
  // The pictures must appear in the order of their uploads, under the same keys and marked as
  // loaded.
  expect(saved[0].SubItems![1]).toMatchObject({
    Comment: '指示灯闪烁\n已通知值班人员',
    Pictures: keys.map((PictureId) => ({ PictureId, loaded: true })),
  });
  // A local file address means nothing on the server, so no saved picture may carry one.
  expect(saved[0].SubItems![1].Pictures!.every((p) => !p.uri)).toBe(true);
  expect(await editorImageErrors(page)).toEqual([]);
  expect(scriptErrors(consoleErrors)).toEqual([]);
});

test('a deleted photo comes back when the editor is left without 提交, and is deleted on the server only once 保存 saved the list 提交 kept', async ({
  page,
  server,
}) => {
  const ticket = working(server);
  const photo = groupsOf(ticket)[0].SubItems![0].Pictures![0].PictureId;
  // Looks the ticket up afresh on each call to see the server's present copy. This relies on the
  // ticket staying at status 2 after the save.
  const serverNames = () => groupsOf(working(server))[0].SubItems![0].Pictures!.map((p) => p.PictureId);
  const deletes = () => server.state.requestsTo('images/delete');
  await openTicket(page, server, ticket);
  await expect(visible(page, 'check-item-0-0-photo-0')).toBeVisible();

  await openRemark(page, 0);
  await expect(tiles(page)).toHaveCount(1);
  await longPress(tiles(page).first());
  await expect(page.getByTestId('alert-box').getByText('删除这张图片吗？')).toBeVisible();
  await answer(page, '删除');
  await expect(tiles(page)).toHaveCount(0);
  await leave(page);
  await expect(visible(page, 'check-item-0-0-photo-0')).toBeVisible();
  // Leaving the editor brought the photo back, so no delete may have been sent for it.
  expect(deletes()).toEqual([]);

  await openRemark(page, 0);
  await longPress(tiles(page).first());
  await answer(page, '删除');
  await expect(tiles(page)).toHaveCount(0);
  // Neither text nor photo: 提交 is refused and the page stays.
  await editor(page).getByText('提交', { exact: true }).click();
  await expect(page.getByTestId('alert-box').getByText('请填写详细说明或者上传照片')).toBeVisible();
  await answer(page, '好');
  // Text alone is enough for 提交, so the remark can now be kept without its photo.
  await editor(page).getByTestId('remark-input').fill('柜体照片重拍');
  await submitRemark(page);
  await expect(visible(page, 'check-item-0-0-comment')).toHaveText('柜体照片重拍');
  await expect(visible(page, 'check-item-0-0-photo-0')).toHaveCount(0);

  // The ticket left without 保存: its server copy still names the photo, which stays.
  await page.waitForTimeout(300);
  // A request that must not happen cannot be polled for, so the pause gives a premature delete
  // time to show up.
  expect(deletes()).toEqual([]);
  await visible(page, 'patrol-ticket-detail').getByTestId('toolbar-nav').first().click();
  await answer(page, '不保存');
  await expect(page.getByTestId('patrol-ticket-detail')).toHaveCount(0);
  expect(deletes()).toEqual([]);
  expect(serverNames()).toContain(photo);

  // Deleted again, kept with 提交 and saved: one delete naming it, after the save that dropped it.
  await openTicket(page, server, ticket, true);
  await expect(visible(page, 'check-item-0-0-photo-0')).toBeVisible();
  await openRemark(page, 0);
  await longPress(tiles(page).first());
  await answer(page, '删除');
  await editor(page).getByTestId('remark-input').fill('柜体照片重拍');
  await submitRemark(page);
  expect(deletes()).toEqual([]);
  await visible(page, 'patrol-btn-保存').click();
  // The outer list is the requests and the inner one the ids in a request's body: one request
  // naming one photo.
  await expect.poll(() => deletes().map((r) => r.body), { timeout: 10_000 }).toEqual([[photo]]);
  const [save] = server.state.requestsTo(`tickets/execute/${ticket.Id}`);
  // A higher seq means a later request. Were the delete sent first and the save then failed, the
  // server's ticket would name a picture that no longer exists.
  expect(deletes()[0].seq).toBeGreaterThan(save.seq);
  expect(serverNames()).not.toContain(photo);
  // Leaves time for a repeated delete to arrive before the count is checked again.
  await page.waitForTimeout(500);
  expect(deletes()).toHaveLength(1);
  await expect(visible(page, 'check-item-0-0-photo-0')).toHaveCount(0);
});

test('offline, a photo added to a remark shows its local file, is not uploaded and goes into the queued save', async ({
  page,
  server,
  context,
}) => {
  const ticket = working(server);
  await signIn(page, server, accounts.single);
  // The day's tickets must be on the phone before the connection is cut, or there would be nothing
  // to open offline.
  await downloadDay(page);
  // The screens' files come once online, as an installed app has them.
  await openTicket(page, server, ticket, true);
  await openRemark(page, 1);
  await editor(page).getByTestId('remark-add-photo').click();
  await expect(page.getByTestId('picker-camera').locator('visible=true')).toBeVisible();
  await page.getByTestId('toolbar-nav').locator('visible=true').last().click();
  await expect(page.getByTestId('picker-camera')).toHaveCount(0);
  await leave(page);
  await visible(page, 'patrol-ticket-detail').getByTestId('toolbar-nav').first().click();
  await expect(page.getByTestId('patrol-ticket-detail')).toHaveCount(0);

  await context.setOffline(true);
  await expect(page.getByTestId('ticket-offline-banner')).toBeVisible();
  // Counted once the banner shows that the app knows it is offline. Comparing the total later
  // rules out requests of every kind, not just uploads.
  const before = server.state.requests.length;
  await openTicket(page, server, ticket, true);
  await openRemark(page, 1);
  await editor(page).getByTestId('remark-input').fill('离线备注');
  await editor(page).getByTestId('remark-add-photo').click();
  await page.getByTestId('picker-file-input').setInputFiles([
    { name: '离线.png', mimeType: 'image/png', buffer: await png(page, 320, 240, '#fbb325') },
  ]);
  await expect(page.getByTestId('picker-photo').locator('visible=true')).toHaveCount(1);
  await page.getByRole('checkbox').locator('visible=true').nth(0).click();
  await page.getByText('完成', { exact: true }).locator('visible=true').click();

  // The tile draws the compressed local copy; nothing is sent.
  await expect(tiles(page)).toHaveCount(1);
  // No tile may show an upload in progress, since none can start without a connection.
  await expect(editor(page).getByTestId('upload-tile')).toHaveCount(0);
  const shown = tiles(page).first().locator('img');
  await expect(shown).toHaveAttribute('src', /^blob:/);
  // complete is also true for a picture that failed to load, so the natural width is what proves
  // that the local copy was decoded.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/remark-editor-offline.png` });
  await submitRemark(page);
  await visible(page, 'patrol-btn-保存').click();
  await expect(page.getByText('巡检内容已保存到手机，联网后自动同步')).toBeVisible();
  expect(server.state.requests.length).toBe(before);

  // The cached ticket keeps the photo as a local file, for the photo pass to upload after the sync.
  await openRemark(page, 1);
  // The editor was closed and is opened again, so text and photo now come from the ticket rather
  // than from what was left on screen.
  await expect(editor(page).getByTestId('remark-input')).toHaveValue('离线备注');
  await expect(tiles(page).first().locator('img')).toHaveAttribute('src', /^blob:/);
  await leave(page);
  // Reopening the remark and drawing its photo must not have reached the server either.
  expect(server.state.requests.length).toBe(before);
});
