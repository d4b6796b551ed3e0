/*
 * Runs the offline operation queue on a fake SQLite engine and checks what each call leaves in the
 * cached copies, the two queue tables and the owner table. A typical test seeds a copy, picks the
 * user with setQueueOwner, queues work, then reads back through the queue's own readers or with
 * plain SQL. The owner outlives a test, so beforeEach resets it along with the database. The clock
 * stands still unless a test moves it, so rows queued in one test usually share one time and their
 * order must come from the row id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sqlite, type SqlValue } from '../platform/sqlite';
import { fakeSqlite } from '../platform/sqlite/fake';
import { closeDatabase } from './SQLiteStorage';
import { createOfflineTables, offlineTablesReady } from './schema';
import { getServiceTicketFromCache, getTicketFromCache, getTicketLogsFromCache, runSql } from './ticketCache';
import {
  cacheServiceTicketModify,
  cacheTicketLogOperate,
  cacheTicketModify,
  clearCacheTicket,
  clearServiceTicketById,
  clearSyncedRows,
  clearTicket,
  getUnSyncServiceTickets,
  getUnSyncTickets,
  isServiceTicketUpdatedInCache,
  isTicketUpdatedInCache,
  otherOwnersWaiting,
  setQueueOwner,
  TICKET_LOG_ADD,
  TICKET_LOG_DELETE,
  TICKET_LOG_UPDATE,
  TICKET_TYPE_SET_STATUS,
  updateGPSToAddress,
  updateImageUpload,
  updateServiceImageUpload,
} from './operationQueue';

/**
 * Besides holding the data, the fake lists the statements it was given, counts trips into the
 * engine and can be told to fail on matching SQL.
 */
