/*
 * Exercises the shared database instance against a fake SQLite engine: lock reporting, exclusive
 * jobs and transactions. Each test starts with a closed handle and a newly installed engine,
 * because the storage module keeps its handle and lock flag between calls. Statements then go
 * through the same callbacks or promises that callers use.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sqlite } from '../platform/sqlite';
import { DatabaseLockedError } from '../platform/sqlite/contract';
import { fakeSqlite } from '../platform/sqlite/fake';
import { closeDatabase, DATABASE_NAME, exclusive, executeTransaction, onDatabaseLocked, SQLiteStorage } from './SQLiteStorage';
import { runSql } from './ticketCache';
import { createOfflineTables, offlineTablesReady } from './schema';

let fake: ReturnType<typeof fakeSqlite>;
// Closing comes first: it drops the cached handle and the lock flag, so the next statement opens
// the database on the new engine.
beforeEach(async () => {
  await closeDatabase();
  fake = fakeSqlite();
  sqlite.install(fake.engine);
});

/** What a statement's callbacks received: the rows or the error. */
const outcome = (sql: string) =>
  new Promise<{ rows: unknown[] } | { error: Error }>((resolve) =>
    SQLiteStorage.getInstance().executeSql(
      sql,
      [],
      (_tx, r) => resolve({ rows: r.rows.raw() }),
      (_tx, error) => resolve({ error }),
    ),
  );

describe('a database held by another tab or window', () => {
  it('fails every statement to its error callback and is told once, also to a later listener', async () => {
    fake.holdElsewhere(DATABASE_NAME);
    const early = vi.fn();
    onDatabaseLocked(early);
    createOfflineTables();
    await expect(offlineTablesReady()).rejects.toThrow(/another tab or window/);
    // Several statements fail here, yet the listener below counts one call, since the first report
    // sets a flag that silences the rest.
    const results = await Promise.all([outcome('select 1 as one'), outcome('select 2 as two')]);
    for (const r of results) expect('error' in r && r.error).toBeInstanceOf(DatabaseLockedError);
    expect(early).toHaveBeenCalledOnce();

    const late = vi.fn();
    const stop = onDatabaseLocked(late);
    // No await is needed: a listener added after the lock is known is called inside
    // `onDatabaseLocked` itself.
    expect(late).toHaveBeenCalledOnce();
    stop();
  });

  it('an ordinary failed statement is not taken for one', async () => {
    const told = vi.fn();
    const stop = onDatabaseLocked(told);
    // The text mentions a lock, but the failure is an ordinary one, so message wording alone must
    // not trigger the report.
    fake.failWhen(/boom/, 'database is locked');
    expect(await outcome('select boom')).toEqual({ error: expect.any(Error) });
    expect(await outcome('select 1 as one')).toEqual({ rows: [{ one: 1 }] });
    expect(told).not.toHaveBeenCalled();
    stop();
  });
});

describe('a transaction through the shared instance', () => {
  it('waits for an exclusive job that has its own transaction open, and then runs whole', async () => {
    await runSql('create table t(v text)');
    const job = exclusive(async (db) => {
      // Passing `db` bypasses the queue. Through the shared instance this statement would wait for
      // the job, and the job for it.
      await runSql('begin', [], db);
      await runSql('insert into t(v) values(?)', ['job'], db);
      // Issued while the job's transaction is open: it must neither join nor break it.
      const waiting = executeTransaction([{ sql: 'insert into t(v) values(?)', args: ['later'] }]);
      // Gives the transaction time to run if it were not held back.
      await new Promise((resolve) => setTimeout(resolve, 10));
      await runSql('rollback', [], db);
      // Wrapped in an object because an async function waits for a promise it returns, and this
      // one can't settle until the job ends.
      return { waiting };
    });
    const [inserted] = await (await job).waiting;
    expect(inserted.rowsAffected).toBe(1);
    expect((await runSql('select v from t')).rows.raw()).toEqual([{ v: 'later' }]);
  });

  it('rejects with the failure and writes nothing of it', async () => {
    await runSql('create table t(v text not null)');
    const failing = executeTransaction([
      { sql: 'insert into t(v) values(?)', args: ['a'] },
      { sql: 'insert into t(v) values(?)', args: [null] },
    ]);
    await expect(failing).rejects.toThrow(/NOT NULL constraint failed/);
    // The first insert was valid on its own, so a count of 0 shows it was rolled back.
    expect((await runSql('select count(*) as n from t')).rows.raw()).toEqual([{ n: 0 }]);
  });
});
