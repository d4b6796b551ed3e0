import { logger } from '../core/logger';
import type { PictureEntry } from '../core/pictureEntry';
import {
  getUnSyncServiceTickets,
  getUnSyncTickets,
  TICKET_LOG_ADD,
  TICKET_LOG_DELETE,
  TICKET_LOG_UPDATE,
  TICKET_TYPE_SAVE_CONTENT,
  TICKET_TYPE_SAVE_SIGN,
  TICKET_TYPE_SET_STATUS,
  TICKET_TYPE_START,
  type QueuedOperation,
  type QueuedServiceOperation,
} from './operationQueue';
import { isPending, photosOfRow, photosOfServiceRow } from './pendingPhotos';
import type { SyncEntry, SyncOperation } from './syncSlice';
import { getDownloadTimeByTicketId } from './ticketCache';

/** What the server is told each operation is. */
export const SyncOperationType = {
  START: 1,
  SUBMIT: 2,
  UPDATE: 3,
  CLOSE: 4,
  LOG: 5,
  ARRIVE: 6,
  SIGN: 8,
} as const;

/** Kinds of log operation inside a log element's payload. */
export const LogOperationType = { ADD: 1, UPDATE: 2, DELETE: 3 } as const;

/** The one element a service ticket's upload carries. */
export interface ServiceSyncElement {
  ticketId: number;
  status?: number;
  content?: unknown;
}

/** A queued row whose content cannot be read: it is left in the queue and never sent. */
export class UnreadableRowError extends Error {
  constructor(readonly rowId: number) {
    super(`queued row ${rowId} cannot be read`);
  }
}

type Json = Record<string, unknown>;

const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const present = (v: unknown) => v !== undefined && v !== null;

function contentOf(row: { id: number; new_content: string | null }): Json {
  try {
    const parsed: unknown = JSON.parse(row.new_content ?? '');
    if (isRecord(parsed)) return parsed;
  } catch {
    // reported below
  }
  throw new UnreadableRowError(row.id);
}

// The resolved address's fields (Location, Lat, Lng) go beside the times, when a pass resolved one.
const addressOf = (record: Json): Json => (isRecord(record.amap) ? { ...record.amap } : {});

/**
 * The operation a queued row of an ordinary ticket sends; null for a row that sends nothing
 * (a status other than closed or submitted, an unknown type). Throws `UnreadableRowError`
 * when the row's content is not the record its type needs.
 */
export function toSyncOperation(row: QueuedOperation): SyncOperation | null {
  const time = row.operation_time;
  switch (row.operation_type) {
    case TICKET_TYPE_START: {
      const start = contentOf(row);
      return start.urgenceTicket === true
        ? { OperationType: SyncOperationType.ARRIVE, Payload: { ArrivedDateTime: time, ...addressOf(start) } }
        : { OperationType: SyncOperationType.START, Payload: { StartDateTime: time, ...addressOf(start) } };
    }
    case TICKET_TYPE_SET_STATUS: {
      const status = Number(row.new_status);
      if (status === 3) return { OperationType: SyncOperationType.CLOSE, Payload: { CloseDateTime: time } };
      if (status === 4) return { OperationType: SyncOperationType.SUBMIT, Payload: { AuthDateTime: time } };
      return null;
    }
    case TICKET_TYPE_SAVE_CONTENT: {
      const change = contentOf(row);
      const payload: Json = { UpdateDateTime: time };
      if (present(change.update)) payload.TicketExecutionResult = JSON.stringify(change.update);
      if (present(change.summary)) payload.Summary = change.summary;
      return { OperationType: SyncOperationType.UPDATE, Payload: payload };
    }
    case TICKET_TYPE_SAVE_SIGN:
      // Stored as the text itself, not as JSON.
      return { OperationType: SyncOperationType.SIGN, Payload: { SignTime: time, SignContent: row.new_content ?? '' } };
    case TICKET_LOG_ADD: {
      const log = contentOf(row);
      return {
        OperationType: SyncOperationType.LOG,
        Payload: {
          OperateTime: time,
          OperationType: LogOperationType.ADD,
          TicketLogContent: { TicketId: log.TicketId, Content: log.Content, Pictures: log.Pictures, ...addressOf(log) },
        },
      };
    }
    case TICKET_LOG_UPDATE:
    case TICKET_LOG_DELETE:
      return {
        OperationType: SyncOperationType.LOG,
        Payload: {
          OperateTime: time,
          OperationType: row.operation_type === TICKET_LOG_UPDATE ? LogOperationType.UPDATE : LogOperationType.DELETE,
          TicketLogContent: contentOf(row),
        },
      };
    default:
      return null;
  }
}

