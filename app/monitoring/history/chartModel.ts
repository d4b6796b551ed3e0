import { scaleLinear } from 'd3-scale';
import { fillZeroAfterPointWithRound } from '../../widgets/formatUtils';
import type { HistoryPoint } from './historySlice';
import type { HistoryStep } from './historyWindow';

/** One point as the history chart places it. */
export interface PlotPoint {
  x: number;
  y: number | null;
  alarm: boolean;
  /** Server seconds (UTC+8 convention). */
  time: number;
  inserted: boolean;
}

export interface HistoryChartModel {
  points: PlotPoint[];
  ticks: number[];
  tickLabel: (x: number) => string;
  /** The larger-magnitude extreme, or null when no point has a value. */
  marked: number | null;
  /** Index of the first point equal to the marked value. */
  markedIndex: number;
  labels: string[];
  yDomain: [number, number];
  yTicks: number[];
  xDomain: [number, number];
}

const GRID = 900;
const SHIFT_MS = 8 * 3600 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

/** The wall-clock time of a point on the history chart: its local time less the 8 hours added. */
export const wallClock = (time: number) => new Date(time * 1000 - SHIFT_MS);


export const hasValue = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
export const isAlarm = (code: unknown) => code !== undefined && code !== null && code !== 0 && code !== '';

/** Exactly 2 decimals below a magnitude of 10, else exactly 1. */
export const pointValueText = (v: number) => fillZeroAfterPointWithRound(v, Math.abs(v) < 10 ? 2 : 1);

/** Vertical axis labels: 1 decimal for fractions, k and m for thousands and millions. */
export function axisNumber(v: number): string {
  if (String(v).includes('.')) return fillZeroAfterPointWithRound(v, 1);
  if (v >= 1000 && v < 1_000_000) return `${v / 1000}k`;
  if (v >= 1_000_000 && v < 1_000_000_000) return `${v / 1_000_000}m`;
  return String(v);
}

/** The vertical range of the history chart from its largest and smallest values. */
export function valueRange(maxValue: number, minValue: number, isEnergy: boolean): [number, number] {
  let max = maxValue >= 0 ? maxValue / 0.7 : maxValue;
  let min = minValue < 0 ? minValue - (max - minValue) / 5 : 0;
  if (max === 0 && min === 0) return [0, 500];
  if (max === min) return [min - 1.7999999999999998, max + 1.2000000000000002];
  if (max - min < 0.001) return [min, max + 1];
  if (!isEnergy && max - min < 3) {
    for (let i = 0; i < 1000 && (max - min < 3 || max <= 0); i++) {
      const d = (max - min) / 5;
      max += d;
      min -= d;
    }
  }
  return [min, max];
}

/** Inserted empty slots at the edges, then the horizontal position of every point. */
export function placePoints(data: HistoryPoint[], isEnergy: boolean, step: HistoryStep): PlotPoint[] {
  const first = data[0];
  if (!first) return [];
  const dayHistory = !isEnergy && step === 1;
  const [before, after] = isEnergy ? [0, 1] : dayHistory ? [6, 6] : step === 0 ? [1, 1] : [0, 0];
  const empty = (): HistoryPoint & { inserted: true } => ({ Time: first.Time, Value: null, inserted: true });
  const list: (HistoryPoint & { inserted?: boolean })[] = [
    ...Array.from({ length: before }, empty),
    ...data,
    ...Array.from({ length: after }, empty),
  ];
  const grid = !isEnergy && (step === 0 || step === 1);
  const out: PlotPoint[] = [];
  let prev = 0;
  let gridTime = list[0]!.Time;
  let gridPos = 0;
  list.forEach((p, i) => {
    let x: number;
    if (!grid) x = Math.floor(prev) + 1;
    else if ((p.Time - gridTime) % GRID === 0) {
      x = i === 0 ? 0 : Math.floor(prev) + 1;
      gridTime = p.Time;
      gridPos = x;
    } else x = gridPos + (p.Time - gridTime) / GRID;
    prev = x;
    out.push({ x, y: hasValue(p.Value) ? p.Value : null, alarm: isAlarm(p.AlarmCode), time: p.Time, inserted: Boolean(p.inserted) });
  });
  return out;
}

function shownTicks(points: PlotPoint[], isEnergy: boolean, step: HistoryStep): number[] {
  const real = points.filter((p) => !p.inserted);
  let picked: PlotPoint[];
  if (!isEnergy && step === 1) {
    picked = real.filter((p) => {
      const d = wallClock(p.time);
      return d.getMinutes() === 0 && d.getSeconds() === 0 && d.getHours() % 3 === 0;
    });
  } else if (!isEnergy) picked = real.filter((p) => Number.isInteger(p.x));
  else if (step === 1) picked = real.filter((p) => !p.alarm && wallClock(p.time).getHours() % 3 === 0);
  else if (step === 3) picked = real.filter((p) => !p.alarm && (p.x - 1) % 7 === 0);
  else picked = real.filter((p) => !p.alarm);
  return [...new Set(picked.map((p) => p.x))];
}

