/*
 * Checks the window arithmetic, the period texts and the request body of the monitoring history
 * against one fixed moment, so no case depends on the clock. Windows are built with `dayWindow`,
 * sent through chains of `moveWindow` calls that each take the previous result, and compared as
 * local dates. `canMoveNext` is asked after the moves, because moving and permitting a move are
 * separate functions. The last group checks how a window's end becomes the server's UTC+8 seconds.
 */
import { describe, expect, it } from 'vitest';
import { historyRequestBody } from './historyActions';
import { canMoveNext, dayWindow, moveWindow, periodText, serverEndTime, type HistoryMove, type HistoryWindow } from './historyWindow';

// Local moments, so the cases hold in whatever zone the runner is set to.
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
/**
 * Date strings instead of raw milliseconds make a failed comparison readable, and they show the
 * zone offset, so a start that is an hour off midnight stands out.
 */
const win = (w: HistoryWindow) => [new Date(w.StartTime).toString(), new Date(w.EndTime).toString(), w.Step];
const expectWindow = (w: HistoryWindow, start: number, end: number, step: number) =>
  expect(win(w)).toEqual([new Date(start).toString(), new Date(end).toString(), step]);

// Wednesday 11 March 2026, 10:00 (three days after New York's clocks went forward).
const NOW = at(2026, 3, 11, 10);
/**
 * For values that are not energy data, index 0 is the day tab and index 1 the 3-hour tab.
 * `newDate` matters to "center" moves alone.
 */
const hist = (type: HistoryMove['type'], index: number, newDate?: number): HistoryMove => ({ type, index, isEnergyData: false, newDate });
/**
 * For energy data the index picks day (0), week (1), month (2) or year (3).
 */
const energy = (type: HistoryMove['type'], index: number): HistoryMove => ({ type, index, isEnergyData: true });

describe('history window moves', () => {
  it('pages the day window back and forth without passing today', () => {
    let w = dayWindow(NOW);
    expectWindow(w, at(2026, 3, 11), at(2026, 3, 12), 1);
    // The window ends at midnight of 12 March, 14 hours after `NOW`, so it still holds the present
    // moment.
    expect(canMoveNext(w, NOW)).toBe(false);
    w = moveWindow(w, hist('left', 0), NOW);
    expectWindow(w, at(2026, 3, 10), at(2026, 3, 11), 1);
    expect(canMoveNext(w, NOW)).toBe(true);
    // Back over the daylight-saving change: still whole local days.
    for (let i = 0; i < 3; i++) w = moveWindow(w, hist('left', 0), NOW);
    // One step left before the loop and three in it lead from 11 to 7 March. Steps of a fixed 24
    // hours would slip an hour off midnight in a zone that changed its clocks on the 8th.
    expectWindow(w, at(2026, 3, 7), at(2026, 3, 8), 1);
    for (let i = 0; i < 4; i++) w = moveWindow(w, hist('right', 0), NOW);
    expectWindow(w, at(2026, 3, 11), at(2026, 3, 12), 1);
    expect(canMoveNext(w, NOW)).toBe(false);
  });

  it('walks the 3-hour windows of an earlier day into the next day, stopping at the present one', () => {
    // The first move goes back to 10 March, the second switches to the 3-hour tab, which opens at
    // the first three hours of the day being looked at, not at the present ones.
    let w = moveWindow(moveWindow(dayWindow(NOW), hist('left', 0), NOW), hist('step', 1), NOW);
    expectWindow(w, at(2026, 3, 10), at(2026, 3, 10, 3), 0);
    // Entry n starts 3n hours after midnight of 10 March: entry 7 at 21:00, entry 8 at 00:00 of
    // the next day, entry 11 at 09:00.
    const seen: string[] = [periodText(w)];
    for (let i = 0; i < 11; i++) {
      w = moveWindow(w, hist('right', 1), NOW);
      seen.push(periodText(w));
    }
    expect(seen[7]).toBe('2026年03月10日 21:00~00:00');
    expect(seen[8]).toBe('2026年03月11日 00:00~03:00');
    // The loop's count does the stopping here, as `moveWindow` has no limit of its own. After 11
    // steps the window 09:00 to 12:00 holds 10:00, and `canMoveNext` turns false.
    expectWindow(w, at(2026, 3, 11, 9), at(2026, 3, 11, 12), 0);
    expect(canMoveNext(w, NOW)).toBe(false);
    w = moveWindow(w, hist('left', 1), NOW);
    expectWindow(w, at(2026, 3, 11, 6), at(2026, 3, 11, 9), 0);
    expect(canMoveNext(w, NOW)).toBe(true);
    // Back to the day tab keeps the day being looked at.
    expectWindow(moveWindow(w, hist('step', 0), NOW), at(2026, 3, 11), at(2026, 3, 12), 1);
  });

  // The columns are the present moment, the tab index, the expected start and end, and the step.
  // Sunday is the edge case of the week: `getDay()` gives 0, (0 + 6) % 7 is 6, and six days back
  // from the 15th is Monday the 9th.
  it.each([
    ['周 on a Wednesday', NOW, 1, at(2026, 3, 9), at(2026, 3, 16), 2],
    ['周 on a Sunday', at(2026, 3, 15, 20), 1, at(2026, 3, 9), at(2026, 3, 16), 2],
    ['周 on a Monday at midnight', at(2026, 3, 9), 1, at(2026, 3, 9), at(2026, 3, 16), 2],
    ['月 in March', NOW, 2, at(2026, 3, 1), at(2026, 4, 1), 3],
    ['年', NOW, 3, at(2026, 1, 1), at(2027, 1, 1), 5],
    ['天', NOW, 0, at(2026, 3, 11), at(2026, 3, 12), 1],
  ])('energy tab %s jumps to the current period', (_name, now, index, start, end, step) => {
    // From a window far back: energy tabs ignore the day being looked at.
    const old: HistoryWindow = { StartTime: at(2025, 6, 2), EndTime: at(2025, 6, 3), Step: 1 };
    const w = moveWindow(old, energy('step', index), now);
    expectWindow(w, start, end, step);
    expect(canMoveNext(w, now)).toBe(false);
  });

  it.each([
    [1, at(2026, 3, 2), at(2026, 3, 9), at(2026, 3, 9), at(2026, 3, 16)],
    [2, at(2026, 2, 1), at(2026, 3, 1), at(2026, 3, 1), at(2026, 4, 1)],
    [3, at(2025, 1, 1), at(2026, 1, 1), at(2026, 1, 1), at(2027, 1, 1)],
  ])('energy tab %i pages back a period and on again', (index, prevStart, prevEnd, start, end) => {
    const current = moveWindow(dayWindow(NOW), energy('step', index), NOW);
    const back = moveWindow(current, energy('left', index), NOW);
    // Paging back takes the old start as the new end, so neighbouring periods touch although their
    // lengths differ: March is preceded by 1 February to 1 March.
    expectWindow(back, prevStart, prevEnd, current.Step);
    expect(canMoveNext(back, NOW)).toBe(true);
    expectWindow(moveWindow(back, energy('right', index), NOW), start, end, current.Step);
  });

  it('a picked date gives that whole day, keeping the step', () => {
    // The picked 15:30 is cut to midnight. The end is found by calendar day, so 28 February 2026
    // ends on 1 March.
    const w = moveWindow(dayWindow(NOW), hist('center', 0, at(2026, 2, 28, 15, 30)), NOW);
    expectWindow(w, at(2026, 2, 28), at(2026, 3, 1), 1);
  });

  it('a window that starts at the present moment has no next either', () => {
    const midnight = at(2026, 3, 11);
    expect(canMoveNext(dayWindow(midnight), midnight)).toBe(false);
    // The end may equal the present moment: the comparison is `EndTime <= now`, so at midnight the
    // day just finished already has a next one.
    expect(canMoveNext({ StartTime: at(2026, 3, 10), EndTime: midnight, Step: 1 }, midnight)).toBe(true);
  });
});

