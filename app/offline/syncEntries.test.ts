/*
 * Checks how queued rows become what an upload sends. The first block fills both queue tables and
 * lets `buildSyncEntries` group their rows into one entry per ticket; the later blocks test the
 * converters for single rows on hand-made input. A row whose content cannot be read is left out
 * altogether, while a row that yields no operation still leaves its id on the entry, so that it
 * can be removed with the rest. The clock is under the tests' control because the queued
 * operations carry the time they were made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sqlite, type SqlValue } from '../platform/sqlite';
import { fakeSqlite } from '../platform/sqlite/fake';
import {
  cacheServiceTicketModify,
  cacheTicketLogOperate,
  cacheTicketModify,
  setQueueOwner,
  TICKET_LOG_ADD,
  TICKET_LOG_DELETE,
  TICKET_LOG_UPDATE,
  type QueuedOperation,
} from './operationQueue';
import { closeDatabase } from './SQLiteStorage';
import { createOfflineTables, offlineTablesReady } from './schema';
import { buildSyncEntries, standardImageType, toServiceElement, toSyncOperation } from './syncEntries';
import { runSql } from './ticketCache';

beforeEach(async () => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await closeDatabase();
  sqlite.install(fakeSqlite().engine);
  createOfflineTables();
  await offlineTablesReady();
  setQueueOwner(undefined);
  // Replaces just `Date`, so `at` can set the queue's timestamps while real timers keep running;
  // faking those too could stall the awaited database calls.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The string has no zone, so it is read as local time and the tests do not depend on the machine's
 * time zone.
 */
const at = (hms: string) => vi.setSystemTime(new Date(`2026-03-01T${hms}`));

/**
 * `DownloadTime` inside the stored detail is what an entry reports as `beginTime`; the
 * `download_date` column plays no part in the expected values.
 */
const cacheTicket = (Id: number, DownloadTime: string | undefined = '2026-03-01 08:00:00') =>
  runSql('INSERT INTO tickets(ticket_id,ticket_detail,download_date,status,content) values(?,?,?,?,?)', [
    Id,
    JSON.stringify({ Id, TicketType: 6, Status: 1, DownloadTime }),
    '2026-03-01',
    1,
    '',
  ]);
const cacheService = (Id: number, DownloadTime = '2026-03-01 07:30:00') =>
  runSql('INSERT INTO service_tickets(ticket_id,ticket_detail,download_date,status,content) values(?,?,?,?,?)', [
    Id,
    JSON.stringify({ Id, Status: 1, Content: {}, DownloadTime }),
    '2026-03-01',
    1,
    '',
  ]);
/**
 * Goes around the caching functions, so a test can store content that is not valid JSON or a
 * status that sends nothing.
 */
const queueRow = (ticketId: number, time: string, type: number, status: SqlValue, content: string) =>
  runSql('insert into ticket_operation(ticket_id,log_id,operation_time,operation_type,new_status,new_content) values(?,?,?,?,?,?)', [
    ticketId,
    null,
    time,
    type,
    status,
    content,
  ]);
const queueServiceRow = (ticketId: number, status: SqlValue, content: string) =>
  runSql('insert into service_ticket_operation(ticket_id,operation_time,operation_type,new_status,new_content) values(?,?,?,?,?)', [
    ticketId,
    '2026-03-01 10:00:00',
    2,
    status,
    content,
  ]);
const rowIds = async (table: string) => (await runSql(`select id from ${table} order by id`)).rows.raw().map((r) => Number(r.id));

const log = (Id: number, TicketId: number, extra: Record<string, unknown> = {}) => ({
  Id,
  TicketId,
  Content: '更换了熔断器',
  Pictures: [{ PictureId: 'log-1', FileName: 'a.jpg' }],
  UpdateTime: '2026-03-01 09:00:00',
  ...extra,
});