let fake: ReturnType<typeof fakeSqlite>;
beforeEach(async () => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The connection is closed before the next engine is installed, so a test does not go on using
  // the database of the one before it.
  await closeDatabase();
  fake = fakeSqlite();
  sqlite.install(fake.engine);
  createOfflineTables();
  // Creating the tables is started by one call and awaited by another; seeding before this
  // resolves could meet missing tables.
  await offlineTablesReady();
  setQueueOwner(undefined);
  // Only Date is faked. Real timers keep running, so asynchronous work that depends on them can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March and the clock reads the same moment as T0.
  vi.setSystemTime(new Date(2026, 2, 1, 9, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads with plain SQL, past the owner filter of the queue's readers, so a test also sees rows
 * that belong to other users.
 */
const rows = async (sql: string, args: SqlValue[] = []) => (await runSql(sql, args)).rows.raw();
const queueRows = () => rows('select ticket_id,log_id,operation_time,operation_type,new_status,new_content from ticket_operation order by id');
const serviceRows = () => rows('select ticket_id,operation_time,operation_type,new_status,new_content from service_ticket_operation order by id');
/**
 * op_table and op_id together point at one queue row. The two queues number their rows separately,
 * so an id alone would be ambiguous.
 */
const owners = () => rows('select op_table,op_id,user_id from operation_owner order by op_table,op_id');
/**
 * A snapshot of all six tables, taken before and after a call that must change nothing. Comparing
 * it whole also catches a stray change in a table the test was not about.
 */
const everything = async () => ({
  tickets: await rows('select * from tickets order by ticket_id'),
  logs: await rows('select * from ticket_logs order by id'),
  service: await rows('select * from service_tickets order by id'),
  queue: await queueRows(),
  serviceQueue: await serviceRows(),
  owners: await owners(),
});

/**
 * Seeds a copy straight into the table, so no operation is queued and no owner entry is made. The
 * status goes both into the JSON and into its own column.
 */
const cacheTicket = (ticket: Record<string, unknown>, content = '') =>
  runSql('INSERT INTO tickets(ticket_id,ticket_detail,download_date,status,content) values(?,?,?,?,?)', [
    ticket.Id as number,
    JSON.stringify(ticket),
    '2026-03-01',
    (ticket.Status as number) ?? 0,
    content,
  ]);
/**
 * Downloaded tasks go into the JSON detail here, while tasks changed on the phone are kept in the
 * content column. Reading the ticket merges the two.
 */
const cacheService = (Id: number, Content: Record<string, unknown> = {}) =>
  runSql('INSERT INTO service_tickets(ticket_id,ticket_detail,download_date,status,content) values(?,?,?,?,?)', [
    Id,
    JSON.stringify({ Id, Name: `服务${Id}`, Status: 1, Content }),
    '2026-03-01',
    1,
    '',
  ]);
/**
 * Inserts a queue row without an owner entry, which is how rows made before owners were kept look.
 */
const queueRow = (ticketId: number, time: string, type: number, status: SqlValue, content = '', logId: number | null = null) =>
  runSql('insert into ticket_operation(ticket_id,log_id,operation_time,operation_type,new_status,new_content) values(?,?,?,?,?,?)', [
    ticketId,
    logId,
    time,
    type,
    status,
    content,
  ]);

const T0 = '2026-03-01 09:00:00';
const inspection = [{ MainItems: [{ Name: '外观', SubItems: [] }] }];
/**
 * Same ticket id but another title, so a changed Title on reading back shows that the stored
 * record itself was replaced.
 */
const edited = { Id: 5, TicketType: 6, Title: '改过的标题', Status: 2 };

describe('cacheTicketModify', () => {
  // Each case gives both halves of one operation: row is the exact queue row, shows the part of
  // the cached copy that must match afterwards. In the two type 3 cases urgenceTicket is true both
  // times; TicketType 7 against 1 decides whether UserTicketStatus moves from 2 to 3.
  it.each([
    {
      what: 'type 1 sets the cached status',
      ticket: { Id: 5, TicketType: 1, Status: 2 },
      type: 1,
      value: 4,
      row: { operation_type: 1, new_status: 4, new_content: '' },
      shows: { Status: 4 },
    },
    {
      what: 'type 2 with content replaces the content and the stored record',
      ticket: { Id: 5, TicketType: 6, Title: '旧标题', Status: 2 },
      type: 2,
      value: { ticket: JSON.stringify(edited), content: inspection, update: inspection[0].MainItems, summary: '正常' },
      row: {
        operation_type: 2,
        new_status: '',
        new_content: JSON.stringify({ ticket: JSON.stringify(edited), content: inspection, update: inspection[0].MainItems, summary: '正常' }),
      },
      shows: { Title: '改过的标题', Content: JSON.stringify(inspection), InspectionContent: inspection },
    },
    {
      what: 'type 2 without content is queued and leaves the copy alone',
      ticket: { Id: 5, TicketType: 6, Title: '旧标题', Status: 2 },
      type: 2,
      value: { ticket: JSON.stringify(edited), update: [] },
      row: { operation_type: 2, new_status: '', new_content: JSON.stringify({ ticket: JSON.stringify(edited), update: [] }) },
      shows: { Title: '旧标题', Content: '' },
    },
    {
      what: 'type 3 on an urgent repair marks it arrived',
      ticket: { Id: 5, TicketType: 7, Status: 1, UserTicketStatus: 2 },
      type: 3,
      value: { status: 2, urgenceTicket: true, gps: { latitude: 31.2, longitude: 121.5 } },
      row: { operation_type: 3, new_status: 2, new_content: '{"status":2,"urgenceTicket":true,"gps":{"latitude":31.2,"longitude":121.5}}' },
      shows: { Status: 2, UserTicketStatus: 3 },
    },
    {
      what: 'type 3 marked urgent on another kind only starts it',
      ticket: { Id: 5, TicketType: 1, Status: 1, UserTicketStatus: 2 },
      type: 3,
      value: { status: 2, urgenceTicket: true, gps: null },
      row: { operation_type: 3, new_status: 2, new_content: '{"status":2,"urgenceTicket":true,"gps":null}' },
      shows: { Status: 2, UserTicketStatus: 2 },
    },
    {
      what: 'type 7 keeps the signature text as it is and shows it',
      ticket: { Id: 5, TicketType: 6, Status: 2 },
      type: 7,
      value: 'AAAB/9j',
      row: { operation_type: 7, new_status: '', new_content: 'AAAB/9j' },
      shows: { SignFilePath: 'data:image/jpeg;base64,AAAB/9j', Status: 2 },
    },
  ])('$what', async ({ ticket, type, value, row, shows }) => {
    await cacheTicket(ticket);
    setQueueOwner(17);
    await cacheTicketModify(5, type, value);
    expect(await queueRows()).toEqual([{ ticket_id: 5, log_id: null, operation_time: T0, ...row }]);
    expect(await getTicketFromCache(5)).toMatchObject(shows);
    // The owner is set as the number 17 and stored as text. The tables are new, so the first queue
    // row has id 1.
    expect(await owners()).toEqual([{ op_table: 'ticket_operation', op_id: 1, user_id: '17' }]);
  });

  it('a ticket that is not cached still gets its operation queued', async () => {
    // Ticket 9 has no copy to update. The queue row must be written all the same, or the signature
    // would be lost.
    await cacheTicketModify(9, 7, 'sig');
    expect(await queueRows()).toMatchObject([{ ticket_id: 9, operation_type: 7, new_content: 'sig' }]);
    // Nobody signed in: the row has no owner and counts for whoever signs in.
    expect(await owners()).toEqual([]);
  });

  it('submitting after a content change in the same second comes back in that order', async () => {
    await cacheTicket({ Id: 5, TicketType: 6, Status: 2 });
    await cacheTicket({ Id: 3, TicketType: 1, Status: 2 });
    // The content change has to be sent before the submission that follows it. Ticket 3 is queued
    // last although its number is lower, so sorting by ticket would show up as a wrong order.
    await cacheTicketModify(5, 2, { ticket: '{"Id":5,"TicketType":6}', content: inspection, update: [] });
    await cacheTicketModify(5, 1, 4);
    await cacheTicketModify(3, 1, 3);
    const queued = await getUnSyncTickets();
    expect(queued?.map((q) => [q.ticket_id, q.operation_type, q.new_status])).toEqual([
      [5, 2, ''],
      [5, 1, 4],
      [3, 1, 3],
    ]);
    // One distinct time for all three rows proves that the time could not have put them in order.
    expect(new Set(queued?.map((q) => q.operation_time))).toEqual(new Set([T0]));
  });
});

describe('queue order', () => {
  // An index on the time makes the engine read rows of one second in another order than they
  // were queued (here by ticket); the queue's own order must not depend on how rows are read.
  it.each(['ticket_operation', 'service_ticket_operation'])('%s: rows of one second come back by id, whatever order the engine reads them in', async (table) => {
    // The index covers time and then ticket, so a scan through it returns rows of one second by
    // ticket number.
    await runSql(`create index scan_order on ${table}(operation_time, ticket_id)`);
    const later = '2026-03-01 09:00:05';
    // Ids 1 to 5 go to tickets 9, 7, 3, 8 and 1. Sorted by time and then id, the T0 rows come
    // first as 7, 3, 1 and the later ones follow as 9, 8.
    for (const [ticketId, time] of [[9, later], [7, T0], [3, T0], [8, later], [1, T0]] as const) {
      await runSql(`insert into ${table}(ticket_id,operation_time,operation_type,new_status,new_content) values(?,?,?,?,?)`, [ticketId, time, 1, 4, '']);
    }
    // Forces the index to be used and confirms that the engine really reads in another order;
    // without this the test could pass by luck.
    const scanned = await rows(`select ticket_id from ${table} indexed by scan_order where operation_time >= ''`);
    expect(scanned.map((r) => r.ticket_id)).toEqual([1, 3, 7, 8, 9]);
    const queued = table === 'ticket_operation' ? await getUnSyncTickets() : await getUnSyncServiceTickets();
    expect(queued?.map((q) => q.ticket_id)).toEqual([7, 3, 1, 9, 8]);
  });
});

describe('refused operations', () => {
  // The arguments are checked before the database is touched. A log type is valid only for the log
  // queue and a status type only for cacheTicketModify, so each is refused by the other function.
  it.each([
    { what: 'a log type through cacheTicketModify', call: () => cacheTicketModify(5, TICKET_LOG_UPDATE, {}), error: 'error:unsupport type is not 1 or 2' },
    { what: 'an unknown type', call: () => cacheTicketModify(5, 0, 1), error: 'error:unsupport type is not 1 or 2' },
    { what: 'a status type through the log queue', call: () => cacheTicketLogOperate(1, { Id: 1, TicketId: 5 }), error: '日志操作类型错误：1' },
    { what: 'a third service type', call: () => cacheServiceTicketModify(8, 3, 2), error: 'error:unsupport type is not 1 or 2' },
    { what: 'a ticket id that is not one', call: () => cacheTicketModify(Number.NaN, 1, 4), error: '工单编号无效' },
    { what: 'a service change without tasks', call: () => cacheServiceTicketModify(8, 2, {}), error: '离线操作内容无效' },
  ])('$what writes nothing', async ({ call, error }) => {
    await cacheTicket({ Id: 5, TicketType: 1, Status: 2 });
    await cacheService(8);
    const before = await everything();
    // Seeding has issued statements of its own. Emptying the list here lets the later check show
    // that the refused call sent no SQL at all, not even a read.
    fake.statements.length = 0;
    await expect(call()).rejects.toThrow(error);
    expect(fake.statements).toEqual([]);
    expect(await everything()).toEqual(before);
  });
});

describe('an operation is written whole or not at all', () => {
  // Kept as functions because each is called twice: once while the trigger refuses it and again
  // after the trigger is dropped.
  const modify = () => cacheTicketModify(5, 3, { status: 2, urgenceTicket: true, gps: null });
  const addLog = () => cacheTicketLogOperate(TICKET_LOG_ADD, { Id: 90, TicketId: 5, Content: '新日志', localCreate: true });
  const startService = () => cacheServiceTicketModify(8, 1);
  // Both queues write to operation_owner, so the last case runs all three operations. The first
  // two cases run just those that insert into the named queue.
  it.each([
    { what: 'the queue insert', trigger: 'before insert on ticket_operation', calls: [modify, addLog] },
    { what: 'the service queue insert', trigger: 'before insert on service_ticket_operation', calls: [startService] },
    { what: 'the owner entry', trigger: 'before insert on operation_owner', calls: [modify, addLog, startService] },
  ])('a failure of $what leaves neither the row nor the change', async ({ trigger, calls }) => {
    await cacheTicket({ Id: 5, TicketType: 7, Status: 1, UserTicketStatus: 2 });
    await cacheService(8);
    // In SQLite, raise(abort) undoes the failing statement but leaves earlier ones of the
    // transaction standing. The snapshot can match only if the operation rolls its own transaction
    // back.
    await runSql(`create trigger refuse ${trigger} begin select raise(abort, 'refused'); end`);
    setQueueOwner(17);
    const before = await everything();
    for (const call of calls) await expect(call()).rejects.toThrow('refused');
    expect(await everything()).toEqual(before);
    // The database is usable again straight after.
    await runSql('drop trigger refuse');
    for (const call of calls) await call();
    // One row per call: the refused attempts left nothing behind, and the second attempts were
    // each stored once.
    expect((await queueRows()).length + (await serviceRows()).length).toBe(calls.length);
  });

  it('a statement issued meanwhile waits for the operation and sees all of it', async () => {
    await cacheTicket({ Id: 5, TicketType: 7, Status: 1, UserTicketStatus: 2 });
    // Deliberately not awaited, so both reads below are issued while the operation is still under
    // way. They must see the new status, the arrival mark and the queue row together, not a state
    // in between.
    const done = cacheTicketModify(5, 3, { status: 2, urgenceTicket: true, gps: null });
    const read = getTicketFromCache(5);
    const queued = isTicketUpdatedInCache(5);
    await done;
    expect(await read).toMatchObject({ Status: 2, UserTicketStatus: 3 });
    expect(await queued).toBe(true);
  });
});

describe('cacheTicketLogOperate', () => {
  // localCreate marks a log the server does not have yet. Later edits can therefore be folded into
  // its waiting addition, and a deletion cancels that addition.
  const local = { Id: 1772330400000, TicketId: 5, Content: '现场记录', Pictures: [], UpdateTime: T0, localCreate: true };
  // Without localCreate the log counts as known to the server, so each change to it has to be
  // queued as an operation of its own.
  const server = { Id: 300, TicketId: 5, Content: '服务器日志', Pictures: [], UpdateTime: '2026-02-28 08:00:00' };

  it('a log added, edited twice and deleted offline leaves no row and no cached log', async () => {
    setQueueOwner(17);
    await cacheTicketLogOperate(TICKET_LOG_ADD, local);
    await cacheTicketLogOperate(TICKET_LOG_UPDATE, { ...local, Content: '一改' });
    await cacheTicketLogOperate(TICKET_LOG_UPDATE, { ...local, Content: '二改' });
    expect(await getTicketLogsFromCache(5)).toMatchObject([{ Content: '二改' }]);
    // The server has not heard of this log, so deleting it must not queue a deletion. The addition
    // goes instead, together with its owner entry and the cached log.
    await cacheTicketLogOperate(TICKET_LOG_DELETE, { ...local, Content: '二改' });
    expect(await queueRows()).toEqual([]);
    expect(await getTicketLogsFromCache(5)).toEqual([]);
    expect(await owners()).toEqual([]);
  });

  it('a log added and edited once leaves one addition holding the edit with the time of the edit', async () => {
    await cacheTicketLogOperate(TICKET_LOG_ADD, local);
    vi.setSystemTime(new Date(2026, 2, 1, 9, 5, 0));
    const edit = { ...local, Content: '补充说明', UpdateTime: '2026-03-01 09:05:00' };
    await cacheTicketLogOperate(TICKET_LOG_UPDATE, edit);
    // Still a single row of type 4, the addition, now holding the edited text. Its time moved from
    // 09:00 to 09:05 with the edit.
    expect(await queueRows()).toEqual([
      { ticket_id: 5, log_id: local.Id, operation_time: '2026-03-01 09:05:00', operation_type: 4, new_status: '', new_content: JSON.stringify(edit) },
    ]);
  });

  it('a server log edited twice queues two changes in order; deleting it queues a deletion', async () => {
    // Put in with plain SQL, because adding it through cacheTicketLogOperate would queue an
    // addition and make it look like a local log.
    await runSql('insert into ticket_logs(log_id,ticket_id,log_detail) values(?,?,?)', [300, 5, JSON.stringify(server)]);
    await cacheTicketLogOperate(TICKET_LOG_UPDATE, { ...server, Content: '第一次' });
    await cacheTicketLogOperate(TICKET_LOG_UPDATE, { ...server, Content: '第二次' });
    expect(await getTicketLogsFromCache(5)).toMatchObject([{ Id: 300, Content: '第二次' }]);
    await cacheTicketLogOperate(TICKET_LOG_DELETE, { ...server, Content: '第二次' });
    const queued = await getUnSyncTickets();
    // Nothing is folded here: two changes of type 5 keep their own texts in order, and the
    // deletion of type 6 follows them.
    expect(queued?.map((q) => [q.log_id, q.operation_type, JSON.parse(q.new_content ?? '').Content])).toEqual([
      [300, 5, '第一次'],
      [300, 5, '第二次'],
      [300, 6, '第二次'],
    ]);
    expect(await getTicketLogsFromCache(5)).toEqual([]);
  });
});

describe('one call into the engine per operation', () => {
  // In the browser each call is a trip to the database worker and back, dearer than the statements.
  it.each([
    { what: 'a log added', call: () => cacheTicketLogOperate(TICKET_LOG_ADD, { Id: 91, TicketId: 5, Content: '现场', localCreate: true }) },
    { what: 'a server log changed', call: () => cacheTicketLogOperate(TICKET_LOG_UPDATE, { Id: 300, TicketId: 5, Content: '改' }) },
    { what: 'a server log deleted', call: () => cacheTicketLogOperate(TICKET_LOG_DELETE, { Id: 300, TicketId: 5 }) },
    { what: 'a status change', call: () => cacheTicketModify(5, TICKET_TYPE_SET_STATUS, 4) },
    { what: 'a content change', call: () => cacheTicketModify(5, 2, { ticket: JSON.stringify(edited), content: inspection }) },
    { what: 'a start', call: () => cacheTicketModify(5, 3, { status: 2, urgenceTicket: false, gps: null }) },
  ])('$what, with its owner entry', async ({ call }) => {
    await cacheTicket({ Id: 5, TicketType: 6, Status: 2 });
    setQueueOwner(17);
    // Set back to zero after seeding, so the count covers the tested call alone.
    fake.trips.count = 0;
    await call();
    expect(fake.trips.count).toBe(1);
    const [row] = (await getUnSyncTickets()) ?? [];
    // The owner entry must name the id the queue row has just received, although both are written
    // in the same trip.
    expect(await owners()).toEqual([{ op_table: 'ticket_operation', op_id: row.id, user_id: '17' }]);
  });
});

describe('cacheServiceTicketModify', () => {
  // Builds the task record of one kind. The remark tells afterwards whether the downloaded, the
  // earlier or the later version survived.
  const task = (kind: string, v: string) => ({ [kind]: { ItemInfo: { Remark: v } } });
  // Parses the queued text so that tasks are compared as objects. A row without content keeps its
  // value as it is, since it could not be parsed.
  const stored = async () => (await serviceRows()).map((r) => ({ ...r, new_content: r.new_content ? JSON.parse(String(r.new_content)) : '' }));

  // A service ticket has one waiting row that later operations are merged into. The edit adds its
  // tasks and its time, 09:10, but leaves type 1 and status 2 from the start in place.
  it('started and then edited: one row of type 1 with status 2 and the tasks', async () => {
    await cacheService(8, task('1', '下载'));
    await cacheServiceTicketModify(8, 1, 2);
    vi.setSystemTime(new Date(2026, 2, 1, 9, 10, 0));
    await cacheServiceTicketModify(8, 2, { content: task('2', '本地') });
    expect(await stored()).toEqual([
      { ticket_id: 8, operation_time: '2026-03-01 09:10:00', operation_type: 1, new_status: 2, new_content: { content: task('2', '本地') } },
    ]);
    // The copy shows both sources: kind 1 from the download and kind 2 from the phone. The queue
    // row above holds just the local task.
    expect(await getServiceTicketFromCache(8)).toMatchObject([{ Status: 2, Content: { ...task('1', '下载'), ...task('2', '本地') } }]);
  });

  it('edited and then started: one row of type 2 with status 2', async () => {
    await cacheService(8);
    await cacheServiceTicketModify(8, 2, { content: task('1', '本地') });
    // An edit alone queues status 0. The start that follows fills in status 2 and does not change
    // the row's type.
    expect(await serviceRows()).toMatchObject([{ operation_type: 2, new_status: 0 }]);
    await cacheServiceTicketModify(8, 1, 2);
    expect(await stored()).toEqual([{ ticket_id: 8, operation_time: T0, operation_type: 2, new_status: 2, new_content: { content: task('1', '本地') } }]);
  });

  it('a task kind changed again keeps only the later task; other kinds stay', async () => {
    await cacheService(8);
    await cacheServiceTicketModify(8, 2, { content: { ...task('1', '甲'), ...task('2', '乙') } });
    await cacheServiceTicketModify(8, 2, { content: task('1', '丙') });
    // Kind 1 is replaced as a whole, 甲 giving way to 丙, while 乙 of kind 2 stays. The queue wraps
    // the tasks in a content key; the copy's column stores them bare.
    const merged = { ...task('1', '丙'), ...task('2', '乙') };
    expect((await stored()).map((r) => r.new_content)).toEqual([{ content: merged }]);
    expect(await rows('select content from service_tickets')).toEqual([{ content: JSON.stringify(merged) }]);
  });

  // Merging has to parse the waiting row first. If the change went on without it, the work queued
  // there would be overwritten, so the call rejects and leaves both the row and the copy alone.
  it('an unreadable queued record stops the change and writes nothing', async () => {
    await cacheService(8);
    await runSql('insert into service_ticket_operation(ticket_id,operation_time,operation_type,new_status,new_content) values(?,?,?,?,?)', [
      8,
      T0,
      2,
      0,
      '{broken',
    ]);
    const before = await everything();
    await expect(cacheServiceTicketModify(8, 2, { content: task('1', '甲') })).rejects.toThrow();
    expect(await everything()).toEqual(before);
  });

  it('rows of one second come back in the order queued', async () => {
    await cacheServiceTicketModify(9, 1);
    await cacheServiceTicketModify(4, 1);
    // Ticket 9 was queued first and comes first, although 4 is the lower number and both rows
    // carry the same time.
    expect((await getUnSyncServiceTickets())?.map((r) => r.ticket_id)).toEqual([9, 4]);
    expect([await isServiceTicketUpdatedInCache(4), await isServiceTicketUpdatedInCache(5)]).toEqual([true, false]);
  });
});

describe('owners', () => {
  it('each user reads their own rows and the ones made before owners were kept', async () => {
    // This row has no owner entry, so it shows up for whoever is signed in and also when nobody
    // is.
    await queueRow(1, '2026-02-28 10:00:00', TICKET_TYPE_SET_STATUS, 4);
    setQueueOwner(17);
    await cacheTicketModify(2, 1, 3);
    await cacheServiceTicketModify(20, 1);
    // This user is given as text and the other as a number. Owners are compared as text, so either
    // form works.
    setQueueOwner('23');
    await cacheTicketModify(3, 1, 3);

    expect((await getUnSyncTickets())?.map((r) => r.ticket_id)).toEqual([1, 3]);
    expect(await getUnSyncServiceTickets()).toEqual([]);
    // The answers follow the signed-in user: 23 sees the row on ticket 3 but not the work of 17 on
    // tickets 2 and 20. That hidden work is what otherOwnersWaiting reports.
    expect([await isTicketUpdatedInCache(2), await isTicketUpdatedInCache(3), await isServiceTicketUpdatedInCache(20)]).toEqual([false, true, false]);
    expect(await otherOwnersWaiting()).toBe(true);

    setQueueOwner(17);
    expect((await getUnSyncTickets())?.map((r) => r.ticket_id)).toEqual([1, 2]);
    expect((await getUnSyncServiceTickets())?.map((r) => r.ticket_id)).toEqual([20]);

    setQueueOwner(undefined);
    // With nobody signed in, just the row without an owner is read. The owned rows all count as
    // waiting for others.
    expect((await getUnSyncTickets())?.map((r) => r.ticket_id)).toEqual([1]);
    expect(await otherOwnersWaiting()).toBe(true);

    // Once the other user's rows are gone, nothing of theirs waits.
    setQueueOwner(17);
    // Clears by ticket and not by owner: user 17 is signed in, yet the row of user 23 on ticket 3
    // goes.
    await clearTicket(3);
    expect(await otherOwnersWaiting()).toBe(false);
    expect(await owners()).toEqual([
      { op_table: 'service_ticket_operation', op_id: 1, user_id: '17' },
      { op_table: 'ticket_operation', op_id: 2, user_id: '17' },
    ]);
  });

  it('a failed read yields no list and no as the answers', async () => {
    // The pattern matches both queue tables and the owner table. The lists come back undefined and
    // not empty, so a caller can tell a failed read from an empty queue.
    fake.failWhen(/operation/);
    expect([await getUnSyncTickets(), await getUnSyncServiceTickets(), await isTicketUpdatedInCache(1), await otherOwnersWaiting()]).toEqual([
      undefined,
      undefined,
      false,
      false,
    ]);
  });

  it('reads at most 1000 rows', async () => {
    // Makes rows for tickets 1 to 1001 in one statement, a single row more than the reader
    // returns.
    await runSql(
      "with recursive n(i) as (select 1 union all select i + 1 from n where i < 1001) insert into service_ticket_operation(ticket_id,operation_time,operation_type,new_status,new_content) select i, '2026-03-01 09:00:00', 2, '', '' from n",
    );
    expect(await getUnSyncServiceTickets()).toHaveLength(1000);
  });
});

describe('rewriting and clearing', () => {
  it('the photo and position passes rewrite the content of the row by its id', async () => {
    // Tickets 5 and 6 take rows 1 and 2 of the ordinary queue, while service ticket 8 takes row 1
    // of its own. Id 1 therefore exists twice, and each update has to reach the right table.
    await cacheTicketModify(5, 3, { status: 2, urgenceTicket: false, gps: { latitude: 1, longitude: 2 } });
    await cacheTicketModify(6, 3, { status: 2, urgenceTicket: false, gps: null });
    await cacheServiceTicketModify(8, 2, { content: { 1: {} } });
    await updateGPSToAddress(1, '{"amap":{"Location":"上海"}}');
    await updateImageUpload(2, '{"loaded":true}');
    await updateServiceImageUpload(1, '{"content":{"1":{"loaded":true}}}');
    expect((await queueRows()).map((r) => r.new_content)).toEqual(['{"amap":{"Location":"上海"}}', '{"loaded":true}']);
    expect((await serviceRows()).map((r) => r.new_content)).toEqual(['{"content":{"1":{"loaded":true}}}']);
  });

  it('clearing a ticket removes its rows, copy, logs and owner entries and nothing of the others', async () => {
    setQueueOwner(17);
    // Ticket 5 gets queue rows 1 and 2, ticket 6 rows 3 and 4. The owner entries expected to
    // remain are therefore 3 and 4.
    for (const Id of [5, 6]) {
      await cacheTicket({ Id, TicketType: 1, Status: 2 });
      await cacheTicketLogOperate(TICKET_LOG_ADD, { Id: Id * 10, TicketId: Id, Content: '日志', localCreate: true });
      await cacheTicketModify(Id, 1, 4);
    }
    for (const Id of [8, 9]) {
      await cacheService(Id);
      await cacheServiceTicketModify(Id, 1);
    }
    await clearTicket(5);
    await clearServiceTicketById(8);
    // The second argument sends the call to the service tables, so this does for ticket 9 what
    // clearServiceTicketById did for 8.
    await clearTicket(9, true);
    const left = await everything();
    expect(left.tickets.map((t) => t.ticket_id)).toEqual([6]);
    expect(left.logs.map((l) => l.ticket_id)).toEqual([6]);
    expect(left.queue.map((q) => q.ticket_id)).toEqual([6, 6]);
    expect(left.service).toEqual([]);
    expect(left.serviceQueue).toEqual([]);
    expect(left.owners.map((o) => [o.op_table, o.op_id])).toEqual([
      ['ticket_operation', 3],
      ['ticket_operation', 4],
    ]);

    // What is left all belongs to user 17, who is still signed in, so every table ends up empty.
    await clearCacheTicket();
    expect(await everything()).toEqual({ tickets: [], logs: [], service: [], queue: [], serviceQueue: [], owners: [] });
  });
});

describe('clearing the signed-in user’s work', () => {
  it('removes that user’s rows, logs and the copies nobody else needs; another user’s work and its copies stay', async () => {
    const log = (Id: number, TicketId: number) => cacheTicketLogOperate(TICKET_LOG_ADD, { Id, TicketId, Content: `日志${Id}`, localCreate: true });
    // The copies differ in who needs them: 5 gets work from both users, 6 and 10 from user 23, 8
    // from user 17, and 9 from nobody.
    for (const Id of [5, 6, 9]) await cacheTicket({ Id, TicketType: 1, Status: 2 });
    for (const Id of [8, 10]) await cacheService(Id);
    // Queued before owners were kept: it goes with whoever clears.
    await queueRow(7, T0, TICKET_TYPE_SET_STATUS, 4);
    setQueueOwner(17);
    await log(50, 5);
    await cacheTicketModify(5, 1, 4);
    await cacheServiceTicketModify(8, 1);
    setQueueOwner(23);
    await log(51, 5);
    await log(60, 6);
    await cacheServiceTicketModify(10, 1);

    // User 23 is signed in at this point. The rows of 23 and the row on ticket 7 without an owner
    // go.
    await clearCacheTicket();
    const left = await everything();
    // Copy 5 stays because user 17 still has rows on it. Copy 6 lost its last row and copy 9 had
    // none, so both are removed.
    expect(left.tickets.map((t) => t.ticket_id)).toEqual([5]);
    // Both users added a log to ticket 5. Log 51 leaves with the work of user 23, while log 50
    // stays beside its waiting addition.
    expect(left.logs.map((l) => l.log_id)).toEqual([50]);
    expect(left.queue.map((q) => [q.ticket_id, q.operation_type])).toEqual([
      [5, TICKET_LOG_ADD],
      [5, TICKET_TYPE_SET_STATUS],
    ]);
    expect(left.service.map((t) => t.ticket_id)).toEqual([8]);
    expect(left.serviceQueue.map((q) => q.ticket_id)).toEqual([8]);
    // The three entries left are log 50, the status change on ticket 5 and the start of service
    // ticket 8.
    expect(left.owners.map((o) => o.user_id)).toEqual(['17', '17', '17']);
    expect(await otherOwnersWaiting()).toBe(true);

    setQueueOwner(17);
    expect((await getUnSyncTickets())?.map((r) => r.log_id ?? r.operation_type)).toEqual([50, TICKET_TYPE_SET_STATUS]);
    expect(await getTicketLogsFromCache(5)).toEqual([expect.objectContaining({ Id: 50 })]);
    // User 17 now clears too. No other owner holds a copy any more, so the shared copy of ticket 5
    // goes as well.
    await clearCacheTicket();
    expect(await everything()).toEqual({ tickets: [], logs: [], service: [], queue: [], serviceQueue: [], owners: [] });
  });

  it('nobody signed in removes only the rows without an owner', async () => {
    setQueueOwner(17);
    await cacheTicketModify(5, 1, 4);
    setQueueOwner(undefined);
    await queueRow(7, T0, TICKET_TYPE_SET_STATUS, 4);
    await clearCacheTicket();
    // The row on ticket 5 belongs to user 17 and survives although nobody is signed in; the row on
    // ticket 7 has no owner and is removed.
    expect((await queueRows()).map((q) => q.ticket_id)).toEqual([5]);
  });
});

describe('clearSyncedRows', () => {
  /** Ticket 5 with rows 1, 2 (a log) and 4, ticket 6 with row 3; service tickets 8 and 9 with one row each. */
  async function queueOfTwoTickets() {
    setQueueOwner(17);
    await cacheTicket({ Id: 5, TicketType: 1, Status: 2 });
    await cacheTicket({ Id: 6, TicketType: 1, Status: 2 });
    await cacheTicketModify(5, 3, { status: 2, urgenceTicket: false, gps: null });
    await cacheTicketLogOperate(TICKET_LOG_ADD, { Id: 50, TicketId: 5, Content: '日志', localCreate: true });
    await cacheTicketModify(6, 1, 4);
    // Queued after the row of ticket 6, so the rows of ticket 5 are 1, 2 and 4 with a foreign row
    // between them.
    await cacheTicketModify(5, 1, 4);
    await cacheService(8);
    await cacheService(9);
    await cacheServiceTicketModify(8, 1);
    await cacheServiceTicketModify(9, 1);
  }
  const queueIds = async () => (await rows('select id,ticket_id from ticket_operation order by id')).map((r) => [r.id, r.ticket_id]);

  it('removes only the carried rows of the ticket; its copy and logs stay while another of its rows waits', async () => {
    await queueOfTwoTickets();
    // Row 3 belongs to ticket 6: named here by mistake, it must stay.
    await clearSyncedRows(5, [1, 2, 3]);
    // Row 3 survives because a row must match the ticket as well as the id list. Row 4 was not
    // named, so it still waits and keeps the copy and the log of ticket 5.
    expect(await queueIds()).toEqual([
      [3, 6],
      [4, 5],
    ]);
    let left = await everything();
    expect(left.tickets.map((t) => t.ticket_id)).toEqual([5, 6]);
    expect(left.logs.map((l) => l.log_id)).toEqual([50]);
    expect(left.owners.filter((o) => o.op_table === 'ticket_operation').map((o) => o.op_id)).toEqual([3, 4]);

    // Removes the last waiting row of ticket 5. With nothing left to send, its copy and its log go
    // in the same call.
    await clearSyncedRows(5, [4]);
    left = await everything();
    expect(left.tickets.map((t) => t.ticket_id)).toEqual([6]);
    expect(left.logs).toEqual([]);
    expect(left.queue.map((q) => q.ticket_id)).toEqual([6]);
    expect(left.service.map((t) => t.ticket_id)).toEqual([8, 9]);
  });

  it('a service ticket loses its row and copy; the other service ticket and the ordinary queue stay', async () => {
    await queueOfTwoTickets();
    // Row 1 exists in both queues, and the third argument picks the service one. All four ordinary
    // rows must still be there afterwards.
    await clearSyncedRows(8, [1], true);
    const left = await everything();
    expect(left.service.map((t) => t.ticket_id)).toEqual([9]);
    expect(left.serviceQueue.map((q) => q.ticket_id)).toEqual([9]);
    expect(left.owners.filter((o) => o.op_table === 'service_ticket_operation').map((o) => o.op_id)).toEqual([2]);
    expect(left.queue).toHaveLength(4);
    expect(left.tickets).toHaveLength(2);
  });

  it('a row queued by another user keeps the copy it was made on', async () => {
    await queueOfTwoTickets();
    setQueueOwner(18);
    // Becomes row 5, owned by user 18. Clearing rows 1, 2 and 4 takes away all the work of user 17
    // on the ticket, but the check for waiting rows looks past the owner, so the copy stays.
    await cacheTicketModify(5, 7, 'c2lnbg==');
    await clearSyncedRows(5, [1, 2, 4]);
    const left = await everything();
    expect(left.queue.map((q) => [q.ticket_id, q.operation_type])).toEqual([
      [6, 1],
      [5, 7],
    ]);
    expect(left.tickets.map((t) => t.ticket_id)).toEqual([5, 6]);
  });

  // The whole list is checked before anything is sent: one bad row id refuses the call, even
  // though row 1 beside it is valid.
  it.each([
    { what: 'a ticket id that is not one', call: () => clearSyncedRows(Number.NaN, [1]), error: '工单编号无效' },
    { what: 'a row id that is not one', call: () => clearSyncedRows(5, [1, '2 or 1=1' as unknown as number]), error: '离线操作内容无效' },
    { what: 'no row list', call: () => clearSyncedRows(5, null as unknown as number[]), error: '离线操作内容无效' },
  ])('$what removes nothing', async ({ call, error }) => {
    await queueOfTwoTickets();
    const before = await everything();
    fake.statements.length = 0;
    await expect(call()).rejects.toThrow(error);
    expect(fake.statements).toEqual([]);
    expect(await everything()).toEqual(before);
  });

  it('a failure part-way removes nothing', async () => {
    await queueOfTwoTickets();
    const before = await everything();
    // Naming all three rows of ticket 5 leaves none waiting, so the call goes on to delete the
    // copy and fails there. The unchanged snapshot shows that its other deletions were undone too.
    fake.failWhen(/^delete from tickets/);
    await expect(clearSyncedRows(5, [1, 2, 4])).rejects.toThrow();
    fake.failWhen(undefined);
    expect(await everything()).toEqual(before);
  });

  it('binds every id: the statements hold no value of their own', async () => {
    await queueOfTwoTickets();
    fake.statements.length = 0;
    // Row 4 is named twice and bound once. The arguments start with the ticket id, followed by the
    // distinct row ids in the order given: 5, 4, 1.
    await clearSyncedRows(5, [4, 1, 4]);
    const deletes = fake.statements.filter((st) => st.sql.startsWith('delete'));
    // Looks for 1, 4 or 5 standing alone in the SQL text, which would mean an id was written into
    // the statement and not bound.
    expect(deletes.every((st) => !/\b[145]\b/.test(st.sql))).toBe(true);
    expect(deletes.find((st) => st.sql.startsWith('delete from ticket_operation'))?.args).toEqual([5, 4, 1]);
  });
});