describe('period texts', () => {
  // The week row covers the exclusive end: `EndTime` is Monday 5 January, and the text steps one
  // second back to print Sunday the 4th.
  it.each<[string, HistoryWindow, string]>([
    ['day', { StartTime: at(2026, 3, 1), EndTime: at(2026, 3, 2), Step: 1 }, '2026年03月01日'],
    ['3 hours', { StartTime: at(2026, 3, 1, 9), EndTime: at(2026, 3, 1, 12), Step: 0 }, '2026年03月01日 09:00~12:00'],
    ['week: Sunday without year', { StartTime: at(2025, 12, 29), EndTime: at(2026, 1, 5), Step: 2 }, '2025年12月29日~01月04日'],
    ['month', { StartTime: at(2026, 3, 1), EndTime: at(2026, 4, 1), Step: 3 }, '2026年03月'],
    ['year', { StartTime: at(2026, 1, 1), EndTime: at(2027, 1, 1), Step: 5 }, '2026年'],
  ])('%s', (_name, w, text) => expect(periodText(w)).toBe(text));
});

describe('the request', () => {
  it('sends the window end plus 8 hours and no start', () => {
    const w = dayWindow(NOW);
    expect(serverEndTime(w)).toBe(at(2026, 3, 12) / 1000 + 28_800);
    expect(historyRequestBody({ uniqueId: 'u-1', unit: 'A', hierarchyId: 7 }, w)).toEqual({
      Parameters: [{ Unit: 'A', Id: 'u-1' }],
      NeedNavigator: 0,
      EndTime: at(2026, 3, 12) / 1000 + 28_800,
      Interval: 1,
      IsIncludeLast: 1,
      DeviceId: 7,
    });
    const parameters = [{ Id: 's1', Unit: '℃' }, { Id: 's2', Unit: '℃' }];
    // `toBe` compares identity: a given parameter list goes into the body as the same array, in
    // place of the single entry built from `uniqueId` and `unit`.
    expect(historyRequestBody({ parameters, unit: '℃', hierarchyId: 3 }, w).Parameters).toBe(parameters);
  });

  it('on a phone at UTC+8 the end equals the same midnight read as UTC', () => {
    // Midnight of 12 March in UTC+8 is 16:00 UTC the day before.
    const end = Date.UTC(2026, 2, 11, 16);
    // 16:00 UTC plus 8 hours is 24:00, which is midnight of 12 March. Months count from 0 in
    // `Date.UTC`, so 2 is March.
    expect(serverEndTime({ StartTime: end - 86_400_000, EndTime: end, Step: 1 })).toBe(Date.UTC(2026, 2, 12) / 1000);
  });
});
