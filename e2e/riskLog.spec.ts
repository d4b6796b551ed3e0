/*
 * Follows inspection logs from the editor to the ticket held by the test back-end. The helpers
 * build on one another: a ticket is opened, then its environment task with an empty editor, which
 * is filled from the catalogue or by hand and given a photo. The page shows each step, while the
 * server's state supplies the ids and names to tap and proves what was stored. The online test
 * reads that state once the task view has closed; the offline test first proves that nothing was
 * sent, then waits for the synchronisation.
 */
import type { Page } from '@playwright/test';
import type { ServiceTicketRecord } from '../app/core/serviceTicketRecord';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import type { RiskLog } from '../app/inspection/riskLog';
import { expect, test, type TestServer } from './fixtures';
import { servePictures, signIn, tabScreen, today, visible } from './ticketKit';
import { goOnline, openServiceAppOffline } from './serviceKit';

// The inspection logs of a service task: one from the risk catalogue with its found-at place,
// priority and photo, one typed by hand; saved online and the ticket submitted, then once
// offline and synchronised with its photo.

const shots = 'e2e/screenshots/riskLog';

// The browser takes the time zone of the test process. The open helper compares a ticket's date
// with today's on the test's side, and the page's calendar has to agree with it.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });
test.beforeEach(({ context, server }) => servePictures(context, server));

type Account = { name: string; password: string };
/**
 * Reads the server's live state at each call, so a call made after a save sees what was saved.
 */
const entries = (server: TestServer, account: Account) => server.state.findByName(account.name)!.serviceTickets;
/** Tomorrow's started ticket whose 系统运行环境与工况 task still lacks its log. */
const started = (server: TestServer, account: Account) => entries(server, account)[5];
/**
 * Looks the ticket up by Id instead of position, so it does not depend on the order of the list.
 */
const onServer = (server: TestServer, id: number, account: Account) =>
  entries(server, account).find((e) => e.TicketInfo.Id === id)!.TicketInfo as ServiceTicketRecord;
/**
 * Looks at the environment task alone. A task without a list counts as having no logs, which lets
 * the offline test expect a length of 0 before the synchronisation.
 */
const logsOf = (t: ServiceTicketRecord) => (t.Content!.RunningEnvironmentInfo.ItemInfo!.InspectionInfoList ?? []) as RiskLog[];

const detail = (page: Page) => visible(page, 'service-ticket-detail');
const taskView = (page: Page) => visible(page, 'service-task-view');
const editor = (page: Page) => visible(page, 'risk-log-edit');
/**
 * Gives the text inside the button; the disabled state sits on its parent, which the first test
 * reaches with '..'.
 */
const finish = (page: Page) => editor(page).getByTestId('toolbar').getByText('完成', { exact: true });
/**
 * An equal text may stand on the page more than once, and Playwright refuses a check on several
 * matches, so the last is taken.
 */
const toast = (page: Page, text: string) => expect(page.getByText(text, { exact: true }).last()).toBeVisible();
const answer = (page: Page, text: string) => page.getByTestId('alert-box').getByText(text, { exact: true }).click();

/**
 * Expects the ticket list on today's date. The first ten characters of StartTime are its day, and
 * the calendar is tapped only when that is another day.
 */
async function open(page: Page, t: ServiceTicketRecord) {
  const day = String(t.StartTime).slice(0, 10);
  if (day !== today()) await page.getByTestId(`calendar-day-${day}`).click();
  const row = tabScreen(page).getByTestId(`ticket-row-${t.Id}`).locator('visible=true');
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(detail(page).getByTestId('service-ticket-name')).toHaveText(t.Name!);
  await page.waitForTimeout(400); // slid in
}

/**
 * Needs the ticket's detail open and leaves a new, empty log editor on top of the task view.
 */
async function openEnvironmentTask(page: Page) {
  await detail(page).getByTestId('service-task-row-RunningEnvironmentInfo').click();
  await expect(taskView(page).getByTestId('toolbar')).toContainText('系统运行环境与工况');
  await taskView(page).getByTestId('service-log-add').click();
  await expect(editor(page)).toBeVisible();
  await page.waitForTimeout(300); // slid in
}

/**
 * Draws a plain 480 × 360 picture in the page's own canvas, which yields a real PNG without a file
 * in the repository. A Blob cannot be returned from page.evaluate, so the bytes cross as an array
 * of numbers and become a Buffer again here.
 */
async function png(page: Page, colour: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 480;
    canvas.height = 360;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = c;
    ctx.fillRect(0, 0, 480, 360);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, colour);
  return Buffer.from(bytes);
}

/**
 * Goes from the open editor through the photo picker and back to the editor. The online test uses
 * a different colour for each log, which tells the photos apart in the screenshots.
 */
