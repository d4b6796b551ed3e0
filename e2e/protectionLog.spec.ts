/*
 * Fills in the protection settings of service tickets through the browser and compares the result
 * with the ticket content held by the test server. The helpers follow the screens inwards: ticket
 * row, ticket detail, protection view, then the editor for one log. Finishing the editor only
 * changes the view; the server gets the log when the view itself is finished, or after
 * reconnecting if that happened offline. Photos take their own route, as uploads whose keys the
 * saved log then refers to. Tests pick tickets by position in the account's list, so the order of
 * that data matters.
 */
import type { Page } from '@playwright/test';
import type { ServiceTicketRecord } from '../app/core/serviceTicketRecord';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';
import { servePictures, signIn, tabScreen, today, visible } from './ticketKit';
import { goOnline, openServiceAppOffline } from './serviceKit';

// The protection settings task of a service ticket: both logs filled in their editor, the low
// side with its four photos, saved with the ticket and submitted; once offline and synchronised.

const shots = 'e2e/screenshots/protectionLog';

// The test build's page policy leaves out the picture bucket's host, which the tests answer for.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone, bypassCSP: true });
test.beforeEach(({ context, server }) => servePictures(context, server));

type Account = { name: string; password: string };
/**
 * Reads the server's own state, not what the page shows. The tests rely on positions: index 0 is a
 * ticket not yet started, index 1 one with both logs stored.
 */
const services = (server: TestServer, account: Account = accounts.demo) =>
  server.state.findByName(account.name)!.serviceTickets.map((s) => s.TicketInfo as ServiceTicketRecord);
/**
 * Looks the ticket up again on each call, so it can be polled for a change. The account defaults
 * to demo; the offline test signs in as another user and has to pass it.
 */
const onServer = (server: TestServer, id: number, account?: Account) => services(server, account).find((t) => t.Id === id)!;
const protectionOf = (t: ServiceTicketRecord) => t.Content!.ConstantValueInfo.ItemInfo!;

const detail = (page: Page) => visible(page, 'service-ticket-detail');
const view = (page: Page) => visible(page, 'service-protection-view');
const editor = (page: Page) => visible(page, 'protection-value-edit');
/**
 * Returns the assertion's promise, so it checks nothing reliably unless the caller awaits it.
 */
const toast = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible();
/**
 * Limited to the alert box, because a button on the screen beneath may carry the same label.
 */
const answer = (page: Page, text: string) => page.getByTestId('alert-box').getByText(text, { exact: true }).click();
/**
 * Visibility checks can pass while a screen is still moving, so a fixed pause follows each opening
 * before the next click or screenshot.
 */
const slid = (page: Page) => page.waitForTimeout(400);

/** A PNG of a plain colour, drawn by the page's own canvas. */
async function png(page: Page, colour: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = c;
    ctx.fillRect(0, 0, 320, 240);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    // A Blob can't be handed from the page to the test, so the bytes travel as a plain array of
    // numbers and become a Buffer on the other side.
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, colour);
  return Buffer.from(bytes);
}

async function openTicket(page: Page, t: ServiceTicketRecord) {
  const row = tabScreen(page).getByTestId(`ticket-row-${t.Id}`).locator('visible=true');
  await row.scrollIntoViewIfNeeded();
  await row.click();
  // The name confirms that the detail belongs to the clicked row before anything is done in it.
  await expect(detail(page).getByTestId('service-ticket-name')).toHaveText(t.Name!);
  await slid(page);
}

async function openProtection(page: Page) {
  await detail(page).getByTestId('service-task-row-ConstantValueInfo').click();
  await expect(view(page)).toBeVisible();
  await slid(page);
}

/**
 * Works for the add and the edit controls alike, but adding needs a started ticket: otherwise a
 * question appears instead of the editor and the wait here fails.
 */
async function openEditor(page: Page, testId: string) {
  await view(page).getByTestId(testId).click();
  await expect(editor(page)).toBeVisible();
  await slid(page);
}

/** Types the four numbers and picks both curves. */
async function fillNumbers(page: Page, values: [string, string, string, string], curves: [string, string]) {
  // The order ties values to inputs: in ['500', '1e3', '3200', '0.1'] the malformed '1e3' lands in
  // tOvercurrent.
  const fields = ['iOvercurrent', 'tOvercurrent', 'iQuickBreak', 'tQuickBreak'];
  for (const [i, field] of fields.entries()) await editor(page).getByTestId(`protection-input-${field}`).fill(values[i]);
  for (const [i, field] of ['overcurrentCurve', 'quickBreakCurve'].entries()) {
    await editor(page).getByTestId(`protection-${field}`).click();
    // The choice list has 定时限 in row 0 and 反时限 in row 1. Any other label would also pick row 1,
    // which the text check on the next line catches.
    const choice = page.getByTestId(`single-select-row-${curves[i] === '定时限' ? 0 : 1}`).locator('visible=true').last();
    await expect(choice).toHaveText(curves[i]);
    await slid(page);
    await choice.click();
    await expect(editor(page).getByTestId(`protection-${field}`)).toContainText(curves[i]);
  }
}

