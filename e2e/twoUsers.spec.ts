import type { Page } from '@playwright/test';
import type { TicketRecord } from '../app/core/ticketRecord';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';
import { openQueuePage, queue } from './serviceKit';
import { alertText, answer, openMyTab, submitSignIn } from './myKit';
import { today, visible } from './ticketKit';

// Two users on one phone (one browser profile): the first user's offline work, queued on the
// offline-queue test page, waits through the second user's session and goes up under its owner.

// The back-end makes its demo days around its own local day: the phone shares its clock.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

async function openQueue(page: Page, server: TestServer, account: { name: string }) {
  await openQueuePage(page);
  return queue(page, 'signIn', server.state.tokenFor(account.name), account.name);
}

async function queuedRows(page: Page) {
  await openQueuePage(page);
  const all = await queue(page, 'rows');
  await queue(page, 'close');
  return [...all.ordinary, ...all.service];
}

const uploadsOf = (server: TestServer) =>
  server.state.requestsTo().filter((r) => /^(tickets\/submit\/|images\/upload\/|vantrytickets\/uploadofflineticket)/i.test(r.path));

test("the first user's queued log and photo survive the second user's session, clearing and sign-out, and go up once when the first user returns", async ({
  page,
  server,
}) => {
  const first = accounts.single;
  const second = accounts.noAlarm;
  const { userId } = await openQueue(page, server, first);
  const cached = await queue(page, 'download', today());
  const mine = (server.state.findByName(first.name)!.tickets as TicketRecord[]).find(
    (t) => cached.tickets.includes(t.Id) && !t.IsDJD && t.TicketType === 1 && t.Status === 2 && t.Executors?.some((e) => e.UserId === userId),
  )!;
  const work = await queue(page, 'log', mine.Id, 1, '第一位用户的离线日志', null);
  await queue(page, 'close');

  // The second user's session on the same phone: told of the other account's work, sends none of it.
  await openQueue(page, server, second);
  await queue(page, 'close');
  const before = server.state.requestsTo().at(-1)?.seq ?? 0;
  await page.goto('/');
  await expect(visible(page, 'ticket-other-owners-banner')).toContainText('本机有其他账号的离线工单待同步', { timeout: 15_000 });
  await openMyTab(page);
  await visible(page, 'my-row-9').click();
  await expect(alertText(page)).toContainText('清空本地工单将丢失未同步工单，确定清除？');
  await answer(page, '清空');
  await expect(page.getByTestId('toast')).toContainText('本地工单已清空');
  await page.getByTestId('main-tab-ticket').click();
  await expect(visible(page, 'ticket-other-owners-banner')).toBeVisible();
  await openMyTab(page);
  await visible(page, 'my-logout').click();
  await expect(alertText(page)).toContainText('您要退出这个账号吗？');
  await answer(page, '退出');
  await expect(visible(page, 'login-username')).toBeVisible({ timeout: 10_000 });
  expect(uploadsOf(server).filter((r) => r.seq > before)).toEqual([]);
  expect((await queuedRows(page)).map((r) => r.ticket_id)).toEqual([mine.Id]);

  // The first user signs in again: the log and its photo go up, once.
  await page.goto('/');
  await submitSignIn(page, server, first);
  await expect(page.getByTestId('main-tab-bar')).toBeVisible();
  await expect
    .poll(() => server.state.applied.filter((a) => a.ticketId === mine.Id).map((a) => `${a.type}.${a.logType}/${a.userName}`), { timeout: 15_000 })
    .toEqual([`5.1/${first.name}`]);
  await expect(page.getByTestId('ticket-sync-banner')).toHaveCount(0, { timeout: 10_000 });
  const photo = work.pictures[0];
  expect(server.state.requestsTo(`images/upload/${photo}`).map((r) => r.status)).toEqual([200]);
  expect(server.state.requestsTo(`tickets/submit/${mine.Id}`)).toHaveLength(1);
  const log = (server.state.findByName(first.name)!.tickets as TicketRecord[]).find((t) => t.Id === mine.Id)!.Logs!.find((l) => l.Content === work.tag)!;
  expect(log.Pictures!.map((p) => (typeof p === 'string' ? p : p.PictureId))).toEqual([photo]);
  await expect.poll(async () => (await queuedRows(page)).length).toBe(0);
});
