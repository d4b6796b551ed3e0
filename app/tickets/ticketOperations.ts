import { TicketType, type TicketRecord } from '../core/ticketRecord';
import type { SyncEntry } from '../offline/syncSlice';
import type { SelectedUser } from '../ticket_edit/ticketUsersSlice';

export const NO_LOGS_TEXT = '无法提交，请添加工单日志后重试';
export const NO_SUMMARY_SUBMIT_TEXT = '无法提交，请填写设备运行总结';
export const NO_SUMMARY_CLOSE_TEXT = '无法关闭，请填写设备运行总结';
export const SUBMITTED_TEXT = '工单提交成功';
export const CLOSED_TEXT = '工单已关闭';
export const POSITION_FAILED_TEXT = '获取定位失败';
/** What a queued submit or close says: nothing reached the server yet. */
export const QUEUED_SUBMIT_TEXT = '工单提交已保存到手机，联网后自动同步';
export const QUEUED_CLOSE_TEXT = '工单关闭已保存到手机，联网后自动同步';
export const INCOMPLETE_TEXT = '您有巡检内容未填写，确认完成';

/** The time a start or arrival waits for a position fix before it is queued without one. */
export const START_FIX_TIMEOUT_MS = 5000;

export interface StartRecord {
  status: 2;
  urgenceTicket: boolean;
  gps: { latitude: number; longitude: number } | null;
}

export function startRecord(ticket: TicketRecord, fix: { latitude: number; longitude: number } | null): StartRecord {
  return {
    status: 2,
    urgenceTicket: ticket.TicketType === TicketType.URGENT_REPAIR,
    gps: fix ? { latitude: fix.latitude, longitude: fix.longitude } : null,
  };
}

export const hasSummary = (ticket: TicketRecord) => typeof ticket.Summary === 'string' && ticket.Summary.trim() !== '';


export const EMPTY_ASSETS_TEXT = '资产范围为空，请联系工单创建人添加资产';
export const SYNC_PENDING_TEXT = '工单同步未完成，请完成后再进行此操作';

/** The number the offline cache knows the ticket by; null when it cannot be one (never cached). */
export function cacheKeyOf(text: string, fromHex = false): number | null {
  const key = fromHex ? parseInt(text, 16) : Number(text);
  return Number.isSafeInteger(key) && key > 0 ? key : null;
}

/** A ticket without assets cannot be worked on: its creator must add them first. */
export function hasAssetScope(ticket: TicketRecord): boolean {
  return Array.isArray(ticket.Assets) && ticket.Assets.length > 0;
}

/** An inspection ticket waiting for synchronisation is not changed online until the sync is done. */
export function waitsForSync(ticket: TicketRecord, waiting: readonly SyncEntry[], online: boolean): boolean {
  return (
    online &&
    ticket.TicketType === TicketType.INSPECTION &&
    waiting.some((entry) => String(entry.id) === String(ticket.Id))
  );
}

/** The ticket's content as an update sends it: an inspection ticket's as the JSON of its check groups. */
function contentOf(ticket: TicketRecord): string | null | undefined {
  if (ticket.TicketType === TicketType.INSPECTION) return JSON.stringify(ticket.InspectionContent ?? null);
  return ticket.Content;
}

/** The update of a ticket with new executors or a new execution time; the rest as the ticket has it. */
export function ticketUpdateBody(
  ticket: TicketRecord,
  change: { executors: SelectedUser[] } | { startTime: string; endTime: string },
) {
  const executors =
    'executors' in change
      ? change.executors.map((u) => ({ UserId: u.UserId ?? u.Id }))
      : (ticket.Executors ?? []).map((e) => ({ UserId: e.UserId }));
  return {
    Id: ticket.Id,
    Executors: executors,
    StartTime: 'startTime' in change ? change.startTime : ticket.StartTime,
    EndTime: 'endTime' in change ? change.endTime : ticket.EndTime,
    Content: contentOf(ticket),
    TicketType: ticket.TicketType,
    CustomerId: ticket.CustomerId,
    Assets: (ticket.Assets ?? []).map((a) => ({ HierarchyId: a.HierarchyId })),
    Title: ticket.Title,
    SysClass: ticket.SysClass,
  };
}
