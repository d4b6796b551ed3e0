import { isDatabaseLocked, sqlite, type SqlConnection, type SqlResult, type SqlStatement, type SqlValue } from '../platform/sqlite';
import { logger } from '../core/logger';

export const DATABASE_NAME = 'ds_vell_01.db';

/** Rows as the callers read them: a length and each row by its index. */
export interface ResultRows {
  length: number;
  item(index: number): Record<string, SqlValue>;
  raw(): Record<string, SqlValue>[];
}

export interface ResultSet {
  rows: ResultRows;
  rowsAffected: number;
  insertId: number | undefined;
}

/** What the callbacks receive as the statement's own transaction. */
export interface Transaction {
  executeSql: DatabaseAccessor['executeSql'];
}

export type SuccessCallback = (tx: Transaction, result: ResultSet) => void;
export type FailureCallback = (tx: Transaction, error: Error) => void;

export interface DatabaseAccessor {
  /** Runs one statement in a transaction of its own; returns at once, completes later. */
  executeSql(sql: string, args?: readonly SqlValue[], success?: SuccessCallback, failure?: FailureCallback): void;
}

let handle: SqlConnection | undefined;

// Another tab or window holds the file: told once, to whoever listens now or later.
let lockedElsewhere = false;
const lockListeners = new Set<() => void>();

function reportLocked(): void {
  if (lockedElsewhere) return;
  lockedElsewhere = true;
  for (const listener of [...lockListeners]) listener();
}

/**
 * Calls `listener` once the database turns out to be held by another tab or window (at once
 * when it already did); its statements then all fail. Returns the unsubscribe.
 */
export function onDatabaseLocked(listener: () => void): () => void {
  lockListeners.add(listener);
  if (lockedElsewhere) listener();
  return () => {
    lockListeners.delete(listener);
  };
}

function open(): SqlConnection | undefined {
  if (!handle) {
    try {
      handle = sqlite.get().open(DATABASE_NAME);
    } catch (e) {
      logger.warn('open database failed', e);
    }
  }
  return handle;
}

function resultSet(result: SqlResult): ResultSet {
  const rows = result.rows;
  return {
    rows: { length: rows.length, item: (i) => rows[i], raw: () => rows },
    rowsAffected: result.rowsAffected,
    insertId: result.insertId,
  };
}

/** The failure as an Error, logged with its statement; a lock held elsewhere is reported. */
function failed(sql: string, e: unknown): Error {
  const error = e instanceof Error ? e : new Error(String(e));
  logger.warn('sql failed:', sql, error.message);
  if (isDatabaseLocked(error)) reportLocked();
  return error;
}

const NOT_OPENED = 'The database could not be opened';

function execute(
  tx: Transaction,
  sql: string,
  args: readonly SqlValue[],
  success: SuccessCallback | undefined,
  failure: FailureCallback | undefined,
): void {
  const fail = (e: unknown) => failure?.(tx, failed(sql, e));
  const db = open();
  if (!db) return fail(new Error(NOT_OPENED));
  db.execute(sql, args).then((result) => {
    try {
      success?.(tx, resultSet(result));
    } catch (e) {
      // A caller's own fault is not a failed statement: logged, never a second callback.
      logger.warn('sql success callback failed:', sql, e);
    }
  }, fail);
}

// While an exclusive job runs, everything else issued waits here, in the order issued.
let waiting: (() => void)[] | undefined;

const accessor: DatabaseAccessor = {
  executeSql(sql, args = [], success, failure) {
    if (waiting) waiting.push(() => accessor.executeSql(sql, args, success, failure));
    else execute(accessor, sql, args, success, failure);
  },
};

const direct: DatabaseAccessor = {
  executeSql(sql, args = [], success, failure) {
    execute(direct, sql, args, success, failure);
  },
};

/**
 * Runs `job` with the database to itself: statements issued through the shared instance
 * meanwhile (and later jobs) run after it, in the order they were issued. Callers keep
 * not waiting, yet never see a half-made schema.
 */
export function exclusive<T>(job: (db: DatabaseAccessor) => Promise<T>): Promise<T> {
  if (waiting) {
    const queue = waiting;
    return new Promise<T>((resolve, reject) => queue.push(() => void exclusive(job).then(resolve, reject)));
  }
  waiting = [];
  const release = () => {
    const queue = waiting ?? [];
    waiting = undefined;
    // Each goes through the shared path again, so a job among them holds the rest back.
    for (const next of queue) next();
  };
  const done = Promise.resolve().then(() => job(direct));
  void done.then(release, release);
  return done;
}

/**
 * Runs `statements` as one transaction of their own (see `SqlConnection.transaction`): all
 * written, or, when one fails, none. Issued through the shared instance, so after any
 * exclusive job that runs now; resolves with each statement's result after the commit.
 */
export function executeTransaction(statements: readonly SqlStatement[]): Promise<ResultSet[]> {
  return new Promise((resolve, reject) => {
    const run = () => {
      const what = statements.map((st) => st.sql).join('; ');
      const db = open();
      if (!db) return reject(failed(what, new Error(NOT_OPENED)));
      db.transaction(statements).then(
        (results) => resolve(results.map(resultSet)),
        (e: unknown) => reject(failed(what, e)),
      );
    };
    if (waiting) waiting.push(run);
    else run();
  });
}

/** The one process-wide database: every caller shares the handle, opened by the first statement. */
export const SQLiteStorage = {
  getInstance: (): DatabaseAccessor => accessor,
};

/** Closes the handle (tests that reopen the file as on a restart). */
export async function closeDatabase(): Promise<void> {
  const db = handle;
  handle = undefined;
  lockedElsewhere = false;
  await db?.close();
}
