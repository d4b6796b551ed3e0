import type { SqlValue } from '../platform/sqlite';
import { isTicketId, runSql } from './ticketCache';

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

const QUEUE_LIMIT = 1000;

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

// Rows of one second keep the order they were queued in: the sync sends them that way.
async function queued(table: 'ticket_operation' | 'service_ticket_operation', columns: string): Promise<Record<string, SqlValue>[] | undefined> {
  try {
    return (await runSql(`select ${columns} from ${table} order by operation_time, id limit ?`, [QUEUE_LIMIT])).rows.raw();
  } catch {
    return undefined;
  }
}

const COLUMNS = 'id,ticket_id,operation_time,operation_type,new_status,new_content';

/** The queued operations of ordinary tickets, oldest first, at most 1000; undefined when the read fails. */
export async function getUnSyncTickets(): Promise<QueuedOperation[] | undefined> {
  const rows = await queued('ticket_operation', `${COLUMNS},log_id`);
  return rows?.map((row) => ({ ...operation(row), log_id: typeof row.log_id === 'number' ? row.log_id : null }));
}

/** The queued operations of service tickets, oldest first, at most 1000; undefined when the read fails. */
export async function getUnSyncServiceTickets(): Promise<QueuedServiceOperation[] | undefined> {
  return (await queued('service_ticket_operation', COLUMNS))?.map(operation);
}

/** Yes when the ticket has at least one queued operation; no when none or the read failed. */
export async function isTicketUpdatedInCache(id: number): Promise<boolean> {
  if (!isTicketId(id)) return false;
  try {
    return (await runSql('select 1 as found from ticket_operation where ticket_id = ? limit 1', [id])).rows.length > 0;
  } catch {
    return false;
  }
}
