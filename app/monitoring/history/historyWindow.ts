/**
 * The history window: a period of local time and its granularity. Times are local moments in
 * milliseconds; every calendar step (day, week, month, year) is taken in the phone's own zone,
 * so a window always starts at local midnight whatever the zone's daylight-saving rules.
 */

/** The window's granularity, sent as `Interval`: 0 three hours, 1 day, 2 week, 3 month, 5 year. */
export type HistoryStep = 0 | 1 | 2 | 3 | 5;

export interface HistoryWindow {
  StartTime: number;
  EndTime: number;
  Step: HistoryStep;
}

/** One move of the window, as the history screen asks for it. */
export interface HistoryMove {
  type: 'left' | 'right' | 'center' | 'step';
  /** The selected tab. */
  index: number;
  isEnergyData: boolean;
  /** The picked day ("center" only). */
  newDate?: number;
}

const HOUR = 3_600_000;

/** The server counts in UTC+8 wall-clock time written as if it were UTC. */
export const SERVER_SHIFT_SECONDS = 8 * 3600;

export function startOfDay(t: number): number {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The same local time of day, `n` calendar days on. */
export function addDays(t: number, n: number): number {
  const d = new Date(t);
  d.setDate(d.getDate() + n);
  return d.getTime();
}

function addMonths(t: number, n: number): number {
  const d = new Date(t);
  d.setMonth(d.getMonth() + n);
  return d.getTime();
}

const addYears = (t: number, n: number) => addMonths(t, 12 * n);

/** Monday 00:00 of the week holding `t` (weeks run Monday to Monday). */
export function startOfWeek(t: number): number {
  const day = new Date(t).getDay();
  return addDays(startOfDay(t), -((day + 6) % 7));
}

/** The day window holding `now`: the window the screen opens on. */
export function dayWindow(now: number): HistoryWindow {
  const start = startOfDay(now);
  return { StartTime: start, EndTime: addDays(start, 1), Step: 1 };
}

/**
 * Whether the next button may be used: only once the window has ended. A window holding the
 * present moment, or starting exactly at it, has nothing after it yet.
 */
export function canMoveNext(w: HistoryWindow, now: number): boolean {
  return w.EndTime <= now;
}

function stepWindow(w: HistoryWindow, m: HistoryMove, now: number): HistoryWindow {
  const dayStart = startOfDay(w.StartTime);
  if (!m.isEnergyData) {
    return m.index === 1
      ? { StartTime: dayStart, EndTime: dayStart + 3 * HOUR, Step: 0 }
      : { StartTime: dayStart, EndTime: addDays(dayStart, 1), Step: 1 };
  }
  const today = startOfDay(now);
  switch (m.index) {
    case 1: {
      const monday = startOfWeek(now);
      return { StartTime: monday, EndTime: addDays(monday, 7), Step: 2 };
    }
    case 2: {
      const d = new Date(now);
      const first = new Date(d.getFullYear(), d.getMonth(), 1).getTime();
      return { StartTime: first, EndTime: addMonths(first, 1), Step: 3 };
    }
    case 3: {
      const jan = new Date(new Date(now).getFullYear(), 0, 1).getTime();
      return { StartTime: jan, EndTime: addYears(jan, 1), Step: 5 };
    }
    default:
      return { StartTime: today, EndTime: addDays(today, 1), Step: 1 };
  }
}

/** Moves a period of the tab back (-1) or on (+1). */
function page(w: HistoryWindow, m: HistoryMove, dir: -1 | 1): HistoryWindow {
  const s = w.StartTime;
  if (m.index === 0) {
    if (dir < 0) return { ...w, StartTime: addDays(s, -1), EndTime: s };
    const start = addDays(s, 1);
    return { ...w, StartTime: start, EndTime: addDays(startOfDay(start), 1) };
  }
  if (m.index === 1 && !m.isEnergyData) {
    return dir < 0
      ? { ...w, StartTime: s - 3 * HOUR, EndTime: s }
      : { ...w, StartTime: s + 3 * HOUR, EndTime: s + 6 * HOUR };
  }
  const shift = (t: number) =>
    m.index === 1 ? addDays(t, 7 * dir) : m.index === 2 ? addMonths(t, dir) : addYears(t, dir);
  return dir < 0 ? { ...w, StartTime: shift(s), EndTime: s } : { ...w, StartTime: shift(s), EndTime: shift(w.EndTime) };
}

/** The window after a move; `now` is the present moment, for the tabs that jump to the current period. */
export function moveWindow(w: HistoryWindow, m: HistoryMove, now: number): HistoryWindow {
  switch (m.type) {
    case 'left':
      return page(w, m, -1);
    case 'right':
      return page(w, m, 1);
    case 'center': {
      const start = startOfDay(m.newDate ?? w.StartTime);
      return { ...w, StartTime: start, EndTime: addDays(start, 1) };
    }
    case 'step':
      return stepWindow(w, m, now);
    default:
      return w;
  }
}

/** The window end as the server reads it: Unix seconds in the UTC+8 convention. */
export function serverEndTime(w: HistoryWindow): number {
  return Math.floor(w.EndTime / 1000) + SERVER_SHIFT_SECONDS;
}

const pad = (n: number) => String(n).padStart(2, '0');

const ymd = (d: Date) => `${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`;
const hm = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** The period text of the step bar. */
export function periodText(w: HistoryWindow): string {
  const start = new Date(w.StartTime);
  switch (w.Step) {
    case 0:
      return `${ymd(start)} ${hm(start)}~${hm(new Date(w.EndTime))}`;
    case 2: {
      const last = new Date(w.EndTime - 1000);
      return `${ymd(start)}~${pad(last.getMonth() + 1)}月${pad(last.getDate())}日`;
    }
    case 3:
      return `${start.getFullYear()}年${pad(start.getMonth() + 1)}月`;
    case 5:
      return `${start.getFullYear()}年`;
    default:
      return ymd(start);
  }
}
