import type { TicketRecord } from '../app/core/ticketRecord';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test } from './fixtures';
import { openQueuePage, queue } from './serviceKit';
import { answer, submitSignIn } from './myKit';
import { today, visible } from './ticketKit';

// Work that failed in a session the server ended is tried again when its user signs in again.

// The back-end makes its demo days around its own local day: the phone shares its clock.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

test('a photo refused with the session goes up, with its log, once the same user signs in again', async ({ page, server }) => {
  const account = accounts.single;
  await openQueuePage(page);
  const { userId } = await queue(page, 'signIn', server.state.tokenFor(account.name), account.name);
  const cached = await queue(page, 'download', today());
  const ticket = (server.state.findByName(account.name)!.tickets as TicketRecord[]).find(
    (t) => cached.tickets.includes(t.Id) && !t.IsDJD && t.TicketType === 1 && t.Status === 2 && t.Executors?.some((e) => e.UserId === userId),
  )!;
  const work = await queue(page, 'log', ticket.Id, 1, '离线日志：重新登录后上传', null);
  await queue(page, 'close');
  const photo = work.pictures[0];
  const refused = await fetch(`${server.url}/__control/replies`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: `images/upload/${photo}`, status: 403, text: '', count: 1 }),
  });
  expect(refused.ok).toBe(true);

  await page.goto('/');
  await expect(visible(page, 'ticket-sync-banner')).toContainText('1个工单同步失败', { timeout: 15_000 });
  // The server ends the session; the next request finds out and the app signs out.
  server.state.sessions.clear();
  await page.getByTestId('main-tab-assets').click();
  await expect(page.getByTestId('alert-box')).toContainText('登录失效，请重新登录');
  await answer(page, '好');

  await submitSignIn(page, server, account);
  await expect(page.getByTestId('main-tab-bar')).toBeVisible();
  await expect
    .poll(() => server.state.applied.filter((a) => a.ticketId === ticket.Id).map((a) => `${a.type}.${a.logType}`), { timeout: 15_000 })
    .toEqual(['5.1']);
  await expect(page.getByTestId('ticket-sync-banner')).toHaveCount(0, { timeout: 10_000 });
  expect(server.state.requestsTo(`images/upload/${photo}`).map((r) => r.status)).toEqual([403, 200]);
});