/** Puts a photo from the picker into an empty slot; the album then holds `inAlbum` photos. */
async function addPhoto(page: Page, slot: string, colour: string, inAlbum: number) {
  // The add control exists only while the slot is empty, so a stored photo has to be deleted
  // first. Its disappearance at the end shows that the slot was filled.
  await editor(page).getByTestId(`protection-add-${slot}`).click();
  await page.getByTestId('action-sheet').getByText('从相册上传', { exact: true }).click();
  await expect(page.getByTestId('picker-camera').locator('visible=true')).toBeVisible();
  await page.getByTestId('picker-file-input').setInputFiles([{ name: `${slot}.png`, mimeType: 'image/png', buffer: await png(page, colour) }]);
  // The album keeps the photos imported before in this page.
  await expect(page.getByTestId('picker-photo').locator('visible=true')).toHaveCount(inAlbum);
  await page.getByRole('checkbox').locator('visible=true').first().click();
  await page.getByText('完成', { exact: true }).locator('visible=true').click();
  await expect(editor(page)).toBeVisible();
  await expect(editor(page).getByTestId(`protection-add-${slot}`)).toHaveCount(0);
}

/**
 * Expects the editor to close, so it suits valid input only. The test of a malformed number clicks
 * 完成 itself, since there the editor stays open.
 */
const finishEditor = async (page: Page) => {
  await editor(page).getByText('完成', { exact: true }).click();
  await expect(page.getByTestId('protection-value-edit')).toHaveCount(0);
};

