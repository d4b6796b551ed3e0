import dayjs from 'dayjs';
import type { ServiceTicketRecord } from './serviceTicketRecord';
import type { TicketRecord } from './ticketRecord';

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
