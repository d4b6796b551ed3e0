/*
 * Pins the display rules of the health screen with worked values: the risk dial, the
 * health/urgency matrix and the measures of a transformer. The rules are pure functions, so each
 * case passes plain data in and compares what comes back, without rendering. The matrix cases
 * share one cell side, from which the largest radius follows, and the transformer cases vary one
 * record whose fields each hit a different branch.
 */
import { describe, expect, it } from 'vitest';
import type { BuildingHealthData, HealthCell, TransformerRecord } from './buildingHealthySlice';
import {
  matrixBubbles,
  matrixGeometry,
  pointerTopPercent,
  riskColor,
  riskVerdict,
  transformerMeasures,
} from './healthRules';

describe('risk index', () => {
  // Index 20 lies halfway between the stops 0 and 40, so red is 75 + 0.5 * (187 - 75) = 131. Index
  // 50 is a quarter of the way from 40 to 80, where green comes to 197.75 and is cut to 197, not
  // rounded. The rows 80.5 and 81 hold the verdict's upper limit, which is "below 81" and not "up
  // to 80".
  it.each([
    [0, 'rgb(75,227,141)', '系统整体健康', 97.5],
    [20, 'rgb(131,224,93)', '系统整体健康', 77.5],
    [40, 'rgb(187,221,45)', '系统整体健康', 57.5],
    [50, 'rgb(204,197,46)', '系统发现潜在隐患', 47.5],
    [80, 'rgb(255,128,52)', '系统发现潜在隐患', 17.5],
    [80.5, 'rgb(254,125,50)', '系统发现潜在隐患', 17],
    [81, 'rgb(254,123,49)', '系统处于高风险', 16.5],
    [90, 'rgb(251,83,30)', '系统处于高风险', 7.5],
    [100, 'rgb(248,39,9)', '系统处于高风险', -2.5],
  ])('%s gives %s, %s and the pointer at %s %%', (r, color, verdict, top) => {
    expect(riskColor(r)).toBe(color);
    expect(riskVerdict(r)).toBe(verdict);
    // The pointer is 100 - r - 2.5 without clamping, so index 100 gives -2.5.
    expect(pointerTopPercent(r)).toBe(top);
  });

  it('without an index: red, no verdict, the pointer at the top', () => {
    // The 0 is a separate early return; the formula would give 97.5 for an index of 0.
    expect([riskColor(null), riskVerdict(null), pointerTopPercent(null)]).toEqual(['red', null, 0]);
  });
});

const cell = (HealthLevel: number, EmergencyLevel: number, Count: number): HealthCell => ({ HealthLevel, EmergencyLevel, Count });
const health = (items: HealthCell[], Status = 1): BuildingHealthData => ({ RiskFactor: 50, Status, Items: items });
const V = 100;
/**
 * The same formula as in `matrixBubbles`; for V = 100 the largest radius is 44.
 */
const largest = V / 2 - 6;
/**
 * The non-null assertion holds for rows and columns 0 to 2, since a bubble is returned for each
 * table cell even without an item.
 */
const at = (bubbles: ReturnType<typeof matrixBubbles>, row: number, column: number) =>
  bubbles.find((b) => b.row === row && b.column === column)!;

