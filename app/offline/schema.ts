import { exclusive, type DatabaseAccessor, type ResultSet } from './SQLiteStorage';
import type { SqlValue } from '../platform/sqlite';
import { logger } from '../core/logger';

// Stored databases and other parts of the system rely on these texts: never edit one,
// add a step instead.
const CREATE = {
  userinfo: 'CREATE TABLE IF NOT EXISTS userinfo(id integer PRIMARY KEY AUTOINCREMENT,name varchar,userinfo text)',
  tickets:
    'CREATE TABLE IF NOT EXISTS tickets(ticket_id integer PRIMARY KEY,ticket_detail text,download_date nvarchar,status integer,content text)',
  ticketLogs: 'CREATE TABLE IF NOT EXISTS ticket_logs(id integer PRIMARY KEY,log_id integer,ticket_id integer,log_detail text)',
  ticketOperation:
    'CREATE TABLE IF NOT EXISTS ticket_operation(id integer PRIMARY KEY AUTOINCREMENT,ticket_id integer,log_id integer,operation_time nvarchar,operation_type integer,new_status integer,new_content text)',
  serviceTickets:
    'CREATE TABLE IF NOT EXISTS service_tickets(id integer PRIMARY KEY AUTOINCREMENT,ticket_id integer ,ticket_detail text,download_date nvarchar,status integer,content text)',
  serviceTicketOperation:
    'CREATE TABLE IF NOT EXISTS service_ticket_operation(id integer PRIMARY KEY AUTOINCREMENT,ticket_id integer,operation_time nvarchar,operation_type integer,new_status integer,new_content text)',
};

type Run = (sql: string, args?: readonly SqlValue[]) => Promise<ResultSet>;

interface Migration {
  version: number;
  name: string;
  apply(run: Run): Promise<void>;
}

/** In order; each runs in a transaction of its own together with the recording of its number. */
const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'create the offline tables',
    async apply(run) {
      for (const sql of Object.values(CREATE)) await run(sql);
    },
  },
  {
    version: 2,
    name: 'add ticket_operation.log_id',
    // Databases made before logs could be queued lack log_id; new ones get it from step 1.
    async apply(run) {
      const columns = (await run('pragma table_info(ticket_operation)')).rows.raw();
      if (!columns.some((c) => c.name === 'log_id')) await run('alter table ticket_operation add log_id integer');
    },
  },
  {
    version: 3,
    name: 'create operation_owner',
    // Who queued each row of the two queues, so one user's offline work is never sent under
    // another's sign-in. Rows queued before this step have no entry.
    async apply(run) {
      await run(
        'CREATE TABLE IF NOT EXISTS operation_owner(op_table text NOT NULL,op_id integer NOT NULL,user_id text NOT NULL,PRIMARY KEY(op_table,op_id))',
      );
    },
  },
];

export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

function runner(db: DatabaseAccessor): Run {
  return (sql, args = []) =>
    new Promise((resolve, reject) =>
      db.executeSql(
        sql,
        args,
        (_tx, result) => resolve(result),
        (_tx, error) => reject(error),
      ),
    );
}

/**
 * Brings the database from its `user_version` to the newest step, one step at a time,
 * recording each finished step; stops at the first failure, which the caller reports.
 * `db` must be the caller's alone while this runs (see `exclusive`).
 */
async function migrate(db: DatabaseAccessor): Promise<void> {
  const run = runner(db);
  const current = Number((await run('pragma user_version')).rows.item(0)?.user_version ?? 0);
  for (const step of MIGRATIONS) {
    if (step.version <= current) continue;
    await run('begin');
    try {
      await step.apply(run);
      // A pragma takes no bound values; the version is our own integer constant.
      await run(`pragma user_version = ${Math.trunc(step.version)}`);
      await run('commit');
    } catch (e) {
      await run('rollback').catch(() => undefined);
      throw new Error(`migration ${step.version} (${step.name}) failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

let ready: Promise<void> = Promise.resolve();

/**
 * Starts bringing the offline tables up to date, without waiting: the statements complete
 * later, and statements issued meanwhile run after them. A failure is logged and leaves
 * the version at the last finished step; the next start tries again.
 */
export function createOfflineTables(): void {
  ready = exclusive((db) => migrate(db));
  ready.catch((e: unknown) => logger.warn('offline tables', e instanceof Error ? e.message : e));
}

/** Settles when the last `createOfflineTables` is done: resolves when the tables are current, rejects when a step failed. */
export function offlineTablesReady(): Promise<void> {
  return ready;
}
