// What every SQLite engine must do, written once and run against each engine: in Node by
// vitest and in Chromium through the harness page. Plain assertions, so it runs anywhere.
import type { SqlConnection, SqlResult } from './contract';
import { CLOSED_MESSAGE, MULTIPLE_STATEMENTS_MESSAGE } from './connection';

/**
 * One rule an engine must keep. A case fails by throwing or rejecting, and `afterRestart` relies
 * on the tables and rows that `run` left behind.
 */
export interface SqliteCase {
  name: string;
  /** Runs on a fresh database; `open` opens that database (again, when called again). */
  run(open: () => SqlConnection): Promise<void>;
  /** For cases that span a restart of the app: runs on the same database after it. */
  afterRestart?(open: () => SqlConnection): Promise<void>;
}

/**
 * Gives values for failure messages. Bytes are listed as numbers under `bytes`, as JSON would
 * otherwise print them as an object keyed by index. An undefined inside an array prints as null,
 * so `[0, undefined]` reads `[0,null]`.
 */
function show(value: unknown): string {
  return JSON.stringify(value, (_k, v) => (v instanceof Uint8Array ? { bytes: [...v] } : v));
}

/**
 * Deep comparison without a test library. Bytes and arrays are handled before plain objects, so a
 * `Uint8Array` never equals an ordinary array with the same numbers. The order of an object's keys
 * does not matter, while the order of array items does.
 */
