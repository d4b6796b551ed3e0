import type { BuildingHealthData, HealthCell, TransformerRecord } from './buildingHealthySlice';

type Rgb = readonly [number, number, number];

// Risk index -> colour of the dial and its number.
const STOPS: readonly (readonly [number, Rgb])[] = [
  [0, [75, 227, 141]],
  [40, [187, 221, 45]],
  [80, [255, 128, 52]],
  [100, [248, 39, 9]],
];

export const PAUSED_GREY = '#c0c0c0';
export const NO_RISK_COLOR = 'red';

/** "rgb(r,g,b)" of a risk index, each channel cut to a whole number between its two stops. */
export function riskColor(r: number | null | undefined): string {
  if (r === null || r === undefined || !Number.isFinite(r)) return NO_RISK_COLOR;
  const k = r <= 40 ? 0 : r <= 80 ? 1 : 2;
  const [lo, a] = STOPS[k];
  const [hi, b] = STOPS[k + 1];
  const f = (r - lo) / (hi - lo);
  const channels = a.map((x, i) => Math.trunc(x + f * (b[i] - x)));
  return `rgb(${channels.join(',')})`;
}

/** The dial's verdict on a risk index; none without one. */
export function riskVerdict(r: number | null | undefined): string | null {
  if (r === null || r === undefined || !Number.isFinite(r)) return null;
  if (r <= 40) return '系统整体健康';
  if (r < 81) return '系统发现潜在隐患';
  return '系统处于高风险';
}

/** 2 every diagnosis paused, 3 every gateway offline. */
export const isPaused = (status: number | null | undefined) => status === 2 || status === 3;

export function pausedText(status: number | null | undefined): string | null {
  if (status === 2) return '诊断已全部暂停';
  if (status === 3) return '网关已全部离线';
  return null;
}

/** The pointer's distance from the top of the colour bar, in per cent of its height. */
export function pointerTopPercent(r: number | null | undefined): number {
  if (r === null || r === undefined || !Number.isFinite(r)) return 0;
  return 100 - r - 2.5;
}

export interface MatrixGeometry {
  /** Unit width and height, top offset, cell square side. */
  U: number;
  G: number;
  F: number;
  V: number;
  width: number;
  height: number;
}

/** The grid's units for an area of that size. */
export function matrixGeometry(width: number, height: number): MatrixGeometry {
  const U = Math.trunc((2 * width) / 7);
  const G = Math.trunc((2 * height) / 7);
  return { U, G, F: Math.trunc(G / 2), V: Math.min(U, G), width, height };
}

/** Top left corner of the cell square in row i, column j: the bubbles stand on the vertical lines. */
export const cellOrigin = (g: MatrixGeometry, i: number, j: number) => ({
  left: g.U - g.V / 2 + j * g.U,
  top: i * g.V,
});

// Rows top to bottom (危险, 预警, 健康), columns left to right (低, 中等, 紧急).
const CELL_TABLE: readonly { health: number; urgency: number; color: string; pulses: boolean }[] = [
  { health: 2, urgency: 0, color: '#fdb54c', pulses: false },
  { health: 2, urgency: 1, color: '#fa664d', pulses: true },
  { health: 2, urgency: 2, color: '#fa664d', pulses: true },
  { health: 1, urgency: 0, color: '#72e36e', pulses: false },
  { health: 1, urgency: 1, color: '#fdb54c', pulses: false },
  { health: 1, urgency: 2, color: '#fdb54c', pulses: false },
  { health: 0, urgency: 0, color: '#72e36e', pulses: false },
  { health: 0, urgency: 1, color: '#72e36e', pulses: false },
  { health: 0, urgency: 2, color: '#72e36e', pulses: false },
];

export const ROW_LABELS = ['危险', '预警', '健康'];
export const COLUMN_LABELS = ['低', '中等', '紧急'];

export const MIN_BUBBLE_RADIUS = 12;
export const LABEL_CAP = 999;

