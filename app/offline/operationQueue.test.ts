import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sqlite } from '../platform/sqlite';
import { fakeSqlite } from '../platform/sqlite/fake';
import { closeDatabase } from './SQLiteStorage';
import { createOfflineTables, offlineTablesReady } from './schema';
import { runSql } from './ticketCache';
import { getUnSyncServiceTickets, getUnSyncTickets, isTicketUpdatedInCache, TICKET_LOG_ADD, TICKET_TYPE_SET_STATUS } from './operationQueue';

let fake: ReturnType<typeof fakeSqlite>;
beforeEach(async () => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await closeDatabase();
  fake = fakeSqlite();
  sqlite.install(fake.engine);
  createOfflineTables();
  await offlineTablesReady();
});

const queue = (ticketId: number, time: string, type: number, status: number | string, content = '', logId: number | null = null) =>
  runSql('insert into ticket_operation(ticket_id,log_id,operation_time,operation_type,new_status,new_content) values(?,?,?,?,?,?)', [
    ticketId,
    logId,
    time,
    type,
    status,
    content,
  ]);

describe('queued operations', () => {
  it('are read oldest first, rows of the same second in the order queued', async () => {
    await queue(7, '2026-03-01 10:00:00', TICKET_TYPE_SET_STATUS, 4);
    await queue(8, '2026-03-01 09:00:00', TICKET_LOG_ADD, '', '{"TicketId":8}', 31);
    await queue(8, '2026-03-01 09:00:00', TICKET_TYPE_SET_STATUS, 3);
    expect(await getUnSyncTickets()).toEqual([
      { id: 2, ticket_id: 8, log_id: 31, operation_time: '2026-03-01 09:00:00', operation_type: 4, new_status: '', new_content: '{"TicketId":8}' },
      { id: 3, ticket_id: 8, log_id: null, operation_time: '2026-03-01 09:00:00', operation_type: 1, new_status: 3, new_content: '' },
      { id: 1, ticket_id: 7, log_id: null, operation_time: '2026-03-01 10:00:00', operation_type: 1, new_status: 4, new_content: '' },
    ]);
    expect([await isTicketUpdatedInCache(8), await isTicketUpdatedInCache(9)]).toEqual([true, false]);
    expect(await getUnSyncServiceTickets()).toEqual([]);
  });

  it('are read at most 1000 at a time, and not at all when the read fails', async () => {
    await runSql(
      "with recursive n(i) as (select 1 union all select i + 1 from n where i < 1001) insert into service_ticket_operation(ticket_id,operation_time,operation_type,new_status,new_content) select i, '2026-03-01 09:00:00', 2, '', '' from n",
    );
    expect(await getUnSyncServiceTickets()).toHaveLength(1000);
    fake.failWhen(/operation/);
    expect([await getUnSyncTickets(), await getUnSyncServiceTickets(), await isTicketUpdatedInCache(1)]).toEqual([undefined, undefined, false]);
  });
});
