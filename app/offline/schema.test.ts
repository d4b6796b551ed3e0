/*
 * Checks that the offline tables are created and upgraded correctly, and that statements run in
 * issue order with their callbacks, using a fake SQLite engine in place of the device's. Each test
 * starts with the old database closed and a new engine installed, then seeds it or not, starts the
 * migrations and waits for them to settle. What the database holds is read back through the same
 * storage object the app uses, while the engine's record of statements shows which steps really
 * ran. Failures are provoked by giving the engine a pattern of statements to refuse.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sqlite } from '../platform/sqlite';
import { fakeSqlite } from '../platform/sqlite/fake';
import { closeDatabase, DATABASE_NAME, SQLiteStorage, type ResultSet } from './SQLiteStorage';
import { createOfflineTables, offlineTablesReady, SCHEMA_VERSION } from './schema';

let fake: ReturnType<typeof fakeSqlite>;
beforeEach(async () => {
  await closeDatabase();
  fake = fakeSqlite();
  sqlite.install(fake.engine);
});

/**
 * Turns the callback interface into a promise, so a refused statement rejects with the error its
 * failure callback received.
 */
const run = (sql: string, args: (string | number | null)[] = []) =>
  new Promise<ResultSet>((resolve, reject) =>
    SQLiteStorage.getInstance().executeSql(sql, args, (_tx, r) => resolve(r), (_tx, e) => reject(e)),
  );

/**
 * Names come in table order, so an exact comparison also checks column order. A log_id added by
 * the alter step stands last instead of third, which is why upgraded databases are only checked
 * for containing it.
 */
const columns = async (table: string) => (await run(`pragma table_info(${table})`)).rows.raw().map((c) => c.name);
const version = async () => (await run('pragma user_version')).rows.item(0).user_version;
/**
 * The filter drops SQLite's own tables, such as the sqlite_sequence that AUTOINCREMENT brings;
 * rowid order is the order of creation.
 */
const tableNames = async () =>
  (await run("select name from sqlite_master where type='table' and name not like 'sqlite_%' order by rowid")).rows.raw().map((r) => r.name);
/**
 * A new start of the app on the same engine, so stored rows and the version survive. The rejection
 * is swallowed because callers look at the resulting state instead.
 */
const restart = async () => {
  await closeDatabase();
  createOfflineTables();
  await offlineTablesReady().catch(() => undefined);
};

// The table statements as the app has always issued them; stored databases were made by these.
const TODAY = [
  'CREATE TABLE IF NOT EXISTS userinfo(id integer PRIMARY KEY AUTOINCREMENT,name varchar,userinfo text)',
  'CREATE TABLE IF NOT EXISTS tickets(ticket_id integer PRIMARY KEY,ticket_detail text,download_date nvarchar,status integer,content text)',
  'CREATE TABLE IF NOT EXISTS ticket_logs(id integer PRIMARY KEY,log_id integer,ticket_id integer,log_detail text)',
  'CREATE TABLE IF NOT EXISTS ticket_operation(id integer PRIMARY KEY AUTOINCREMENT,ticket_id integer,log_id integer,operation_time nvarchar,operation_type integer,new_status integer,new_content text)',
  'CREATE TABLE IF NOT EXISTS service_tickets(id integer PRIMARY KEY AUTOINCREMENT,ticket_id integer ,ticket_detail text,download_date nvarchar,status integer,content text)',
  'CREATE TABLE IF NOT EXISTS service_ticket_operation(id integer PRIMARY KEY AUTOINCREMENT,ticket_id integer,operation_time nvarchar,operation_type integer,new_status integer,new_content text)',
];
const OLD_TICKET_OPERATION =
  'CREATE TABLE ticket_operation(id integer PRIMARY KEY AUTOINCREMENT,ticket_id integer,operation_time nvarchar,operation_type integer,new_status integer,new_content text)';

