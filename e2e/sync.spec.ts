import type { Page } from '@playwright/test';
import type { TicketRecord } from '../app/core/ticketRecord';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import type { QueuedWork } from './harness/offlineQueue';
import { expect, test, type TestServer } from './fixtures';
import { openQueuePage, queue } from './serviceKit';
import { rows, today, visible } from './ticketKit';
import { runTrials } from '../scripts/sync-faults';

// Synchronising work queued offline: the queue is filled on the offline-queue test page (same
// origin, same database and files as the app), then the app itself uploads it.

const shots = process.env.SYNC_SHOTS_DIR ?? 'e2e/screenshots/sync';

// The back-end makes its demo days around its own local day: the phone shares its clock.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

type Account = { name: string; password: string };

/** Signs in on the test page and downloads today's tickets into the offline cache. */
async function openQueue(page: Page, server: TestServer, account: Account = accounts.single) {
  await openQueuePage(page);
  await queue(page, 'signIn', server.state.tokenFor(account.name), account.name);
  const cached = await queue(page, 'download', today());
  expect(cached.tickets.length).toBeGreaterThan(10);
  return cached;
}

/** The server's copy of a ticket of the user. */
const onServer = (server: TestServer, id: number, account: Account = accounts.single) =>
  (server.state.findByName(account.name)!.tickets as TicketRecord[]).find((t) => t.Id === id)!;

/** Today's downloaded ticket of the user that `pick` wants, not yet used by the test. */
function pick(server: TestServer, cached: number[], used: Set<number>, want: (t: TicketRecord) => boolean) {
  const me = server.state.findByName(accounts.single.name)!.record.Id;
  const found = cached
    .map((id) => onServer(server, id))
    .find((t) => !used.has(t.Id) && !t.IsDJD && t.Executors?.some((e) => e.UserId === me) && want(t));
  if (!found) throw new Error('no such downloaded ticket');
  used.add(found.Id);
  return found;
}

/** Leaves the test page and opens the app, signed in by the stored session; online unless told. */
async function openApp(page: Page, offline = false) {
  await queue(page, 'close');
  if (offline) {
    // The page itself needs the network to load: the app is told it is offline and its API is cut off.
    await page.evaluate(() => sessionStorage.setItem('sync-test-offline', '1'));
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get: () => sessionStorage.getItem('sync-test-offline') !== '1',
      });
    });
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  }
  await page.goto('/');
  await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready);
}

async function goOnline(page: Page) {
  await page.unroute('**/api/**');
  await page.evaluate(() => {
    sessionStorage.removeItem('sync-test-offline');
    window.dispatchEvent(new Event('online'));
  });
}

/** The queue's rows as the test page reads them, after the app has gone. */
async function queuedRows(page: Page) {
  // The app deletes finished work after the screen has moved on: it is given that moment.
  await page.waitForTimeout(1000);
  await openQueuePage(page);
  const all = await queue(page, 'rows');
  return [...all.ordinary, ...all.service];
}

