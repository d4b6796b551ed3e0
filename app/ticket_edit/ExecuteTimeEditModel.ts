import dayjs, { type Dayjs } from 'dayjs';

/** Which end of the period the picker edits. */
export type PeriodEnd = 'start' | 'end';

export const REVERSED_PERIOD_TEXT = '开始时间不能晚于结束时间';

/** A period text of the server or the form as a local date-time. */
export const parseLocal = (text: string | null | undefined): Dayjs => dayjs(text ?? undefined);

const atMidnight = (d: Dayjs) => d.hour() === 0 && d.minute() === 0;

/**
 * Whether the period is edited and sent with hours and minutes: when either end has them,
 * unless it is a whole day (00:00 to 23:59).
 */
export function hasTime(start: Dayjs, end: Dayjs): boolean {
  if (atMidnight(start) && end.hour() === 23 && end.minute() === 59) return false;
  return !atMidnight(start) || !atMidnight(end);
}

/** The start may change until the ticket runs: not started (and below) or waiting for dispatch. */
export const startEditable = (status: number | null | undefined) =>
  typeof status === 'number' && (status < 2 || status === 5);

export const periodText = (d: Dayjs, withTime: boolean) => d.format(withTime ? 'YYYY-MM-DD HH:mm' : 'YYYY-MM-DD');

/** The value the picker opens on: cut to the minute, or to the day. */
export const pickerStart = (d: Dayjs, withTime: boolean) => d.startOf(withTime ? 'minute' : 'day');

/** Whether the picker's value may follow the user there: a start not after the end, an end not before the start. */
export function mayFollow(which: PeriodEnd, value: Dayjs, start: Dayjs, end: Dayjs): boolean {
  return which === 'start' ? !value.isAfter(end) : !value.isBefore(start);
}

/** The period after a confirmed pick, or null when it would be reversed (the old value stays). */
export function confirmPick(
  which: PeriodEnd,
  value: Dayjs,
  start: Dayjs,
  end: Dayjs,
): { start: Dayjs; end: Dayjs } | null {
  if (!mayFollow(which, value, start, end)) return null;
  return which === 'start' ? { start: value, end } : { start, end: value };
}

/** The picker's columns: date only, or date and a 24-hour time. */
export type PickerUnit = 'year' | 'month' | 'date' | 'hour' | 'minute';
export const pickerUnits = (withTime: boolean): PickerUnit[] =>
  withTime ? ['year', 'month', 'date', 'hour', 'minute'] : ['year', 'month', 'date'];

export const UNIT_LABELS: Record<PickerUnit, string> = {
  year: '年',
  month: '月',
  date: '日',
  hour: '时',
  minute: '分',
};

export const unitText = (d: Dayjs, unit: PickerUnit) =>
  unit === 'year' ? d.format('YYYY') : String(d.get(unit) + (unit === 'month' ? 1 : 0)).padStart(2, '0');
