import type { TicketLogRecord } from '../core/ticketRecord';

/** The signed-in user as far as log rights go. */
export interface LogUser {
  Id?: number | string | null;
  [field: string]: unknown;
}

const sameId = (a: unknown, b: unknown): boolean =>
  (typeof a === 'number' || typeof a === 'string') && a !== '' && String(a) === String(b);

/**
 * Only the author changes or deletes a log. The author is told by user id: two people may
 * share a display name, and the name alone would hand one's logs to the other.
 */
export function canChangeLog(log: TicketLogRecord | null | undefined, user: LogUser | null | undefined): boolean {
  if (!log || !user) return false;
  return sameId(log.CreateUser, user.Id);
}

export const LOG_EDIT_NOT_AUTHOR = '仅创建者可以编辑这一日志';
export const LOG_DELETE_NOT_AUTHOR = '仅创建者可以删除这一日志';
export const LOG_NO_PRIVILEGE = '您没有这一项的操作权限，请联系系统管理员';

/** Why the menu's "编辑日志" is refused, or null when the editor may open. */
export function logEditRefusal(log: TicketLogRecord, user: LogUser | null | undefined): string | null {
  return canChangeLog(log, user) ? null : LOG_EDIT_NOT_AUTHOR;
}

/** Why the menu's "删除日志" is refused, or null when the confirmation may be asked. */
export function logDeleteRefusal(log: TicketLogRecord, user: LogUser | null | undefined, hasAuth: boolean): string | null {
  if (!canChangeLog(log, user)) return LOG_DELETE_NOT_AUTHOR;
  return hasAuth ? null : LOG_NO_PRIVILEGE;
}
