import dayjs from 'dayjs';
import type { ServiceTicketRecord } from './serviceTicketRecord';
import type { TicketExecutor, TicketRecord } from './ticketRecord';

/**
 * The planned window as the card shows it: with times when either end has an hour or minute
 * (00:00 to 23:59 counts as whole days), the end's day left out when it is the start's day.
 */
export function ticketDateText(
  startTime: string | null | undefined,
  endTime: string | null | undefined,
): string {
  if (!startTime || !endTime) return '';
  const s = dayjs(startTime);
  const e = dayjs(endTime);
  if (!s.isValid() || !e.isValid()) return '';
  const wholeDays = s.hour() === 0 && s.minute() === 0 && e.hour() === 23 && e.minute() === 59;
  const hasTimes = !wholeDays && (s.hour() !== 0 || s.minute() !== 0 || e.hour() !== 0 || e.minute() !== 0);
  if (!hasTimes) return `${s.format('MM-DD')} 至 ${e.format('MM-DD')}`;
  if (s.isSame(e, 'day')) return `${s.format('MM-DD HH:mm')}至${e.format('HH:mm')}`;
  return `${s.format('MM-DD HH:mm')}至${e.format('MM-DD HH:mm')}`;
}

export function titleText(row: TicketRecord | ServiceTicketRecord, isService: boolean): string {
  return (isService ? (row as ServiceTicketRecord).Name : (row as TicketRecord).Title) ?? '';
}

export const EDIT_OFFLINE_TOAST = '当前网络已断开，无法编辑工单';

/** A time in the given format; empty for none or one that does not parse. */
export const dayText = (time: string | null | undefined, format: string) => {
  if (!time) return '';
  const d = dayjs(time);
  return d.isValid() ? d.format(format) : '';
};

/** The buildings of the scope, empty entries left out. */
export function buildingsText(names: TicketRecord['BuildingNames']): string {
  return (names ?? []).filter((n): n is string => typeof n === 'string' && n !== '').join('、');
}

/** The executors, a team leader's name followed by "班组". */
export function executorsText(executors: readonly TicketExecutor[] | null | undefined): string {
  return (executors ?? [])
    .map((e) => (e.UserRoleName === '巡检班长' ? `${e.UserName}班组` : e.UserName))
    .join('、');
}

export function rejectTimeText(time: string | null | undefined): string {
  return dayText(time, 'YYYY年MM月DD日 HH:mm');
}
