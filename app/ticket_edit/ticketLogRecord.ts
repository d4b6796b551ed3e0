import type { TicketLogRecord } from '../core/ticketRecord';

export type { TicketLogRecord };

/** One picture or attachment of a log. */
export interface LogPicture {
  PictureId: string;
  FileName?: string | null;
  /** The compressed local photo of an entry added on the phone. */
  uri?: string;
  /** Set once the local photo is uploaded. */
  loaded?: boolean;
  [field: string]: unknown;
}

/**
 * The object-storage key of a picture added to a log draft. The last number is the count
 * of entries before it, so pictures added together stay distinct within one millisecond.
 */
export function logPictureId(ticketId: unknown, userId: unknown, nowMs: number, countBefore: number): string {
  return `image-ticket-log-${String(ticketId)}-${String(userId)}-${nowMs}-${countBefore}`;
}

const PICTURE_NAME = /\.(png|jpe?g|gif|bmp)$/i;

/** A picture entry, as opposed to a document shown as a file tile. */
export function isLogPicture(entry: { FileName?: unknown }): boolean {
  const name = entry.FileName;
  return typeof name !== 'string' || name === '' ? true : PICTURE_NAME.test(name);
}
