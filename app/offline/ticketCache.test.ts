/*
 * Checks how downloaded day lists of ordinary and service tickets are stored in SQLite on the
 * phone and read back, also when local work is queued or a statement fails. Each test writes
 * through the download functions, changes rows with `runSql` where it needs local edits or damage,
 * and then compares what the read functions return with the raw tables. All of them share one fake
 * engine, replaced before every test, whose recorded statements show which SQL ran and which did
 * not. The cases cover replacing, keeping, rolling back and skipping rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TicketLogRecord, TicketRecord } from '../core/ticketRecord';
import type { ServiceTicketRecord } from '../core/serviceTicketRecord';
import { sqlite, type SqlValue } from '../platform/sqlite';
import { fakeSqlite } from '../platform/sqlite/fake';
import { closeDatabase } from './SQLiteStorage';
import { createOfflineTables, offlineTablesReady } from './schema';
import {
  cacheDownloadServiceTickets,
  cacheDownloadTickets,
  getCacheDays,
  getCacheServiceTicketByDate,
  getCacheTicketByDate,
  getCacheTicketCount,
  getDownloadTimeByTicketId,
  getServiceCacheDays,
  getServiceTicketFromCache,
  getTicketFromCache,
  getTicketLogsFromCache,
  isServiceTicketInCache,
  isTicketInCache,
  runSql,
} from './ticketCache';

let fake: ReturnType<typeof fakeSqlite>;
let warn: ReturnType<typeof vi.spyOn>;

// The order matters: the connection is closed before the next engine goes in, and the tables must
// be ready before a test writes. Emptying `statements` last keeps the schema's own SQL out of the
// lists that tests expect to be empty.
beforeEach(async () => {
  vi.restoreAllMocks();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  await closeDatabase();
  fake = fakeSqlite();
  sqlite.install(fake.engine);
  createOfflineTables();
  await offlineTablesReady();
  fake.statements.length = 0;
});

const rows = async (sql: string, args: SqlValue[] = []) => (await runSql(sql, args)).rows.raw();
/**
 * Every query has a fixed order, so two snapshots can be compared with `toEqual`. The rows are
 * raw, so a changed column shows even where a read function would hide it.
 */
const snapshot = async () => ({
  tickets: await rows('select * from tickets order by ticket_id'),
  logs: await rows('select * from ticket_logs order by id'),
  service: await rows('select * from service_tickets order by id'),
});

/**
 * Passing `undefined` for `UpdateTime` brings the default back; a log without a time needs `{
 * UpdateTime: undefined }` in `more`, which is spread last.
 */
const log = (id: number, ticketId: number, UpdateTime = '2026-03-01 08:00:00', more: Partial<TicketLogRecord> = {}): TicketLogRecord => ({
  Id: id,
  TicketId: ticketId,
  Content: `日志${id}`,
  UpdateTime,
  ...more,
});
/**
 * Log ids derive from the ticket's id, so they never collide between tickets: ticket 2 gets logs
 * 20 and 21, ticket 250 gets 2500 and 2501.
 */
const ticket = (Id: number, more: Partial<TicketRecord> = {}): TicketRecord => ({
  Id,
  TicketType: 1,
  Title: `工单${Id}`,
  Status: 1,
  Content: `内容${Id}`,
  Logs: [log(Id * 10, Id), log(Id * 10 + 1, Id)],
  ...more,
});
const service = (Id: number, more: Partial<ServiceTicketRecord> = {}): ServiceTicketRecord => ({
  Id,
  Name: `服务单${Id}`,
  Status: 1,
  Content: { '1': { ItemInfo: { a: 1 } }, '2': { ItemInfo: { b: 1 } } },
  HierarchyList: [{ Id: 5 }],
  ...more,
});
/**
 * The table name is put into the SQL text because a placeholder can bind only values; its type
 * admits just the two literals.
 */
const queue = (table: 'ticket_operation' | 'service_ticket_operation', ticketId: number) =>
  runSql(`insert into ${table}(ticket_id,operation_time,operation_type,new_status,new_content) values(?,?,?,?,?)`, [
    ticketId,
    '2026-03-01 09:00:00',
    1,
    4,
    '',
  ]);

