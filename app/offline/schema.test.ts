import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sqlite } from '../platform/sqlite';
import { fakeSqlite } from '../platform/sqlite/fake';
import { closeDatabase, DATABASE_NAME, SQLiteStorage, type ResultSet } from './SQLiteStorage';
import { createOfflineTables } from './schema';

let fake: ReturnType<typeof fakeSqlite>;
beforeEach(async () => {
  await closeDatabase();
  fake = fakeSqlite();
  sqlite.install(fake.engine);
});

const run = (sql: string, args: (string | number | null)[] = []) =>
  new Promise<ResultSet>((resolve, reject) =>
    SQLiteStorage.getInstance().executeSql(sql, args, (_tx, r) => resolve(r), (_tx, e) => reject(e)),
  );

const columns = async (table: string) => (await run(`pragma table_info(${table})`)).rows.raw().map((c) => c.name);

describe('offline database', () => {
  it('a fresh install gets the six tables with their columns in order, and no migration', async () => {
    createOfflineTables();
    const tables = (await run("select name from sqlite_master where type='table' and name not like 'sqlite_%' order by rowid")).rows
      .raw()
      .map((r) => r.name);
    expect(tables).toEqual(['userinfo', 'tickets', 'ticket_logs', 'ticket_operation', 'service_tickets', 'service_ticket_operation']);
    expect(await columns('tickets')).toEqual(['ticket_id', 'ticket_detail', 'download_date', 'status', 'content']);
    expect(await columns('ticket_operation')).toEqual(['id', 'ticket_id', 'log_id', 'operation_time', 'operation_type', 'new_status', 'new_content']);
    expect(await columns('service_ticket_operation')).toEqual(['id', 'ticket_id', 'operation_time', 'operation_type', 'new_status', 'new_content']);
    expect(fake.statements.some((s) => /^alter/i.test(s.sql))).toBe(false);
    expect(fake.statements.map((s) => s.name).every((n) => n === DATABASE_NAME)).toBe(true);
  });

  it('an old database gains log_id at the next start with its rows intact', async () => {
    await run('CREATE TABLE ticket_operation(id integer PRIMARY KEY AUTOINCREMENT,ticket_id integer,operation_time nvarchar,operation_type integer,new_status integer,new_content text)');
    await run('insert into ticket_operation(ticket_id,operation_time,operation_type,new_status,new_content) values (?,?,?,?,?)', [7, '2026-01-02 03:04:05', 1, 2, '']);
    await closeDatabase(); // restart
    createOfflineTables();
    await run('select 1'); // the migration is issued when the column check answers
    expect(await columns('ticket_operation')).toContain('log_id');
    const rows = (await run('select ticket_id, operation_type, log_id from ticket_operation')).rows.raw();
    expect(rows).toEqual([{ ticket_id: 7, operation_type: 1, log_id: null }]);
  });

  it('statements run in the order issued, values bound; a failure calls only the failure callback once', async () => {
    createOfflineTables();
    const db = SQLiteStorage.getInstance();
    const order: string[] = [];
    const evil = "x'); drop table tickets; --";
    db.executeSql('insert into tickets(ticket_id, content) values (?, ?)', [1, evil], () => order.push('insert'));
    const success = vi.fn();
    const failure = vi.fn();
    db.executeSql('select * from no_such_table', [], success, failure);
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
    await run('select 2');
    expect(failure).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
