/*
 * Pins the numbers and texts behind the history and busbar charts, with no rendering involved.
 * Points are built with a fixed spacing, passed through the model functions, and the resulting
 * positions, ticks, labels and ranges are compared with values worked out by hand. Times carry the
 * 8 hour shift that wallClock takes off again, so expected labels read as local hours.
 */
import { describe, expect, it } from 'vitest';
import { axisNumber, busScale, busTickLabel, busTicks, historyChartModel, placePoints, pointValueText, valueRange } from './chartModel';
import type { HistoryPoint } from './historySlice';

// What the server sends for a window asked by this phone: its local moment plus 8 hours.
const local = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m).getTime() / 1000 + 8 * 3600;
/**
 * Point i lies i * every seconds after start. A null value still takes up its time slot, and
 * alarms lists the indexes that get an alarm code.
 */
const series = (start: number, every: number, values: (number | null)[], alarms: number[] = []): HistoryPoint[] =>
  values.map((Value, i) => ({ Time: start + i * every, Value, AlarmCode: alarms.includes(i) ? 1 : 0 }));
const day = (values: (number | null)[]) => series(local(10, 0), 900, values);

describe('vertical range', () => {
  // A top of 0 or more is divided by 0.7 to leave headroom. For 1 and 2 that gives 0 to 20/7, a
  // span under 3, so one widening step of 4/7 at both ends yields -4/7 to 24/7; energy data skips
  // that step. For -10 to -2 the bottom drops by a fifth of the span, 8/5, to -11.6.
  it.each<[string, number, number, boolean, [number, number]]>([
    ['10 to 20', 20, 10, false, [0, 20 / 0.7]],
    ['1 and 2', 2, 1, false, [-4 / 7, 24 / 7]],
    ['1 and 2 as energy', 2, 1, true, [0, 20 / 7]],
    ['zeros', 0, 0, false, [0, 500]],
    ['a constant -5', -5, -5, false, [-6.8, -3.8]],
    ['-10 to -2', -2, -10, false, [-11.6, -2]],
    ['up to 0.0005', 0.0005, 0, false, [0, 1 + 0.0005 / 0.7]],
  ])('%s', (_n, max, min, energy, [lo, hi]) => {
    const [a, b] = valueRange(max, min, energy);
    expect(a).toBeCloseTo(lo, 12);
    expect(b).toBeCloseTo(hi, 12);
  });

  // The range starts at -3.2 to -2 and its span grows 1.4 times per round. After three rounds the
  // span is about 3.29 but the top is still near -0.95, so the loop needs two more rounds to bring
  // it to about 0.63.
  it('a narrow negative span widens until the top is above 0', () => {
    const [lo, hi] = valueRange(-2, -3, false);
    expect(hi).toBeGreaterThan(0);
    expect(hi - lo).toBeGreaterThanOrEqual(3);
  });
});

