import { isConnected } from '../core/connectivity';
import { isTicketInCache } from '../offline/ticketCache';

export const LOG_SAVE_NO_NETWORK_TEXT = '当前网络已断开，无法保存日志';
export const LOG_DELETE_NO_NETWORK_TEXT = '当前网络已断开，无法删除日志';

/**
 * Where a log change goes, asked at the moment of the change: online to the server; offline into
 * the queue only for a downloaded ticket, whose cached copy the list then shows. A ticket that is
 * not downloaded has no cached copy to change, and offline its change cannot be made.
 */
export async function logSaveWay(ticketId: number | string): Promise<'server' | 'queue' | 'noNetwork'> {
  if (isConnected()) return 'server';
  const id = Number(ticketId);
  const cached = Number.isFinite(id) && (await isTicketInCache(id).catch(() => false));
  return cached ? 'queue' : 'noNetwork';
}
