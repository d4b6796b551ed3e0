import type { Page } from '@playwright/test';
import type { TicketRecord } from '../app/core/ticketRecord';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';
import { openQueuePage, queue } from './serviceKit';
import { rows, today, visible } from './ticketKit';

// The check before an upload compares the phone's download time with the server's times as
// instants: a phone in another zone than the back-end (which runs in this machine's zone and
// writes UTC+8 times, as the real server does) still sees another user's later work, and
// nothing else.

/** Two of today's started tickets the user executes, downloaded into the offline cache. */
async function downloadTwo(page: Page, server: TestServer) {
  await openQueuePage(page);
  await queue(page, 'signIn', server.state.tokenFor(accounts.single.name), accounts.single.name);
  const { tickets: cached } = await queue(page, 'download', today());
  const account = server.state.findByName(accounts.single.name)!;
  const mine = (account.tickets as TicketRecord[]).filter(
    (t) =>
      cached.includes(t.Id) &&
      !t.IsDJD &&
      t.Status === 2 &&
      t.TicketType !== 6 &&
      t.Executors?.some((e) => e.UserId === account.record.Id),
  );
  expect(mine.length).toBeGreaterThanOrEqual(2);
  return [mine[0], mine[1]] as const;
}

for (const timezoneId of ['Asia/Shanghai', 'America/New_York']) {
  test.describe(`phone in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('another user\'s later change asks "确认覆盖", an untouched ticket goes up without a question', async ({
      page,
      server,
    }) => {
      const [changed, untouched] = await downloadTwo(page, server);
      await queue(page, 'log', changed.Id, 1, '离线日志：更换指示灯', null);
      await queue(page, 'log', untouched.Id, 2, '离线日志：巡视正常', null);
      // Process times have whole seconds: the other user's step falls after the download's.
      await page.waitForTimeout(1100);
      const reply = await fetch(`${server.url}/__control/tickets/changed`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ticketId: changed.Id }),
      });
      expect(reply.ok).toBe(true);

      await queue(page, 'close');
      await page.goto('/');
      await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
      await expect(visible(page, 'ticket-sync-banner')).toContainText('1个工单同步失败，请查看处理', {
        timeout: 15_000,
      });
      await expect
        .poll(() => server.state.requestsTo(`tickets/submit/${untouched.Id}`).length)
        .toBe(1);
      expect(server.state.requestsTo(`tickets/submit/${changed.Id}`)).toEqual([]);
      await visible(page, 'ticket-sync-banner').click();
      await expect(visible(page, `sync-message-${changed.Id}`)).toHaveText(
        '该工单已被其他用户执行，确认覆盖？若放弃将获取云端最新数据',
      );
      await expect(page.getByTestId(`sync-card-${untouched.Id}`)).toHaveCount(0);
    });
  });
}
