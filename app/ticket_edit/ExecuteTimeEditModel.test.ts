/*
 * Checks the pure rules behind the execution-time editor, without rendering anything. The first
 * group covers how a period is turned into text, which statuses leave the start open and how the
 * picker's opening value is cut. The second confirms one end against a fixed period and checks
 * that mayFollow and confirmPick agree.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmPick,
  hasTime,
  mayFollow,
  parseLocal,
  periodText,
  pickerStart,
  startEditable,
  type PeriodEnd,
} from './ExecuteTimeEditModel';

const t = parseLocal;
/**
 * Decides on times from both ends together and applies the answer to both, as the editor does.
 * That is why a start at 00:00 still shows its time when the end is at 12:00.
 */
const shown = (start: string, end: string) => {
  const withTime = hasTime(t(start), t(end));
  return [periodText(t(start), withTime), periodText(t(end), withTime)];
};

describe('execution period: how it is shown and sent', () => {
  // Only the clock times decide, not the number of days: 00:00 to 23:59 counts as whole days over
  // one date or four.
  it.each([
    ['a whole day 00:00 to 23:59', '2026-12-26T00:00:00', '2026-12-26T23:59:00', ['2026-12-26', '2026-12-26']],
    ['both ends at 00:00', '2026-12-26 00:00', '2026-12-28 00:00', ['2026-12-26', '2026-12-28']],
    ['dates without times', '2026-12-26', '2026-12-27', ['2026-12-26', '2026-12-27']],
    ['a start at 08:30', '2026-12-26T08:30:00', '2026-12-26T23:59:00', ['2026-12-26 08:30', '2026-12-26 23:59']],
    ['an end with a time', '2026-12-26T00:00:00', '2026-12-27T12:00:00', ['2026-12-26 00:00', '2026-12-27 12:00']],
    ['00:00 to 23:59 over several days', '2026-12-26T00:00:00', '2026-12-29T23:59:00', ['2026-12-26', '2026-12-29']],
    ['seconds are dropped', '2026-12-26T08:30:45', '2026-12-26T18:00:10', ['2026-12-26 08:30', '2026-12-26 18:00']],
  ])('%s', (_name, start, end, want) => {
    expect(shown(start, end)).toEqual(want);
  });

  // Numbers below 2 and the number 5 pass. A missing status locks the start.
  it.each([
    [1, true],
    [5, true],
    [0, true],
    [2, false],
    [9, false],
    [4, false],
    [undefined, false],
  ])('status %s: the start may change = %s', (status, want) => {
    expect(startEditable(status)).toBe(want);
  });

  it('the picker opens on the value cut to the minute, or to the day', () => {
    expect(pickerStart(t('2026-12-26T08:30:45'), true).format('YYYY-MM-DD HH:mm:ss')).toBe('2026-12-26 08:30:00');
    expect(pickerStart(t('2026-12-26T08:30:45'), false).format('YYYY-MM-DD HH:mm:ss')).toBe('2026-12-26 00:00:00');
  });
});

describe('execution period: picking one end', () => {
  // Shared by all the cases below; dayjs values are immutable, so no case can change them for the
  // next.
  const start = t('2026-12-26 08:00');
  const end = t('2026-12-27 18:00');
  // Null marks a pick that is refused. Equal ends are accepted, so the limit for the start lies
  // between 18:00 and 18:01, and for the end between 08:00 and 07:59.
  it.each<[PeriodEnd, string, string[] | null]>([
    ['start', '2026-12-27 09:00', ['2026-12-27 09:00', '2026-12-27 18:00']],
    ['start', '2026-12-27 18:00', ['2026-12-27 18:00', '2026-12-27 18:00']],
    ['start', '2026-12-27 18:01', null],
    ['end', '2026-12-26 08:00', ['2026-12-26 08:00', '2026-12-26 08:00']],
    ['end', '2026-12-26 07:59', null],
    ['end', '2027-01-02 00:00', ['2026-12-26 08:00', '2027-01-02 00:00']],
  ])('confirming the %s at %s', (which, value, want) => {
    // A refused pick stays null through the && and is compared with null directly.
    const picked = confirmPick(which, t(value), start, end);
    expect(picked && [periodText(picked.start, true), periodText(picked.end, true)]).toEqual(want);
    // The picker follows the user exactly where a confirm would be taken.
    expect(mayFollow(which, t(value), start, end)).toBe(want !== null);
  });
});
