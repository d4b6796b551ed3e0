import type { SqlConnection, SqlResult, SqlStatement, SqlValue } from './contract';

/** What an engine reports for one statement, before the shared shaping. */
export interface RawResult {
  rows: Record<string, SqlValue>[];
  /** Rows changed by this statement itself (0 for statements that return rows). */
  changes: number;
  lastInsertRowid: number;
}

/** A statement whose values were checked fit to bind. */
export interface BoundStatement {
  sql: string;
  args: SqlValue[];
}

/** One open database of an engine; the queue gives it one statement (or transaction) at a time. */
export interface SqlDriver {
  run(sql: string, args: SqlValue[]): Promise<RawResult> | RawResult;
  /** Engines that run a whole transaction in one call give it here (see `runTransaction`). */
  transaction?(statements: BoundStatement[]): Promise<RawResult[]> | RawResult[];
  close(): Promise<void> | void;
}

export const CLOSED_MESSAGE = 'The database connection is closed';
export const MULTIPLE_STATEMENTS_MESSAGE = 'The supplied SQL string contains more than one statement';

// Names become file names: plain names only, so no name can point outside the data folder.
const NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,99}$/;

export const MEMORY = ':memory:';

/** Throws for a database name that is not a plain file name (`:memory:` is allowed). */
export function checkDatabaseName(name: string): void {
  if (name !== MEMORY && !NAME.test(name)) throw new Error(`Invalid database name: ${JSON.stringify(name)}`);
}

function checkArgs(args: readonly SqlValue[]): SqlValue[] {
  return args.map((value, i) => {
    if (value === null || typeof value === 'string' || value instanceof Uint8Array) return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    throw new TypeError(`Cannot bind argument ${i + 1}: ${typeof value === 'number' ? value : typeof value}`);
  });
}

/** Removes leading blanks, `;` and comments; what is left starts with the next statement, if any. */
function skipBlank(sql: string): string {
  let rest = sql;
  for (;;) {
    const trimmed = rest.replace(/^[\s;]+/, '');
    if (trimmed.startsWith('--')) {
      const end = trimmed.indexOf('\n');
      rest = end < 0 ? '' : trimmed.slice(end + 1);
    } else if (trimmed.startsWith('/*')) {
      const end = trimmed.indexOf('*/', 2);
      rest = end < 0 ? '' : trimmed.slice(end + 2);
    } else {
      return trimmed;
    }
  }
}

/** True when the text after a statement holds no further statement. */
export function isBlankSqlTail(tail: string): boolean {
  return skipBlank(tail) === '';
}

function isInsert(sql: string): boolean {
  return /^(insert|replace)\b/i.test(skipBlank(sql));
}

function toError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

function shaped(sql: string, raw: RawResult): SqlResult {
  return {
    rows: raw.rows,
    rowsAffected: raw.changes,
    insertId: raw.changes > 0 && isInsert(sql) ? raw.lastInsertRowid : undefined,
  };
}

/**
 * Runs `statements` through `run` between a begin and a commit. When one of them or the
 * commit fails, rolls back and throws that failure; a failed begin rolls nothing back, as a
 * transaction open then is not this one's.
 */
export async function runTransaction(
  run: (sql: string, args: SqlValue[]) => Promise<RawResult> | RawResult,
  statements: readonly BoundStatement[],
): Promise<RawResult[]> {
  await run('begin', []);
  const results: RawResult[] = [];
  try {
    for (const { sql, args } of statements) results.push(await run(sql, args));
    await run('commit', []);
  } catch (e) {
    try {
      await run('rollback', []);
    } catch {
      // Nothing left open to roll back: the failure itself is what the caller hears.
    }
    throw e;
  }
  return results;
}

/**
 * A connection over a driver that is still being opened: statements wait for the open
 * and then run strictly one after another in the order they were issued; a failed
 * statement (or a failed open) rejects only its own promise(s) and the queue goes on.
 */
export function queuedConnection(open: () => Promise<SqlDriver> | SqlDriver): SqlConnection {
  const driver = Promise.resolve().then(open);
  driver.catch(() => {}); // reported through every statement instead
  let tail: Promise<unknown> = driver.catch(() => {});
  let closing: Promise<void> | undefined;

  const enqueue = <T>(job: (d: SqlDriver) => Promise<T> | T): Promise<T> => {
    const done = tail.then(() => driver).then(job);
    tail = done.catch(() => {});
    return done;
  };

  return {
    execute(sql: string, args: readonly SqlValue[] = []): Promise<SqlResult> {
      if (closing) return Promise.reject(new Error(CLOSED_MESSAGE));
      let bound: SqlValue[];
      try {
        bound = checkArgs(args);
      } catch (e) {
        return Promise.reject(toError(e));
      }
      return enqueue(async (d) => {
        try {
          return shaped(sql, await d.run(sql, bound));
        } catch (e) {
          throw toError(e);
        }
      });
    },
    transaction(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
      if (closing) return Promise.reject(new Error(CLOSED_MESSAGE));
      let bound: BoundStatement[];
      try {
        bound = statements.map(({ sql, args = [] }) => ({ sql, args: checkArgs(args) }));
      } catch (e) {
        return Promise.reject(toError(e));
      }
      return enqueue(async (d) => {
        try {
          const raw = d.transaction ? await d.transaction(bound) : await runTransaction((sql, args) => d.run(sql, args), bound);
          return raw.map((r, i) => shaped(bound[i].sql, r));
        } catch (e) {
          throw toError(e);
        }
      });
    },
    close(): Promise<void> {
      closing ??= enqueue((d) => d.close()).catch(() => {});
      return closing;
    },
  };
}

/**
 * Hands out connections to one shared driver per name, closing the driver with the last
 * of them; for engines where a database file can be held by only one driver at a time.
 * A name opened again while its last close is still running opens after that close.
 */
export function sharedConnections(open: (name: string, afterClose: Promise<void>) => SqlConnection) {
  const live = new Map<string, { conn: SqlConnection; users: number }>();
  const closing = new Map<string, Promise<void>>();
  return (name: string): SqlConnection => {
    let entry = live.get(name);
    if (!entry) {
      entry = { conn: open(name, closing.get(name) ?? Promise.resolve()), users: 0 };
      live.set(name, entry);
    }
    const shared = entry;
    shared.users += 1;
    let closed = false;
    return {
      execute: (sql, args) =>
        closed ? Promise.reject(new Error(CLOSED_MESSAGE)) : shared.conn.execute(sql, args),
      transaction: (statements) =>
        closed ? Promise.reject(new Error(CLOSED_MESSAGE)) : shared.conn.transaction(statements),
      close: async () => {
        if (closed) return;
        closed = true;
        shared.users -= 1;
        if (shared.users > 0) return;
        live.delete(name);
        const done = shared.conn.close();
        closing.set(name, done);
        await done;
        if (closing.get(name) === done) closing.delete(name);
      },
    };
  };
}
