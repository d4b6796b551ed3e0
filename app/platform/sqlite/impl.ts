import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { SqlEngine } from './contract';
import { MEMORY, checkDatabaseName, queuedConnection } from './connection';
import { betterSqliteDriver } from './betterSqlite';

/** The folder that holds the database files: QUORIN_DATA_DIR, else `.data/` in the working folder. */
export function dataDir(): string {
  return path.resolve(process.env.QUORIN_DATA_DIR || '.data');
}

/** SQLite in Node: better-sqlite3 on a file in the data folder, in WAL mode. */
export function createSqlite(): SqlEngine {
  return {
    open(name) {
      checkDatabaseName(name);
      return queuedConnection(() => {
        if (name === MEMORY) return betterSqliteDriver(new Database(MEMORY));
        const dir = dataDir();
        mkdirSync(dir, { recursive: true });
        const db = new Database(path.join(dir, name));
        try {
          db.pragma('journal_mode = WAL');
        } catch (e) {
          db.close();
          throw e;
        }
        return betterSqliteDriver(db);
      });
    },
  };
}
