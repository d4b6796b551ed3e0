/*
 * Pins down the pure calculations behind the charts: axis ticks and margins, the highlighted
 * point, the legend with its hidden series, and the shift of the cursor label. The functions take
 * plain points and return new values, so no chart is rendered. Hiding is expressed in the data
 * itself, as a transparent fill, and the later cases carry that state from one call to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  currentHighlight,
  currentLeftMargin,
  cursorLabelShift,
  hiddenNamesOf,
  hour24Ticks,
  hourMinuteSecond,
  legendEntries,
  NO_HIGHLIGHT,
  strokeHighlight,
  toggleSeries,
  valueTicks,
  withHidden,
} from './tesselChartModel';
import type { StrokePoint, TemperaturePoint } from './tesselModels';

describe('current chart ticks and margin', () => {
  // The axis runs from the lowest value rounded down to a ten up to the next ten above the
  // highest, in five equal steps: 12 to 47 gives 10 to 50 in steps of 8. A maximum already on a
  // ten still moves up, so 40 ends at 50. Nulls are ignored, and all zeros give 0 to 5. The margin
  // grows with the width of the labels.
  it.each([
    ['23.5 down to 2', [2, 23.5, null], [0, 6, 12, 18, 24, 30], 48],
    ['all zeros', [0, null, 0], [0, 1, 2, 3, 4, 5], 45],
    ['12 to 47', [12, 47], [10, 18, 26, 34, 42, 50], 48],
    ['a multiple of 10 on top', [0, 40], [0, 10, 20, 30, 40, 50], 48],
    ['up to 350', [0, 350], [0, 72, 144, 216, 288, 360], 54],
    ['up to 1200', [0, 1200], [0, 242, 484, 726, 968, 1210], 62],
    ['below 10', [3.2], [0, 2, 4, 6, 8, 10], 45],
  ])('%s', (_name, values, ticks, margin) => {
    expect(valueTicks(values)).toEqual(ticks);
    expect(currentLeftMargin(values)).toBe(margin);
  });

  it('the 24-hour value axis has no zero case', () => {
    // With false as second argument, zeros follow the general rule and reach up to 10, not 5.
    expect(valueTicks([0, null], false)).toEqual([0, 2, 4, 6, 8, 10]);
  });

  it('the highlight is the first activated point when both its values are above 0', () => {
    expect(
      currentHighlight([
        { x: 3, y: 5 },
        { x: 4, y: 9 },
      ]),
    ).toEqual({ x: 3, y: 5 });
    // A null reading, a time of 0 and an empty list all count as no highlight.
    expect(currentHighlight([{ x: 3, y: null }])).toEqual(NO_HIGHLIGHT);
    expect(currentHighlight([{ x: 0, y: 5 }])).toEqual(NO_HIGHLIGHT);
    expect(currentHighlight([])).toEqual(NO_HIGHLIGHT);
  });
});

describe('stroke highlight', () => {
  // Dashed points must never be picked. The first one lies at x 30 and y 5, so it would win the
  // lookups below if it were considered.
  const envelope: StrokePoint[] = [
    { x: 30, y: 5, dashed: true },
    { x: 31, y: 6, dashed: true },
  ];
  const measured: StrokePoint[] = [
    { x: 10.2, y: 1, dashed: false },
    { x: 29.6, y: 12, dashed: false },
    { x: 40, y: 5.3, dashed: false },
    { x: 0, y: 7, dashed: false },
  ];
  const series = [envelope, [], measured, envelope];

  it('takes the first measured point matching the whole-number time or travel', () => {
    // 30.2 and 29.6 both round to 30, so the time matches. In the next case no point lies at 55,
    // but 5.1 and 5.3 both round to 5, so the travel matches.
    expect(strokeHighlight(series, { x: 30.2, y: 4.8 }, NO_HIGHLIGHT)).toEqual({ x: 29.6, y: 12 });
    expect(strokeHighlight(series, { x: 55, y: 5.1 }, NO_HIGHLIGHT)).toEqual({ x: 40, y: 5.3 });
  });

  it('keeps the highlight while one whole-number coordinate stays, or the hit lies at 0 ms', () => {
    const current = { x: 29.6, y: 12 };
    // The travel 12.3 still rounds to 12, so the highlight holds although the time 40 would match
    // another point. toBe demands the very same object, not an equal copy.
    expect(strokeHighlight(series, { x: 40.1, y: 12.3 }, current)).toBe(current);
    expect(strokeHighlight(series, { x: 30.4, y: 5 }, current)).toBe(current);
    // Travel 7 hits the point at x 0, which is not accepted as a new highlight, so the old one
    // remains.
    expect(strokeHighlight(series, { x: 70, y: 7 }, current)).toBe(current);
    expect(strokeHighlight(series, null, current)).toEqual(NO_HIGHLIGHT);
  });
});

/**
 * Builds points 60 seconds apart from x 1000; fill and fillMark start out equal, meaning the
 * series is visible.
 */
