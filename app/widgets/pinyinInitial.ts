/**
 * Initial letters and order by pinyin, from the platform's Chinese collation: no dictionary is
 * carried. The collation orders Chinese characters by their reading, so a character's initial is
 * the letter of the last block it does not sort before.
 */
// Made at the first comparison: loading the collation's data is a long task of its own, which
// should come with the screen that groups names, not with the module's evaluation.
let made: Intl.Collator | undefined;
const collator = () => (made ??= new Intl.Collator('zh-u-co-pinyin'));

/** The first character of each letter's block in the pinyin order (no reading starts with I, U or V). */
const BLOCKS: readonly (readonly [letter: string, first: string])[] = [
  ...'A吖B丷C嚓D咑E妸F发G旮H哈J讥K咔L垃M呣N拏O噢P妑Q七R呥S仨T他W屲X夕Y丫Z帀'.matchAll(/([A-Z])(.)/gu),
].map(([, letter, first]) => [letter, first] as const);

/** Common characters of several readings that the collation files under a rarer one. */
const USUAL = new Map(
  [...'耙P泊B长C匙C幢Z弹T翟Z调T囤T镐H貉H咀Z埔P茄Q刹C伺S嚣X栅Z粘N辗N'.matchAll(/(.)([A-Z])/gu)].map(([, ch, l]) => [ch, l]),
);

const HAN = /^\p{Script=Han}$/u;

// The collation puts Chinese before Latin; a reading is Latin, so Latin goes first, as "B座"
// reads before "北楼".
const script = (text: string) => (/^[a-z]/i.test(text) ? 1 : HAN.test([...text][0] ?? '') ? 2 : 0);

/** Compares two texts by their pinyin readings: digits and signs, then Latin, then Chinese. */
export const comparePinyin = (a: string, b: string) => script(a) - script(b) || collator().compare(a, b);

/** The upper-case pinyin initial of one Chinese character; undefined for any other. */
export function hanInitial(ch: string): string | undefined {
  if (!HAN.test(ch)) return undefined;
  const usual = USUAL.get(ch);
  if (usual) return usual;
  let letter: string | undefined;
  for (const [l, first] of BLOCKS) {
    if (collator().compare(ch, first) < 0) break;
    letter = l;
  }
  return letter;
}

/**
 * The index letter of a name: its first character's pinyin initial for a Chinese character,
 * the letter itself for a Latin one, upper case; "#" for anything else (digits, signs, blank).
 */
export function pinyinInitial(name: string | null | undefined): string {
  const first = [...(name ?? '').trim()][0];
  if (!first) return '#';
  if (/^[a-z]$/i.test(first)) return first.toUpperCase();
  return hanInitial(first) ?? '#';
}
