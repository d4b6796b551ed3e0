// The browser's database: one worker holds one SQLite connection on an OPFS
// (opfs-sahpool) file and runs the page's statements one at a time.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseLockedError, type SqlValue } from './contract';
import { MEMORY, MULTIPLE_STATEMENTS_MESSAGE, isBlankSqlTail, runTransaction, type RawResult } from './connection';
import type { WorkerReply, WorkerRequest } from './protocol';
import { lostWrites, withGatheredWrites } from './writeCombiner.web';

const scope = self as unknown as DedicatedWorkerGlobalScope;

let sqlite3: Sqlite3Static | undefined;
let db: Database | undefined;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// After a reload the previous page's worker may still hold the file handles for a
// moment, so acquiring them is retried. A failed attempt must keep the stored files
// (preserveOnInitFailure); the library's default would delete the whole pool.
async function installPool(s: Sqlite3Static, name: string) {
  const options = {
    name: `quorin-${name}`,
    directory: `.quorin-${name}`,
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
    // Its own console output too: a failure reaches the page as the open's rejection.
    verbosity: 0,
  };
  for (let attempt = 1; ; attempt++) {
    try {
      return await s.installOpfsSAHPoolVfs(options);
    } catch (e) {
      if (attempt >= 8) {
        if ((e as DOMException)?.name === 'NoModificationAllowedError') {
          throw new DatabaseLockedError(`The database is open in another tab or window (${(e as Error).message})`);
        }
        throw e;
      }
      await sleep(100 * attempt);
    }
  }
}

async function open(name: string): Promise<void> {
  // Failures reach the caller as rejections; the library's own console chatter is dropped.
  const quiet = () => {};
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn: quiet, log: quiet, debug: quiet };
  sqlite3 ??= await sqlite3InitModule();
  if (name === MEMORY) {
    db = new sqlite3.oo1.DB(MEMORY, 'c');
    return;
  }
  const pool = await installPool(sqlite3, name);
  db = new pool.OpfsSAHPoolDb(`/${name}`);
  // A commit in the default rollback journal creates, writes and deletes a journal file in
  // the pool, tens of milliseconds on OPFS. A write-ahead log appends instead, as the Node
  // engine does; without shared memory it needs the exclusive lock, which this worker holds
  // anyway. NORMAL keeps every commit through a crash of the page or the browser.
  db.exec('pragma locking_mode = exclusive');
  db.exec('pragma journal_mode = wal');
  db.exec('pragma synchronous = normal');
}

function fromSqlite(value: unknown): SqlValue {
  return typeof value === 'bigint' ? Number(value) : (value as SqlValue);
}

function run(sql: string, args: SqlValue[]): RawResult {
  if (!db || !sqlite3) throw new Error('The database is not open');
  const capi = sqlite3.capi;
  const stmt = db.prepare(sql);
  try {
    const prepared = capi.sqlite3_sql(stmt) ?? '';
    if (sql.startsWith(prepared) && !isBlankSqlTail(sql.slice(prepared.length))) {
      throw new Error(MULTIPLE_STATEMENTS_MESSAGE);
    }
    // Unbound parameters would silently be NULL here; refuse them as Node does.
    if (args.length < stmt.parameterCount) throw new RangeError('Too few parameter values were provided');
    if (args.length > stmt.parameterCount) throw new RangeError('Too many parameter values were provided');
    if (args.length > 0) stmt.bind(args);
    const reader = stmt.columnCount > 0;
    const before = capi.sqlite3_total_changes(db);
    const rows: Record<string, SqlValue>[] = [];
    while (stmt.step()) {
      const row: Record<string, SqlValue> = {};
      for (const [k, v] of Object.entries(stmt.get({}))) row[k] = fromSqlite(v);
      rows.push(row);
    }
    // sqlite3_changes() keeps the count of the last write, so it only counts when this
    // statement itself changed something.
    const changes = reader || capi.sqlite3_total_changes(db) === before ? 0 : Number(db.changes());
    return { rows, changes, lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(db)) };
  } finally {
    stmt.finalize();
  }
}

// The library prefixes its messages with the result code; keep the SQLite text itself.
function messageOf(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
}

async function handle(req: WorkerRequest): Promise<WorkerReply> {
  try {
    switch (req.type) {
      case 'open':
        await open(req.name);
        return { id: req.id, ok: true };
      case 'run':
        return { id: req.id, ok: true, result: withGatheredWrites(() => run(req.sql, req.args)) };
      case 'transaction': {
        const results = await runTransaction((sql, args) => withGatheredWrites(() => run(sql, args)), req.statements);
        return { id: req.id, ok: true, results };
      }
      case 'close':
        // After a lost write the engine's pages are not the file's: closing would checkpoint
        // them into it. Dropped instead, the next open recovers the file from its own log.
        if (!lostWrites()) db?.close();
        db = undefined;
        return { id: req.id, ok: true };
    }
  } catch (e) {
    return { id: req.id, ok: false, message: messageOf(e), locked: e instanceof DatabaseLockedError };
  }
}

let queue: Promise<unknown> = Promise.resolve();
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  queue = queue.then(async () => scope.postMessage(await handle(req)));
};
