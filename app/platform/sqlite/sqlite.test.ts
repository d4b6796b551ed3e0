import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { SqlConnection } from './contract';
import { sqliteCases } from './contract.cases';
import { isBlankSqlTail, queuedConnection } from './connection';
import { createSqlite } from './impl';
import { fakeSqlite } from './fake';

let dir: string;
const savedDir = process.env.QUORIN_DATA_DIR;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'quorin-sqlite-'));
  process.env.QUORIN_DATA_DIR = path.join(dir, 'nested', 'data');
});
afterAll(() => {
  if (savedDir === undefined) delete process.env.QUORIN_DATA_DIR;
  else process.env.QUORIN_DATA_DIR = savedDir;
  rmSync(dir, { recursive: true, force: true });
});

describe('the Node engine meets the connection contract', () => {
  for (const [i, c] of sqliteCases.entries()) {
    it(c.name, async () => {
      const engine = createSqlite();
      const opened: SqlConnection[] = [];
      const open = () => {
        const conn = engine.open(`case-${i}.db`);
        opened.push(conn);
        return conn;
      };
      await c.run(open);
      if (c.afterRestart) {
        // The process ends: whatever is still open goes away, then a new engine starts.
        await Promise.all(opened.map((conn) => conn.close()));
        const next = createSqlite();
        await c.afterRestart(() => next.open(`case-${i}.db`));
      }
    });
  }
});

describe('the Node engine', () => {
  it('keeps its files in the data folder, created when missing, in WAL mode', async () => {
    const db = createSqlite().open('ds_test.db');
    const mode = await db.execute('pragma journal_mode');
    expect(mode.rows).toEqual([{ journal_mode: 'wal' }]);
    await db.close();
    expect(existsSync(path.join(process.env.QUORIN_DATA_DIR!, 'ds_test.db'))).toBe(true);
  });

  it('opens :memory: databases that share nothing', async () => {
    const engine = createSqlite();
    const a = engine.open(':memory:');
    const b = engine.open(':memory:');
    await a.execute('CREATE TABLE only_a(x)');
    await expect(b.execute('SELECT * FROM only_a')).rejects.toThrow(/no such table/);
    await Promise.all([a.close(), b.close()]);
  });

  it.each(['../escape.db', '/etc/passwd', 'a/b.db', 'a\\b.db', '', '.hidden', 'x'.repeat(101)])(
    'refuses the database name %j',
    (name) => {
      expect(() => createSqlite().open(name)).toThrow(/Invalid database name/);
    },
  );
});

describe('the statement queue', () => {
  it('rejects every statement with the open failure, and still closes', async () => {
    const conn = queuedConnection(() => Promise.reject(new Error('unable to open database file')));
    const results = await Promise.allSettled([conn.execute('SELECT 1'), conn.execute('SELECT 2')]);
    expect(results.map((r) => r.status === 'rejected' && (r.reason as Error).message)).toEqual([
      'unable to open database file',
      'unable to open database file',
    ]);
    await expect(conn.close()).resolves.toBeUndefined();
  });

  it('starts a statement only when the one before has finished', async () => {
    const log: string[] = [];
    const conn = queuedConnection(() => ({
      async run(sql) {
        log.push(`start ${sql}`);
        await new Promise((r) => setTimeout(r, sql === 'slow' ? 20 : 0));
        log.push(`end ${sql}`);
        if (sql === 'bad') throw 'not an Error';
        return { rows: [], changes: 0, lastInsertRowid: 0 };
      },
      close() {},
    }));
    const all = await Promise.allSettled(['slow', 'bad', 'fast'].map((s) => conn.execute(s)));
    expect(log).toEqual(['start slow', 'end slow', 'start bad', 'end bad', 'start fast', 'end fast']);
    expect(all[1]).toMatchObject({ status: 'rejected', reason: new Error('not an Error') });
  });

  it.each([
    ['', true],
    ['  ;\n ; ', true],
    [' -- note\n', true],
    ['/* a */ ; -- b', true],
    [' -- unterminated comment', true],
    ['/* unterminated', true],
    ['; DELETE FROM t', false],
    ['/* a */ SELECT 1', false],
    ['-- a\nSELECT 1', false],
  ])('treats the tail %j as blank: %s', (tail, blank) => {
    expect(isBlankSqlTail(tail)).toBe(blank);
  });
});

describe('the fake engine', () => {
  it('meets the contract too, and keeps each database while the fake lives', async () => {
    const fake = fakeSqlite();
    for (const [i, c] of sqliteCases.entries()) {
      await c.run(() => fake.engine.open(`f${i}.db`));
      await c.afterRestart?.(() => fake.engine.open(`f${i}.db`));
    }
  });

  it('records statements and fails those it is told to', async () => {
    const fake = fakeSqlite();
    fake.failWhen(/^INSERT/, 'disk I/O error');
    const db = fake.engine.open('x.db');
    await db.execute('CREATE TABLE t(x)');
    await expect(db.execute('INSERT INTO t VALUES (?)', [1])).rejects.toThrow('disk I/O error');
    fake.failWhen(undefined);
    await db.execute('INSERT INTO t VALUES (?)', [2]);
    expect(fake.statements).toEqual([
      { name: 'x.db', sql: 'CREATE TABLE t(x)', args: [] },
      { name: 'x.db', sql: 'INSERT INTO t VALUES (?)', args: [1] },
      { name: 'x.db', sql: 'INSERT INTO t VALUES (?)', args: [2] },
    ]);
    expect((await db.execute('SELECT x FROM t')).rows).toEqual([{ x: 2 }]);
  });
});