function equal(a: unknown, b: unknown): boolean {
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    return (
      a instanceof Uint8Array &&
      b instanceof Uint8Array &&
      a.length === b.length &&
      a.every((x, i) => x === b[i])
    );
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => equal(x, b[i]));
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return ka.length === kb.length && ka.every((k) => equal((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
  }
  // No conversion takes place: 0 differs from '0', and null from undefined. The round-trip and
  // `insertId` checks depend on this.
  return Object.is(a, b);
}

function same(actual: unknown, expected: unknown, what: string): void {
  if (!equal(actual, expected)) throw new Error(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

/**
 * Passes only when `p` rejects with an `Error` whose message matches. Its handlers are attached at
 * once, so a case can collect several of these checks and await them later without an unhandled
 * rejection.
 */
async function rejects(p: Promise<unknown>, message: RegExp, what: string): Promise<void> {
  // Both endings become plain values first, so the error thrown below for an unwanted success
  // cannot be mistaken for the rejection under test.
  const outcome = await p.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  if (outcome.ok) throw new Error(`${what}: expected a rejection, got ${show(outcome.value)}`);
  const text = outcome.error instanceof Error ? outcome.error.message : String(outcome.error);
  if (!(outcome.error instanceof Error))
    throw new Error(`${what}: rejected with a non-Error ${show(outcome.error)}`);
  if (!message.test(text))
    throw new Error(`${what}: expected a message matching ${message}, got ${show(text)}`);
}

/**
 * Lets a fixed message be used as a pattern that matches its literal text, with dots and brackets
 * losing their special meaning.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export const sqliteCases: SqliteCase[] = [
  {
    name: 'binds values as data: quotes and SQL-looking text are stored as they are',
    async run(open) {
      const db = open();
      await db.execute('CREATE TABLE notes(id integer PRIMARY KEY AUTOINCREMENT, body text, tag text)');
      // Each text would break or change the statement if it were pasted into the SQL; the lone `?`
      // would read as another parameter.
      const tricky = [`it's "quoted"`, `'); DROP TABLE notes; --`, `x' OR '1'='1`, '?', '工单 #12 “已完成”'];
      for (const [i, body] of tricky.entries()) {
        const r = await db.execute('INSERT INTO notes(body, tag) VALUES (?, ?)', [body, `t${i}`]);
        // Ids start at 1 in a new table while `i` starts at 0, so text 0 gets id 1.
        same([r.rowsAffected, r.insertId], [1, i + 1], `insert ${i}`);
      }
      const all = await db.execute('SELECT body FROM notes ORDER BY id');
      same(
        all.rows.map((r) => r.body),
        tricky,
        'stored texts',
      );
      // This is the text at index 2, stored with id 3 and tag `t2`. Read as SQL, its `OR` would be
      // true for each row, so a single hit shows it was compared as data.
      const hit = await db.execute('SELECT id, tag FROM notes WHERE body = ?', [`x' OR '1'='1`]);
      same(hit.rows, [{ id: 3, tag: 't2' }], 'select by a bound text matches one row only');
      const count = await db.execute("SELECT count(*) AS n FROM sqlite_master WHERE name = 'notes'");
      same(count.rows, [{ n: 1 }], 'the table is still there');
      await db.close();
    },
  },
  {
    name: 'runs statements issued without awaiting one at a time, in the order issued',
    async run(open) {
      const db = open();
      // Issued at once, before the database has finished opening.
      const issued: Promise<SqlResult>[] = [db.execute('CREATE TABLE seq(n integer, label text)')];
      // Every twentieth row is updated right after its insert is issued. An update that overtook
      // its insert would match nothing and leave the label `row 20`, so 20, 40 and 60 turn up as
      // changed only if the order held.
      for (let n = 1; n <= 60; n++) {
        issued.push(db.execute('INSERT INTO seq(n, label) VALUES (?, ?)', [n, `row ${n}`]));
        if (n % 20 === 0) issued.push(db.execute('UPDATE seq SET label = ? WHERE n = ?', ['changed', n]));
      }
      // The reads are issued before anything is awaited, so seeing all 60 rows proves that they
      // waited their turn behind the writes.
      const count = db.execute('SELECT count(*) AS n FROM seq');
      const changed = db.execute("SELECT n FROM seq WHERE label = 'changed' ORDER BY rowid");
      const all = db.execute('SELECT n FROM seq ORDER BY rowid');
      await Promise.all(issued);
      same((await count).rows, [{ n: 60 }], 'the count sees every earlier insert');
      same(
        (await changed).rows.map((r) => r.n),
        [20, 40, 60],
        'each update ran after its insert',
      );
      same(
        (await all).rows.map((r) => r.n),
        Array.from({ length: 60 }, (_, i) => i + 1),
        'rows in issue order',
      );
      await db.close();
    },
  },
  {
    name: 'a failing statement rejects with the SQLite message and does not block the queue',
    async run(open) {
      const db = open();
      const create = db.execute('CREATE TABLE t(id integer PRIMARY KEY, v text)');
      const first = db.execute('INSERT INTO t(id, v) VALUES (?, ?)', [1, 'a']);
      // The failures are issued together, between a good insert and a good read. Those that name
      // new keys use 2 and 5, so a row stored by mistake would show up beside row 1 in the read
      // that follows.
      const failures = [
        rejects(db.execute('SELEC * FROM t'), /syntax error/, 'syntax error'),
        rejects(db.execute('SELECT * FROM missing'), /no such table: missing/, 'missing table'),
        rejects(
          db.execute('INSERT INTO t(id, v) VALUES (?, ?)', [1, 'dup']),
          /UNIQUE constraint failed/,
          'duplicate key',
        ),
        rejects(
          db.execute('INSERT INTO t(id, v) VALUES (?, ?)', [2]),
          /Too few parameter values/,
          'too few values',
        ),
        rejects(
          db.execute('INSERT INTO t(id, v) VALUES (?, ?)', [2, 'b', 'c']),
          /Too many parameter values/,
          'too many values',
        ),
        rejects(
          db.execute("INSERT INTO t(id, v) VALUES (5, 'x'); DELETE FROM t"),
          new RegExp(escape(MULTIPLE_STATEMENTS_MESSAGE)),
          'two statements in one text',
        ),
        rejects(
          db.execute('SELECT ?', [undefined as unknown as null]),
          /Cannot bind argument 1/,
          'an unbindable value',
        ),
      ];
      const after = db.execute('SELECT id, v FROM t ORDER BY id');
      await create;
      await first;
      await Promise.all(failures);
      same(
        (await after).rows,
        [{ id: 1, v: 'a' }],
        'statements after the failures still run; nothing partial stored',
      );
      // A lone statement with a trailing semicolon and comment is one statement.
      await db.execute('ALTER TABLE t ADD extra integer; -- migration');
      const info = await db.execute('pragma table_info(t)');
      same(
        info.rows.map((r) => r.name),
        ['id', 'v', 'extra'],
        'table_info after the alter',
      );
      await db.close();
    },
  },
  {
    name: 'null, numbers, texts and bytes come back as they were stored',
    async run(open) {
      const db = open();
      // `v` has no declared type, so SQLite keeps each value's own type. In a text column 42 would
      // come back as '42'.
      await db.execute('CREATE TABLE vals(k integer PRIMARY KEY, v)');
      // Pairs such as 0 and '0', or null and 'null', catch an engine that mixes up types. `2 ** 40
      // + 1` does not fit in 32 bits, and the largest safe integer is the last one before doubles
      // start to skip whole numbers.
      const values = [
        null,
        0,
        -1,
        42,
        3.5,
        -0.125,
        2 ** 40 + 1,
        Number.MAX_SAFE_INTEGER,
        '',
        '0',
        'null',
        '中文 текст ✓',
        'line\nbreak\ttab',
        new Uint8Array([0, 1, 254, 255]),
      ];
      for (const [k, v] of values.entries()) await db.execute('INSERT INTO vals(k, v) VALUES (?, ?)', [k, v]);
      const back = await db.execute('SELECT k, v FROM vals ORDER BY k');
      same(
        back.rows.map((r) => r.v),
        values,
        'round-trip',
      );
      const typed = await db.execute('SELECT ? AS a, ? AS b, ? AS c', [null, 7, 'x']);
      same(typed.rows, [{ a: null, b: 7, c: 'x' }], 'bound values selected back');
      const empty = await db.execute('SELECT k FROM vals WHERE k < 0');
      same(empty.rows, [], 'no rows');
      await db.close();
    },
  },
  {
    name: 'fills rowsAffected and insertId for writes only',
    async run(open) {
      const db = open();
      const created = await db.execute('CREATE TABLE w(id integer PRIMARY KEY AUTOINCREMENT, g integer)');
      same([created.rowsAffected, created.insertId], [0, undefined], 'create');
      const a = await db.execute('INSERT INTO w(g) VALUES (?)', [1]);
      // Lower case on purpose: recognising an insert, which decides whether `insertId` is filled,
      // must not depend on letter case.
      const b = await db.execute('insert into w(g) values (?)', [1]);
      const c = await db.execute('INSERT INTO w(g) VALUES (?)', [2]);
      same(
        [a, b, c].map((r) => [r.rowsAffected, r.insertId]),
        [
          [1, 1],
          [1, 2],
          [1, 3],
        ],
        'inserts',
      );
      // Row 2 is removed and written again, yet SQLite counts only the insert, so one row is
      // affected.
      const replaced = await db.execute('REPLACE INTO w(id, g) VALUES (?, ?)', [2, 5]);
      same([replaced.rowsAffected, replaced.insertId], [1, 2], 'replace');
      // Only row 1 still has `g` 1, as the replace gave row 2 the value 5. SQLite still remembers
      // the last inserted rowid, but an update must not report it.
      const updated = await db.execute('UPDATE w SET g = ? WHERE g = ?', [9, 1]);
      same([updated.rowsAffected, updated.insertId], [1, undefined], 'update');
      const none = await db.execute('UPDATE w SET g = 0 WHERE id = ?', [99]);
      same([none.rowsAffected, none.insertId], [0, undefined], 'update of nothing');
      const read = await db.execute('SELECT * FROM w');
      same([read.rows.length, read.rowsAffected, read.insertId], [3, 0, undefined], 'select');
      const ddl = await db.execute('CREATE TABLE IF NOT EXISTS w(id integer)');
      same([ddl.rowsAffected, ddl.insertId], [0, undefined], 'create after writes');
      // Rows 1 and 3 exist and both go, which gives a count above one.
      const deleted = await db.execute('DELETE FROM w WHERE id IN (?, ?)', [1, 3]);
      same([deleted.rowsAffected, deleted.insertId], [2, undefined], 'delete');
      await db.close();
    },
  },
  {
    name: 'a transaction runs in its place in the queue; all of it is written, or none when a statement or the commit fails',
    async run(open) {
      const db = open();
      await db.execute('CREATE TABLE ops(id integer PRIMARY KEY AUTOINCREMENT, body text UNIQUE)');
      await db.execute('CREATE TABLE owners(op_id integer PRIMARY KEY, who text)');
      // Not awaited, so the transaction is issued while this insert may still be waiting. The
      // update of row 1 inside the transaction works only if this insert ran first.
      const before = db.execute('INSERT INTO ops(body) VALUES (?)', ['first']);
      // The values link the statements: 'second' gets id 2, `last_insert_rowid()` passes that 2 on
      // as `op_id`, and the count at the end sees both rows. As `op_id` is the table's integer
      // key, the second insert reports 2 as well.
      const done = db.transaction([
        { sql: 'INSERT INTO ops(body) VALUES (?)', args: ['second'] },
        { sql: 'INSERT INTO owners(op_id, who) VALUES (last_insert_rowid(), ?)', args: ['u7'] },
        { sql: 'UPDATE ops SET body = ? WHERE id = ?', args: ['first!', 1] },
        { sql: 'SELECT count(*) AS n FROM ops' },
      ]);
      const after = db.execute('SELECT id, body FROM ops ORDER BY id');
      await before;
      same(
        (await done).map((r) => [r.rowsAffected, r.insertId, r.rows]),
        [
          [1, 2, []],
          [1, 2, []],
          [1, undefined, []],
          [0, undefined, [{ n: 2 }]],
        ],
        'each statement’s result',
      );
      const stored = [
        { id: 1, body: 'first!' },
        { id: 2, body: 'second' },
      ];
      same((await after).rows, stored, 'a statement issued after the transaction sees all of it');
      same((await db.execute('SELECT op_id, who FROM owners')).rows, [{ op_id: 2, who: 'u7' }], 'the row inserted before');

      await db.execute('CREATE TABLE parent(id integer PRIMARY KEY)');
      // A deferred reference is checked at the commit, not at the insert. Inserting `pid` 99
      // therefore succeeds and the commit is what fails.
      await db.execute('CREATE TABLE child(pid integer REFERENCES parent(id) DEFERRABLE INITIALLY DEFERRED)');
      await db.execute('pragma foreign_keys = on');
      // Leads each failing transaction, so there is something to undo. `body` is unique: if one
      // rollback were missed, the next insert of 'third' would fail with the wrong message, and
      // the final one could not succeed.
      const third = { sql: 'INSERT INTO ops(body) VALUES (?)', args: ['third'] };
      await Promise.all([
        rejects(db.transaction([third, { sql: 'INSERT INTO ops(body) VALUES (?)', args: ['second'] }]), /UNIQUE constraint failed/, 'a failing statement'),
        rejects(db.transaction([third, { sql: 'INSERT INTO child(pid) VALUES (?)', args: [99] }]), /FOREIGN KEY constraint failed/, 'a failing commit'),
        rejects(db.transaction([third, { sql: 'SELECT ?', args: [undefined as unknown as null] }]), /Cannot bind argument 1/, 'an unbindable value'),
        rejects(
          db.transaction([third, { sql: "INSERT INTO ops(body) VALUES ('x'); DELETE FROM ops" }]),
          new RegExp(escape(MULTIPLE_STATEMENTS_MESSAGE)),
          'two statements in one text',
        ),
      ]);
      await db.execute('pragma foreign_keys = off');
      // `stored` was read before the failures, so an equal result means that none of the four left
      // a trace in `ops`.
      same((await db.execute('SELECT id, body FROM ops ORDER BY id')).rows, stored, 'nothing of the failed transactions');
      same((await db.execute('SELECT count(*) AS n FROM child')).rows, [{ n: 0 }], 'nothing of the failed commit');
      // Each failure was rolled back: the next transaction begins and commits.
      same((await db.transaction([third]))[0].insertId, 3, 'a transaction after the failures');
    },
    // `run` ended without closing its connection, so the rows found here were kept by the commits
    // alone.
    async afterRestart(open) {
      const db = open();
      same(
        (await db.execute('SELECT body FROM ops ORDER BY id')).rows.map((r) => r.body),
        ['first!', 'second', 'third'],
        'committed transactions after the restart',
      );
      await db.close();
    },
  },
  {
    name: 'a closed connection refuses statements; those issued before the close still run',
    async run(open) {
      const db = open();
      const create = db.execute('CREATE TABLE c(x)');
      const insert = db.execute('INSERT INTO c(x) VALUES (?)', ['before close']);
      // Not awaited: the connection must refuse new work from the moment `close` is called, even
      // while the create and the insert are still queued.
      const closed = db.close();
      await rejects(db.execute('SELECT * FROM c'), new RegExp(escape(CLOSED_MESSAGE)), 'after close');
      // The close has to finish before the database is opened again, so that the read below goes
      // through a new connection.
      await Promise.all([create, insert, closed]);
      const again = open();
      same((await again.execute('SELECT x FROM c')).rows, [{ x: 'before close' }], 'reopened');
      await again.close();
    },
  },
  {
    name: 'rows survive a restart of the app',
    // Leaves the connection open on purpose of the check: the awaited insert alone must be enough
    // for the row to outlast the app, with no help from an orderly close.
    async run(open) {
      const db = open();
      await db.execute('CREATE TABLE IF NOT EXISTS kept(id integer PRIMARY KEY, body text)');
      await db.execute('INSERT INTO kept(id, body) VALUES (?, ?)', [7, '重启后仍在']);
    },
    // Creates nothing itself, so a lost database shows up as a missing table and a lost write as
    // an empty result.
    async afterRestart(open) {
      const db = open();
      same(
        (await db.execute('SELECT id, body FROM kept')).rows,
        [{ id: 7, body: '重启后仍在' }],
        'after the restart',
      );
      await db.close();
    },
  },
];