describe('buildSyncEntries', () => {
  it('one entry per ticket in the order of its first row, operations in queue order, service tickets last', async () => {
    await cacheTicket(11, '2026-03-01 07:00:00');
    await cacheService(30);
    at('09:00:00');
    await cacheTicketModify(11, 3, { status: 2, urgenceTicket: false, gps: null });
    at('09:01:00');
    await cacheTicketLogOperate(TICKET_LOG_ADD, log(900, 11, { localCreate: true }));
    at('09:02:00');
    await cacheTicketModify(22, 7, 'c2lnbg==');
    await cacheServiceTicketModify(30, 1, 2);
    at('09:03:00');
    await cacheTicketModify(11, 1, 4);

    // The ordinary queue holds 11, 11, 22, 11. Ticket 11 keeps the place of its first row and
    // still gathers the fourth, so its start, added log and submission become operations 1, 5 and
    // 2. A service element has no `OperationType`, hence the undefined.
    const entries = await buildSyncEntries();
    expect(entries.map((e) => [e.id, e.isService, e.beginTime, e.data.map((o) => (o as { OperationType?: number }).OperationType)])).toEqual([
      [11, false, '2026-03-01 07:00:00', [1, 5, 2]],
      // Not in the cache: no download time.
      [22, false, null, [8]],
      [30, true, '2026-03-01 07:30:00', [undefined]],
    ]);
    const [ticketRows, serviceRows] = [await rowIds('ticket_operation'), await rowIds('service_ticket_operation')];
    expect(entries[0].rowIds).toEqual([ticketRows[0], ticketRows[1], ticketRows[3]]);
    expect(entries[0].opRowIds).toEqual(entries[0].rowIds);
    expect(entries[1].rowIds).toEqual([ticketRows[2]]);
    expect(entries[2]).toMatchObject({ rowIds: serviceRows, opRowIds: serviceRows, data: [{ ticketId: 30, status: 2 }] });
    // A new entry has no status yet, and without photos to count the two counters are left unset
    // rather than 0.
    expect(entries.every((e) => e.status === undefined && !e.pendingPhotos && !e.failedPhotos)).toBe(true);
  });

  it('an empty queue builds no entry', async () => {
    expect(await buildSyncEntries()).toEqual([]);
  });

  it('a queue that cannot be read counts as empty', async () => {
    await cacheTicketModify(11, 1, 3);
    // Makes reading the ordinary queue fail. The service queue is a separate table, and its entry
    // must still be built.
    await runSql('drop table ticket_operation');
    await cacheServiceTicketModify(30, 1, 2);
    expect((await buildSyncEntries()).map((e) => [e.id, e.isService])).toEqual([[30, true]]);
  });

  it('an unreadable row is left out, its id too; a row that sends nothing is still the entry’s', async () => {
    // Five rows, three of them unreadable: broken JSON for ticket 11, a null log for ticket 12 and
    // a cut-off list for service ticket 30. The second row reads well but its status 2 sends
    // nothing; the third closes ticket 11.
    await queueRow(11, '2026-03-01 09:00:00', 3, 2, '{not json');
    await queueRow(11, '2026-03-01 09:01:00', 1, 2, '');
    await queueRow(11, '2026-03-01 09:02:00', 1, 3, '');
    await queueRow(12, '2026-03-01 09:03:00', 4, '', 'null');
    await queueServiceRow(30, 2, '[1,');
    const [broken, noElement, close] = await rowIds('ticket_operation');
    const entries = await buildSyncEntries();
    // Tickets 12 and 30 had nothing but an unreadable row, so they get no entry. For ticket 11,
    // `rowIds` holds the silent row and the closing one, while `opRowIds` lists just the row
    // behind the one operation.
    expect(entries).toEqual([
      {
        id: 11,
        beginTime: null,
        isService: false,
        data: [{ OperationType: 4, Payload: { CloseDateTime: '2026-03-01 09:02:00' } }],
        rowIds: [noElement, close],
        opRowIds: [close],
      },
    ]);
    expect(entries[0].rowIds).not.toContain(broken);
    expect(console.warn).toHaveBeenCalledTimes(3);
  });

  it('counts the photos still on the phone, and those whose last upload failed', async () => {
    const pending = { PictureId: 'p1', uri: 'file:///c/1.jpg' };
    const failed = { PictureId: 'p2', uri: 'file:///c/2.jpg', failed: true };
    const sent = { PictureId: 'p3' };
    const byEditor = { PictureId: 'p4', uri: 'file:///c/4.jpg', loaded: true };
    // A photo with a `uri` is still on the phone, unless `loaded` marks it as sent. Of these three
    // just p1 counts; p2 in the log below has a `uri` and `failed`, so it counts as pending and as
    // failed. Ticket 11 therefore ends with 2 pending and 1 failed.
    await cacheTicketModify(11, 2, { update: [{ Name: '外观', SubItems: [{ Pictures: [pending, sent, byEditor] }] }] });
    await cacheTicketLogOperate(TICKET_LOG_ADD, log(901, 11, { Pictures: [failed], localCreate: true }));
    await cacheTicketModify(12, 2, { update: [{ SubItems: [{ Pictures: [sent] }] }] });
    await cacheServiceTicketModify(30, 2, {
      content: { RunningEnvironmentInfo: { ItemInfo: { InspectionInfoList: [{ Images: { Value: [failed, 'p9'] } }] } } },
    });
    const entries = await buildSyncEntries();
    // Ticket 12 holds just a sent photo, so both counters stay undefined. In the service ticket
    // the bare id p9 is not counted, leaving the failed record as 1 and 1.
    expect(entries.map((e) => [e.id, e.pendingPhotos, e.failedPhotos])).toEqual([
      [11, 2, 1],
      [12, undefined, undefined],
      [30, 1, 1],
    ]);
  });
});

