import type { TesselTag } from './tesselTag';

/** What a page shows for a reading that did not come (a null value); never 0. */
export const MISSING_READING = '--';

/** A tag's `Value` as a number: null or absent give null, the empty text 0, other text its number. */
export function numberOf(value: string | number | null | undefined): number | null {
  if (value == null) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** A flag or state equals `n` when its `Value` reads as `n` ("" reads as 0; null as no number). */
export function flagEquals(value: string | null | undefined, n: number): boolean {
  return numberOf(value) === n;
}

/** `n` with `digits` decimals, halves away from zero. */
export function fixed(n: number, digits: number): string {
  const f = 10 ** digits;
  // toPrecision strips the float noise of the multiplication (1.005 * 100 = 100.49999...).
  const scaled = Math.round(Number((Math.abs(n) * f).toPrecision(12)));
  const text = (scaled / f).toFixed(digits);
  return n < 0 && scaled !== 0 ? `-${text}` : text;
}

/** A comma before every complete group of three digits of the whole part. */
export function withThousands(text: string): string {
  const m = /^(-?)(\d+)(.*)$/.exec(text);
  if (!m) return text;
  return m[1] + m[2].replace(/\B(?=(\d{3})+$)/g, ',') + m[3];
}

const blankEmpty = (value: string | null | undefined) => value == null || value === '';

/**
 * A tag's value as text with `digits` decimals and its unit: "-" when the tag came without a
 * value, empty when it did not come at all.
 */
export function readingText(tag: TesselTag | undefined, digits: number): string {
  if (!tag) return '';
  if (blankEmpty(tag.Value)) return '-';
  const n = numberOf(tag.Value);
  if (n == null) return MISSING_READING;
  return fixed(n, digits) + (tag.Unit ?? '');
}

/** A whole-number text with unit of a tag whose null value is a missing reading: "--", never 0. */
export function wholeOrMissing(tag: TesselTag | undefined): string {
  if (!tag) return '';
  const n = numberOf(tag.Value);
  return n == null ? MISSING_READING : fixed(n, 0) + (tag.Unit ?? '');
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Unix seconds in the phone's local time, as 2024.03.05 14:07:09; empty for no time. */
export function timeText(seconds: number | null | undefined): string {
  if (seconds == null || !Number.isFinite(Number(seconds))) return '';
  const d = new Date(Number(seconds) * 1000);
  return (
    `${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** The tags of a list by code; a code that occurs twice keeps the later tag. */
export function tagsByCode(list: readonly TesselTag[] | null | undefined): Map<number, TesselTag> {
  const map = new Map<number, TesselTag>();
  for (const tag of list ?? []) if (tag && typeof tag.Code === 'number') map.set(tag.Code, tag);
  return map;
}
