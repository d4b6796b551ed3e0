import { LETTERS } from '../widgets/LetterIndexBar';
import { pinyinInitial } from '../widgets/pinyinInitial';
import type { PrivilegedUser } from './ticketUsersSlice';

/** The candidates under one index letter. */
export interface ExecutorSection {
  letter: string;
  users: PrivilegedUser[];
}

/** Surnames read otherwise than the character's usual reading. */
const SURNAMES = new Map(
  [...'乐Y解X单S仇Q钭T曾Z乜N查Z覃Q区O召S折S种C秘B繁P'.matchAll(/(.)([A-Z])/gu)].map(([, ch, l]) => [ch, l]),
);
const COMPOUND_SURNAMES: readonly (readonly [string, string])[] = [
  ['万俟', 'M'],
  ['尉迟', 'Y'],
  ['单于', 'C'],
  ['长孙', 'Z'],
];

/**
 * The index letter of a person's name: as `pinyinInitial`, but a Chinese name starts with its
 * surname's reading (曾 as Zeng, 单 as Shan), which the character alone would not give.
 */
export function nameInitial(name: string | null | undefined): string {
  const text = (name ?? '').trim();
  const compound = COMPOUND_SURNAMES.find(([surname]) => text.startsWith(surname));
  return compound?.[1] ?? SURNAMES.get(text.charAt(0)) ?? pinyinInitial(text);
}

/**
 * The candidates by the pinyin initial of their names, in the side index's order ("#" for names
 * that start with neither a Chinese character nor a Latin letter, then A to Z); within a letter
 * in the server's order.
 */
export function executorSections(candidates: readonly PrivilegedUser[] | null | undefined): ExecutorSection[] {
  const byLetter = new Map<string, PrivilegedUser[]>();
  for (const user of candidates ?? []) {
    const letter = nameInitial(user.RealName);
    const list = byLetter.get(letter);
    if (list) list.push(user);
    else byLetter.set(letter, [user]);
  }
  return LETTERS.filter((l) => byLetter.has(l)).map((letter) => ({ letter, users: byLetter.get(letter)! }));
}

/** The section to show for a letter of the index: its own, else the next one after it, else the last. */
export function sectionForLetter(sections: readonly ExecutorSection[], letter: string): number {
  if (sections.length === 0) return -1;
  const wanted = LETTERS.indexOf(letter as (typeof LETTERS)[number]);
  if (wanted < 0) return -1;
  const at = sections.findIndex((s) => LETTERS.indexOf(s.letter as (typeof LETTERS)[number]) >= wanted);
  return at < 0 ? sections.length - 1 : at;
}

/** A count as the row shows it: a missing one as 0. */
export const countText = (n: number | null | undefined) => String(typeof n === 'number' ? n : 0);