/**
 * Text content is stored as it stands, which lets a case pass broken JSON or a bare signature;
 * other content is serialised. The fixed `operation_time` is the value expected in the time field
 * of each payload.
 */
const row = (type: number, content: unknown, status: SqlValue = ''): QueuedOperation => ({
  id: 1,
  ticket_id: 11,
  log_id: null,
  operation_time: '2026-03-01 09:30:00',
  operation_type: type,
  new_status: status as QueuedOperation['new_status'],
  new_content: typeof content === 'string' ? content : JSON.stringify(content),
});
const T = '2026-03-01 09:30:00';
const amap = { Location: '上海市浦东新区', Lat: '31.2', Lng: '121.5' };
const update = [{ Name: '外观', SubItems: [{ Name: '柜体', Pictures: [{ PictureId: 'x' }] }] }];

describe('toSyncOperation', () => {
  // Queue types and sent types are numbered differently: queue type 3 becomes 1, or 6 when
  // `urgenceTicket` is set, and type 1 becomes 4 or 2 by its status, 3 or 4. A raw `gps` position
  // is not sent, just the resolved address. The change groups travel as a JSON string inside the
  // payload. An added log is cut down to ticket, text, pictures and address, dropping its `Id` and
  // `localCreate`; a changed or deleted one goes whole.
  it.each([
    ['start without an address', row(3, { status: 2, urgenceTicket: false, gps: { latitude: 31, longitude: 121 } }), { OperationType: 1, Payload: { StartDateTime: T } }],
    ['start with its resolved address', row(3, { status: 2, urgenceTicket: false, gps: null, amap }), { OperationType: 1, Payload: { StartDateTime: T, ...amap } }],
    ['arrival at an urgent repair', row(3, { status: 2, urgenceTicket: true, amap }), { OperationType: 6, Payload: { ArrivedDateTime: T, ...amap } }],
    ['closed', row(1, '', 3), { OperationType: 4, Payload: { CloseDateTime: T } }],
    ['submitted', row(1, '', 4), { OperationType: 2, Payload: { AuthDateTime: T } }],
    ['content change with the groups and the summary', row(2, { ticket: '{}', content: [], update, summary: '运行正常' }), {
      OperationType: 3,
      Payload: { UpdateDateTime: T, TicketExecutionResult: JSON.stringify(update), Summary: '运行正常' },
    }],
    ['content change without groups or summary', row(2, { ticket: '{}', content: [] }), { OperationType: 3, Payload: { UpdateDateTime: T } }],
    ['signature, its text unchanged', row(7, 'c2lnbg=='), { OperationType: 8, Payload: { SignTime: T, SignContent: 'c2lnbg==' } }],
    ['log added: its ticket, text, pictures and address', row(TICKET_LOG_ADD, log(5, 11, { amap, localCreate: true, gps: {} })), {
      OperationType: 5,
      Payload: { OperateTime: T, OperationType: 1, TicketLogContent: { TicketId: 11, Content: '更换了熔断器', Pictures: log(5, 11).Pictures, ...amap } },
    }],
    ['log changed: the whole log', row(TICKET_LOG_UPDATE, log(5, 11)), { OperationType: 5, Payload: { OperateTime: T, OperationType: 2, TicketLogContent: log(5, 11) } }],
    ['log deleted: the whole log', row(TICKET_LOG_DELETE, log(5, 11)), { OperationType: 5, Payload: { OperateTime: T, OperationType: 3, TicketLogContent: log(5, 11) } }],
  ])('%s', (_name, queued, want) => {
    expect(toSyncOperation(queued)).toEqual(want);
  });

  // Null means the row was understood and has nothing to send. This differs from the throw below,
  // which marks content that cannot be used.
  it.each([
    ['a status other than closed or submitted', row(1, '', 2)],
    ['an unknown type', row(9, '{}')],
  ])('sends nothing for %s', (_name, queued) => {
    expect(toSyncOperation(queued)).toBeNull();
  });

  // The list `[]` is valid JSON, so parsing alone does not catch it; the content has to be an
  // object.
  it.each([
    ['a start that is not JSON', row(3, '{')],
    ['a content change that is a list', row(2, '[]')],
    ['an empty log', row(TICKET_LOG_UPDATE, '')],
  ])('refuses %s', (_name, queued) => {
    expect(() => toSyncOperation(queued)).toThrow();
  });
});