const control = async (server: TestServer, path: string, body?: unknown, method = 'POST') => {
  const reply = await fetch(`${server.url}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(reply.ok, `control ${path}`).toBe(true);
  return reply.json() as Promise<unknown>;
};

/** Another user works on the ticket after the download; times have whole seconds, so one passes first. */
async function changedElsewhere(page: Page, server: TestServer, ticketId: number) {
  await page.waitForTimeout(1100);
  await control(server, 'tickets/changed', { ticketId });
}

const banner = (page: Page) => page.getByTestId('ticket-sync-banner');
const card = (page: Page, id: number) => visible(page, `sync-card-${id}`);
const answer = (page: Page, text: string) =>
  page.getByTestId('alert-box').getByText(text, { exact: true }).click();

/** The OperationType lists of the uploads the server received for a ticket. */
const uploads = (server: TestServer, id: number) =>
  server.state
    .requestsTo(`tickets/submit/${id}`)
    .map((r) => (r.body as { OperationType: number }[]).map((o) => o.OperationType));

/** The operations the server applied for a ticket, as "type" or "type.logType". */
const applied = (server: TestServer, id: number) =>
  server.state.applied
    .filter((a) => a.ticketId === id)
    .map((a) => (a.logType ? `${a.type}.${a.logType}` : String(a.type)));

const uploadedPhoto = (server: TestServer, pictureId: string) =>
  server.state.requestsTo(`images/upload/${pictureId}`).some((r) => r.status === 200);

/** The red banner of one failed entry, and the alert that the failure raised (answered), if any. */
async function failed(page: Page, alert: string | null) {
  await expect(visible(page, 'ticket-sync-banner')).toContainText('1个工单同步失败，请查看处理', {
    timeout: 15_000,
  });
  const box = page.getByTestId('alert-box');
  if (alert) {
    await expect(box).toContainText(alert);
    await page.screenshot({ path: `${shots}/failed-alert.png` });
    await answer(page, '好');
  } else {
    await page.waitForTimeout(500);
    await expect(box).toHaveCount(0);
  }
}

/** Opens the sync list from the tab's banner. */
async function openSyncList(page: Page) {
  await visible(page, 'ticket-sync-banner').click();
  await expect(visible(page, 'sync-list-page')).toBeVisible();
  await page.waitForTimeout(400); // slid in
}

test('offline work on two tickets goes up once online: the banner while it runs, the photos first, the queue and the banner cleared after', async ({
  page,
  server,
}) => {
  const { tickets } = await openQueue(page, server);
  const used = new Set<number>();
  const plain = pick(server, tickets, used, (t) => t.TicketType === 1 && t.Status === 1);
  const patrol = pick(server, tickets, used, (t) => t.TicketType === 6 && t.Status === 2);
  const work: QueuedWork[] = [
    await queue(page, 'start', plain.Id, null),
    await queue(page, 'log', plain.Id, 2, '离线日志：柜门已关闭', null),
    await queue(page, 'content', patrol.Id, 1, '离线巡检：设备运行正常'),
    await queue(page, 'signature', patrol.Id),
    await queue(page, 'status', patrol.Id, 4),
  ];
  const photos = work.flatMap((w) => w.pictures);
  expect(photos).toHaveLength(3);

  await openApp(page, true);
  await expect(visible(page, 'ticket-offline-banner')).toBeVisible();
  // The start-up's privilege request fails without network and says so; that is not this test's.
  await page.waitForTimeout(500);
  if (await page.getByTestId('alert-box').isVisible()) await answer(page, '好');
  expect(server.state.requestsTo(`tickets/submit/${plain.Id}`)).toEqual([]);

  // Slowed down so the banner can be seen.
  await control(server, 'replies', { path: 'tickets/submit', delayMs: 1500, count: 2 });
  await goOnline(page);
  await expect(visible(page, 'ticket-sync-banner')).toContainText('离线工单自动同步中…');
  await page.screenshot({ path: `${shots}/banner-syncing.png` });
  await expect(banner(page)).toHaveCount(0, { timeout: 20_000 });
  await page.screenshot({ path: `${shots}/banner-cleared.png` });

  expect(uploads(server, plain.Id)).toEqual([[1, 5]]);
  expect(uploads(server, patrol.Id)).toEqual([[3, 8, 2]]);
  expect(applied(server, plain.Id)).toEqual(['1', '5.1']);
  expect(applied(server, patrol.Id)).toEqual(['3', '8', '2']);
  // Every photo went up before the operation that names it, which names it without the local file.
  const firstUpload = (path: string) =>
    server.state.requestsTo(path).find((r) => r.status === 200)?.seq ?? Infinity;
  for (const w of work) {
    for (const id of w.pictures)
      expect(firstUpload(`images/upload/${id}`), id).toBeLessThan(
        firstUpload(`tickets/submit/${w.ticketId}`),
      );
  }
  const log = onServer(server, plain.Id).Logs!.find((l) => l.Content === '离线日志：柜门已关闭')!;
  expect(log.Pictures!.map((p) => (typeof p === 'string' ? p : p.PictureId))).toEqual(work[1].pictures);
  expect(JSON.stringify(log.Pictures)).not.toContain('file://');
  expect(onServer(server, plain.Id).Status).toBe(2);
  expect(onServer(server, patrol.Id)).toMatchObject({ Status: 4, Summary: '离线巡检：设备运行正常' });
  expect(onServer(server, patrol.Id).Content).toContain(work[2].pictures[0]);

  // The tab loads its day again once the run is over; the queue is empty.
  const lastUpload = Math.max(
    ...[plain, patrol].flatMap((t) => server.state.requestsTo(`tickets/submit/${t.Id}`).map((r) => r.at)),
  );
  await expect
    .poll(() => server.state.requestsTo('tickets/searchbydate').some((r) => r.at > lastUpload))
    .toBe(true);
  await expect(rows(page).first()).toBeVisible();
  expect(await queuedRows(page)).toEqual([]);
});

test('a ticket another user worked on meanwhile waits in the sync list until "覆盖" uploads it', async ({
  page,
  server,
}) => {
  const { tickets } = await openQueue(page, server);
  const ticket = pick(server, tickets, new Set(), (t) => t.TicketType === 1 && t.Status === 2);
  await queue(page, 'log', ticket.Id, 1, '离线日志：更换指示灯', null);
  await changedElsewhere(page, server, ticket.Id);

  await openApp(page);
  await expect(visible(page, 'ticket-sync-banner')).toContainText('1个工单同步失败，请查看处理', {
    timeout: 15_000,
  });
  await page.screenshot({ path: `${shots}/banner-failed.png` });
  expect(uploads(server, ticket.Id)).toEqual([]);
  await openSyncList(page);
  await expect(card(page, ticket.Id)).toBeVisible();
  await expect(visible(page, `sync-message-${ticket.Id}`)).toHaveText(
    '该工单已被其他用户执行，确认覆盖？若放弃将获取云端最新数据',
  );
  await page.screenshot({ path: `${shots}/list-conflict.png` });

  await visible(page, `sync-cover-${ticket.Id}`).click();
  await expect(page.getByTestId(`sync-card-${ticket.Id}`)).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: `${shots}/list-covered.png` });
  expect(uploads(server, ticket.Id)).toEqual([[5]]);
  expect(applied(server, ticket.Id)).toEqual(['5.1']);
  await visible(page, 'toolbar-nav').click();
  await expect(banner(page)).toHaveCount(0);
  expect(await queuedRows(page)).toEqual([]);
});

test('giving up a conflict asks first: "取消" keeps the work, "放弃" drops it without sending', async ({
  page,
  server,
}) => {
  const { tickets } = await openQueue(page, server);
  const ticket = pick(server, tickets, new Set(), (t) => t.TicketType === 2 && t.Status === 2);
  await queue(page, 'log', ticket.Id, 1, '离线日志：待确认', null);
  await changedElsewhere(page, server, ticket.Id);
  await openApp(page);
  await openSyncList(page);

  await visible(page, `sync-giveup-${ticket.Id}`).click();
  await expect(page.getByTestId('alert-box')).toContainText('确定放弃');
  await page.screenshot({ path: `${shots}/give-up-question.png` });
  await answer(page, '取消');
  await expect(card(page, ticket.Id)).toBeVisible();
  await visible(page, `sync-giveup-${ticket.Id}`).click();
  await answer(page, '放弃');
  await expect(page.getByTestId(`sync-card-${ticket.Id}`)).toHaveCount(0);

  expect(uploads(server, ticket.Id)).toEqual([]);
  expect(applied(server, ticket.Id)).toEqual([]);
  expect(await queuedRows(page)).toEqual([]);
});

test("a ticket closed elsewhere still gets its signature, then asks before the rest of the phone's work is dropped", async ({
  page,
  server,
}) => {
  const { tickets } = await openQueue(page, server);
  const ticket = pick(server, tickets, new Set(), (t) => t.TicketType === 1 && t.Status === 2);
  await queue(page, 'log', ticket.Id, 0, '离线日志：关闭前', null);
  await queue(page, 'signature', ticket.Id);
  await control(server, 'tickets/closed', { ticketId: ticket.Id });

  await openApp(page);
  await expect(visible(page, 'ticket-sync-banner')).toContainText('1个工单同步失败，请查看处理', {
    timeout: 15_000,
  });
  expect(uploads(server, ticket.Id)).toEqual([[8]]);
  await openSyncList(page);
  await expect(visible(page, `sync-message-${ticket.Id}`)).toHaveText(
    '该工单已被其他用户关闭，将获取云端最新数据。',
  );
  await page.screenshot({ path: `${shots}/list-closed.png` });
  // The log is still on the phone: the one queue row left.
  await visible(page, `sync-giveup-${ticket.Id}`).click();
  await expect(page.getByTestId('alert-box')).toContainText('以下未同步的操作将被删除');
  await page.screenshot({ path: `${shots}/closed-question.png` });
  await answer(page, '取消');
  await expect(card(page, ticket.Id)).toBeVisible();
  await visible(page, `sync-giveup-${ticket.Id}`).click();
  await answer(page, '放弃');
  await expect(page.getByTestId(`sync-card-${ticket.Id}`)).toHaveCount(0);

  expect(uploads(server, ticket.Id)).toEqual([[8]]);
  expect(applied(server, ticket.Id)).toEqual(['8']);
  expect(await queuedRows(page)).toEqual([]);
});

for (const fault of [
  // A transport failure is the network's: the alert says so.
  { name: 'a dropped connection', reply: { drop: true }, alert: '加载失败，请检查您的网络设置' },
  { name: 'a 502', reply: { status: 502, text: 'Bad Gateway' }, alert: null },
]) {
  test(`${fault.name} on one upload mid-sync leaves that entry failed with every row, also after a reload, until a retry`, async ({
    page,
    server,
  }) => {
    const { tickets } = await openQueue(page, server);
    const used = new Set<number>();
    const good = pick(server, tickets, used, (t) => t.TicketType === 1 && t.Status === 2);
    const bad = pick(server, tickets, used, (t) => t.TicketType === 2 && t.Status === 2);
    await queue(page, 'log', good.Id, 1, '离线日志：先到', null);
    await queue(page, 'log', bad.Id, 2, '离线日志：断线', null);
    await queue(page, 'signature', bad.Id);
    const before = (await queue(page, 'rows')).ordinary.filter((r) => r.ticket_id === bad.Id);
    expect(before).toHaveLength(2);
    // Until taken away: the browser itself sends a POST again on a connection dropped before any
    // answer, and the upload after the reload meets the fault as well.
    await control(server, 'replies', { path: `tickets/submit/${bad.Id}`, count: 20, ...fault.reply });

    await openApp(page);
    await failed(page, fault.alert);
    expect(applied(server, good.Id)).toEqual(['5.1']);
    expect(applied(server, bad.Id)).toEqual([]);
    await page.screenshot({ path: `${shots}/failed-${fault.reply.drop ? 'drop' : '5xx'}.png` });

    // The failed entry's rows are kept as they are now, the photos already uploaded with them.
    const kept = (await queuedRows(page)).filter((r) => r.ticket_id === bad.Id);
    expect(kept.map((r) => r.id)).toEqual(before.map((r) => r.id));
    expect(JSON.stringify(kept)).not.toContain('file://');

    await openApp(page);
    await failed(page, fault.alert);
    await openSyncList(page);
    await expect(visible(page, `sync-mark-text-${bad.Id}`)).toHaveText('同步失败');
    await page.screenshot({ path: `${shots}/list-failed.png` });
    expect(server.state.requestsTo(`tickets/submit/${bad.Id}`).every((r) => r.status !== 200)).toBe(true);
    expect(applied(server, bad.Id)).toEqual([]);

    await control(server, 'replies', undefined, 'DELETE');
    await visible(page, `sync-retry-${bad.Id}`).click();
    await expect(page.getByTestId(`sync-card-${bad.Id}`)).toHaveCount(0, { timeout: 10_000 });
    expect(applied(server, bad.Id)).toEqual(['5.1', '8']);
    expect(await queuedRows(page)).toEqual([]);
  });
}

test('a photo whose upload fails stays in its row with its file and holds its entry back, also after a reload, until a retry sends it', async ({
  page,
  server,
}) => {
  const { tickets } = await openQueue(page, server);
  const ticket = pick(server, tickets, new Set(), (t) => t.TicketType === 1 && t.Status === 2);
  const log = await queue(page, 'log', ticket.Id, 2, '离线日志：照片上传失败', null);
  const [sent, refused] = log.pictures;
  await control(server, 'replies', {
    path: `images/upload/${refused}`,
    status: 500,
    text: 'boom',
    count: 20,
  });

  await openApp(page);
  await failed(page, null);
  expect(uploads(server, ticket.Id)).toEqual([]);
  const row = async () => {
    const kept = (await queuedRows(page)).filter((r) => r.ticket_id === ticket.Id);
    expect(kept).toHaveLength(1);
    const pictures = (
      JSON.parse(String(kept[0].new_content)) as { Pictures: { PictureId: string; uri?: string }[] }
    ).Pictures;
    expect(pictures.map((p) => p.PictureId)).toEqual([sent, refused]);
    expect(pictures[0].uri).toBeUndefined();
    expect(pictures[1].uri).toMatch(/^file:\/\//);
    expect(await queue(page, 'photoFilesExist', [pictures[1].uri!])).toEqual([true]);
  };
  await row();

  await openApp(page);
  await failed(page, null);
  await row();

  await openApp(page);
  await failed(page, null);
  await openSyncList(page);
  await expect(visible(page, `sync-mark-text-${ticket.Id}`)).toHaveText('同步失败');
  await control(server, 'replies', undefined, 'DELETE');
  await visible(page, `sync-retry-${ticket.Id}`).click();
  await expect(page.getByTestId(`sync-card-${ticket.Id}`)).toHaveCount(0, { timeout: 10_000 });
  expect(uploadedPhoto(server, refused)).toBe(true);
  expect(uploads(server, ticket.Id)).toEqual([[5]]);
  const onTicket = onServer(server, ticket.Id).Logs!.find((l) => l.Content === '离线日志：照片上传失败')!;
  expect(onTicket.Pictures!.map((p) => (typeof p === 'string' ? p : p.PictureId))).toEqual([sent, refused]);
  expect(await queuedRows(page)).toEqual([]);
});

test('a short fault-injection run (a page closed mid-sync, a reply lost after the server applied it) loses nothing and applies nothing twice', async ({
  browser,
  server,
}) => {
  test.setTimeout(120_000);
  const lines: string[] = [];
  const summary = await runTrials({
    browser,
    server,
    trials: 2,
    timedTrials: 0,
    seed: 26,
    faults: ['close', 'applyThenDrop'],
    // The lost reply is there before the upload it waits for.
    faultWithinMs: 0,
    log: (l) => lines.push(l),
  });
  expect(
    summary.results.map((r) => r.faulted),
    lines.join('\n'),
  ).toEqual([true, true]);
  expect(
    { lost: summary.lost, twice: summary.twice, photosLost: summary.photosLost },
    lines.join('\n'),
  ).toEqual({ lost: 0, twice: 0, photosLost: 0 });
  expect(summary.operations).toBeGreaterThan(4);
  // The upload sent again after its lost reply was answered from the server's record.
  expect(server.state.replayedKeys.length).toBeGreaterThan(0);
});
