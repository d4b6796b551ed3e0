/*
 * Checks the numbers and texts behind the three charts without rendering them: scales, tick
 * indices, labels, colours and cursor boxes. Ticks are indices into a series, so several tests
 * turn them back into times to check the labels too. Sensor times are built in local time, and
 * risk times in UTC for a clock fixed at UTC+8, which keeps the risk cases independent of the
 * machine's zone.
 */
import { describe, expect, it } from 'vitest';
import {
  demandBars,
  demandRange,
  nearestIndex,
  riskTickLabel,
  riskTicks,
  riskTimeBoxLeft,
  riskValueBoxWidth,
  sensorColor,
  sensorLegend,
  sensorScale,
  sensorTickLabel,
  sensorTicks,
  seriesName,
} from './circuitChartModel';
import type { ThermalSeries } from './circuitDetailSlice';

/**
 * Time is just the index here, since the scale and legend tests depend on values alone.
 */
const series = (...values: (number | null)[]): ThermalSeries => ({ ParameterData: values.map((Value, i) => ({ Value, Time: i })) });

describe('the sensor chart scale', () => {
  // 23 needs five steps of 5; five divides by neither 3 nor 4, so it grows to six, giving top 30
  // in three parts. 62 goes from 13 to 15 steps, giving 75. For 60 the twelve steps divide by
  // both, and three parts win.
  it.each([
    [[0, 0], 10, [0, 10]],
    [[null, null], 10, [0, 10]],
    [[18], 20, [0, 5, 10, 15, 20]],
    [[20], 20, [0, 5, 10, 15, 20]],
    [[20.5], 30, [0, 10, 20, 30]],
    [[23], 30, [0, 10, 20, 30]],
    [[37], 40, [0, 10, 20, 30, 40]],
    [[62], 75, [0, 25, 50, 75]],
    [[60], 60, [0, 20, 40, 60]],
    [[-5, 3], 5, [0, 5]],
    [[3, 17], 20, [0, 5, 10, 15, 20]],
  ])('largest of %j gives 0..%i with ticks %j', (values, top, ticks) => {
    expect(sensorScale([series(...values)])).toEqual({ top, ticks });
  });
});

describe('the sensor chart hour ticks', () => {
  // 24 hourly points in local time from 16:00 the day before up to 15:00, read at 15:30.
  const now = new Date(2024, 4, 1, 15, 30).getTime() / 1000;
  // Hours past 23 roll over into 1 May, month 3 being April. The offset, in seconds, moves every
  // point off the full hour.
  const hourly = (offset = 0): ThermalSeries => ({
    ParameterData: Array.from({ length: 24 }, (_, i) => ({ Value: 20, Time: new Date(2024, 3, 30, 16 + i).getTime() / 1000 + offset })),
  });

  it('keeps the points lying exactly on 02, 06, 10, 14, 18 and 22 o’clock', () => {
    // The series starts at 16:00, so index 2 is 18:00 and index 22 is 14:00 on the next day.
    const ticks = sensorTicks([hourly()], now);
    expect(ticks).toEqual([2, 6, 10, 14, 18, 22]);
    const times = hourly().ParameterData!;
    expect(ticks.map((t, i) => sensorTickLabel(times[t].Time, i === 0))).toEqual(['04月30日18点', '22点', '02点', '06点', '10点', '14点']);
  });

  it('has no ticks for points off the hour, and reads the first series only', () => {
    // One minute off is enough to lose all ticks, and the matching second series must not supply
    // them.
    expect(sensorTicks([hourly(60), hourly()], now)).toEqual([]);
    expect(sensorTicks([], now)).toEqual([]);
  });
});