describe('toServiceElement and standardImageType', () => {
  // Empty content stays an empty string. Serialised, it would become a pair of quotes, which is
  // not what a start without edits looks like in the queue.
  const serviceRow = (status: SqlValue, content: unknown) => ({
    id: 3,
    ticket_id: 30,
    operation_time: T,
    operation_type: 2,
    new_status: status as QueuedOperation['new_status'],
    new_content: content === '' ? '' : JSON.stringify(content),
  });
  const tasks = { ControlSystemInfo: { ItemInfo: { InspectionInfoList: [] } } };

  // `status` is left off for 0 and for empty text, so an upload of edits alone does not name a
  // status. `content` is likewise left off when the record has none.
  it.each([
    ['started offline, never edited', serviceRow(2, ''), { ticketId: 30, status: 2 }],
    ['edited only (status 0)', serviceRow(0, { content: tasks }), { ticketId: 30, content: tasks }],
    ['empty status text', serviceRow('', { content: tasks }), { ticketId: 30, content: tasks }],
    ['a record without content', serviceRow(2, { other: 1 }), { ticketId: 30, status: 2 }],
  ])('%s', (_name, queued, want) => {
    expect(toServiceElement(queued)).toEqual(want);
  });

  it('turns every photo record into its id, in inspection logs and in the low-voltage setting, list or map', () => {
    const content = {
      TransformerInfo: {
        ItemInfo: {
          MaintenanceInfo: { q1: 1 },
          InspectionInfoList: [{ Images: { Value: [{ PictureId: 'a', uri: 'file:///a' }, 'b'] } }, { Title: '无图' }],
        },
      },
      ConstantValueInfo: {
        ItemInfo: {
          HighVoltageConstantValueInfo: null,
          LowVoltageConstantValueInfo: { Images: { Value: { 0: { PictureId: 'c' }, 1: 'd', 2: null } } },
        },
      },
      Plain: { ItemInfo: { LowVoltageConstantValueInfo: { Images: { Value: [{ PictureId: 'e' }] } } } },
    };
    // The conversion changes the object it is given and returns that same object, so a caller that
    // needs the photo records afterwards must keep its own copy.
    expect(standardImageType(content)).toBe(content);
    expect(content.TransformerInfo.ItemInfo.InspectionInfoList[0].Images!.Value).toEqual(['a', 'b']);
    // A map keeps its keys and its null entry; just the record at 0 is replaced by its id. Values
    // that are already ids, like d here and b above, pass through.
    expect(content.ConstantValueInfo.ItemInfo.LowVoltageConstantValueInfo.Images.Value).toEqual({ 0: 'c', 1: 'd', 2: null });
    expect(content.Plain.ItemInfo.LowVoltageConstantValueInfo.Images.Value).toEqual(['e']);
    // Parts of a section that hold no photos are left as they were.
    expect(content.TransformerInfo.ItemInfo.MaintenanceInfo).toEqual({ q1: 1 });
  });

  it('a service row’s element carries the ids of its photos', () => {
    const element = toServiceElement(
      serviceRow(2, { content: { X: { ItemInfo: { InspectionInfoList: [{ Images: { Value: [{ PictureId: 'k1' }] } }] } } } }),
    );
    // The element already holds k1 instead of the photo record, so the caller need not run
    // `standardImageType` itself.
    expect(element).toEqual({ ticketId: 30, status: 2, content: { X: { ItemInfo: { InspectionInfoList: [{ Images: { Value: ['k1'] } }] } } } });
  });
});