describe('storing and reading a downloaded day', () => {
  it('reads a day back by day and by id, Content and Status from the columns and the inspection model parsed', async () => {
    const inspection = [{ MainItems: [{ Name: '配电柜', ValueType: 1, SubItems: [{ Name: '外观', Result: true }] }] }];
    const downloaded = [ticket(1), ticket(2, { Status: undefined, Content: undefined, Logs: undefined }), ticket(6, { TicketType: 6, Content: JSON.stringify(inspection) })];
    // A deep copy, since comparing the list with itself could not reveal that the download had
    // altered the caller's records.
    const before = structuredClone(downloaded);
    const start = Date.now();
    await cacheDownloadTickets('2026-03-01', downloaded);
    expect(downloaded).toEqual(before);

    const day = await getCacheTicketByDate('2026-03-01');
    expect(day?.map((t) => [t.Id, t.Status, t.Content])).toEqual([
      [1, 1, '内容1'],
      [2, 0, ''],
      [6, 1, JSON.stringify(inspection)],
    ]);
    expect(day?.[2].InspectionContent).toEqual(inspection);
    expect(day?.[0].InspectionContent).toBeUndefined();
    const downloadTime = day?.[0].DownloadTime ?? '';
    expect(downloadTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The stored text has no zone, so with a `T` in place of the space it parses as local time.
    // The five seconds leave room for the dropped milliseconds and a slow run.
    expect(Math.abs(new Date(downloadTime.replace(' ', 'T')).getTime() - start)).toBeLessThan(5000);

    // Offline changes land in the columns; the reads take them over the stored record.
    const changed = [{ MainItems: [{ Name: '配电柜', ValueType: 1, SubItems: [{ Name: '外观', Result: false, Comment: '锈蚀' }] }] }];
    // Only the columns change here and `ticket_detail` stays as downloaded, so the next read must
    // combine both: status 2 and the new inspection from the columns, the title from the record.
    await runSql('update tickets set status = ?, content = ? where ticket_id = ?', [2, JSON.stringify(changed), 6]);
    const six = await getTicketFromCache(6);
    expect(six).toMatchObject({ Id: 6, Status: 2, InspectionContent: changed, Title: '工单6' });
    // Asked for 6, 1 and 99, the read gives 1 and 6: the order of the request does not count, and
    // an id that is not cached is left out without a gap.
    expect((await getTicketFromCache([6, 1, 99], true))?.map((t) => t.Id)).toEqual([1, 6]);
    expect(await getTicketFromCache(99)).toBeNull();
    expect(await getDownloadTimeByTicketId(1)).toBe(downloadTime);
    expect(await getDownloadTimeByTicketId(1, 'service_tickets')).toBeNull();
    expect([await isTicketInCache(2), await isTicketInCache(3), await isServiceTicketInCache(2)]).toEqual([true, false, false]);
    expect(await getCacheTicketByDate('2026-03-02')).toBeNull();
  });

  it('binds every value and selects a list of ids with one placeholder per id', async () => {
    // Spliced into the SQL text, this value would end the string literal and drop the table. It
    // serves as both the day and a title, and must come back unchanged.
    const evil = "'); drop table tickets; --";
    await cacheDownloadTickets(evil, [ticket(1, { Title: evil }), ticket(2)]);
    expect((await getCacheTicketByDate(evil))?.[0].Title).toBe(evil);
    fake.statements.length = 0;
    await getTicketFromCache([1, 2, 2], true);
    // The repeated 2 is removed before the statement is built, so three ids give two placeholders
    // and two arguments.
    expect(fake.statements).toEqual([expect.objectContaining({ sql: expect.stringContaining('in (?,?)'), args: [1, 2] })]);
  });

  it('lists the cached days and counts tickets of both kinds', async () => {
    // On an empty cache the day lists are empty arrays, not null; null is what they give when the
    // read fails.
    expect([await getCacheDays(), await getServiceCacheDays(), await getCacheTicketCount()]).toEqual([[], [], 0]);
    await cacheDownloadTickets('2026-03-02', [ticket(1), ticket(2)]);
    await cacheDownloadTickets('2026-03-01', [ticket(3)]);
    await cacheDownloadServiceTickets('2026-03-05', [service(1), service(7)]);
    // The later day was stored first and holds two tickets, so this shows that days come back
    // sorted and each one once.
    expect(await getCacheDays()).toEqual(['2026-03-01', '2026-03-02']);
    expect(await getServiceCacheDays()).toEqual(['2026-03-05']);
    expect(await getCacheTicketCount()).toBe(5);
  });

  it('a second download replaces the copies and their logs; a ticket left out keeps its old day', async () => {
    await cacheDownloadTickets('2026-03-01', [ticket(1), ticket(2)]);
    // Ticket 1 moves to the new day, and its log 11 must go because the new copy lists only log
    // 10. Ticket 2 is not in this list, so its day and logs stay.
    await cacheDownloadTickets('2026-03-02', [ticket(1, { Title: '新标题', Logs: [log(10, 1, '2026-03-02 10:00:00')] })]);
    expect((await getCacheTicketByDate('2026-03-02'))?.map((t) => [t.Id, t.Title])).toEqual([[1, '新标题']]);
    expect((await getCacheTicketByDate('2026-03-01'))?.map((t) => t.Id)).toEqual([2]);
    expect((await getTicketLogsFromCache(1)).map((l) => l.Id)).toEqual([10]);
    expect((await getTicketLogsFromCache(2)).map((l) => l.Id)).toEqual([20, 21]);

    // The same ticket twice in one list, and a log naming no ticket, are still stored once under it.
    await cacheDownloadTickets('2026-03-03', [ticket(3, { Logs: [log(30, undefined as unknown as number)] }), ticket(3)]);
    // Storing log 30 again must replace the earlier row, not add a second one. That works only if
    // a log without a `TicketId` is filed under the ticket that carries it, here 3.
    await cacheDownloadTickets('2026-03-03', [ticket(3, { Logs: [log(30, undefined as unknown as number)] })]);
    expect(await rows('select log_id, ticket_id from ticket_logs where ticket_id = 3')).toEqual([{ log_id: 30, ticket_id: 3 }]);
  });

  it('a ticket with queued operations keeps its local copy and logs; a day of only such tickets writes nothing', async () => {
    await cacheDownloadTickets('2026-03-01', [ticket(1), ticket(2)]);
    await cacheDownloadServiceTickets('2026-03-01', [service(5)]);
    // The local edits make the copies differ from the download, so an overwritten row would show
    // in the snapshot.
    await runSql('update tickets set status = 2, content = ? where ticket_id = 1', ['本地']);
    await runSql('update service_tickets set content = ? where ticket_id = 5', ['{"1":{"local":true}}']);
    await queue('ticket_operation', 1);
    await queue('service_ticket_operation', 5);
    const kept = await snapshot();

    fake.statements.length = 0;
    await cacheDownloadTickets('2026-03-02', [ticket(1, { Title: '服务器' })]);
    await cacheDownloadServiceTickets('2026-03-02', [service(5, { Name: '服务器' })]);
    expect(await snapshot()).toEqual(kept);
    // Equal snapshots alone would also pass if rows were deleted and written back the same; the
    // statement list rules that out. Selects are allowed, as the queue has to be read.
    expect(fake.statements.filter((s) => /^(insert|delete)/i.test(s.sql))).toEqual([]);

    // In a mixed list the queued ticket does not hold back the others: 1 keeps its row and logs
    // while 2 takes the new title. `tickets[0]` is ticket 1 because the snapshot sorts by id.
    await cacheDownloadTickets('2026-03-02', [ticket(1, { Title: '服务器' }), ticket(2, { Title: '新' })]);
    const after = await snapshot();
    expect(after.tickets[0]).toEqual(kept.tickets[0]);
    expect(after.logs.filter((l) => l.ticket_id === 1)).toEqual(kept.logs.filter((l) => l.ticket_id === 1));
    expect((await getTicketFromCache(2))?.Title).toBe('新');
  });

  it('a large day is written in several statements and read back whole', async () => {
    const many = Array.from({ length: 250 }, (_, i) => ticket(i + 1));
    await cacheDownloadTickets('2026-03-01', many);
    expect((await getCacheTicketByDate('2026-03-01'))?.length).toBe(250);
    expect((await rows('select count(*) as n from ticket_logs'))[0].n).toBe(500);
    expect((await getTicketLogsFromCache(250)).map((l) => l.Id)).toEqual([2500, 2501]);
    // Ids 251 to 600 are not cached, so a long selection must still return exactly the 250 stored
    // tickets, in id order.
    const ids = Array.from({ length: 600 }, (_, i) => i + 1);
    expect((await getTicketFromCache(ids, true))?.map((t) => t.Id)).toEqual(many.map((t) => t.Id));
  });

  it('an empty download runs no statement', async () => {
    await cacheDownloadTickets('2026-03-01', []);
    await cacheDownloadServiceTickets('2026-03-01', []);
    expect(fake.statements).toEqual([]);
  });
});

describe('a download that cannot be written', () => {
  it('rolls back a failing insert: the old day stays exactly, and a read issued meanwhile sees it', async () => {
    await cacheDownloadTickets('2026-03-01', [ticket(1), ticket(2)]);
    // The trigger aborts the insert of any log whose JSON contains BOOM, which makes a write fail
    // inside the database itself.
    await runSql("create trigger boom before insert on ticket_logs when new.log_detail like '%BOOM%' begin select raise(abort, 'disk full'); end");
    const before = await snapshot();

    // Left without `await` so that the next read is issued while the download is still running.
    // Ticket 1 is valid, yet its move to the new day must be undone along with ticket 3.
    const failing = cacheDownloadTickets('2026-03-02', [ticket(1, { Title: '新' }), ticket(3, { Logs: [log(30, 3, undefined, { Content: 'BOOM' })] })]);
    const meanwhile = getCacheTicketByDate('2026-03-01');
    await expect(failing).rejects.toThrow('disk full');
    expect((await meanwhile)?.map((t) => t.Title)).toEqual(['工单1', '工单2']);
    expect(await snapshot()).toEqual(before);
    expect(fake.statements.map((s) => s.sql)).toContain('rollback');
  });

  it('rejects a record that cannot be written as JSON before touching the database', async () => {
    await cacheDownloadTickets('2026-03-01', [ticket(1)]);
    const before = await snapshot();
    fake.statements.length = 0;
    // `JSON.stringify` throws a TypeError on a BigInt. Ticket 2 could be written, but the empty
    // statement list shows that all records are turned into text before any SQL runs.
    await expect(cacheDownloadTickets('2026-03-02', [ticket(2), ticket(3, { Size: BigInt(1) })])).rejects.toThrow(TypeError);
    expect(fake.statements).toEqual([]);
    expect(await snapshot()).toEqual(before);
  });
});

describe('service tickets', () => {
  it('read back in the order stored, Status from the column and the local task kinds laid over the download', async () => {
    // The ids are stored out of order on purpose, so that storage order and id order can be told
    // apart.
    await cacheDownloadServiceTickets('2026-03-01', [service(9), service(3), service(5)]);
    const local = { '2': { ItemInfo: { b: 2, changed: true } }, '4': { ItemInfo: { d: 1 } } };
    await runSql('update service_tickets set content = ?, status = 2 where ticket_id = 3', [JSON.stringify(local)]);

    const day = await getCacheServiceTicketByDate('2026-03-01');
    expect(day?.map((t) => t.Id)).toEqual([9, 3, 5]);
    // The merge goes by task kind: 1 exists only in the download and survives, 2 is taken from the
    // local content, and 4 is added from it.
    expect(day?.[1]).toMatchObject({ Status: 2, HierarchyList: [{ Id: 5 }], Content: { '1': { ItemInfo: { a: 1 } }, ...local } });
    expect(day?.[1].DownloadTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(day?.[0].Content).toEqual(service(9).Content);
    expect((await getServiceTicketFromCache(5))?.map((t) => t.Id)).toEqual([5]);
    expect(await getServiceTicketFromCache([1, 2])).toBeNull();
    expect(await getDownloadTimeByTicketId(3, 'service_tickets')).toBe(day?.[1].DownloadTime);
    expect(await isServiceTicketInCache(3)).toBe(true);
  });
});

describe('unreadable and failed reads', () => {
  it('skips an unreadable row and logs it; the rest of the list is read', async () => {
    await cacheDownloadTickets('2026-03-01', [ticket(1), ticket(3)]);
    await cacheDownloadServiceTickets('2026-03-01', [service(1), service(3)]);
    await runSql('insert into tickets(ticket_id,ticket_detail,download_date,status,content) values(?,?,?,?,?)', [2, '{broken', '2026-03-01', 1, '']);
    // The text `null` is valid JSON but no record, so a successful parse is not enough for a row
    // to be accepted.
    await runSql('insert into service_tickets(ticket_id,ticket_detail,download_date,status,content) values(?,?,?,?,?)', [2, 'null', '2026-03-01', 1, '']);
    // The column now says 4 while the stored record still says 3; the read below expects 3, the id
    // inside the record.
    await runSql('update service_tickets set ticket_id = 4 where ticket_id = 3');
    await runSql('insert into ticket_logs(log_id,ticket_id,log_detail) values(?,?,?)', [99, 1, 'not json']);

    expect((await getCacheTicketByDate('2026-03-01'))?.map((t) => t.Id)).toEqual([1, 3]);
    expect((await getCacheServiceTicketByDate('2026-03-01'))?.map((t) => t.Id)).toEqual([1, 3]);
    expect(await getTicketFromCache(2)).toBeNull();
    expect((await getTicketLogsFromCache(1)).map((l) => l.Id)).toEqual([10, 11]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('unreadable cached ticket 2'), expect.anything());
  });

  it('sorts logs by their update time to the second, newest first', async () => {
    const logs = [
      log(1, 1, '2026-02-28 23:59:59'),
      log(2, 1, '2026-03-02 08:00:00'),
      log(3, 1, undefined, { UpdateTime: undefined }),
      log(4, 1, '2026-03-01T12:00:00'),
      log(5, 1, '2026-03-01 09:30:00'),
    ];
    await cacheDownloadTickets('2026-03-01', [ticket(1, { Logs: logs })]);
    // Log 4 has a `T` between date and time and still sorts by its hour, ahead of 09:30 on the
    // same day. Log 3 has no time and comes last.
    expect((await getTicketLogsFromCache(1)).map((l) => l.Id)).toEqual([2, 4, 5, 1, 3]);
    expect(await getTicketLogsFromCache(2)).toEqual([]);
  });

  it.each([
    ['an empty list', []],
    ['ids that are no integers', [1.5, Number.NaN, '1' as unknown as number]],
  ])('a selection by %s touches nothing', async (_n, ids) => {
    expect([await getTicketFromCache(ids, true), await getServiceTicketFromCache(ids)]).toEqual([null, null]);
    // For the empty list `ids[0]` is undefined and for the other it is 1.5; both get the answer of
    // a ticket that is not cached, without a query.
    expect([await isTicketInCache(ids[0]), await getDownloadTimeByTicketId(ids[0]), await getTicketLogsFromCache(ids[0])]).toEqual([false, null, []]);
    expect(fake.statements).toEqual([]);
  });

  it('failed reads give null, an empty list or no, and the count fails', async () => {
    await cacheDownloadTickets('2026-03-01', [ticket(1)]);
    await cacheDownloadServiceTickets('2026-03-01', [service(1)]);
    fake.failWhen(/^select/);
    // A failed read looks the same as a missing ticket for most of these functions, so callers
    // cannot tell the two apart. The day lists differ: null here, an empty array when nothing is
    // cached.
    expect(
      await Promise.all([
        getCacheTicketByDate('2026-03-01'),
        getCacheServiceTicketByDate('2026-03-01'),
        getTicketFromCache(1),
        getServiceTicketFromCache([1]),
        getCacheDays(),
        getServiceCacheDays(),
        getDownloadTimeByTicketId(1),
        getTicketLogsFromCache(1),
        isTicketInCache(1),
        isServiceTicketInCache(1),
      ]),
    ).toEqual([null, null, null, null, null, null, null, [], false, false]);
    // The count rejects instead of giving 0, which would pass for an empty cache.
    await expect(getCacheTicketCount()).rejects.toThrow();
    // A download cannot read the queue either: it changes nothing.
    await expect(cacheDownloadTickets('2026-03-02', [ticket(1)])).rejects.toThrow();
    fake.failWhen(undefined);
    expect((await getTicketFromCache(1))?.Title).toBe('工单1');
  });
});