async function addPhoto(page: Page, colour: string) {
  await editor(page).getByTestId('risk-add-photo').click();
  await page.getByTestId('action-sheet').getByText('从相册上传', { exact: true }).click();
  await expect(page.getByTestId('picker-camera').locator('visible=true')).toBeVisible();
  // Sets the file on the input directly, so no system file dialog has to be handled. The count
  // after it makes sure the first checkbox belongs to this photo.
  await page.getByTestId('picker-file-input').setInputFiles([{ name: '现场.png', mimeType: 'image/png', buffer: await png(page, colour) }]);
  await expect(page.getByTestId('picker-photo').locator('visible=true')).toHaveCount(1);
  await page.getByRole('checkbox').locator('visible=true').nth(0).click();
  await page.getByText('完成', { exact: true }).locator('visible=true').click();
  await expect(editor(page)).toBeVisible();
}

/** Picks a catalogue risk, the priority 高 and the first panel under the first room; gives the path. */
async function fillFromCatalogue(page: Page, server: TestServer, account: Account): Promise<string> {
  await editor(page).getByTestId('risk-description').click();
  const list = visible(page, 'asset-info-single-select');
  await expect(list.getByTestId('toolbar')).toContainText('风险描述');
  await expect(list.getByText('巡检未发现异常', { exact: true })).toBeVisible();
  await list.getByText('配电室温度过高，通风散热不良', { exact: true }).click();
  // Nothing was typed: choosing the risk also fills in its suggestion.
  await expect(editor(page).getByText('检修通风设施，必要时加装空调或排风扇')).toHaveCount(1);

  await editor(page).getByTestId('risk-priority').click();
  await visible(page, 'asset-info-single-select').getByText('高', { exact: true }).click();

  // The ids to tap and the path to expect come from the ticket's own tree on the server, going
  // down from building to room to panel.
  const tree = started(server, account).HierarchyList;
  const building = tree[0];
  const room = building.Children[0];
  const panel = room.Children[0];
  await editor(page).getByTestId('risk-location').click();
  const places = visible(page, 'service-asset-tree');
  await expect(places.getByText('请选配电室或配电柜节点')).toBeVisible();
  await expect(places.getByTestId(`service-tree-row-${panel.Id}`)).toBeVisible();
  await page.waitForTimeout(400); // slid in
  await page.screenshot({ path: `${shots}/found-at-tree.png` });
  // A building is not a place: its row takes no choice.
  await places.getByTestId(`service-tree-row-${building.Id}`).getByText(building.Name).click();
  // The tree staying open shows that the building was not accepted; a tap on the panel closes it
  // without a further button.
  await expect(places).toBeVisible();
  await places.getByTestId(`service-tree-row-${panel.Id}`).click();
  await expect(places).toHaveCount(0);
  // The three names joined by hyphens are what the editor shows. The tests later expect the same
  // text as the stored log's Location value.
  const path = [building.Name, room.Name, panel.Name].join('-');
  await expect(editor(page).getByText(path, { exact: true })).toBeVisible();
  return path;
}

