/** Plain decimal notation of a finite number or numeric text ("1e-7" → "0.0000001"). */
function plainDecimal(value: number | string): string | undefined {
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  if (!Number.isFinite(n)) return undefined;
  const text = typeof value === 'number' ? String(value) : String(value).trim();
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text) ?? /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(String(n));
  if (!m) return undefined;
  const sign = m[1] === '-' ? '-' : '';
  let digits = (m[2] || '') + (m[3] || '');
  let point = (m[2] || '').length + Number(m[4] || 0);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  if (point > digits.length) digits += '0'.repeat(point - digits.length);
  const int = digits.slice(0, point).replace(/^0+(?=\d)/, '') || '0';
  const frac = digits.slice(point);
  return sign + int + (frac ? '.' + frac : '');
}

/** Adds one to a string of decimal digits. */
function increment(digits: string): string {
  const out = digits.split('');
  let i = out.length - 1;
  while (i >= 0) {
    if (out[i] === '9') {
      out[i] = '0';
      i -= 1;
    } else {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
  }
  return '1' + out.join('');
}

/** Rounds on the decimal digits, halves away from zero: 1.005 → 1.01, −2.5 → −3. */
export function toFixed(value: number | string, digits: number): number {
  const text = plainDecimal(value);
  if (text === undefined) return NaN;
  const negative = text.startsWith('-');
  const [int, frac = ''] = text.replace(/^-/, '').split('.');
  const d = Math.max(0, Math.floor(digits));
  const kept = frac.slice(0, d).padEnd(d, '0');
  let whole = int + kept;
  if ((frac[d] ?? '0') >= '5') whole = increment(whole);
  const shifted = d === 0 ? whole : whole.slice(0, whole.length - d).padStart(1, '0') + '.' + whole.slice(-d);
  const rounded = Number(shifted);
  return negative && rounded !== 0 ? -rounded : rounded;
}

export function fillZeroAfterPointWithRound(value: number | string, digits: number): string {
  const rounded = toFixed(value, digits);
  // Written out in plain decimals: String() gives "1e-7" for small numbers.
  const r = plainDecimal(rounded) ?? String(rounded);
  const point = r.indexOf('.');
  if (digits <= 0) return point < 0 ? r : r.slice(0, point);
  if (point < 0) return r + '.' + '0'.repeat(digits);
  return r.slice(0, point + 1 + digits).padEnd(point + 1 + digits, '0');
}
