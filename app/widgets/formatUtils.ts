export const SafeType = { phone: 'phone', email: 'email', userName: 'userName' } as const;
export type SafeType = (typeof SafeType)[keyof typeof SafeType];

const UNITS: Record<string, string> = {
  temperature: '℃',
  humidity: '%',
  dust: 'mg/m³',
};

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

function maskEmail(text: string): string {
  const at = text.indexOf('@');
  if (at < 0) return text;
  const local = text.slice(0, at);
  const rest = text.slice(at + 1);
  const domain = rest.includes('@') ? rest.slice(0, rest.indexOf('@')) : rest;
  let masked: string;
  if (local.length > 3) masked = local.slice(0, 3) + '*'.repeat(local.length - 3);
  else if (local.length >= 2) masked = local.slice(0, -1) + '*';
  else masked = '*';
  return masked + '@' + domain;
}

export function safeString(kind: string, text: string | undefined | null): string | undefined | null {
  if (text === undefined || text === null || text === '') return text;
  switch (kind) {
    case SafeType.phone:
      return text.length === 11 && /^\d{11}$/.test(text) ? text.slice(0, 3) + '****' + text.slice(7) : text;
    case SafeType.email:
      return maskEmail(text);
    case SafeType.userName:
      return text.length <= 3 ? '*' + text.slice(1) : '**' + text.slice(2);
    default:
      return '';
  }
}

export const formatUtils = {
  combineUnit(value: unknown, kind: string): string {
    if (value === undefined || value === null) return '请填写';
    return String(value) + (UNITS[kind] ?? '');
  },
  get: (kind: string): string | undefined => UNITS[kind],
  toFixed,
  fillZeroAfterPointWithRound,
  safeString,
};