test('a catalogue log with its place, priority and photo and a log typed by hand are saved; the ticket is submitted', async ({
  page,
  server,
}) => {
  const user = accounts.demo;
  const ticket = started(server, user).TicketInfo as ServiceTicketRecord;
  await signIn(page, server, user);
  await open(page, ticket);
  await openEnvironmentTask(page);
  // An editor with nothing filled in cannot be finished.
  await expect(finish(page).locator('..')).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: `${shots}/editor-empty.png` });

  const path = await fillFromCatalogue(page, server, user);
  await addPhoto(page, '#3ec45f');
  // Online the tile uploads at once under its key.
  await expect(editor(page).getByTestId('risk-photo')).toHaveCount(1, { timeout: 10_000 });
  await page.waitForTimeout(400); // the picker slid out
  await page.screenshot({ path: `${shots}/editor-catalogue.png` });
  await finish(page).click();
  await expect(editor(page)).toHaveCount(0);
  await expect(taskView(page).getByTestId('service-log-0')).toContainText('配电室温度过高');

  // By hand: every field typed.
  await taskView(page).getByTestId('service-log-add').click();
  await expect(editor(page)).toBeVisible();
  await editor(page).getByTestId('risk-custom').click();
  await editor(page).getByTestId('risk-description-input').fill('电缆沟盖板缺失');
  await editor(page).getByTestId('risk-harm').fill('人员跌落受伤');
  await editor(page).getByTestId('risk-suggestion').fill('补齐盖板');
  await editor(page).getByTestId('risk-priority').click();
  await visible(page, 'asset-info-single-select').getByText('低', { exact: true }).click();
  await editor(page).getByTestId('risk-location').click();
  // A room this time, where the first log took a panel, so both kinds of place the tree accepts
  // are covered.
  const room = started(server, user).HierarchyList[0].Children[0];
  await visible(page, 'service-asset-tree').getByTestId(`service-tree-row-${room.Id}`).click();
  await addPhoto(page, '#219bfd');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/editor-custom.png` });
  await finish(page).click();
  await expect(editor(page)).toHaveCount(0);

  // The editor's 完成 put the logs into the task view; the server is looked at after the task's own
  // 完成. There is no polling, so the save must have arrived by the time the view closes.
  await taskView(page).getByTestId('toolbar').getByText('完成', { exact: true }).click();
  await expect(taskView(page)).toHaveCount(0);
  const logs = logsOf(onServer(server, ticket.Id, user));
  expect(logs).toHaveLength(2);
  // Priority is stored as a number: 高 is 3 here, and 低 is 1 in the log typed by hand.
  expect(logs[0]).toMatchObject({
    RiskDescription: { Value: '配电室温度过高，通风散热不良' },
    Location: { Value: path },
    Priority: { Value: 3 },
    IsCustom: false,
  });
  expect(logs[1]).toMatchObject({ RiskDescription: { Value: '电缆沟盖板缺失' }, Priority: { Value: 1 }, IsCustom: true, LocationId: room.Id });
  // Every key the logs name is a picture the server holds.
  const uploaded = server.state.requests.filter((r) => r.path.startsWith('images/upload/')).map((r) => r.path.split('/').pop());
  // The last part of an upload's path is the picture's key, so images/upload/vantry-image-5-0
  // gives vantry-image-5-0. A log naming a key that was never uploaded fails here.
  for (const log of logs) {
    const [key] = log.Images!.Value as string[];
    expect(key).toMatch(/^vantry-image-\d+-0$/);
    expect(uploaded).toContain(key);
  }

  await detail(page).getByTestId('service-ticket-button').click();
  await answer(page, '提交审批');
  await toast(page, '提交成功');
  // Read without polling, so the toast has to be awaited first.
  expect(onServer(server, ticket.Id, user).Status).toBe(3);
});

// ---- offline

test('offline: a log with the stored found-at tree and a local photo is queued; online again the photo is uploaded and the log synchronised', async ({
  page,
  server,
}) => {
  const user = accounts.service;
  const ticket = started(server, user).TicketInfo as ServiceTicketRecord;
  // Checks that the ticket is among the returned ids before going on, since a missing one would
  // otherwise show up later as a row that cannot be found.
  const cached = await openServiceAppOffline(page, server, user, String(ticket.StartTime).slice(0, 10));
  expect(cached).toContain(ticket.Id);

  await open(page, ticket);
  await openEnvironmentTask(page);
  // Taken after the task is open. The same count after saving proves that neither the tree, the
  // photo nor the log caused a request to the server.
  const before = server.state.requests.length;
  const path = await fillFromCatalogue(page, server, user);
  await addPhoto(page, '#fbb325');
  // The tile draws the local copy; nothing is sent.
  await expect(editor(page).getByTestId('risk-photo')).toHaveCount(1);
  await expect(editor(page).getByTestId('upload-tile')).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/editor-offline.png` });
  await finish(page).click();
  await expect(editor(page)).toHaveCount(0);
  await taskView(page).getByTestId('toolbar').getByText('完成', { exact: true }).click();
  await toast(page, '已保存到手机，联网后自动同步');
  await expect(taskView(page)).toHaveCount(0);
  expect(server.state.requests.length).toBe(before);
  expect(logsOf(onServer(server, ticket.Id, user))).toHaveLength(0);
  await detail(page).getByLabel('返回').first().click();
  await expect(detail(page)).toHaveCount(0);

  await goOnline(page);
  // Nothing is tapped after going online: the queued log has to reach the server by itself, which
  // may take a while, hence the long timeout.
  await expect.poll(() => logsOf(onServer(server, ticket.Id, user)).length, { timeout: 20_000 }).toBe(1);
  await expect(visible(page, 'ticket-sync-banner')).toHaveCount(0, { timeout: 20_000 });
  const [log] = logsOf(onServer(server, ticket.Id, user));
  expect(log).toMatchObject({ Location: { Value: path }, Priority: { Value: 3 }, RiskDescription: { Value: '配电室温度过高，通风散热不良' } });
  // The photo went up before the log that names it, which names it by its key alone.
  const [key] = log.Images!.Value as unknown[];
  // The key is left as unknown because an image entry need not be a text; anything else, such as
  // an object for a local photo, fails the match.
  expect(key).toEqual(expect.stringMatching(/^vantry-image-\d+-0$/));
  const paths = server.state.requests.map((r) => r.path);
  const upload = paths.indexOf(`images/upload/${String(key)}`);
  // indexOf gives -1 when there was no upload, and -1 would pass the order check below, so
  // presence is tested first. If the ticket had never been sent, lastIndexOf would give -1 and the
  // order check would fail.
  expect(upload).toBeGreaterThanOrEqual(0);
  expect(upload).toBeLessThan(paths.lastIndexOf('VanTryTickets/UploadOfflineTicket'));
});
