import { describe, expect, it } from 'vitest';
import {
  growAtEnd,
  growAtStart,
  headerText,
  initialDays,
  isoWeek,
  markSet,
  moveForSelected,
  pageIncludes,
  restingPages,
  weekdayNames,
  weekStart,
} from './weekCalendarModel';
import { localDayText } from '../core/calendarDay';

const day = (text: string) => new Date(`${text}T00:00:00`);
const texts = (days: Date[]) => days.map(localDayText);
// 2026-06-03 is a Wednesday.
const WEDNESDAY = day('2026-06-03');

describe('initial strip', () => {
  it.each([
    // weekStartsOn, first day, last day
    [1, '2026-05-18', '2026-06-21'],
    [0, '2026-05-17', '2026-06-20'],
    [3, '2026-05-20', '2026-06-23'],
    // Out-of-range values wrap: 8 is Monday.
    [8, '2026-05-18', '2026-06-21'],
  ])(
    'weekStartsOn %i on a Wednesday: %s .. %s, five weeks with the start-up week as week 2',
    (ws, first, last) => {
      const days = initialDays(WEDNESDAY, ws);
      expect(days).toHaveLength(35);
      expect(localDayText(days[0])).toBe(first);
      expect(localDayText(days[34])).toBe(last);
      expect(pageIncludes(days, 2, WEDNESDAY)).toBe(true);
      expect(weekStart(days[7 * 2], ws)).toEqual(weekStart(WEDNESDAY, ws));
    },
  );

  it('counts whole local days across a daylight-saving change', () => {
    // Whatever the zone, every entry is a midnight and consecutive.
    const days = initialDays(day('2026-03-29'), 1);
    expect(days.every((d) => d.getHours() === 0)).toBe(true);
    expect(new Set(texts(days)).size).toBe(35);
  });
});

describe('growing', () => {
  const days = initialDays(WEDNESDAY, 1);

  it('at the start: 14 days before, counts of the whole new range, the shown week becomes week 2', () => {
    const grown = growAtStart(days);
    expect(grown.days).toHaveLength(49);
    expect(localDayText(grown.begin)).toBe('2026-05-04');
    expect(localDayText(grown.end)).toBe('2026-06-21');
    // Week 0 before growing is week 2 after it.
    expect(texts(grown.days.slice(14, 21))).toEqual(texts(days.slice(0, 7)));
  });

  it('at the end: 14 days after, counts of the whole new range', () => {
    const grown = growAtEnd(days);
    expect(grown.days).toHaveLength(49);
    expect(localDayText(grown.begin)).toBe('2026-05-18');
    expect(localDayText(grown.end)).toBe('2026-07-05');
    expect(texts(grown.days.slice(0, 35))).toEqual(texts(days));
  });
});

describe('a day selected by the owner', () => {
  const days = initialDays(WEDNESDAY, 1);

  it.each([
    ['in the shown week', '2026-06-07', { kind: 'stay' }],
    ['on the strip, another week', '2026-05-19', { kind: 'scroll', page: 0 }],
    ['on the last week', '2026-06-21', { kind: 'scroll', page: 4 }],
  ])('%s', (_, selected, want) => {
    expect(moveForSelected(days, 2, day(selected), 1)).toEqual(want);
  });

  it('ten weeks ahead: extended to the end of that week, which is shown', () => {
    const move = moveForSelected(days, 2, day('2026-08-12'), 1);
    if (move.kind !== 'extend') throw new Error(move.kind);
    expect(localDayText(move.days[0])).toBe('2026-05-18');
    expect(localDayText(move.days[move.days.length - 1])).toBe('2026-08-16');
    expect(move.days.length % 7).toBe(0);
    expect(pageIncludes(move.days, move.page, day('2026-08-12'))).toBe(true);
    expect(move.page).toBe(move.days.length / 7 - 1);
  });

  it('ten weeks back: extended to the start of that week, shown as week 0', () => {
    const move = moveForSelected(days, 2, day('2026-03-25'), 1);
    if (move.kind !== 'extend') throw new Error(move.kind);
    expect(localDayText(move.days[0])).toBe('2026-03-23');
    expect(localDayText(move.days[move.days.length - 1])).toBe('2026-06-21');
    expect(move.page).toBe(0);
    expect(pageIncludes(move.days, 0, day('2026-03-25'))).toBe(true);
  });
});

describe('resting after a swipe', () => {
  const days = initialDays(WEDNESDAY, 1);
  const W = 375;

  it.each([
    // offset, now, currentPage, pageOfToday, today visible
    [2 * W, '2026-06-03T15:00:00', 2, 2, true],
    [3 * W, '2026-06-03T15:00:00', 3, 2, false],
    // A fraction of a pixel off the page still counts as that page.
    [W - 0.4, '2026-06-03T15:00:00', 1, 2, false],
    [0, '2026-06-03T15:00:00', 0, 2, false],
    // The app ran past midnight into the next week: today's week moves on.
    [3 * W, '2026-06-08T00:10:00', 3, 3, true],
  ])('offset %d at %s: page %i, today on %i', (offset, now, page, todayPage, visible) => {
    expect(restingPages(days, offset, W, new Date(now))).toEqual({
      currentPage: page,
      pageOfToday: todayPage,
      isTodayVisible: visible,
    });
  });
});

describe('texts', () => {
  it.each([
    ['2026-01-01', 1],
    ['2027-01-01', 53],
    ['2021-01-03', 53],
    ['2021-01-04', 1],
    ['2024-12-30', 1],
    ['2026-06-03', 23],
    ['2020-12-31', 53],
  ])('ISO week of %s is %i', (d, w) => {
    expect(isoWeek(day(d))).toBe(w);
  });

  it('header line with and without the week number', () => {
    expect(headerText(WEDNESDAY, false)).toBe('2026/06/03');
    expect(headerText(WEDNESDAY, true)).toBe('2026/06/03 W23');
  });

  it('weekday names rotate by weekStartsOn', () => {
    expect(weekdayNames(true, 1)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
    expect(weekdayNames(true, 0)[0]).toBe('周日');
    expect(weekdayNames(false, 6)).toEqual(['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri']);
  });

  it('marks are read as local dates; unreadable ones are dropped', () => {
    expect([...markSet(['2026-06-01', '2026-06-02T23:30:00', 'nonsense', '2026-06-01'])]).toEqual([
      '2026-06-01',
      '2026-06-02',
    ]);
    expect(markSet(null).size).toBe(0);
  });
});
