/** The text of a live value that has none to show. */
export const NO_REALTIME_VALUE = '--';

const WHOLE_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const LEADING_NUMBER = /^\s*[+-]?(\d|\.\d)/;

/** The grey suffix of a parameter that the gateway aggregates ("min", "max", "avg" in any case). */
export function edgeFormulaSuffix(formula: unknown): string | null {
  switch (typeof formula === 'string' ? formula.toLowerCase() : '') {
    case 'min':
      return '（最小值）';
    case 'max':
      return '（最大值）';
    case 'avg':
      return '（平均值）';
    default:
      return null;
  }
}

/** A finite number as sign, digits and the power of ten of the last digit (1.25 → 125 × 10^-2). */
function decimalParts(n: number): { digits: bigint; exponent: number } {
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(n));
  if (!m) return { digits: 0n, exponent: 0 };
  const frac = m[3] ?? '';
  const digits = BigInt(m[1] + m[2] + frac);
  return { digits, exponent: Number(m[4] ?? 0) - frac.length };
}

/** Floor division of BigInts, rounding towards negative infinity. */
function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return (a % b !== 0n && (a < 0n) !== (b < 0n)) ? q - 1n : q;
}

/** `units` × 10^-places written out without exponent and without trailing zeros. */
function plainText(units: bigint, places: number): string {
  if (units === 0n) return '0';
  const negative = units < 0n;
  let digits = (negative ? -units : units).toString();
  if (places > 0) {
    digits = digits.padStart(places + 1, '0');
    const int = digits.slice(0, digits.length - places);
    const frac = digits.slice(digits.length - places).replace(/0+$/, '');
    digits = frac ? `${int}.${frac}` : int;
  }
  return (negative ? '-' : '') + digits;
}

/**
 * Rounds on the decimal digits of the number's shortest text, halves towards positive infinity
 * (2.345 → 2.35, -2.345 → -2.34), and writes the result without exponent or trailing zeros.
 */
export function roundHalfUp(n: number, places: number): string {
  const { digits, exponent } = decimalParts(n);
  const shift = exponent + places;
  if (shift >= 0) return plainText(digits * 10n ** BigInt(shift), places);
  const divisor = 10n ** BigInt(-shift);
  return plainText(floorDiv(2n * digits + divisor, 2n * divisor), places);
}

/**
 * The text of a live value: "--" for none or the gateway's placeholders (null, NaN, "-"), a
 * text that is not a number as it came (without the unit), counts (次) as whole numbers,
 * other fractions to 2 decimals or 1 from 10 up; the unit follows without a space.
 */
export function formatRealtimeValue(value: unknown, unit: string | null | undefined): string {
  if (value === undefined || value === null || value === '') return NO_REALTIME_VALUE;
  const text = String(value);
  if (!LEADING_NUMBER.test(text)) {
    const word = text.trim().toLowerCase();
    if (word.includes('null') || word.includes('nan') || word === '-' || word === '--' || word === '') return NO_REALTIME_VALUE;
  }
  const n = typeof value === 'number' ? value : WHOLE_DECIMAL.test(text.trim()) ? Number(text.trim()) : NaN;
  if (!Number.isFinite(n)) return text;
  const suffix = unit ?? '';
  if (suffix === '次') return `${roundHalfUp(n, 0)}${suffix}`;
  const whole = Number.isInteger(n) && !/e/i.test(String(n));
  return `${whole ? roundHalfUp(n, 0) : roundHalfUp(n, Math.abs(n) >= 10 ? 1 : 2)}${suffix}`;
}
