import { pinyin } from 'pinyin-pro';

/**
 * The index letter of a name: its first character's pinyin initial for a Chinese character,
 * the letter itself for a Latin one, upper case; "#" for anything else (digits, signs, blank).
 */
export function pinyinInitial(name: string | null | undefined): string {
  const first = (name ?? '').trim().charAt(0);
  if (!first) return '#';
  if (/[a-z]/i.test(first)) return first.toUpperCase();
  const letter = pinyin(first, { pattern: 'first', toneType: 'none', type: 'string' }).toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : '#';
}
