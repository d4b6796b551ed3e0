import dayjs from 'dayjs';
import { TicketType, type TicketLogRecord, type TicketRecord } from '../core/ticketRecord';
import type { ServiceTaskEntry, ServiceTicketRecord } from '../core/serviceTicketRecord';
import { parseInspectionContent } from '../core/inspectionContent';
import { exclusive, SQLiteStorage, type DatabaseAccessor, type ResultSet } from './SQLiteStorage';
import type { SqlValue } from '../platform/sqlite';
import { logger } from '../core/logger';

type Row = Record<string, SqlValue>;

/** One statement as a promise: its result, or the error it failed with. */
export function runSql(sql: string, args: readonly SqlValue[] = [], db: DatabaseAccessor = SQLiteStorage.getInstance()): Promise<ResultSet> {
  return new Promise((resolve, reject) =>
    db.executeSql(
      sql,
      args,
      (_tx, result) => resolve(result),
      (_tx, error) => reject(error),
    ),
  );
}

/** The rows of a read; null when it failed (already logged by the accessor). */
async function readRows(sql: string, args: readonly SqlValue[] = []): Promise<Row[] | null> {
  try {
    return (await runSql(sql, args)).rows.raw();
  } catch {
    return null;
  }
}

/** A ticket id fit to bind: a finite integer. */
export function isTicketId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

// Kept well under the engines' limit of bound values per statement.
const IDS_PER_STATEMENT = 500;

function chunks<T>(list: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += IDS_PER_STATEMENT) out.push(list.slice(i, i + IDS_PER_STATEMENT));
  return out;
}

const placeholders = (n: number) => new Array<string>(n).fill('?').join(',');

/** "(?,?,?),(?,?,?)": `rows` rows of `width` values. */
const rowMarks = (rows: number, width: number) => new Array<string>(rows).fill(`(${placeholders(width)})`).join(',');

/** Rows in groups whose bound values stay within one statement's share. */
function rowsInChunks<T>(rows: readonly T[], width: number): T[][] {
  const size = Math.max(1, Math.floor(IDS_PER_STATEMENT / width));
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size));
  return out;
}

/** "YYYY-MM-DD HH:mm:ss", local time. */
export function localDateTime(at: Date = new Date()): string {
  return dayjs(at).format('YYYY-MM-DD HH:mm:ss');
}

function parseJson(text: SqlValue, what: string): Record<string, unknown> | null {
  if (typeof text !== 'string') {
    logger.warn(`unreadable cached ${what}: no text`);
    return null;
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
    logger.warn(`unreadable cached ${what}: not a record`);
  } catch (e) {
    logger.warn(`unreadable cached ${what}:`, e instanceof Error ? e.message : e);
  }
  return null;
}

/** The stored record with `Content` and `Status` from the row's columns; null when the record is unreadable. */
function ticketFromRow(row: Row): TicketRecord | null {
  const stored = parseJson(row.ticket_detail, `ticket ${String(row.ticket_id)}`);
  if (!stored) return null;
  const ticket = stored as TicketRecord;
  ticket.Content = typeof row.content === 'string' ? row.content : row.content === null ? null : String(row.content);
  ticket.Status = typeof row.status === 'number' ? row.status : Number(row.status) || 0;
  if (ticket.TicketType === TicketType.INSPECTION && ticket.Content) {
    ticket.InspectionContent = parseInspectionContent(ticket.Content);
  }
  return ticket;
}

/** The stored record with `Status` from its column and the locally edited task kinds laid over `Content`. */
function serviceTicketFromRow(row: Row): ServiceTicketRecord | null {
  const stored = parseJson(row.ticket_detail, `service ticket ${String(row.ticket_id)}`);
  if (!stored) return null;
  const ticket = stored as ServiceTicketRecord;
  ticket.Status = typeof row.status === 'number' ? row.status : Number(row.status) || 0;
  if (typeof row.content === 'string' && row.content !== '') {
    const local = parseJson(row.content, `task content of service ticket ${String(row.ticket_id)}`);
    // Unreadable local content leaves the downloaded tasks as they are.
    if (local) ticket.Content = { ...(ticket.Content ?? {}), ...(local as Record<string, ServiceTaskEntry>) };
  }
  return ticket;
}

