import dayjs from 'dayjs';
import { localDayText } from '../core/calendarDay';

/** Midnight of the day, local time. */
export function startOfDay(day: Date): Date {
  return dayjs(day).startOf('day').toDate();
}

/** The day n days after (or before) the given one; counted in local days, so a DST change keeps midnight. */
export function addDays(day: Date, n: number): Date {
  return dayjs(day).add(n, 'day').toDate();
}

/** The first day of the week that holds the day. */
export function weekStart(day: Date, weekStartsOn: number): Date {
  const d = dayjs(day).startOf('day');
  const back = (d.day() - (((weekStartsOn % 7) + 7) % 7) + 7) % 7;
  return d.subtract(back, 'day').toDate();
}

/** The last day of the week that holds the day. */
export function weekEnd(day: Date, weekStartsOn: number): Date {
  return addDays(weekStart(day, weekStartsOn), 6);
}

/** Every day from first to last, both included. */
export function daysFromTo(first: Date, last: Date): Date[] {
  const days: Date[] = [];
  const end = localDayText(last);
  // The date's own arithmetic keeps local midnight across a DST change.
  for (let i = 0; ; i++) {
    const d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
    days.push(d);
    if (localDayText(d) >= end) break;
  }
  return days;
}

// The calendar takes today once: the day the application started. Cells and the 今 button
// still compare with the current date when drawn.
const STARTUP_DAY = startOfDay(new Date());

export function startupDay(): Date {
  return STARTUP_DAY;
}

/** Shown week of a fresh calendar: the start-up week is week 2 of five. */
export const INITIAL_PAGE = 2;

/** Five whole weeks, two on either side of the week of the start-up day. */
export function initialDays(startDay: Date, weekStartsOn: number): Date[] {
  return daysFromTo(
    weekStart(addDays(startDay, -14), weekStartsOn),
    weekEnd(addDays(startDay, 14), weekStartsOn),
  );
}

export interface Grown {
  days: Date[];
  /** The range whose counts the owner is asked for: the whole strip. */
  begin: Date;
  end: Date;
}

/** Two weeks more at the start; the week that was shown becomes week 2. */
export function growAtStart(days: readonly Date[]): Grown {
  const first = addDays(days[0], -14);
  const last = days[days.length - 1];
  return { days: daysFromTo(first, last), begin: first, end: last };
}

/** Two weeks more at the end. */
export function growAtEnd(days: readonly Date[]): Grown {
  const first = days[0];
  const last = addDays(days[days.length - 1], 14);
  return { days: daysFromTo(first, last), begin: first, end: last };
}

export function indexOfDay(days: readonly Date[], day: Date): number {
  const text = localDayText(day);
  return days.findIndex((d) => localDayText(d) === text);
}

/** Whether week p of the strip holds the day. */
export function pageIncludes(days: readonly Date[], page: number, day: Date): boolean {
  const index = indexOfDay(days, day);
  return index >= 0 && Math.floor(index / 7) === page;
}

export type SelectMove =
  | { kind: 'stay' }
  | { kind: 'scroll'; page: number }
  /** The strip is extended to the week of the day (no counts are asked for) and shows `page`. */
  | { kind: 'extend'; days: Date[]; page: number };

/** How the strip follows a day the owner selected while `page` is shown. */
export function moveForSelected(
  days: readonly Date[],
  page: number,
  selected: Date,
  weekStartsOn: number,
): SelectMove {
  const index = indexOfDay(days, selected);
  if (index >= 0) {
    const target = Math.floor(index / 7);
    return target === page ? { kind: 'stay' } : { kind: 'scroll', page: target };
  }
  // Not on the strip: it lies after its end or before its start.
  if (localDayText(selected) > localDayText(days[days.length - 1])) {
    const grown = daysFromTo(days[0], weekEnd(selected, weekStartsOn));
    return { kind: 'extend', days: grown, page: grown.length / 7 - 1 };
  }
  return {
    kind: 'extend',
    days: daysFromTo(weekStart(selected, weekStartsOn), days[days.length - 1]),
    page: 0,
  };
}

export interface RestingPages {
  currentPage: number;
  pageOfToday: number;
  isTodayVisible: boolean;
}

/** Where the strip rests after a swipe, from its scroll offset; week 0 means it should grow at the start. */
export function restingPages(
  days: readonly Date[],
  offset: number,
  stripWidth: number,
  now: Date,
): RestingPages {
  const pageOfToday = Math.floor(dayjs(now).diff(dayjs(days[0]), 'day') / 7);
  // Offsets in the browser can be fractions of a pixel off the page.
  const currentPage = stripWidth > 0 ? Math.round(offset / stripWidth) : 0;
  return { currentPage, pageOfToday, isTodayVisible: currentPage === pageOfToday };
}

/** The ISO 8601 week number: weeks start on Monday, week 1 holds the year's first Thursday. */
export function isoWeek(day: Date): number {
  const d = dayjs(day).startOf('day');
  const thursday = d.add(3 - ((d.day() + 6) % 7), 'day');
  const firstThursday = dayjs(new Date(thursday.year(), 0, 4));
  const week1Monday = firstThursday.subtract((firstThursday.day() + 6) % 7, 'day');
  return Math.floor(thursday.diff(week1Monday, 'day') / 7) + 1;
}

/** The marked days as day texts; each mark is read as a local date. */
export function markSet(markedDate: readonly string[] | null | undefined): Set<string> {
  const set = new Set<string>();
  for (const mark of markedDate ?? []) {
    const d = dayjs(mark);
    if (d.isValid()) set.add(d.format('YYYY-MM-DD'));
  }
  return set;
}

const CHINESE_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const ENGLISH_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The seven weekday names, the one of `weekStartsOn` first. */
export function weekdayNames(isChinese: boolean, weekStartsOn: number): string[] {
  const names = isChinese ? CHINESE_NAMES : ENGLISH_NAMES;
  const first = ((weekStartsOn % 7) + 7) % 7;
  return [...names.slice(first), ...names.slice(0, first)];
}

/** The header line's date: "YYYY/MM/DD", with " W" and the ISO week number when asked. */
export function headerText(selected: Date, showWeekNumber: boolean): string {
  const text = dayjs(selected).format('YYYY/MM/DD');
  return showWeekNumber ? `${text} W${isoWeek(selected)}` : text;
}
