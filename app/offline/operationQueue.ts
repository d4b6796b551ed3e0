import { TicketType, type TicketLogRecord } from '../core/ticketRecord';
import type { SqlStatement, SqlValue } from '../platform/sqlite';
import { logger } from '../core/logger';
import { exclusive, executeTransaction, type ResultSet } from './SQLiteStorage';
import { isTicketId, localDateTime, runSql } from './ticketCache';

/** The kinds of queued operations (`operation_type`). */
export const TICKET_TYPE_SET_STATUS = 1;
export const TICKET_TYPE_SAVE_CONTENT = 2;
export const TICKET_TYPE_START = 3;
export const TICKET_LOG_ADD = 4;
export const TICKET_LOG_UPDATE = 5;
export const TICKET_LOG_DELETE = 6;
export const TICKET_TYPE_SAVE_SIGN = 7;

/** One queued row of `ticket_operation` as read back. */
export interface QueuedOperation {
  id: number;
  ticket_id: number;
  /** The log's id for log operations; null otherwise. */
  log_id: number | null;
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  operation_time: string;
  operation_type: number;
  /** The status the operation sets, or the empty text. */
  new_status: number | string | null;
  /** The operation's content text, or the empty text. */
  new_content: string | null;
}

/** One queued row of `service_ticket_operation`: as `QueuedOperation` without a log. */
export type QueuedServiceOperation = Omit<QueuedOperation, 'log_id'>;

/** Type 2: the ticket as the screen holds it (JSON text), its whole content, the changed groups, the summary when edited. */
export interface QueuedContentChange {
  ticket?: string;
  content?: unknown;
  update?: unknown;
  summary?: string | null;
}

/** Type 3: the status (2), whether it is an urgent repair, and the position when one came. */
export interface QueuedStart {
  status: number;
  urgenceTicket?: boolean;
  gps?: { latitude: number; longitude: number } | null;
}

/** A log as queued: the ticket log record, with `localCreate` on logs made offline. */
export interface QueuedLog extends TicketLogRecord {
  localCreate?: boolean;
}

/** A service ticket's changed tasks, keyed by task kind. */
export interface QueuedServiceContent {
  content?: Record<string, unknown> | null;
}

type QueueTable = 'ticket_operation' | 'service_ticket_operation';
type Run = (sql: string, args?: readonly SqlValue[]) => Promise<ResultSet>;

const QUEUE_LIMIT = 1000;
export const UNSUPPORTED_TYPE = 'error:unsupport type is not 1 or 2';
export const LOG_TYPE_ERROR = '日志操作类型错误：';
const BAD_TICKET_ID = '工单编号无效';
const BAD_LOG = '日志编号无效';
const BAD_VALUE = '离线操作内容无效';
const SIGN_PREFIX = 'data:image/jpeg;base64,';

// ---------------------------------------------------------------------------------------
// Who the queue belongs to

let owner: string | undefined;

/** The signed-in user whose rows the queue reads and writes; undefined when nobody is signed in. */
export function setQueueOwner(userId: number | string | null | undefined): void {
  owner = userId === undefined || userId === null || userId === '' ? undefined : String(userId);
}

/** Records who queued a row, inside the caller's transaction; nobody signed in records nothing. */
async function own(run: Run, table: QueueTable, rowId: number | undefined, who: string | undefined): Promise<void> {
  if (who === undefined || rowId === undefined) return;
  await run('insert or replace into operation_owner(op_table,op_id,user_id) values(?,?,?)', [table, rowId, who]);
}

// Rows without an entry were queued before owners were recorded: they count as the current user's.
const MINE = '(o.user_id is null or o.user_id = ?)';
const ownerJoin = (alias: string) => `left join operation_owner o on o.op_table = ? and o.op_id = ${alias}.id`;