describe('matrix', () => {
  it('cuts the units to whole numbers and takes the smaller as the cell side', () => {
    // 2 * 500 / 7 = 142.86 is cut to 142 and 2 * 260 / 7 = 74.29 to 74; F is half of G, and V the
    // smaller of U and G.
    expect(matrixGeometry(500, 260)).toEqual({ U: 142, G: 74, F: 37, V: 74, width: 500, height: 260 });
  });

  it('lays the nine cells out in drawing order with their colours; only the two urgent red cells pulse', () => {
    const bubbles = matrixBubbles(health([]), V);
    expect(bubbles.map((b) => `${b.row}${b.column}`)).toEqual(['00', '01', '02', '10', '11', '12', '20', '21', '22']);
    expect(bubbles.filter((b) => b.pulses).map((b) => b.color)).toEqual(['#fa664d', '#fa664d']);
    // Without items the bubbles are still drawn, with `item` null and the label "0".
    expect(bubbles.every((b) => b.item === null && b.label === '0')).toBe(true);
  });

  it('sizes bubbles by count, the largest at V/2 - 6, and takes the first item of a combination', () => {
    // Row 0 is 危险 (HealthLevel 2), so health level h sits in row 2 - h.
    const b = matrixBubbles(health([cell(2, 0, 5), cell(1, 1, 10), cell(0, 2, 20), cell(0, 2, 3)]), V);
    // The counts spread from 0 to 20, so a radius is 12 + 32 * count / 20: a count of 20 gives 44
    // and a count of 5 gives 20.
    expect(at(b, 2, 2).radius).toBe(largest);
    expect(at(b, 0, 0).radius).toBe(12 + (largest - 12) / 4);
    // Two items share this combination; the later one, with count 3, is not used for the bubble.
    expect(at(b, 2, 2).item?.Count).toBe(20);
  });

  it('labels more than 999 devices "999+" and sizes them as 999, spread by the uncapped counts', () => {
    // The cap applies only above 999, so exactly 999 carries no plus sign. Both are sized as 999
    // over a spread of 1500, about 33.3, which leaves even the largest bubble below 44.
    const b = matrixBubbles(health([cell(0, 0, 1500), cell(1, 0, 999)]), V);
    expect([at(b, 2, 0).label, at(b, 1, 0).label]).toEqual(['999+', '999']);
    const r = 12 + ((largest - 12) * 999) / 1500;
    expect(at(b, 2, 0).radius).toBeCloseTo(r, 10);
    expect(at(b, 1, 0).radius).toBeCloseTo(r, 10);
  });

  it('gives items that all count 0 the smallest bubble labelled 0', () => {
    // Counts of 0 leave no spread to divide by, so the minimum radius is used. The item is still
    // attached, which tells these cells from empty ones.
    const b = matrixBubbles(health([cell(0, 0, 0), cell(2, 2, 0)]), V);
    expect([at(b, 2, 0), at(b, 0, 2)].map((x) => [x.radius, x.label, !!x.item])).toEqual([
      [12, '0', true],
      [12, '0', true],
    ]);
  });

  it.each([2, 3])('shows no cell with an item while the status is %s', (status) => {
    // A paused status discards the items before the lookup, even though the reply contains one.
    expect(matrixBubbles(health([cell(0, 0, 5)], status), V).every((x) => x.item === null)).toBe(true);
  });
});

/**
 * Covers the branches in one record: a value of 0, a null value with a level, level 7 without a
 * colour, and a temperature without any level.
 */
const T: TransformerRecord = {
  Name: '1#变压器',
  ElectricityValue: 0,
  ElectricityAlarmLevel: 0,
  ElectricityId: 1,
  LoadRateValue: 92.6,
  LoadRateAlarmLevel: 3,
  LoadRateId: 2,
  VoltageValue: null,
  VoltageAlarmLevel: 1,
  VoltageId: 3,
  THDuValue: 2.8,
  THDuAlarmLevel: 2,
  THDuId: 4,
  PFValue: 0.93,
  PFAlarmLevel: 7,
  PFId: 5,
  TemperatureValue: 56.3,
  TemperatureIds: [6],
};

describe('transformer measures', () => {
  it('shows each measure with a point, its value with the unit and the colour of its level', () => {
    // The 0 is printed as "0A" because only null, undefined and an empty string become a dash. The
    // voltage has no value yet keeps the colour of its level.
    expect(transformerMeasures(T, 1).map((m) => [m.label, m.text, m.iconColor, m.color])).toEqual([
      ['电流', '0A', null, '#666666'],
      ['负载率', '92.6%', '#ff4d4d', '#ff4d4d'],
      ['系统电压', '-', '#68d3f1', '#68d3f1'],
      ['THDu', '2.8%', '#fe9666', '#fe9666'],
      ['功率因素', '0.93', null, '#666666'],
      ['最高设备温度', '56.3℃', null, '#666666'],
    ]);
  });

  it('leaves out a measure whose point is 0, missing or an empty list', () => {
    const labels = (t: TransformerRecord) => transformerMeasures(t, 1).map((m) => m.label);
    // Temperature is the one measure whose presence is decided by a list, `TemperatureIds`, rather
    // than by a single id.
    expect(labels({ ...T, PFId: 0 })).toEqual(['电流', '负载率', '系统电压', 'THDu', '最高设备温度']);
    expect(labels({ ...T, ElectricityId: null, TemperatureIds: [] })).toEqual(['负载率', '系统电压', 'THDu', '功率因素']);
  });

  it('dashes the load rate, THDu and power factor while paused', () => {
    // The voltage dash comes from its null value, not from the pause; current and temperature keep
    // their values.
    expect(transformerMeasures(T, 3).map((m) => m.text)).toEqual(['0A', '-', '-', '-', '-', '56.3℃']);
  });
});
