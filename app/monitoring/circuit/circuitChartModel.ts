import type { RiskPoint, ThermalSeries } from './circuitDetailSlice';

/**
 * What the circuit overview's three charts draw, apart from the drawing: value ranges, tick
 * positions and their labels, colours and the cursor's texts. A point's horizontal position is
 * its index in its series.
 */

export const SENSOR_COLORS = [
  '#4ECC74',
  '#3BA1FF',
  '#37CCCC',
  '#FBD438',
  '#F3647C',
  '#6DC8EC',
  '#9270CA',
  '#FF9D4D',
  '#269A99',
  '#FF99C3',
];
/** Series past the tenth go round the colours again. */
export const sensorColor = (i: number) => SENSOR_COLORS[i % SENSOR_COLORS.length];

const pad = (n: number) => String(n).padStart(2, '0');
const localOf = (seconds: number) => new Date(seconds * 1000);

export interface SensorScale {
  top: number;
  ticks: number[];
}

/** The vertical range: multiples of 5 up to 20, then three or four even steps. */
export function sensorScale(series: ThermalSeries[]): SensorScale {
  let max = 0;
  for (const s of series)
    for (const p of s.ParameterData ?? []) if (typeof p.Value === 'number' && Number.isFinite(p.Value) && p.Value > max) max = p.Value;
  if (max === 0) return { top: 10, ticks: [0, 10] };
  let k = Math.ceil(max / 5);
  if (k <= 4) return { top: 5 * k, ticks: Array.from({ length: k + 1 }, (_, i) => 5 * i) };
  while (k % 3 !== 0 && k % 4 !== 0) k++;
  const top = 5 * k;
  const parts = k % 3 === 0 ? 3 : 4;
  return { top, ticks: Array.from({ length: parts + 1 }, (_, i) => (top / parts) * i) };
}

const SENSOR_TICK_HOURS = [2, 6, 10, 14, 18, 22];

/**
 * The horizontal ticks: the points of the first series that lie exactly on 02:00, 06:00, ...,
 * 22:00 of the last 24 hours (local hours, counted back from the current one).
 */
export function sensorTicks(series: ThermalSeries[], nowSeconds: number): number[] {
  const points = series[0]?.ParameterData ?? [];
  const current = Math.floor(nowSeconds / 3600) * 3600;
  const hour = localOf(nowSeconds).getHours();
  const kept = new Set<number>();
  for (let d = 0; d < 24; d++) if (SENSOR_TICK_HOURS.includes((((hour - d) % 24) + 24) % 24)) kept.add(current - d * 3600);
  const ticks: number[] = [];
  points.forEach((p, i) => {
    if (kept.has(p.Time)) ticks.push(i);
  });
  return ticks;
}

/** "MM月DD日HH点" for the first tick, "HH点" for the others. */
export function sensorTickLabel(seconds: number, first: boolean): string {
  const d = localOf(seconds);
  return first ? `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日${pad(d.getHours())}点` : `${pad(d.getHours())}点`;
}

/** Rows of two legend entries; under the cursor each reads name:value+unit where there is a value. */
export function sensorLegend(series: ThermalSeries[], names: string[], units: (string | null | undefined)[], cursor: number): string[] {
  return names.map((name, i) => {
    if (cursor < 0) return name;
    const value = series[i]?.ParameterData?.[cursor]?.Value;
    return value === null || value === undefined ? name : `${name}:${value}${units[i] ?? ''}`;
  });
}

/** The series name: the parameter's name with its edge marker. */
export function seriesName(p: { Name?: string; EdgeFormula?: string | null }): string {
  const mark = p.EdgeFormula === 'Min' ? '(最小值)' : p.EdgeFormula === 'Max' ? '(最大值)' : '';
  return `${p.Name ?? ''}${mark}`;
}

/** The index nearest to a position along the axis, within the series. */
export function nearestIndex(x: number | null | undefined, length: number): number {
  if (x === null || x === undefined || !Number.isFinite(x) || length <= 0) return -1;
  return Math.min(length - 1, Math.max(0, Math.round(x)));
}

// ---------------------------------------------------------------------------------------
// Risk index

export const RISK_RANGE: [number, number] = [-4, 104];
export const RISK_VALUE_TICKS = [20, 40, 60, 80, 100];
/** 02:00, 08:00, 14:00 and 20:00 of a day of quarter-hour points. */
const RISK_TICKS = [8, 32, 56, 80];
export const RISK_GRADIENT: [number, string][] = [
  [0, '#f82709'],
  [1 / 3, '#ff8034'],
  [2 / 3, '#bbdd2d'],
  [1, '#4be38d'],
];

export const riskTicks = (points: RiskPoint[]) => RISK_TICKS.filter((i) => i < points.length);

/**
 * The request names the day only, as a date: the server cuts it at midnight China time (UTC+8).
 * The chart reads its points on that clock, so that on a phone in another zone the axis tells
 * the same day as the title above it.
 */
const RISK_DAY_OFFSET_S = 8 * 3600;
const riskClock = (seconds: number) => new Date((seconds + RISK_DAY_OFFSET_S) * 1000);

/** "MM月DD日 HH点mm分" of a point. */
export function riskTime(seconds: number): string {
  const d = riskClock(seconds);
  return `${pad(d.getUTCMonth() + 1)}月${pad(d.getUTCDate())}日 ${pad(d.getUTCHours())}点${pad(d.getUTCMinutes())}分`;
}

export function riskTickLabel(seconds: number, first: boolean): string {
  return first ? riskTime(seconds) : `${pad(riskClock(seconds).getUTCHours())}点`;
}

/** Left edge of the cursor's time box, kept inside the chart. */
export const riskTimeBoxLeft = (x: number, width: number) => Math.min(Math.max(x - 60, 35), width - 150);
/** Width of the value box: 8 per character and 3 more, at least 12. */
export const riskValueBoxWidth = (value: number) => Math.max(12, String(value).length * 8 + 3);

// ---------------------------------------------------------------------------------------
// Maximum demand

export const DEMAND_RED = '#ff4d4d';
export const DEMAND_GREEN = '#3ec45f';

/**
 * The demand range: a fifth of the largest value below 0 and above it; -2..10 when nothing is
 * above 0, where the rule would leave an empty range.
 */
export function demandRange(max: number, _min: number): [number, number] {
  return max > 0 ? [-max / 5, max + max / 5] : [-2, 10];
}

export interface DemandBar {
  x: number;
  y: number;
  fill: string;
  label: string;
}

/** Phases A, B and C at 1..3, red where a demand reaches Ir, framed by empty bars at 0 and 4. */
export function demandBars([ir, a, b, c]: number[]): DemandBar[] {
  const phase = (x: number, y: number): DemandBar => ({
    x,
    y,
    fill: y >= ir ? DEMAND_RED : DEMAND_GREEN,
    label: y > 0 ? `${y}A` : '0A',
  });
  return [
    { x: 0, y: 0, fill: 'transparent', label: '' },
    phase(1, a),
    phase(2, b),
    phase(3, c),
    { x: 4, y: 0, fill: 'transparent', label: '' },
  ];
}

/** A power value as a number: none, empty or not a number counts as 0. */
export function powerNumber(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}