describe('history chart positions and ticks', () => {
  // Six empty slots on either side put the 97 points at 6 to 102 and the last slot at 108. Three
  // hours are 12 quarters, hence the tick distance. Both midnights read 00:00 on the clock; the
  // one beyond position 10 becomes 24:00.
  it('a day of 97 quarter-hours sits at 6 to 102 with ticks every third hour, 00:00 to 24:00', () => {
    const m = historyChartModel(day(Array.from({ length: 97 }, (_, i) => 20 + (i % 7))), false, 1)!;
    const real = m.points.filter((p) => !p.inserted);
    expect([real[0]!.x, real.at(-1)!.x, m.points.length, m.points.at(-1)!.x]).toEqual([6, 102, 109, 108]);
    expect(m.ticks).toEqual([6, 18, 30, 42, 54, 66, 78, 90, 102]);
    expect(m.ticks.map(m.tickLabel)).toEqual(['00:00', '03:00', '06:00', '09:00', '12:00', '15:00', '18:00', '21:00', '24:00']);
    expect(m.xDomain).toEqual([0, 108]);
  });

  // 300 seconds past the grid point at 6 is a third of 900, so it lands at 6 1/3. The next grid
  // point rounds down and adds one, giving 7, and the point 45 minutes later gets 8, not 10.
  it('an off-grid point lies between grid positions, and the grid goes on one position apart over gaps', () => {
    const t0 = local(10, 0);
    const data = [t0, t0 + 300, t0 + 900, t0 + 3600].map((Time) => ({ Time, Value: 1 }));
    expect(placePoints(data, false, 1).map((p) => p.x).slice(6, 10)).toEqual([6, 6 + 1 / 3, 7, 8]);
  });

  // The 24:00 label goes to the second-last entry of the list, so it depends on exactly one empty
  // slot following the real points.
  it('energy bars start at 1 with one empty slot after; an hourly day labels its last tick 24:00', () => {
    const m = historyChartModel(series(local(10, 0), 3600, Array.from({ length: 25 }, () => 5)), true, 1)!;
    expect(m.points.map((p) => p.x).slice(0, 3)).toEqual([1, 2, 3]);
    expect(m.points.at(-1)).toMatchObject({ x: 26, inserted: true });
    expect(m.ticks.map(m.tickLabel)).toEqual(['00:00', '03:00', '06:00', '09:00', '12:00', '15:00', '18:00', '21:00', '24:00']);
  });

  // The month keeps positions where x - 1 divides by 7, while the week and the year tick at every
  // bar.
  it.each<[string, 2 | 3 | 5, number, number, number[], string]>([
    ['a week', 2, 86_400, 7, [1, 2, 3, 4, 5, 6, 7], '03/10'],
    ['a month', 3, 86_400, 31, [1, 8, 15, 22, 29], '03/10'],
    ['a year', 5, 31 * 86_400, 12, Array.from({ length: 12 }, (_, i) => i + 1), '03'],
  ])('energy %s', (_n, step, every, count, ticks, firstLabel) => {
    const m = historyChartModel(series(local(10, 0), every, Array.from({ length: count }, () => 3)), true, step)!;
    expect(m.ticks).toEqual(ticks);
    expect(m.tickLabel(1)).toBe(firstLabel);
  });

  // The null at 09:30 keeps its tick but has no label. The outer empty texts belong to the
  // inserted slots, so labels lines up with points by index.
  it('the 3-hour window ticks every whole position and labels every valued point', () => {
    const m = historyChartModel(series(local(10, 9), 900, [1, 2.345, null, 12.34]), false, 0)!;
    expect(m.ticks.map(m.tickLabel)).toEqual(['09:00', '09:15', '09:30', '09:45']);
    expect(m.labels).toEqual(['', '1.00', '2.35', '', '12.3', '']);
  });

  // The six inserted slots shift the data, so the first 9 is at index 7 and the alarm at index 10.
  it('marks only the first of two equal maxima, every alarm point, and the larger magnitude', () => {
    const m = historyChartModel(series(local(10, 0), 900, [3, 9, 1, 9, 4], [4]), false, 1)!;
    expect(m.labels.slice(6, 11)).toEqual(['', '9.00', '', '', '4.00']);
    expect(historyChartModel(day([-12, 3]), false, 1)!.marked).toBe(-12);
    expect(historyChartModel(day([null, null]), false, 1)).toBeNull();
  });

  it('an energy alarm point gets no tick', () => {
    const m = historyChartModel(series(local(10, 0), 86_400, [1, 2, 3], [1]), true, 2)!;
    expect(m.ticks).toEqual([1, 3]);
  });
});

describe('number texts', () => {
  // Suffixes start at 1000 and the comparison is signed, so -1500 stays in full.
  it.each([
    [1500, '1.5k'],
    [2_000_000, '2m'],
    [999, '999'],
    [2.5, '2.5'],
    [0.25, '0.3'],
    [-1500, '-1500'],
  ])('axis %s → %s', (v, text) => expect(axisNumber(v)).toBe(text));

  // The number of decimals is chosen before rounding: 9.999 is below 10, gets two, and becomes
  // 10.00.
  it.each([
    [9.999, '10.00'],
    [10, '10.0'],
    [-3.1, '-3.10'],
  ])('point %s → %s', (v, text) => expect(pointValueText(v)).toBe(text));
});

describe('busbar chart', () => {
  // The top is a multiple of 5, raised until it divides by 3 or 4 once it exceeds 20. For 50,
  // neither 50 nor 55 fits, so it becomes 60 in three parts of 20.
  it.each([
    [23, [0, 10, 20, 30]],
    [36, [0, 10, 20, 30, 40]],
    [50, [0, 20, 40, 60]],
    [87, [0, 30, 60, 90]],
    [3, [0, 5]],
    [20, [0, 5, 10, 15, 20]],
    [0, [0, 10]],
    [-4, [0, 10]],
  ])('a largest value of %s gives ticks %j', (max, ticks) => expect(busScale(max).ticks).toEqual(ticks));

  // Ticks are chosen by index, every twelfth point, but labels by clock hour. Index 2 is 01:00 and
  // stays empty, as does index 49, which is past the end.
  it('labels every sixth hour of a half-hourly day, the edges with their month', () => {
    const s = series(local(10, 0), 1800, Array.from({ length: 49 }, () => 30));
    const ticks = busTicks(s, false);
    expect(ticks).toEqual([0, 12, 24, 36, 48]);
    expect(ticks.map((n) => busTickLabel(s, n, false))).toEqual(['03月10日00点', '10日06点', '10日12点', '10日18点', '03月11日00点']);
    expect(busTickLabel(s, 49, false)).toBe('');
    expect(busTickLabel(s, 2, false)).toBe('');
  });

  // The edge labels leave out minutes, so the last point, at 09:30, reads as hour 09.
  it('labels every point of the 3-hour window', () => {
    const s = series(local(10, 9), 900, [1, 2, 3]);
    expect(busTicks(s, true).map((n) => busTickLabel(s, n, true))).toEqual(['10日09点', '09:15', '10日09点']);
  });
});