/** A database as an older build left it: tables present, rows in them, user_version 0. */
async function oldDatabase({ withLogId }: { withLogId: boolean }) {
  // The space before the name matters: without it service_ticket_operation would match too and be
  // replaced by the old ticket_operation statement.
  for (const sql of TODAY) await run(withLogId || !sql.includes(' ticket_operation(') ? sql : OLD_TICKET_OPERATION);
  await run('insert into tickets(ticket_id,ticket_detail,status) values (?,?,?)', [41, '{"a":1}', 3]);
  // Names its columns and leaves out log_id, so the same insert fits both shapes of the table.
  await run('insert into ticket_operation(ticket_id,operation_time,operation_type,new_status,new_content) values (?,?,?,?,?)', [
    7,
    '2026-01-02 03:04:05',
    1,
    2,
    '',
  ]);
  await run('insert into service_tickets(ticket_id,content) values (?,?)', [9, '内容']);
}

/**
 * Selects log_id, so it can only run once step 2 has been applied or the table was made with that
 * column.
 */
const keptRows = async () => ({
  tickets: (await run('select ticket_id, ticket_detail, status from tickets')).rows.raw(),
  operations: (await run('select ticket_id, operation_type, log_id from ticket_operation')).rows.raw(),
  service: (await run('select ticket_id, content from service_tickets')).rows.raw(),
});
const KEPT = {
  tickets: [{ ticket_id: 41, ticket_detail: '{"a":1}', status: 3 }],
  operations: [{ ticket_id: 7, operation_type: 1, log_id: null }],
  service: [{ ticket_id: 9, content: '内容' }],
};

