import { formatRealtimeValue } from './realtimeFormat';

/** The text shown for a parameter without a usable value. */
export const NO_VALUE_TEXT = '--';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** Whether a value's text begins with a number ("12A" does, "abc" and "NaN" do not). */
export function beginsWithNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'string') return false;
  return /^\s*[+-]?(\d|\.\d)/.test(value);
}

/** The number a whole value stands for, or null when it is not wholly a decimal number. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/**
 * The text of a parameter value with its unit: "--" for no value or a placeholder the server
 * sends (null, NaN, "-"); a text that is not a number as it came, without the unit; counts
 * (unit 次) as whole numbers; other fractions to 2 decimals, or 1 from 10 up, without
 * trailing zeros. The unit follows without a space. The live values follow the same rule.
 */
export function formatParamValue(value: unknown, unit: string | null | undefined): string {
  return formatRealtimeValue(value, unit);
}