export interface MatrixBubble {
  row: number;
  column: number;
  color: string;
  pulses: boolean;
  /** The first item of the reply for this combination; none while paused. */
  item: HealthCell | null;
  label: string;
  radius: number;
}

const countOf = (item: HealthCell) => (typeof item.Count === 'number' && Number.isFinite(item.Count) ? item.Count : 0);

/** The nine bubbles in drawing order, sized for a cell square of side V. */
export function matrixBubbles(data: BuildingHealthData | null | undefined, V: number): MatrixBubble[] {
  const paused = isPaused(data?.Status);
  const items = paused ? [] : (data?.Items ?? []).filter((x): x is HealthCell => !!x && typeof x === 'object');
  // The spread runs over the counts as received, not capped.
  const counts = items.map(countOf).filter((n) => n !== 0);
  const M = Math.max(0, ...counts);
  const m = Math.min(0, ...counts);
  const largest = V / 2 - 6;
  return CELL_TABLE.map((c, k) => {
    const item = items.find((x) => x.HealthLevel === c.health && x.EmergencyLevel === c.urgency) ?? null;
    const n = item ? countOf(item) : 0;
    const capped = n > LABEL_CAP;
    const sized = capped ? LABEL_CAP : n;
    const radius = M - m === 0 ? MIN_BUBBLE_RADIUS : MIN_BUBBLE_RADIUS + ((largest - MIN_BUBBLE_RADIUS) * sized) / (M - m);
    return {
      row: Math.trunc(k / 3),
      column: k % 3,
      color: c.color,
      pulses: c.pulses,
      item,
      label: capped ? `${LABEL_CAP}+` : String(n),
      radius,
    };
  });
}

type MeasureKey = 'Electricity' | 'LoadRate' | 'Voltage' | 'THDu' | 'PF' | 'Temperature';

const MEASURES: readonly { key: MeasureKey; label: string; unit: string; pausedDash: boolean }[] = [
  { key: 'Electricity', label: '电流', unit: 'A', pausedDash: false },
  { key: 'LoadRate', label: '负载率', unit: '%', pausedDash: true },
  { key: 'Voltage', label: '系统电压', unit: 'V', pausedDash: false },
  { key: 'THDu', label: 'THDu', unit: '%', pausedDash: true },
  { key: 'PF', label: '功率因素', unit: '', pausedDash: true },
  { key: 'Temperature', label: '最高设备温度', unit: '℃', pausedDash: false },
];

const LEVEL_COLORS: Record<number, string> = { 1: '#68d3f1', 2: '#fe9666', 3: '#ff4d4d' };
export const PLAIN_VALUE_COLOR = '#666666';

/** A measuring point counts when it is neither none nor 0 and, as a list, not empty. */
export function pointPresent(id: unknown): boolean {
  if (Array.isArray(id)) return id.length > 0;
  return id !== null && id !== undefined && id !== 0 && id !== '';
}

export interface TransformerMeasure {
  label: string;
  text: string;
  /** The warning icon's colour; none for an ordinary level. */
  iconColor: string | null;
  color: string;
}

/** The measures of a transformer block that have a measuring point, in drawing order. */
export function transformerMeasures(t: TransformerRecord, status: number | null | undefined): TransformerMeasure[] {
  const paused = isPaused(status);
  const record = t as unknown as Record<string, unknown>;
  return MEASURES.filter((m) => pointPresent(record[m.key === 'Temperature' ? 'TemperatureIds' : `${m.key}Id`])).map(
    (m) => {
      const value = record[`${m.key}Value`];
      const level = record[`${m.key}AlarmLevel`];
      const iconColor = typeof level === 'number' ? (LEVEL_COLORS[level] ?? null) : null;
      const shown = value === null || value === undefined || value === '' ? '-' : `${String(value)}${m.unit}`;
      return {
        label: m.label,
        text: paused && m.pausedDash ? '-' : shown,
        iconColor,
        color: iconColor ?? PLAIN_VALUE_COLOR,
      };
    },
  );
}
