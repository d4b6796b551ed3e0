import type { CurvePoint, StrokePoint, TemperaturePoint } from './tesselModels';
import { fixed } from './tesselFormat';

export interface Highlight {
  x: number;
  y: number;
}

/** (0, 0) is no highlight. */
export const NO_HIGHLIGHT: Highlight = { x: 0, y: 0 };

const valuesOf = (values: readonly (number | null | undefined)[]) =>
  values.map((v) => (v == null || !Number.isFinite(v) ? 0 : v));

/**
 * Six value ticks over the curve: from the multiple of 10 above the largest value down to 0 (or
 * the multiple of 10 under the smallest, when that is 10 or more). All zeros give 0 to 5 unless
 * `zeroCase` is off.
 */
export function valueTicks(values: readonly (number | null | undefined)[], zeroCase = true): number[] {
  const all = valuesOf(values);
  const max = all.length ? Math.max(...all) : 0;
  const min = all.length ? Math.min(...all) : 0;
  if (max === 0 && zeroCase) return [0, 1, 2, 3, 4, 5];
  const top = max + 10 - (max % 10);
  const bottom = min < 10 ? 0 : min - (min % 10);
  const step = (top - bottom) / 5;
  const ticks: number[] = [];
  // The tolerance keeps a tick like 30 - 5 * 6 from landing one under its whole number.
  for (let i = 5; i >= 0; i--) ticks.push(Math.floor(top - i * step + 1e-9));
  return ticks;
}

/** The current chart's left margin, wide enough for its largest value label. */
export function currentLeftMargin(values: readonly (number | null | undefined)[]): number {
  const all = valuesOf(values);
  const max = all.length ? Math.max(...all) : 0;
  if (max < 10) return 45;
  if (max <= 100) return 48;
  if (max < 1000) return 54;
  return 62;
}

const round = (n: number) => Math.round(n);

/**
 * The stroke chart's highlight after the finger reported `pos` (data units; null lifts it). A
 * point is looked for only when both whole-number coordinates moved off the current highlight.
 */
export function strokeHighlight(
  series: readonly (readonly StrokePoint[])[],
  pos: { x: number; y: number } | null | undefined,
  current: Highlight,
): Highlight {
  if (!pos) return NO_HIGHLIGHT;
  const px = round(pos.x);
  const py = round(pos.y);
  if (px === round(current.x) || py === round(current.y)) return current;
  for (const s of series) {
    if (!s.length || s[0].dashed) continue;
    const hit = s.find((p) => round(p.x) === px || round(p.y) === py);
    if (hit) return hit.x > 0 ? { x: hit.x, y: hit.y } : current;
  }
  return current;
}

/** The current chart's highlight from the activated points: the first, when both coordinates are above 0. */
export function currentHighlight(points: readonly CurvePoint[] | null | undefined): Highlight {
  const first = points?.[0];
  return first && first.x > 0 && first.y != null && first.y > 0 ? { x: first.x, y: first.y } : NO_HIGHLIGHT;
}

const pad = (n: number) => String(n).padStart(2, '0');

export const hourMinute = (seconds: number) => {
  const d = new Date(seconds * 1000);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

export const hourMinuteSecond = (seconds: number) => {
  const d = new Date(seconds * 1000);
  return `${hourMinute(seconds)}:${pad(d.getSeconds())}`;
};

const TICK_HOURS = new Set([2, 6, 10, 14, 18, 22]);

/** The 24-hour axis ticks (Unix seconds): the hours 2, 6, ... 22 of the last 24 whole hours, local time. */
export function hour24Ticks(now: Date): number[] {
  const start = new Date(now.getTime());
  start.setMinutes(0, 0, 0);
  const ticks: number[] = [];
  for (let f = 0; f < 24; f++) {
    const t = start.getTime() - f * 3600_000;
    if (TICK_HOURS.has(new Date(t).getHours())) ticks.push(t / 1000);
  }
  return ticks.reverse();
}

export const TRANSPARENT = 'transparent';

const isHidden = (series: readonly TemperaturePoint[]) => series.length > 0 && series[0].fill === TRANSPARENT;

/** New data keep the series hidden by name. */
export function withHidden(
  data: readonly TemperaturePoint[][],
  hiddenNames: readonly string[],
): TemperaturePoint[][] {
  if (!hiddenNames.length) return data.map((s) => s);
  return data.map((s) =>
    s.length && hiddenNames.includes(s[0].name) ? s.map((p) => ({ ...p, fill: TRANSPARENT })) : s,
  );
}

export const hiddenNamesOf = (data: readonly TemperaturePoint[][]) =>
  data.filter(isHidden).map((s) => s[0].name);

export interface LegendEntry {
  label: string;
  color: string;
}

/** One entry per series with points: its name, and the value at the cursor's time when there is one. */
export function legendEntries(
  data: readonly TemperaturePoint[][],
  active: readonly TemperaturePoint[],
): LegendEntry[] {
  const t = active.length ? active[0].x : null;
  return data
    .filter((s) => s.length > 0)
    .map((s) => {
      const color = s[0].fill;
      // The name alone where there is no value to follow it.
      const y = t != null && color !== TRANSPARENT ? s.find((p) => p.x === t)?.y : null;
      return { label: y != null ? `${s[0].name}: ${fixed(y, 1)}°C` : s[0].name, color };
    });
}

/**
 * A tap on a legend entry: its points are hidden or shown again, except that the last shown
 * series cannot be hidden.
 */
export function toggleSeries(
  data: readonly TemperaturePoint[][],
  active: readonly TemperaturePoint[],
  entry: LegendEntry,
): { data: TemperaturePoint[][]; active: TemperaturePoint[] } {
  const n = data.length;
  const hidden = data.filter(isHidden).length;
  const mayHide = hidden <= n - 2;
  const flip = (p: TemperaturePoint): TemperaturePoint => {
    if (!entry.label.includes(p.name) || p.fill !== entry.color) return p;
    if (p.fill === TRANSPARENT) return { ...p, fill: p.fillMark };
    return mayHide ? { ...p, fill: TRANSPARENT } : p;
  };
  return { data: data.map((s) => s.map(flip)), active: active.map(flip) };
}

/** How far the cursor's time label moves left near the end of the first series. */
export function cursorLabelShift(t: number, firstSeries: readonly TemperaturePoint[] | undefined): number {
  const s = firstSeries ?? [];
  const n = s.length;
  for (let o = Math.max(0, n - 10); o < n; o++) if (s[o].x === t) return 10 - (n - 1 - o);
  return 0;
}