function present<T>(list: (T | null)[]): T[] {
  return list.filter((x): x is T => x !== null);
}

// ---------------------------------------------------------------------------------------
// Storing a download

interface PreparedTicket {
  id: number;
  detail: string;
  status: number;
  content: string;
  logs: { logId: number | null; detail: string }[];
}

/** The rows of a download, made before any statement; a record that cannot be written as JSON throws here. */
function prepare<T extends { Id: number; Status?: number; Content?: unknown }>(
  what: string,
  tickets: readonly T[],
  now: string,
  withLogs: boolean,
  content: (ticket: T) => string,
): PreparedTicket[] {
  const seen = new Set<number>();
  const out: PreparedTicket[] = [];
  for (const ticket of tickets) {
    if (!ticket || !isTicketId(ticket.Id)) {
      logger.warn(`${what} without a usable Id left out of the cache`);
      continue;
    }
    // The same ticket twice in one download is stored once, where it first came.
    if (seen.has(ticket.Id)) continue;
    seen.add(ticket.Id);
    const given = (ticket as { Logs?: unknown }).Logs;
    const logs = withLogs && Array.isArray(given) ? (given as TicketLogRecord[]) : [];
    out.push({
      id: ticket.Id,
      // The caller's record stays as it was: the stored copy alone gets the time.
      detail: JSON.stringify({ ...ticket, DownloadTime: now }),
      status: typeof ticket.Status === 'number' && Number.isFinite(ticket.Status) ? ticket.Status : 0,
      content: content(ticket),
      logs: logs.filter(Boolean).map((log) => ({ logId: isTicketId(log.Id) ? log.Id : null, detail: JSON.stringify(log) })),
    });
  }
  return out;
}

interface DayTables {
  tickets: 'tickets' | 'service_tickets';
  operations: 'ticket_operation' | 'service_ticket_operation';
  logs: boolean;
}

/**
 * Writes a prepared day in one transaction: tickets with queued operations keep their local
 * copies; the others' logs and rows are replaced. Resolves after the commit; on any failed
 * statement it rolls back and rejects, so the cache holds exactly what it held before.
 */
function storeDay(day: string, tables: DayTables, rows: PreparedTicket[]): Promise<void> {
  if (rows.length === 0) return Promise.resolve();
  return exclusive(async (db) => {
    const run = (sql: string, args: readonly SqlValue[] = []) => runSql(sql, args, db);
    await run('begin');
    try {
      const queued = new Set(
        (await run(`select distinct ticket_id from ${tables.operations}`)).rows.raw().map((r) => Number(r.ticket_id)),
      );
      const remaining = rows.filter((t) => !queued.has(t.id));
      for (const ids of chunks(remaining.map((t) => t.id))) {
        if (tables.logs) await run(`delete from ticket_logs where ticket_id in (${placeholders(ids.length)})`, ids);
        await run(`delete from ${tables.tickets} where ticket_id in (${placeholders(ids.length)})`, ids);
      }
      // Many rows to a statement, and the statements issued together: the engine runs them in
      // order, and the commit waits until every one of them has succeeded.
      const writes: Promise<unknown>[] = [];
      for (const part of rowsInChunks(remaining, 5)) {
        const values = part.flatMap((t) => [t.id, t.detail, day, t.status, t.content]);
        writes.push(run(`INSERT INTO ${tables.tickets}(ticket_id,ticket_detail,download_date,status,content) values${rowMarks(part.length, 5)}`, values));
      }
      // Filed under the ticket they came with, so the next download of that ticket replaces them.
      const logs = remaining.flatMap((t) => t.logs.map((log) => [log.logId, t.id, log.detail]));
      for (const part of rowsInChunks(logs, 3)) {
        writes.push(run(`insert into ticket_logs(log_id,ticket_id,log_detail) values${rowMarks(part.length, 3)}`, part.flat()));
      }
      const failed = (await Promise.allSettled(writes)).find((w) => w.status === 'rejected');
      if (failed) throw failed.reason;
      await run('commit');
    } catch (e) {
      await run('rollback').catch(() => undefined);
      throw e;
    }
  });
}

