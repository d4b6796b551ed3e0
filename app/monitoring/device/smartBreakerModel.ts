import { fillZeroAfterPointWithRound } from '../../core/numberFormat';
import { colors } from '../../widgets/colors';
import { beginsWithNumber, wholeNumber } from './paramValue';
import type { SmartValue } from './runtimeTypes';

/** The health view's segments: the overview, then the closing coil, opening coil and motor pages. */
export const SMART_SEGMENTS = ['健康总览', '合闸线圈', '分闸线圈', '储能电机'] as const;

export const SMART_RED = '#ff4d4d';
const WARN_YELLOW = '#fbb325';

/** How a status code (0 normal, 1 early warning, 2 alarm) is shown; null for any other code. */
export function statusIndicator(code: SmartValue | undefined): { icon: string; color: string; text: string } | null {
  const level = code === undefined || code === null ? NaN : parseInt(String(code), 10);
  switch (level) {
    case 0:
      return { icon: 'icon_runtime_status_ok', color: colors.GREEN, text: '正常' };
    case 1:
      return { icon: 'icon_runtime_status_fail', color: WARN_YELLOW, text: '预警' };
    case 2:
      return { icon: 'icon_runtime_status_fail', color: SMART_RED, text: '报警' };
    default:
      return null;
  }
}

export interface RecommendedRange {
  label: string;
  min: number;
  max: number;
}

/** Trip current and operating time of one page. */
export interface PageRanges {
  current: RecommendedRange;
  time: RecommendedRange;
}

const range = (label: string, min: number, max: number): RecommendedRange => ({ label, min, max });

/** Recommended ranges of the closing coil, opening coil and motor, by the switchboard's type. */
export const breakerRecommendedRanges: { types: readonly string[]; pages: [PageRanges, PageRanges, PageRanges] }[] = [
  {
    types: ['KYN中压柜'],
    pages: [
      { current: range('0.3A-1A', 0.3, 1), time: range('40ms-70ms', 40, 70) },
      { current: range('0.3A-1A', 0.3, 1), time: range('30ms-60ms', 30, 60) },
      { current: range('0.2A-0.5A', 0.2, 0.5), time: range('0s-10s', 0, 10) },
    ],
  },
  {
    types: ['Brannel', 'Galtry中压柜'],
    pages: [
      { current: range('0.3A-1A', 0.3, 1), time: range('35ms-70ms', 35, 70) },
      { current: range('0.3A-1A', 0.3, 1), time: range('25ms-40ms', 25, 40) },
      { current: range('0.2A-0.5A', 0.2, 0.5), time: range('4s-12s', 4, 12) },
    ],
  },
];

/** The ranges of page k (1 closing coil, 2 opening coil, 3 motor) under a switchboard type; exact match only. */
export function recommendationFor(panelType: string | null | undefined, page: 1 | 2 | 3): PageRanges | null {
  if (typeof panelType !== 'string') return null;
  const row = breakerRecommendedRanges.find((r) => r.types.includes(panelType));
  return row ? row.pages[page - 1] : null;
}

/** Whether a value reads as a number within the range, both bounds included. */
export function valueInRange(value: SmartValue | undefined, r: RecommendedRange): boolean {
  const n = wholeNumber(value);
  return n !== null && n >= r.min && n <= r.max;
}

/** Currents, times and distances: below 10 with exactly 2 decimals, otherwise 1; text that is no number as it came. */
export function formatSmartValue(value: SmartValue | undefined): string {
  if (value === undefined || value === null || value === '') return '';
  if (!beginsWithNumber(value)) return String(value);
  const n = parseFloat(String(value));
  return fillZeroAfterPointWithRound(n, n < 10 ? 2 : 1);
}

/** The health ring: the index (0 when absent, at most 100), its text and colour. */
export function healthRing(index: SmartValue | undefined): { share: number; text: string; color: string } {
  const absent = index === undefined || index === null || index === '';
  const n = absent ? 0 : Number(index);
  if (!Number.isFinite(n)) return { share: 0, text: String(index), color: colors.GREEN };
  const value = Math.min(100, n);
  return { share: Math.max(0, value) / 100, text: String(Math.round(value)), color: value < 60 ? SMART_RED : colors.GREEN };
}

/** Below the chart's range for a missing entry, above it for one past 100. */
export const TREND_MISSING = -10;
export const TREND_OVER = 150;

/** The trend's points: entry i at x = i + 1. */
export function trendPoints(values: readonly (SmartValue | undefined)[] | null | undefined): { x: number; y: number }[] {
  const list = values ?? [];
  return Array.from({ length: list.length }, (_, i) => {
    const n = wholeNumber(list[i]);
    const y = n === null ? TREND_MISSING : n > 100 ? TREND_OVER : n;
    return { x: i + 1, y };
  });
}
