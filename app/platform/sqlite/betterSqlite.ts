/*
 * Adapts better-sqlite3, whose calls are synchronous, to the driver that the connection queue
 * runs. Values are converted on the way in and out, so callers meet `Uint8Array` and plain
 * numbers, not `Buffer` and bigint.
 */
import type Database from 'better-sqlite3';
import type { SqlValue } from './contract';
import type { SqlDriver } from './connection';

function fromSqlite(value: unknown): SqlValue {
  if (Buffer.isBuffer(value)) return new Uint8Array(value);
  if (typeof value === 'bigint') return Number(value);
  return value as SqlValue;
}

function toSqlite(value: SqlValue): unknown {
  // Offset and length matter: the array may view only part of a larger buffer.
  return value instanceof Uint8Array ? Buffer.from(value.buffer, value.byteOffset, value.byteLength) : value;
}

/** A driver over an open better-sqlite3 database; `close` is left out when the caller keeps it. */
export function betterSqliteDriver(db: Database.Database, { keepOpen = false } = {}): SqlDriver {
  return {
    run(sql, args) {
      const stmt = db.prepare(sql);
      const params = args.map(toSqlite);
      // `all` throws for a statement that returns no rows, so `reader` picks the call.
      if (stmt.reader) {
        const rows = (stmt.all(...params) as Record<string, unknown>[]).map((row) => {
          const out: Record<string, SqlValue> = {};
          for (const [k, v] of Object.entries(row)) out[k] = fromSqlite(v);
          return out;
        });
        return { rows, changes: 0, lastInsertRowid: 0 };
      }
      const info = stmt.run(...params);
      return { rows: [], changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
    },
    close() {
      if (!keepOpen) db.close();
    },
  };
}
