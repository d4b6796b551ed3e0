import Database from 'better-sqlite3';
import { DatabaseLockedError, type SqlEngine, type SqlValue } from './contract';
import { MEMORY, checkDatabaseName, queuedConnection, runTransaction, type SqlDriver } from './connection';
import { betterSqliteDriver } from './betterSqlite';

/**
 * SQLite for tests: real in-memory databases that live as long as the fake, so opening a
 * name again (a "restart") finds its rows. Records every statement that reached the engine
 * and fails those matching `failWhen`; `trips` counts the calls into the engine, as a
 * transaction is one call, like one message to the browser's database worker.
 */
export function fakeSqlite() {
  const databases = new Map<string, Database.Database>();
  const statements: { name: string; sql: string; args: SqlValue[] }[] = [];
  const trips = { count: 0 };
  let failure: { match: RegExp; message: string } | undefined;
  const heldElsewhere = new Set<string>();

  const engine: SqlEngine = {
    open(name) {
      checkDatabaseName(name);
      return queuedConnection(() => {
        if (heldElsewhere.has(name)) throw new DatabaseLockedError('The database is open in another tab or window');
        let db = name === MEMORY ? undefined : databases.get(name);
        if (!db) {
          db = new Database(MEMORY);
          if (name !== MEMORY) databases.set(name, db);
        }
        const inner = betterSqliteDriver(db, { keepOpen: name !== MEMORY });
        const run: SqlDriver['run'] = (sql, args) => {
          statements.push({ name, sql, args: [...args] });
          if (failure?.match.test(sql)) throw new Error(failure.message);
          return inner.run(sql, args);
        };
        return {
          run(sql, args) {
            trips.count += 1;
            return run(sql, args);
          },
          transaction(list) {
            trips.count += 1;
            return runTransaction(run, list);
          },
          close: () => inner.close(),
        };
      });
    },
  };

  return {
    engine,
    statements,
    trips,
    /** Statements matching `match` fail with `message` until called again (undefined: none fail). */
    failWhen(match: RegExp | undefined, message = 'SQL logic error') {
      failure = match && { match, message };
    },
    /** Opens of `name` from now on fail as in a browser tab while another one holds the file. */
    holdElsewhere(name: string) {
      heldElsewhere.add(name);
    },
  };
}