const contentText = (content: unknown): string => {
  if (typeof content === 'string') return content;
  // A content that arrived as a structure is kept as its JSON text, as the column holds text.
  return content === null || content === undefined ? '' : JSON.stringify(content);
};

/** Stores the downloaded ordinary tickets of a day with their logs (see `storeDay`). */
export function cacheDownloadTickets(day: string, tickets: TicketRecord[]): Promise<void> {
  let rows: PreparedTicket[];
  try {
    rows = prepare('ticket', tickets ?? [], localDateTime(), true, (t) => contentText(t.Content));
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
  return storeDay(day, { tickets: 'tickets', operations: 'ticket_operation', logs: true }, rows);
}

/** Stores the downloaded service tickets of a day; their local task content starts empty. */
export function cacheDownloadServiceTickets(day: string, tickets: ServiceTicketRecord[]): Promise<void> {
  let rows: PreparedTicket[];
  try {
    rows = prepare('service ticket', tickets ?? [], localDateTime(), false, () => '');
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
  return storeDay(day, { tickets: 'service_tickets', operations: 'service_ticket_operation', logs: false }, rows);
}

// ---------------------------------------------------------------------------------------
// Reading

const nullWhenEmpty = <T>(list: T[]): T[] | null => (list.length ? list : null);

/** The cached ordinary tickets downloaded with that day; null when none or the read failed. */
export async function getCacheTicketByDate(day: string): Promise<TicketRecord[] | null> {
  const rows = await readRows('select ticket_id,ticket_detail,status,content from tickets where download_date = ?', [day]);
  return rows && nullWhenEmpty(present(rows.map(ticketFromRow)));
}

/** The cached service tickets of that day in the order they were stored; null when none or the read failed. */
export async function getCacheServiceTicketByDate(day: string): Promise<ServiceTicketRecord[] | null> {
  const rows = await readRows('select ticket_id,ticket_detail,status,content from service_tickets where download_date = ? order by id', [day]);
  return rows && nullWhenEmpty(present(rows.map(serviceTicketFromRow)));
}

/** Rows of `table` with those ids, one placeholder per id; an empty or unusable list reads nothing. */
async function rowsByIds(table: 'tickets' | 'service_tickets', idOrIds: number | readonly number[]): Promise<Row[] | null> {
  const ids = [...new Set((Array.isArray(idOrIds) ? idOrIds : [idOrIds]).filter(isTicketId))];
  const out: Row[] = [];
  for (const part of chunks(ids)) {
    const rows = await readRows(
      `select ticket_id,ticket_detail,status,content from ${table} where ticket_id in (${placeholders(part.length)}) order by ${table === 'tickets' ? 'ticket_id' : 'id'}`,
      part,
    );
    if (!rows) return null;
    out.push(...rows);
  }
  return out;
}

/** The cached ordinary ticket(s) with those ids: a list when `wantList`, else the first alone; null when none or on failure. */
export async function getTicketFromCache(idOrIds: number | readonly number[], wantList: true): Promise<TicketRecord[] | null>;
export async function getTicketFromCache(idOrIds: number | readonly number[], wantList?: false): Promise<TicketRecord | null>;
export async function getTicketFromCache(idOrIds: number | readonly number[], wantList?: boolean): Promise<TicketRecord | TicketRecord[] | null>;
export async function getTicketFromCache(idOrIds: number | readonly number[], wantList = false): Promise<TicketRecord | TicketRecord[] | null> {
  const rows = await rowsByIds('tickets', idOrIds);
  const tickets = rows ? present(rows.map(ticketFromRow)) : [];
  if (tickets.length === 0) return null;
  return wantList ? tickets : tickets[0];
}

/** The cached service tickets with those ids, always as a list; null when none or on failure. */
export async function getServiceTicketFromCache(idOrIds: number | readonly number[]): Promise<ServiceTicketRecord[] | null> {
  const rows = await rowsByIds('service_tickets', idOrIds);
  return rows && nullWhenEmpty(present(rows.map(serviceTicketFromRow)));
}

/** Seconds of a local date-time text; unreadable times sort last. */
function updateSecond(log: TicketLogRecord): number {
  const at = typeof log.UpdateTime === 'string' ? dayjs(log.UpdateTime) : null;
  return at?.isValid() ? Math.floor(at.valueOf() / 1000) : Number.NEGATIVE_INFINITY;
}

/** The cached logs of a ticket, newest `UpdateTime` first; an empty list when none or on failure. */
export async function getTicketLogsFromCache(ticketId: number): Promise<TicketLogRecord[]> {
  if (!isTicketId(ticketId)) return [];
  const rows = await readRows('select log_detail from ticket_logs where ticket_id = ? order by id', [ticketId]);
  const logs = present((rows ?? []).map((r) => parseJson(r.log_detail, `log of ticket ${ticketId}`) as TicketLogRecord | null));
  return logs
    .map((log) => ({ log, at: updateSecond(log) }))
    .sort((a, b) => b.at - a.at)
    .map((x) => x.log);
}

async function days(table: 'tickets' | 'service_tickets'): Promise<string[] | null> {
  const rows = await readRows(`select distinct download_date from ${table} where download_date is not null order by download_date`);
  return rows && rows.map((r) => String(r.download_date));
}

/** The days with cached ordinary tickets; an empty list when none, null when the read failed. */
export const getCacheDays = (): Promise<string[] | null> => days('tickets');

/** The days with cached service tickets; an empty list when none, null when the read failed. */
export const getServiceCacheDays = (): Promise<string[] | null> => days('service_tickets');

/** Cached ordinary plus service tickets; rejects when either read fails. */
export async function getCacheTicketCount(): Promise<number> {
  let total = 0;
  for (const table of ['tickets', 'service_tickets'] as const) {
    const rows = (await runSql(`select count(*) as n from (select distinct ticket_id from ${table} limit 10000)`)).rows;
    total += Number(rows.item(0)?.n ?? 0);
  }
  return total;
}

const CACHE_TABLES = { tickets: 'tickets', service_tickets: 'service_tickets' } as const;

/** The `DownloadTime` of a cached ticket; null when not cached, unreadable or on failure. */
export async function getDownloadTimeByTicketId(id: number, table: 'tickets' | 'service_tickets' = 'tickets'): Promise<string | null> {
  const name = CACHE_TABLES[table];
  if (!name || !isTicketId(id)) return null;
  const rows = await readRows(`select ticket_detail from ${name} where ticket_id = ? limit 1`, [id]);
  if (!rows?.length) return null;
  const stored = parseJson(rows[0].ticket_detail, `ticket ${id}`);
  return typeof stored?.DownloadTime === 'string' ? stored.DownloadTime : null;
}

async function holds(table: 'tickets' | 'service_tickets', id: number): Promise<boolean> {
  if (!isTicketId(id)) return false;
  const rows = await readRows(`select 1 as found from ${table} where ticket_id = ? limit 1`, [id]);
  return Boolean(rows?.length);
}

/** Yes when the ordinary ticket was downloaded; no when not, or when the read failed. */
export const isTicketInCache = (id: number): Promise<boolean> => holds('tickets', id);

/** Yes when the service ticket was downloaded; no when not, or when the read failed. */
export const isServiceTicketInCache = (id: number): Promise<boolean> => holds('service_tickets', id);