async function longPress(page: Page, testId: string) {
  await editor(page).getByTestId(testId).scrollIntoViewIfNeeded();
  // The box is measured after scrolling because the mouse works in viewport coordinates. It is
  // null for an element that isn't visible, and the press then fails here.
  const box = (await editor(page).getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/**
 * The order counts: photos are added in this sequence, and the saved keys are compared with it as
 * an ordered list.
 */
const SLOTS = ['LowVoltageInImage', 'LowVoltageOutImage', 'TransformerImage', 'CtImage'];
/**
 * Cuts the route off the recorded paths, leaving bare keys in the order of upload;
 * 'images/upload/vantry-image-5-0' gives 'vantry-image-5-0'.
 */
const uploadedKeys = (server: TestServer) =>
  server.state.requests.filter((r) => r.path.startsWith('images/upload/')).map((r) => r.path.slice('images/upload/'.length));

test('a ticket not started asks to start before a log is added', async ({ page, server }) => {
  await signIn(page, server, accounts.demo);
  const fresh = services(server)[0];
  await openTicket(page, fresh);
  await openProtection(page);
  await expect(view(page).getByTestId('protection-empty-high')).toContainText('暂无巡检日志');
  await expect(view(page).getByTestId('protection-empty-low')).toContainText('暂无巡检日志');
  await page.screenshot({ path: `${shots}/empty.png` });
  await view(page).getByTestId('protection-add-high').click();
  await expect(page.getByTestId('alert-box')).toContainText('开始执行工单？');
  await answer(page, '取消');
  // Cancelling must neither open the editor nor start the ticket, as the second click has to bring
  // up the same question again.
  await expect(page.getByTestId('protection-value-edit')).toHaveCount(0);
  await view(page).getByTestId('protection-add-high').click();
  await answer(page, '开始执行');
  // Status 2 is what the server holds once the ticket has been started. It is polled because the
  // request may still be under way when the dialog closes.
  await expect.poll(() => onServer(server, fresh.Id).Status).toBe(2);
  // Starting does not go on to the editor by itself; the icon has to be clicked again.
  await expect(page.getByTestId('protection-value-edit')).toHaveCount(0);
  // Now started, the icon opens a new high-side log with its usual advice and 完成 greyed.
  await openEditor(page, 'protection-add-high');
  await expect(editor(page).getByTestId('protection-suggestion')).toHaveValue(/^高低压侧不具备保护选择性/);
  await expect(editor(page).getByText('图片（选填）')).toHaveCount(0);
  await expect(editor(page).getByLabel('完成')).toHaveAttribute('aria-disabled', 'true');
  // Nothing saved: leaving the task asks nothing.
  await editor(page).getByLabel('返回').first().click();
  await view(page).getByLabel('返回').first().click();
  await expect(page.getByTestId('service-protection-view')).toHaveCount(0);
  // Opening a new log and going back must leave nothing behind, not even the advice that was
  // filled in beforehand.
  expect(protectionOf(onServer(server, fresh.Id)).HighVoltageConstantValueInfo).toBeNull();
});

test('both logs filled, the low side with four photos, saved and the ticket submitted', async ({ page, server, consoleErrors }) => {
  await signIn(page, server, accounts.demo);
  const filled = services(server)[1];
  await openTicket(page, filled);
  await openProtection(page);
  await expect(view(page).getByTestId('protection-card-high')).toContainText('400A');
  await expect(view(page).getByTestId('protection-card-low')).toContainText('630Ir');
  await page.screenshot({ path: `${shots}/view-stored.png` });

  // High side: a malformed number is refused with its row's name, then fixed.
  await openEditor(page, 'protection-edit-high');
  await page.screenshot({ path: `${shots}/editor-high.png` });
  // JavaScript would read '1e3' as 1000, so this shows that the editor checks the written form and
  // not merely whether it converts to a number.
  await fillNumbers(page, ['500', '1e3', '3200', '0.1'], ['反时限', '定时限']);
  await editor(page).getByText('完成', { exact: true }).click();
  await toast(page, 't过流(s)仅支持≥0的数字');
  // Only the refused field is typed again. The values saved at the end show that the other inputs
  // survived the refusal.
  await editor(page).getByTestId('protection-input-tOvercurrent').fill('0.5');
  await finishEditor(page);
  await expect(view(page).getByTestId('protection-card-high')).toContainText('500A');
  await expect(view(page).getByTestId('protection-card-high')).toContainText('反时限');

  // Low side: the two stored photos deleted, four new ones uploaded as they are shown.
  await openEditor(page, 'protection-edit-low');
  // These two slots hold the stored photos; the other two are empty and offer their add control
  // from the start.
  for (const slot of ['LowVoltageInImage', 'TransformerImage']) {
    await longPress(page, `protection-photo-${slot}`);
    await expect(page.getByTestId('alert-box')).toContainText('删除这张图片吗？');
    await answer(page, '删除');
  }
  // The last value is '0' because zero is still within the permitted range of ≥0.
  await fillNumbers(page, ['800', '0.3', '6000', '0'], ['定时限', '反时限']);
  const colours = ['#3ec45f', '#219bfd', '#f5a623', '#d0021b'];
  // The album grows by one with each import, so the expected count runs from 1 to 4.
  for (const [i, slot] of SLOTS.entries()) await addPhoto(page, slot, colours[i], i + 1);
  // The uploads are awaited while the editor is still open, which shows that they don't depend on
  // 完成 being clicked.
  await expect.poll(() => uploadedKeys(server).length, { timeout: 10_000 }).toBe(4);
  await editor(page).getByTestId('protection-slots').scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/editor-low-photos.png` });
  await finishEditor(page);
  await expect(view(page).getByTestId('protection-card-low')).toContainText('800Ir');
  await view(page).getByTestId('protection-card-low').getByText('CT变比').scrollIntoViewIfNeeded();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${shots}/view-edited.png` });

  // Leaving would ask; 完成 saves both logs, naming the uploaded photos by their keys.
  await view(page).getByText('完成', { exact: true }).click();
  await toast(page, '保存成功');
  await expect(page.getByTestId('service-protection-view')).toHaveCount(0);
  const saved = protectionOf(onServer(server, filled.Id));
  // The whole log is compared. Typed text has become numbers, the curves are stored as 1 for 定时限
  // and 2 for 反时限, and the advice, which the test never touched, must come through the save.
  expect(saved.HighVoltageConstantValueInfo).toEqual({
    IOvercurrent: { Value: 500 },
    TOvercurrent: { Value: 0.5 },
    OvercurrentCurve: { Value: 2 },
    IQuickBreak: { Value: 3200 },
    TQuickBreak: { Value: 0.1 },
    QuickBreakCurve: { Value: 1 },
    Suggestion: { Value: '定值符合设计要求' },
  });
  const images = saved.LowVoltageConstantValueInfo!.Images!.Value as Record<string, unknown>;
  expect(Object.keys(images)).toEqual(SLOTS);
  // Keys in slot order must equal keys in upload order, so a photo saved under the wrong slot
  // would show up here.
  expect(Object.values(images)).toEqual(uploadedKeys(server));
  for (const key of Object.values(images)) expect(key).toMatch(/^vantry-image-\d+-0$/);

  // With every task filled the ticket goes for approval.
  await detail(page).getByTestId('service-ticket-button').click();
  await answer(page, '提交审批');
  await toast(page, '提交成功');
  // Status 3 is the state after submission; it is read directly because the success message has
  // already appeared.
  expect(onServer(server, filled.Id).Status).toBe(3);
  // Only entries starting with 'page error' fail the test; other console messages are let through.
  expect(consoleErrors.filter((e) => e.startsWith('page error'))).toEqual([]);
});