describe('offline database', () => {
  it('a fresh install gets the six tables, made by the same statements as always, and ends at the newest version', async () => {
    createOfflineTables();
    await offlineTablesReady();
    expect(await version()).toBe(SCHEMA_VERSION);
    expect(SCHEMA_VERSION).toBe(3);
    expect(await tableNames()).toEqual([
      'userinfo',
      'tickets',
      'ticket_logs',
      'ticket_operation',
      'service_tickets',
      'service_ticket_operation',
      'operation_owner',
    ]);
    // SQLite stores each table's statement as issued, less IF NOT EXISTS.
    const stored = (await run("select sql from sqlite_master where type='table' and name not like 'sqlite_%' order by rowid")).rows.raw();
    expect(stored.slice(0, 6).map((r) => r.sql)).toEqual(TODAY.map((sql) => sql.replace('IF NOT EXISTS ', '')));
    expect(await columns('operation_owner')).toEqual(['op_table', 'op_id', 'user_id']);
    expect(await columns('ticket_operation')).toEqual(['id', 'ticket_id', 'log_id', 'operation_time', 'operation_type', 'new_status', 'new_content']);
    // Step 1 already creates ticket_operation with log_id, so step 2 finds the column and has
    // nothing to alter.
    expect(fake.statements.some((s) => /^alter/i.test(s.sql))).toBe(false);
    expect(fake.statements.map((s) => s.name).every((n) => n === DATABASE_NAME)).toBe(true);
  });

  // Both databases start at version 0 and go through all three steps. The creates of step 1 pass
  // over the tables already there, so only the missing log_id calls for an alter.
  it.each([
    { made: 'with the statements of today', withLogId: true, alters: 0 },
    { made: 'before log_id existed', withLogId: false, alters: 1 },
  ])('a version-0 database made $made is brought to the newest version with its rows kept', async ({ withLogId, alters }) => {
    await oldDatabase({ withLogId });
    await restart();
    expect(await version()).toBe(SCHEMA_VERSION);
    expect(await columns('ticket_operation')).toContain('log_id');
    expect(await keptRows()).toEqual(KEPT);
    expect(await tableNames()).toContain('operation_owner');
    expect(fake.statements.filter((s) => /^alter/i.test(s.sql))).toHaveLength(alters);
  });

  it('a database at the newest version runs no step on the next start', async () => {
    createOfflineTables();
    await offlineTablesReady();
    // Empties the engine's own array in place, so that what follows holds only the statements of
    // the restart.
    fake.statements.length = 0;
    await restart();
    expect(fake.statements.map((s) => s.sql)).toEqual(['pragma user_version']);
    expect(await version()).toBe(SCHEMA_VERSION);
  });

  // Each pattern hits a statement of its own step, so the version stays one below it: refusing the
  // alter of step 2 leaves 1. The old table shape is needed here, since otherwise step 2 would
  // issue no alter to refuse.
  it.each([
    { step: 1, fail: /ticket_logs\(/, stays: 0 },
    { step: 2, fail: /^alter/, stays: 1 },
    { step: 3, fail: /operation_owner/, stays: 2 },
  ])('a failing step $step stops the chain at version $stays, is logged, and the next start finishes it', async ({ fail, stays }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await oldDatabase({ withLogId: false });
    // Set only after seeding, because the first pattern would also refuse the create of
    // ticket_logs there.
    fake.failWhen(fail);
    await closeDatabase();
    // Starting never throws; the failure shows only in the promise awaited below and in the log.
    expect(() => createOfflineTables()).not.toThrow();
    // Issued while the chain runs: waits for it, and the step's rollback does not take it.
    const queued = run('insert into tickets(ticket_id) values (?)', [42]);
    await expect(offlineTablesReady()).rejects.toThrow(`migration ${stays + 1}`);
    await queued;
    expect(await version()).toBe(stays);
    expect(warn).toHaveBeenCalledWith('offline tables', expect.stringContaining('SQL logic error'));
    if (stays === 1) expect(await columns('ticket_operation')).not.toContain('log_id');

    fake.failWhen(undefined);
    fake.statements.length = 0;
    await restart();
    expect(await version()).toBe(SCHEMA_VERSION);
    // Ticket 42 was inserted while the chain was failing and is still there, its unset columns
    // null.
    expect(await keptRows()).toEqual({ ...KEPT, tickets: [...KEPT.tickets, { ticket_id: 42, ticket_detail: null, status: null }] });
    // Only the steps above the recorded version run again.
    expect(fake.statements.some((s) => /^CREATE TABLE IF NOT EXISTS tickets\(/.test(s.sql))).toBe(stays === 0);
    expect(await tableNames()).toContain('operation_owner');
    warn.mockRestore();
  });

  it('a step that fails half-way leaves nothing of itself behind', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // On an empty database this refuses the fourth create of step 1, after userinfo, tickets and
    // ticket_logs were made; the rollback has to remove those three again.
    fake.failWhen(/ticket_operation\(/);
    createOfflineTables();
    await expect(offlineTablesReady()).rejects.toThrow('migration 1');
    expect(await tableNames()).toEqual([]);
    expect(await version()).toBe(0);
    vi.restoreAllMocks();
  });

  it('statements run in the order issued, values bound; a failure calls only the failure callback once', async () => {
    createOfflineTables();
    const db = SQLiteStorage.getInstance();
    const order: string[] = [];
    // Pasted into the statement text, the quote would end the literal; bound, the whole text is
    // stored and read back unchanged.
    const evil = "x'); drop table tickets; --";
    db.executeSql('insert into tickets(ticket_id, content) values (?, ?)', [1, evil], () => order.push('insert'));
    const success = vi.fn();
    const failure = vi.fn();
    db.executeSql('select * from no_such_table', [], success, failure);
    // Awaiting this last statement is enough: the two issued before it have called back by then.
    const read = await run('select content from tickets where ticket_id = ?', [1]);
    order.push('read');
    expect(order).toEqual(['insert', 'read']);
    expect(read.rows.item(0).content).toBe(evil);
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
    expect(failure.mock.calls[0][1]).toBeInstanceOf(Error);
  });
});

describe('callbacks', () => {
  it('a success callback that throws is logged, not reported as a failure', async () => {
    const failure = vi.fn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    SQLiteStorage.getInstance().executeSql(
      'select 1 as one',
      [],
      () => {
        throw new Error('caller bug');
      },
      failure,
    );
    // Waits until the first statement and its throwing callback are over, so the checks below do
    // not run too early.
    await run('select 2');
    expect(failure).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