describe('the sensor legend and names', () => {
  const data = [series(20, 21), series(null, 30)];
  it('shows names alone without a cursor, and name:value+unit where a series has a value', () => {
    expect(sensorLegend(data, ['A相', 'B相'], ['℃', null], -1)).toEqual(['A相', 'B相']);
    expect(sensorLegend(data, ['A相', 'B相'], ['℃', null], 0)).toEqual(['A相:20℃', 'B相']);
    expect(sensorLegend(data, ['A相', 'B相'], ['℃', null], 1)).toEqual(['A相:21℃', 'B相:30']);
    // Cursor 5 lies past both series and the third name has no series at all; each falls back to
    // the bare name.
    expect(sensorLegend(data, ['A相', 'B相', 'C相'], [], 5)).toEqual(['A相', 'B相', 'C相']);
  });
  it.each([
    ['Min', 'A相温度(最小值)'],
    ['Max', 'A相温度(最大值)'],
    ['Avg', 'A相温度'],
    [null, 'A相温度'],
  ])('marks edge formula %s', (EdgeFormula, name) => {
    expect(seriesName({ Name: 'A相温度', EdgeFormula })).toBe(name);
  });
  it('goes round the colours past the tenth series and snaps the cursor into the series', () => {
    expect(sensorColor(10)).toBe(sensorColor(0));
    // Positions outside 0..4 stop at the nearer end, while null, meaning no cursor, gives -1.
    expect([nearestIndex(2.4, 5), nearestIndex(2.6, 5), nearestIndex(-1, 5), nearestIndex(9, 5), nearestIndex(null, 5)]).toEqual([2, 3, 0, 4, -1]);
  });
});

describe('the risk chart', () => {
  // A day as the server cuts it: from midnight China time, whatever the zone the test runs in.
  const day = (n: number) => Array.from({ length: n }, (_, i) => ({ Value: 10, Time: Date.UTC(2024, 3, 30, 16, 15 * i) / 1000 }));
  it.each([
    [96, [8, 32, 56, 80]],
    [81, [8, 32, 56, 80]],
    [80, [8, 32, 56]],
    [30, [8]],
    [0, []],
  ])('a day of %i points has ticks %j', (n, ticks) => {
    // A tick needs a point at its index: 81 points end at index 80 and keep the last tick, 80
    // points end at 79 and lose it.
    expect(riskTicks(day(n))).toEqual(ticks);
  });
  it('labels the first tick with day and minute, the others with the hour', () => {
    const points = day(96);
    // Point 8 is two hours after 16:00 UTC on 30 April; eight hours more make it 02:00 on 1 May.
    expect(riskTicks(points).map((t, i) => riskTickLabel(points[t].Time, i === 0))).toEqual(['05月01日 02点00分', '08点', '14点', '20点']);
  });
  it('keeps the time box inside the chart and sizes the value box by its characters', () => {
    // 10 - 60 is raised to 35, 200 - 60 stays 140, and 370 - 60 is cut to 375 - 150 = 225.
    expect([riskTimeBoxLeft(10, 375), riskTimeBoxLeft(200, 375), riskTimeBoxLeft(370, 375)]).toEqual([35, 140, 225]);
    // One character would give 11 and is raised to 12; "0.5" counts three characters, as "100"
    // does.
    expect([riskValueBoxWidth(5), riskValueBoxWidth(45), riskValueBoxWidth(100), riskValueBoxWidth(0.5)]).toEqual([12, 19, 27, 27]);
  });
});

describe('the demand chart', () => {
  it('colours a phase red from Ir up and labels values in amperes', () => {
    // The first number is Ir, and the last phase equals it to pin down that reaching Ir is already
    // red.
    const bars = demandBars([250, 120, 260, 250]);
    expect(bars.map((b) => [b.x, b.y, b.fill, b.label])).toEqual([
      [0, 0, 'transparent', ''],
      [1, 120, '#3ec45f', '120A'],
      [2, 260, '#ff4d4d', '260A'],
      [3, 250, '#ff4d4d', '250A'],
      [4, 0, 'transparent', ''],
    ]);
    // The slice drops the two empty framing bars; a negative demand is labelled as zero.
    expect(demandBars([0, 0, -3, 0]).slice(1, 4).map((b) => b.label)).toEqual(['0A', '0A', '0A']);
  });
  it.each([
    [260, 0, [-52, 312]],
    [0, 0, [-2, 10]],
    // Nothing above 0 would leave no range to draw in.
    [0, -10, [-2, 10]],
  ])('max %i and min %i give the range %j', (max, min, range) => {
    // A fifth of 260 is 52, added above and left free below 0.
    expect(demandRange(max, min)).toEqual(range);
  });
});
