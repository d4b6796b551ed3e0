import { fillZeroAfterPointWithRound, toFixed } from '../core/numberFormat';

export { fillZeroAfterPointWithRound, toFixed };

export const SafeType = { phone: 'phone', email: 'email', userName: 'userName' } as const;
export type SafeType = (typeof SafeType)[keyof typeof SafeType];

const UNITS: Record<string, string> = {
  temperature: '℃',
  humidity: '%',
  dust: 'mg/m³',
};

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