const series = (name: string, color: string, ys: (number | null)[]): TemperaturePoint[] =>
  ys.map((y, i) => ({ x: 1000 + i * 60, y, name, fill: color, fillMark: color }));

describe('24-hour chart', () => {
  it("ticks at 2, 6, 10, 14, 18 and 22 o'clock of the last 24 hours, in local time", () => {
    // The month index 2 is March. At 15:20 the window reaches back to 15:20 the day before, so the
    // first tick is 18:00 on the 4th and the last 14:00 on the 5th.
    const ticks = hour24Ticks(new Date(2024, 2, 5, 15, 20, 31));
    expect(ticks.map((t) => hourMinuteSecond(t))).toEqual([
      '18:00:00',
      '22:00:00',
      '02:00:00',
      '06:00:00',
      '10:00:00',
      '14:00:00',
    ]);
    // Ticks are in seconds, whereas getTime gives milliseconds.
    expect(ticks[0]).toBe(new Date(2024, 2, 4, 18).getTime() / 1000);
  });

  it('the legend reads the value at the cursor time, the name alone for a hidden series, a null or no cursor', () => {
    const data = [
      series('A', '#2fc25b', [20, 21.25]),
      series('B', '#3ba1ff', [30, null]),
      [],
      series('C', 'transparent', [1, 2]),
    ];
    expect(legendEntries(data, []).map((e) => e.label)).toEqual(['A', 'B', 'C']);
    // The cursor sits at x 1060: A reads 21.25, rounded to one decimal, B is null there and C is
    // transparent. The empty series gets no entry.
    expect(legendEntries(data, [data[0][1]])).toEqual([
      { label: 'A: 21.3°C', color: '#2fc25b' },
      { label: 'B', color: '#3ba1ff' },
      { label: 'C', color: 'transparent' },
    ]);
  });

  it('a tap hides a series and shows it again; the last shown one stays', () => {
    let data = [
      series('A', '#2fc25b', [1]),
      series('B', '#3ba1ff', [2]),
      series('C', '#37cccc', [3]),
      series('D', '#fbd438', [4]),
    ];
    // Each tap works on the result of the one before, so the order of the expectations below
    // matters.
    const tap = (i: number) => {
      data = toggleSeries(data, [], legendEntries(data, [])[i]).data;
      return hiddenNamesOf(data);
    };
    expect(tap(0)).toEqual(['A']);
    expect(tap(1)).toEqual(['A', 'B']);
    expect(tap(2)).toEqual(['A', 'B', 'C']);
    // D is the last visible series, so the tap changes nothing.
    expect(tap(3)).toEqual(['A', 'B', 'C']);
    expect(tap(1)).toEqual(['A', 'C']);
    // Showing B again brings back its original colour, not just any visible one.
    expect(data[1][0].fill).toBe('#3ba1ff');
  });

  it('hidden series stay hidden in the next reply', () => {
    const next = withHidden([series('A', '#2fc25b', [5, 6]), series('B', '#3ba1ff', [7])], ['B']);
    expect(next.map((s) => s.map((p) => p.fill))).toEqual([['#2fc25b', '#2fc25b'], ['transparent']]);
    // fillMark keeps the real colour while fill is transparent.
    expect(next[1][0].fillMark).toBe('#3ba1ff');
  });

  it.each([
    [29, 10],
    [20, 1],
    [19, 0],
    [0, 0],
  ])('the cursor on point %s of 30 moves its label %s left', (o, shift) => {
    // With 30 points the label moves one step for each point past index 19: 29 gives 10, 20 gives
    // 1, and lower indexes stay at 0 instead of going negative.
    const s = series(
      'A',
      '#2fc25b',
      Array.from({ length: 30 }, () => 1),
    );
    expect(cursorLabelShift(s[o].x, s)).toBe(shift);
  });
});