function reduceImages(holder: unknown): void {
  if (!isRecord(holder) || !isRecord(holder.Images)) return;
  const value = holder.Images.Value;
  if (!value || typeof value !== 'object') return;
  // A list, or a map keyed by position: the same walk over its slots.
  const slots = value as Record<string, unknown>;
  for (const key of Object.keys(slots)) {
    const photo = slots[key];
    if (isRecord(photo) && typeof photo.PictureId === 'string') slots[key] = photo.PictureId;
  }
}

/** Replaces, in place, every photo record of a service ticket's tasks by its picture id; returns the content. */
export function standardImageType<T>(content: T): T {
  if (!content || typeof content !== 'object') return content;
  for (const task of Object.values(content as Record<string, unknown>)) {
    const info = isRecord(task) ? task.ItemInfo : undefined;
    if (!isRecord(info)) continue;
    if (Array.isArray(info.InspectionInfoList)) info.InspectionInfoList.forEach(reduceImages);
    reduceImages(info.LowVoltageConstantValueInfo);
  }
  return content;
}

/** The element a service ticket's queued row sends. Throws `UnreadableRowError` for unreadable content. */
export function toServiceElement(row: QueuedServiceOperation): ServiceSyncElement {
  const element: ServiceSyncElement = { ticketId: row.ticket_id };
  const status = Number(row.new_status);
  if (row.new_status !== null && row.new_status !== '' && Number.isFinite(status) && status !== 0) element.status = status;
  if (row.new_content !== null && row.new_content !== '') {
    const record = contentOf(row);
    if (present(record.content)) element.content = standardImageType(record.content);
  }
  return element;
}

async function downloadTime(id: number, table: 'tickets' | 'service_tickets'): Promise<string | null> {
  try {
    return await getDownloadTimeByTicketId(id, table);
  } catch {
    return null;
  }
}

async function read<T>(query: () => Promise<T[] | undefined>): Promise<T[]> {
  try {
    const rows = await query();
    return Array.isArray(rows) ? rows : [];
  } catch {
    return [];
  }
}

function countPhotos(entry: SyncEntry, photos: PictureEntry[]): void {
  const pending = photos.filter(isPending);
  if (!pending.length) return;
  entry.pendingPhotos = (entry.pendingPhotos ?? 0) + pending.length;
  const failed = pending.filter((p) => p.failed === true).length;
  if (failed) entry.failedPhotos = (entry.failedPhotos ?? 0) + failed;
}

const skip = (kind: string, row: { id: number; ticket_id: number }) =>
  logger.warn(`queued ${kind} row ${row.id} of ticket ${row.ticket_id} cannot be read: it stays queued and is not sent`);

/**
 * One entry per ticket with queued work: ordinary tickets in the order of their first queued
 * row, each with its operations in queue order, then the service tickets. Every row an entry
 * took is in its `rowIds` (only those go after a successful upload); an unreadable row is
 * logged and left out, so it is never sent and never removed by a success.
 */
export async function buildSyncEntries(): Promise<SyncEntry[]> {
  const ordinary = new Map<number, SyncEntry>();
  for (const row of await read(getUnSyncTickets)) {
    let operation: SyncOperation | null;
    try {
      operation = toSyncOperation(row);
    } catch {
      skip('ticket', row);
      continue;
    }
    let entry = ordinary.get(row.ticket_id);
    if (!entry) {
      entry = { id: row.ticket_id, beginTime: await downloadTime(row.ticket_id, 'tickets'), data: [], isService: false, rowIds: [], opRowIds: [] };
      ordinary.set(row.ticket_id, entry);
    }
    entry.rowIds.push(row.id);
    if (operation) {
      entry.data.push(operation);
      entry.opRowIds.push(row.id);
    }
    countPhotos(entry, photosOfRow(row));
  }

  const service: SyncEntry[] = [];
  for (const row of await read(getUnSyncServiceTickets)) {
    let element: ServiceSyncElement;
    try {
      // Counted before the reduction, which turns the records into bare ids.
      const photos = photosOfServiceRow(row);
      element = toServiceElement(row);
      const entry: SyncEntry = {
        id: row.ticket_id,
        beginTime: await downloadTime(row.ticket_id, 'service_tickets'),
        data: [element],
        isService: true,
        rowIds: [row.id],
        opRowIds: [row.id],
      };
      countPhotos(entry, photos);
      service.push(entry);
    } catch {
      skip('service ticket', row);
    }
  }
  return [...ordinary.values(), ...service];
}