function labelOf(points: PlotPoint[], isEnergy: boolean, step: HistoryStep) {
  const lastReal = points.length - 2;
  // The first point at each position: a year of points has thousands of ticks.
  const firstAt = new Map<number, number>();
  points.forEach((p, i) => {
    if (!firstAt.has(p.x)) firstAt.set(p.x, i);
  });
  return (x: number): string => {
    const i = firstAt.get(x) ?? -1;
    const p = points[i];
    if (!p) return '';
    const d = wallClock(p.time);
    const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`;
    if (!isEnergy) return step === 1 && hm === '00:00' && x > 10 ? '24:00' : hm;
    if (step === 1) return i === lastReal ? '24:00' : hm;
    if (step === 5) return pad(d.getMonth() + 1);
    return `${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
  };
}

/** Everything the history chart draws, from the slice's points. */
export function historyChartModel(data: HistoryPoint[], isEnergy: boolean, step: HistoryStep): HistoryChartModel | null {
  const points = placePoints(data, isEnergy, step);
  let max = -Infinity;
  let min = Infinity;
  for (const p of points) {
    if (p.y === null) continue;
    if (p.y > max) max = p.y;
    if (p.y < min) min = p.y;
  }
  if (max === -Infinity) return null;
  const marked = Math.abs(max) >= Math.abs(min) ? max : min;
  const markedIndex = points.findIndex((p) => p.y === marked);
  const labels = points.map((p, i) => {
    if (isEnergy || p.y === null) return '';
    if (step === 0 || i === markedIndex || p.alarm) return pointValueText(p.y);
    return '';
  });
  const ticks = shownTicks(points, isEnergy, step);
  const yDomain = valueRange(max, min, isEnergy);
  const lastX = points.at(-1)?.x ?? 0;
  return {
    points,
    ticks,
    tickLabel: labelOf(points, isEnergy, step),
    marked,
    markedIndex,
    labels,
    yDomain,
    yTicks: scaleLinear().domain(yDomain).ticks(5),
    xDomain: [0, Math.max(ticks.length, lastX)],
  };
}

/** Bar width of the energy chart by step. */
export const barWidth = (step: HistoryStep) => ({ 1: 18, 2: 50, 3: 14, 5: 34 })[step as 1 | 2 | 3 | 5] ?? 18;

// ---------------------------------------------------------------------------------------
// Busbar temperatures

export interface BusScale {
  top: number;
  ticks: number[];
}

/** The busbar chart's scale from its largest value, counted from 0. */
export function busScale(maxValue: number): BusScale {
  if (!(maxValue > 0)) return { top: 10, ticks: [0, 10] };
  let c = Math.ceil(maxValue / 5);
  if (c <= 4) return { top: 5 * c, ticks: Array.from({ length: c + 1 }, (_, i) => i * 5) };
  while ((5 * c) % 3 !== 0 && (5 * c) % 4 !== 0) c++;
  const top = 5 * c;
  const parts = top % 3 === 0 ? 3 : 4;
  return { top, ticks: Array.from({ length: parts + 1 }, (_, i) => (top / parts) * i) };
}

/** Horizontal tick positions of the busbar chart. */
export function busTicks(firstSeries: HistoryPoint[], isTime: boolean): number[] {
  return firstSeries.flatMap((_, j) => (isTime || j % 12 === 0 ? [j] : []));
}

/**
 * The busbar chart's label at position n. Its times are read back as the history chart's are,
 * so that its hours line up with the local day the window was asked for in every zone.
 */
export function busTickLabel(firstSeries: HistoryPoint[], n: number, isTime: boolean): string {
  const p = firstSeries[n];
  if (!p) return '';
  const d = wallClock(p.Time);
  const t = { month: d.getMonth() + 1, day: d.getDate(), hours: d.getHours(), minutes: d.getMinutes() };
  if (!isTime && t.hours % 6 !== 0) return '';
  const edge = n === 0 || n === firstSeries.length - 1;
  const dh = `${pad(t.day)}日${pad(t.hours)}点`;
  if (edge) return isTime ? dh : `${pad(t.month)}月${dh}`;
  return isTime ? `${pad(t.hours)}:${pad(t.minutes)}` : dh;
}

export const BUS_PALETTE = ['#4ECC74', '#3BA1FF', '#37CCCC', '#FBD438', '#F3647C', '#6DC8EC', '#9270CA', '#FF9D4D', '#269A99', '#FF99C3'];
/** Beyond the palette the colours start again. */
export const busColor = (i: number) => BUS_PALETTE[i % BUS_PALETTE.length]!;