test('a refused save keeps the screen and its edits with the reason', async ({ page, server }) => {
  await signIn(page, server, accounts.demo);
  const filled = services(server)[1];
  await openTicket(page, filled);
  await openProtection(page);
  await openEditor(page, 'protection-edit-high');
  await editor(page).getByTestId('protection-input-iOvercurrent').fill('450');
  await finishEditor(page);
  // Prepares a refusal for this ticket's save, so it must be in place before 完成 is clicked. It
  // answers one request only: nothing removes it, yet the second save below succeeds.
  await fetch(`${server.url}/__control/replies`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      path: `VanTryTickets/UpdateTicketContent/${filled.Id}`,
      json: { Result: null, Error: '050001256011', Message: '当前状态不支持此操作' },
    }),
  });
  await view(page).getByText('完成', { exact: true }).click();
  await expect(page.getByTestId('alert-box')).toContainText('抱歉，当前状态不支持此操作');
  await page.screenshot({ path: `${shots}/save-refused.png` });
  await answer(page, '好');
  // The view keeps the edited 450 while the server still has 400, so the user can send the same
  // edit again without retyping it.
  await expect(view(page).getByTestId('protection-card-high')).toContainText('450A');
  expect(protectionOf(onServer(server, filled.Id)).HighVoltageConstantValueInfo!.IOvercurrent).toEqual(
    expect.objectContaining({ Value: 400 }),
  );
  // Sent again without the refusal, the same edits are saved.
  await view(page).getByText('完成', { exact: true }).click();
  await toast(page, '保存成功');
  expect(protectionOf(onServer(server, filled.Id)).HighVoltageConstantValueInfo!.IOvercurrent).toEqual({ Value: 450 });
});

test('offline, the low log with a new photo is queued; online again the photo is uploaded and the log synchronised', async ({
  page,
  server,
}) => {
  const user = accounts.service;
  const filled = services(server, user)[1];
  const cached = await openServiceAppOffline(page, server, user, today());
  // Checks that the ticket is in the offline cache first, so that a missing one fails here and not
  // later as a row that can't be found.
  expect(cached).toContain(filled.Id);

  await openTicket(page, filled);
  await openProtection(page);
  // Taken before the edit, as the reference for the two stored photos that must come through
  // synchronisation unchanged.
  const stored = protectionOf(filled).LowVoltageConstantValueInfo!.Images!.Value as Record<string, unknown>;
  await openEditor(page, 'protection-edit-low');
  await editor(page).getByTestId('protection-input-iOvercurrent').fill('700');
  await addPhoto(page, 'CtImage', '#219bfd', 1);
  await slid(page);
  await editor(page).getByTestId('protection-slots').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/offline-editor.png` });
  await finishEditor(page);
  await view(page).getByText('完成', { exact: true }).click();
  await toast(page, '已保存到手机，联网后自动同步');
  await expect(page.getByTestId('service-protection-view')).toHaveCount(0);
  // While offline neither the photo nor the number may reach the server: no upload is recorded and
  // the current is still 630.
  expect(uploadedKeys(server)).toEqual([]);
  expect(protectionOf(onServer(server, filled.Id, user)).LowVoltageConstantValueInfo!.IOvercurrent).toEqual(
    expect.objectContaining({ Value: 630 }),
  );
  // The queued log shows again from the cache.
  await openProtection(page);
  await expect(view(page).getByTestId('protection-card-low')).toContainText('700Ir');
  await view(page).getByLabel('返回').first().click();

  await goOnline(page);
  // Synchronisation runs in the background after reconnecting, hence the longer limit. The new
  // value also signals that the log has arrived, so the uploaded key and the images are read only
  // afterwards.
  await expect
    .poll(() => protectionOf(onServer(server, filled.Id, user)).LowVoltageConstantValueInfo!.IOvercurrent, { timeout: 20_000 })
    .toEqual({ Value: 700 });
  const [photo] = uploadedKeys(server);
  expect(photo).toMatch(/^vantry-image-\d+-0$/);
  const images = protectionOf(onServer(server, filled.Id, user)).LowVoltageConstantValueInfo!.Images!.Value as Record<string, unknown>;
  // The photo taken offline now goes by its key, as do the stored ones.
  expect(images.CtImage).toBe(photo);
  for (const slot of ['LowVoltageInImage', 'TransformerImage']) {
    expect(images[slot]).toBe(stored[slot]);
  }
  // The slot that never had a photo is saved as null.
  expect(images.LowVoltageOutImage).toBeNull();
});