/** Yes when rows queued by another user than the signed-in one wait in either queue; no on failure. */
export async function otherOwnersWaiting(): Promise<boolean> {
  try {
    const rows = await runSql(
      `select 1 as found from operation_owner o where o.user_id is not ? and (
        (o.op_table = ? and exists (select 1 from ticket_operation q where q.id = o.op_id))
        or (o.op_table = ? and exists (select 1 from service_ticket_operation q where q.id = o.op_id))) limit 1`,
      [owner ?? null, 'ticket_operation', 'service_ticket_operation'],
    );
    return rows.rows.length > 0;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------
// Running an operation

/**
 * Runs `job` in one transaction that no other statement interleaves: the change to the
 * local copy and its queue row are both written, or, when any statement fails, neither.
 */
function inTransaction<T>(job: (run: Run) => Promise<T>): Promise<T> {
  return exclusive(async (db) => {
    const run: Run = (sql, args = []) => runSql(sql, args, db);
    await run('begin');
    try {
      const result = await job(run);
      await run('commit');
      return result;
    } catch (e) {
      await run('rollback').catch(() => undefined);
      throw e;
    }
  });
}

const refuse = (message: string): Promise<never> => Promise.reject(new Error(message));

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function parseRecord(text: SqlValue | undefined): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Rewrites the cached ticket's stored record by `change`; a missing or unreadable record is left alone. */
async function rewriteDetail(run: Run, id: number, change: (ticket: Record<string, unknown>) => Record<string, unknown> | null): Promise<void> {
  const rows = (await run('select ticket_detail from tickets where ticket_id = ? limit 1', [id])).rows.raw();
  if (!rows.length) return;
  const stored = parseRecord(rows[0].ticket_detail);
  if (!stored) {
    logger.warn(`unreadable cached ticket ${id}: its record is left as it is`);
    return;
  }
  const changed = change(stored);
  if (changed) await run('update tickets set ticket_detail = ? where ticket_id = ?', [JSON.stringify(changed), id]);
}

const QUEUE_INSERT =
  'INSERT INTO ticket_operation(ticket_id,log_id,operation_time,operation_type,new_status,new_content) values(?,?,?,?,?,?)';
// Straight after the queue insert: its row is the connection's last inserted one.
const OWN_LAST_ROW = 'insert or replace into operation_owner(op_table,op_id,user_id) values(?,last_insert_rowid(),?)';

type QueueValues = [ticketId: number, logId: number | null, time: string, type: number, status: SqlValue, content: string];

/** The statements that queue a row of `ticket_operation` and record who queued it. */
function enqueue(values: QueueValues, who: string | undefined): SqlStatement[] {
  const insert = { sql: QUEUE_INSERT, args: values };
  return who === undefined ? [insert] : [insert, { sql: OWN_LAST_ROW, args: ['ticket_operation', who] }];
}

async function runAll(run: Run, statements: readonly SqlStatement[]): Promise<void> {
  for (const { sql, args } of statements) await run(sql, args);
}

// ---------------------------------------------------------------------------------------
// Ordinary tickets

/**
 * Queues a status change (1), content change (2), start (3) or signature (7) of a cached
 * ticket and applies it to the local copy, both in one transaction; resolves after the commit.
 */
export function cacheTicketModify(ticketId: number, type: 1, value: number): Promise<void>;
export function cacheTicketModify(ticketId: number, type: 2, value: QueuedContentChange): Promise<void>;
export function cacheTicketModify(ticketId: number, type: 3, value: QueuedStart): Promise<void>;
export function cacheTicketModify(ticketId: number, type: 7, value: string): Promise<void>;
export function cacheTicketModify(ticketId: number, type: number, value: unknown): Promise<void>;
export function cacheTicketModify(ticketId: number, type: number, value: unknown): Promise<void> {
  if (![TICKET_TYPE_SET_STATUS, TICKET_TYPE_SAVE_CONTENT, TICKET_TYPE_START, TICKET_TYPE_SAVE_SIGN].includes(type)) {
    return refuse(UNSUPPORTED_TYPE);
  }
  if (!isTicketId(ticketId)) return refuse(BAD_TICKET_ID);
  const now = localDateTime();
  const who = owner;
  // Every text is made before the first statement: a value that cannot be written changes nothing.
  let change: SqlStatement[] = [];
  // Set for changes of the stored record, which has to be read first.
  let rewrite: ((ticket: Record<string, unknown>) => Record<string, unknown> | null) | undefined;
  let status: SqlValue = '';
  let content = '';
  try {
    switch (type) {
      case TICKET_TYPE_SET_STATUS: {
        if (typeof value !== 'number' || !Number.isInteger(value)) return refuse(BAD_VALUE);
        status = value;
        change = [{ sql: 'update tickets set status = ? where ticket_id = ?', args: [value, ticketId] }];
        break;
      }
      case TICKET_TYPE_SAVE_CONTENT: {
        if (!isRecord(value)) return refuse(BAD_VALUE);
        const edit = value as QueuedContentChange;
        content = JSON.stringify(edit);
        if (edit.content !== undefined && edit.content !== null) {
          const contentText = JSON.stringify(edit.content);
          change =
            typeof edit.ticket === 'string'
              ? [{ sql: 'update tickets set content = ?, ticket_detail = ? where ticket_id = ?', args: [contentText, edit.ticket, ticketId] }]
              : [{ sql: 'update tickets set content = ? where ticket_id = ?', args: [contentText, ticketId] }];
        }
        break;
      }
      case TICKET_TYPE_START: {
        if (!isRecord(value) || typeof value.status !== 'number') return refuse(BAD_VALUE);
        const start = value as unknown as QueuedStart;
        status = start.status;
        content = JSON.stringify(start);
        change = [{ sql: 'update tickets set status = ? where ticket_id = ?', args: [start.status, ticketId] }];
        if (start.urgenceTicket === true) {
          rewrite = (t) => (t.TicketType === TicketType.URGENT_REPAIR ? { ...t, UserTicketStatus: 3 } : null);
        }
        break;
      }
      default: {
        if (typeof value !== 'string') return refuse(BAD_VALUE);
        // Stored as given, not as JSON: the sync sends the text itself.
        content = value;
        rewrite = (t) => ({ ...t, SignFilePath: SIGN_PREFIX + value });
      }
    }
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
  const statements = [...change, ...enqueue([ticketId, null, now, type, status, content], who)];
  const edit = rewrite;
  if (!edit) return executeTransaction(statements).then(() => undefined);
  return inTransaction(async (run) => {
    await rewriteDetail(run, ticketId, edit);
    await runAll(run, statements);
  });
}

/**
 * Applies a log's addition, change or deletion to the cached logs and queues it, in one
 * transaction. A log made offline never reaches the server as more than its addition: its
 * changes rewrite the queued addition and its deletion removes it.
 */
export function cacheTicketLogOperate(type: number, log: QueuedLog): Promise<void> {
  if (![TICKET_LOG_ADD, TICKET_LOG_UPDATE, TICKET_LOG_DELETE].includes(type)) return refuse(LOG_TYPE_ERROR + String(type));
  if (!isRecord(log) || !isTicketId(log.Id) || !isTicketId(log.TicketId)) return refuse(BAD_LOG);
  const { Id: logId, TicketId: ticketId } = log as Required<Pick<QueuedLog, 'Id' | 'TicketId'>>;
  const local = log.localCreate === true;
  const now = localDateTime();
  const who = owner;
  let detail: string;
  try {
    detail = JSON.stringify(log);
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
  const queue = () => enqueue([ticketId, logId, now, type, '', detail], who);
  let statements: SqlStatement[];
  if (type === TICKET_LOG_ADD) {
    statements = [{ sql: 'insert into ticket_logs(log_id,ticket_id,log_detail) values(?,?,?)', args: [logId, ticketId, detail] }, ...queue()];
  } else if (type === TICKET_LOG_UPDATE) {
    statements = [
      { sql: 'update ticket_logs set log_detail = ? where log_id = ?', args: [detail, logId] },
      ...(local ? [{ sql: 'update ticket_operation set new_content = ?, operation_time = ? where log_id = ?', args: [detail, now, logId] }] : queue()),
    ];
  } else {
    statements = [
      { sql: 'delete from ticket_logs where log_id = ?', args: [logId] },
      ...(local
        ? [
            {
              sql: 'delete from operation_owner where op_table = ? and op_id in (select id from ticket_operation where log_id = ?)',
              args: ['ticket_operation', logId],
            },
            { sql: 'delete from ticket_operation where log_id = ?', args: [logId] },
          ]
        : queue()),
    ];
  }
  return executeTransaction(statements).then(() => undefined);
}

// ---------------------------------------------------------------------------------------
// Service tickets

/**
 * Records an offline start (1) or changed task contents (2) of a cached service ticket in
 * its single queue row, merging task kind by task kind, together with its local copy.
 */
export function cacheServiceTicketModify(ticketId: number, type: 1, value?: number): Promise<void>;
export function cacheServiceTicketModify(ticketId: number, type: 2, value: QueuedServiceContent): Promise<void>;
export function cacheServiceTicketModify(ticketId: number, type: number, value?: unknown): Promise<void>;
export function cacheServiceTicketModify(ticketId: number, type: number, value?: unknown): Promise<void> {
  if (type !== 1 && type !== 2) return refuse(UNSUPPORTED_TYPE);
  if (!isTicketId(ticketId)) return refuse(BAD_TICKET_ID);
  if (type === 2 && !(isRecord(value) && isRecord(value.content))) return refuse(BAD_VALUE);
  const now = localDateTime();
  const who = owner;
  return inTransaction(async (run) => {
    const rows = (await run('select id,new_content from service_ticket_operation where ticket_id = ? order by id limit 1', [ticketId])).rows.raw();
    const row = rows[0] as { id: number; new_content: SqlValue } | undefined;
    const insert = async (opType: number, status: number, content: string) => {
      const inserted = await run(
        'INSERT INTO service_ticket_operation (ticket_id,operation_time,operation_type,new_status,new_content) values(?,?,?,?,?)',
        [ticketId, now, opType, status, content],
      );
      await own(run, 'service_ticket_operation', inserted.insertId, who);
    };
    // The one row goes with whoever changed the ticket last: their sync sends it.
    const takeOver = () => own(run, 'service_ticket_operation', row?.id, who);

    if (type === 1) {
      await run('update service_tickets set status = ? where ticket_id = ?', [2, ticketId]);
      if (!row) return insert(1, 2, '');
      await run('update service_ticket_operation set new_status = ?, operation_time = ? where id = ?', [2, now, row.id]);
      return takeOver();
    }

    const change = value as { content: Record<string, unknown> };
    let tasks = change.content;
    if (row && typeof row.new_content === 'string' && row.new_content !== '') {
      const stored = parseRecord(row.new_content);
      if (!stored) {
        logger.warn(`unreadable queued change of service ticket ${ticketId}: the new change is not applied`);
        throw new Error(BAD_VALUE);
      }
      // A task kind changed again replaces its earlier version whole; other kinds stay.
      tasks = { ...(isRecord(stored.content) ? stored.content : {}), ...tasks };
    }
    const record = JSON.stringify({ ...change, content: tasks });
    await run('update service_tickets set content = ? where ticket_id = ?', [JSON.stringify(tasks), ticketId]);
    if (!row) return insert(2, 0, record);
    await run('update service_ticket_operation set new_content = ?, operation_time = ? where id = ?', [record, now, row.id]);
    return takeOver();
  });
}

// ---------------------------------------------------------------------------------------
// Reading the queue

const text = (v: SqlValue | undefined): string | null => (v === null || v === undefined ? null : String(v));

function operation(row: Record<string, SqlValue>): QueuedServiceOperation {
  return {
    id: Number(row.id),
    ticket_id: Number(row.ticket_id),
    operation_time: String(row.operation_time ?? ''),
    operation_type: Number(row.operation_type),
    new_status: typeof row.new_status === 'number' ? row.new_status : text(row.new_status),
    new_content: text(row.new_content),
  };
}

const COLUMNS = ['id', 'ticket_id', 'operation_time', 'operation_type', 'new_status', 'new_content'];

// Rows of one second keep the order they were queued in: the sync sends them that way.
async function queued(table: QueueTable, columns: readonly string[]): Promise<Record<string, SqlValue>[] | undefined> {
  const selected = columns.map((c) => `q.${c} as ${c}`).join(',');
  try {
    return (
      await runSql(`select ${selected} from ${table} q ${ownerJoin('q')} where ${MINE} order by q.operation_time, q.id limit ?`, [
        table,
        owner ?? null,
        QUEUE_LIMIT,
      ])
    ).rows.raw();
  } catch {
    return undefined;
  }
}

/** The signed-in user's queued operations of ordinary tickets, oldest first, at most 1000; undefined when the read fails. */
export async function getUnSyncTickets(): Promise<QueuedOperation[] | undefined> {
  const rows = await queued('ticket_operation', [...COLUMNS, 'log_id']);
  return rows?.map((row) => ({ ...operation(row), log_id: typeof row.log_id === 'number' ? row.log_id : null }));
}

/** The signed-in user's queued operations of service tickets, oldest first, at most 1000; undefined when the read fails. */
export async function getUnSyncServiceTickets(): Promise<QueuedServiceOperation[] | undefined> {
  return (await queued('service_ticket_operation', COLUMNS))?.map(operation);
}

async function hasQueued(table: QueueTable, id: number): Promise<boolean> {
  if (!isTicketId(id)) return false;
  try {
    const rows = await runSql(`select 1 as found from ${table} q ${ownerJoin('q')} where q.ticket_id = ? and ${MINE} limit 1`, [
      table,
      id,
      owner ?? null,
    ]);
    return rows.rows.length > 0;
  } catch {
    return false;
  }
}

/** Yes when the ticket has at least one operation queued by the signed-in user; no when none or the read failed. */
export const isTicketUpdatedInCache = (id: number): Promise<boolean> => hasQueued('ticket_operation', id);

/** Yes when the service ticket has a row queued by the signed-in user; no when none or the read failed. */
export const isServiceTicketUpdatedInCache = (id: number): Promise<boolean> => hasQueued('service_ticket_operation', id);

// ---------------------------------------------------------------------------------------
// Rewriting and removing rows

function rewrite(table: QueueTable, rowId: number, content: string): Promise<void> {
  if (!isTicketId(rowId) || typeof content !== 'string') return refuse(BAD_VALUE);
  return runSql(`update ${table} set new_content = ? where id = ?`, [content, rowId]).then(() => undefined);
}

/** Replaces a queued row's content after its photos were uploaded. */
export const updateImageUpload = (rowId: number, content: string): Promise<void> => rewrite('ticket_operation', rowId, content);

/** Replaces a queued service row's content after its photos were uploaded. */
export const updateServiceImageUpload = (rowId: number, content: string): Promise<void> =>
  rewrite('service_ticket_operation', rowId, content);

/** Replaces a queued row's content once its position was resolved to an address. */
export const updateGPSToAddress = (rowId: number, content: string): Promise<void> => rewrite('ticket_operation', rowId, content);

/** Removes a ticket's queued rows (with their owner entries), its cached copy and, for an ordinary ticket, its logs. */
export function clearTicket(ticketId: number, isService?: boolean): Promise<void> {
  if (!isTicketId(ticketId)) return refuse(BAD_TICKET_ID);
  const queue: QueueTable = isService ? 'service_ticket_operation' : 'ticket_operation';
  return inTransaction(async (run) => {
    await run(`delete from operation_owner where op_table = ? and op_id in (select id from ${queue} where ticket_id = ?)`, [queue, ticketId]);
    await run(`delete from ${queue} where ticket_id = ?`, [ticketId]);
    await run(`delete from ${isService ? 'service_tickets' : 'tickets'} where ticket_id = ?`, [ticketId]);
    if (!isService) await run('delete from ticket_logs where ticket_id = ?', [ticketId]);
  });
}

// Kept well under the engines' limit of bound values per statement.
const ROWS_PER_STATEMENT = 500;

/**
 * Removes the queue rows a finished sync carried (with their owner entries), and the cached
 * ticket (for an ordinary ticket with its logs) only once no row of the ticket is left: work
 * queued meanwhile keeps the copy it was made on. One transaction.
 */
export function clearSyncedRows(ticketId: number, rowIds: readonly number[], isService?: boolean): Promise<void> {
  if (!isTicketId(ticketId)) return refuse(BAD_TICKET_ID);
  if (!Array.isArray(rowIds) || !rowIds.every(isTicketId)) return refuse(BAD_VALUE);
  const queue: QueueTable = isService ? 'service_ticket_operation' : 'ticket_operation';
  const ids = [...new Set(rowIds)];
  return inTransaction(async (run) => {
    for (let i = 0; i < ids.length; i += ROWS_PER_STATEMENT) {
      const part = ids.slice(i, i + ROWS_PER_STATEMENT);
      const marks = part.map(() => '?').join(',');
      // Only rows of this ticket: an id of another ticket's row is never removed here.
      await run(`delete from operation_owner where op_table = ? and op_id in (select id from ${queue} where ticket_id = ? and id in (${marks}))`, [
        queue,
        ticketId,
        ...part,
      ]);
      await run(`delete from ${queue} where ticket_id = ? and id in (${marks})`, [ticketId, ...part]);
    }
    const left = await run(`select 1 as found from ${queue} where ticket_id = ? limit 1`, [ticketId]);
    if (left.rows.length > 0) return;
    await run(`delete from ${isService ? 'service_tickets' : 'tickets'} where ticket_id = ?`, [ticketId]);
    if (!isService) await run('delete from ticket_logs where ticket_id = ?', [ticketId]);
  });
}

/** `clearTicket` for a service ticket. */
export const clearServiceTicketById = (ticketId: number): Promise<void> => clearTicket(ticketId, true);

/**
 * The signed-in user's sign-out or "清空": removes that user's queued rows (and the rows queued
 * before owners were kept), the logs they added to the cache, and every cached ticket no other
 * user's row still needs. Another user's rows and the copies they were made on stay until their
 * owner syncs or gives them up. Nobody signed in removes only rows without an owner. One transaction.
 */
export function clearCacheTicket(): Promise<void> {
  const who = owner ?? null;
  return inTransaction(async (run) => {
    const mine = (table: QueueTable) => `select q.id from ${table} q ${ownerJoin('q')} where ${MINE}`;
    await run(
      `delete from ticket_logs where log_id in (select log_id from ticket_operation where operation_type = ? and id in (${mine('ticket_operation')}))`,
      [TICKET_LOG_ADD, 'ticket_operation', who],
    );
    for (const table of ['ticket_operation', 'service_ticket_operation'] as const) {
      await run(`delete from ${table} where id in (${mine(table)})`, [table, who]);
      await run(`delete from operation_owner where op_table = ? and op_id not in (select id from ${table})`, [table]);
    }
    const kept = (table: QueueTable) => `(select ticket_id from ${table} where ticket_id is not null)`;
    await run(`delete from tickets where ticket_id not in ${kept('ticket_operation')}`);
    await run(`delete from ticket_logs where ticket_id not in ${kept('ticket_operation')}`);
    await run(`delete from service_tickets where ticket_id not in ${kept('service_ticket_operation')}`);
  });
}
