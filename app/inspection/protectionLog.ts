import type { PictureEntry } from '../core/pictureEntry';
import type { ProtectionSettingLog, ReviewedValue, ServiceTaskItemInfo } from '../core/serviceTicketRecord';

/** The photo slots of the low-voltage side, in the order they are drawn and written. */
export const LOW_PHOTO_SLOTS = [
  { key: 'LowVoltageInImage', label: '低压进线断路器定值' },
  { key: 'LowVoltageOutImage', label: '低压出线断路器铭牌' },
  { key: 'TransformerImage', label: '变压器铭牌' },
  { key: 'CtImage', label: 'CT变比' },
] as const;
export type PhotoSlotKey = (typeof LOW_PHOTO_SLOTS)[number]['key'];

const SLOT_LABELS: Readonly<Record<string, string>> = Object.fromEntries(LOW_PHOTO_SLOTS.map((s) => [s.key, s.label]));

/** The fields compared for a change, in the order they are drawn. */
export const VALUE_KEYS = [
  'IOvercurrent',
  'TOvercurrent',
  'OvercurrentCurve',
  'IQuickBreak',
  'TQuickBreak',
  'QuickBreakCurve',
  'Suggestion',
] as const;

export const CURVE_NAMES = ['定时限', '反时限'] as const;

export const HIGH_SUGGESTION =
  '高低压侧不具备保护选择性，并且未见到保护选择性分析报告，建议做选择性分析，根据选择性分析结果做进一步行动。';
export const LOW_SUGGESTION =
  '保护选择性分析确定了保护装置的特性、设置或尺寸，提供了最适合电气系统的设备保护和选择设备操作之间的平衡。';

export const NUMBER_TOAST_SUFFIX = '仅支持≥0的数字';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A field of a log; a missing or malformed one reads as empty. */
export function fieldOf(log: ProtectionSettingLog | null | undefined, key: string): ReviewedValue | undefined {
  const field = log?.[key];
  return isRecord(field) ? (field as ReviewedValue) : undefined;
}

export const valueOf = (log: ProtectionSettingLog | null | undefined, key: string): unknown => fieldOf(log, key)?.Value;

/** The reviewer's remark of a field, when there is one. */
export function commentOf(log: ProtectionSettingLog | null | undefined, key: string): string | null {
  const comment = fieldOf(log, key)?.Comment;
  return typeof comment === 'string' && comment !== '' ? comment : null;
}

/** "定时限" for 1, "反时限" for 2, else nothing. */
export function curveName(value: unknown): string | undefined {
  return value === 1 ? CURVE_NAMES[0] : value === 2 ? CURVE_NAMES[1] : undefined;
}

/** The unit of the current of a protection: A on the high side, Ir or In on the low side. */
export const currentUnit = (isHigh: boolean, quickBreak: boolean) => (isHigh ? 'A' : quickBreak ? 'In' : 'Ir');

/** The picture a slot names: the key itself, or the key of its photo entry. */
export function slotPictureId(photo: unknown): string | undefined {
  if (typeof photo === 'string') return photo === '' ? undefined : photo;
  if (isRecord(photo) && typeof photo.PictureId === 'string' && photo.PictureId !== '') return photo.PictureId;
  return undefined;
}

/** The slot map of a low log; none when the log has no photos. */
export function slotMap(log: ProtectionSettingLog | null | undefined): Record<string, unknown> {
  const value = fieldOf(log, 'Images')?.Value;
  return isRecord(value) ? value : {};
}

export interface ShownPhoto {
  key: string;
  label: string;
  pictureId: string;
  uri?: string;
}

/** The filled slots in the order the map holds them. */
export function shownPhotos(log: ProtectionSettingLog | null | undefined): ShownPhoto[] {
  const shown: ShownPhoto[] = [];
  for (const [key, photo] of Object.entries(slotMap(log))) {
    const pictureId = slotPictureId(photo);
    if (!pictureId) continue;
    const uri = isRecord(photo) && typeof photo.uri === 'string' && photo.uri !== '' ? photo.uri : undefined;
    shown.push({ key, label: SLOT_LABELS[key] ?? '', pictureId, ...(uri ? { uri } : {}) });
  }
  return shown;
}

export interface ProtectionPair {
  high: ProtectionSettingLog | null;
  low: ProtectionSettingLog | null;
}

export function pairOf(info: ServiceTaskItemInfo | null | undefined): ProtectionPair {
  const side = (v: unknown) => (isRecord(v) ? (v as ProtectionSettingLog) : null);
  return { high: side(info?.HighVoltageConstantValueInfo), low: side(info?.LowVoltageConstantValueInfo) };
}

const sameValue = (a: unknown, b: unknown) => (a ?? null) === (b ?? null);

/** Whether the logs differ from the snapshot in a value or, on the low side, a picture; remarks are not compared. */
export function isProtectionChanged(snapshot: ProtectionPair, now: ProtectionPair): boolean {
  const sides = [
    [snapshot.high, now.high, false],
    [snapshot.low, now.low, true],
  ] as const;
  for (const [before, after, withPhotos] of sides) {
    if (!before && !after) continue;
    if (!before || !after) return true;
    if (VALUE_KEYS.some((key) => !sameValue(valueOf(before, key), valueOf(after, key)))) return true;
    if (withPhotos) {
      const a = slotMap(before);
      const b = slotMap(after);
      if (LOW_PHOTO_SLOTS.some(({ key }) => slotPictureId(a[key]) !== slotPictureId(b[key]))) return true;
    }
  }
  return false;
}

/** Digits, optionally a point and more digits: no sign, no exponent, nothing else. */
export const isPlainNumber = (text: string) => /^[0-9]+(\.[0-9]+)?$/.test(text);

/** The editor's draft of one log: the numbers as typed, the curves, the suggestion and the photo slots. */
export interface ProtectionDraft {
  iOvercurrent: string;
  tOvercurrent: string;
  overcurrentCurve: 1 | 2 | null;
  iQuickBreak: string;
  tQuickBreak: string;
  quickBreakCurve: 1 | 2 | null;
  suggestion: string;
  /** Low side only: each slot's photo or null, in the slot order. */
  photos: Record<PhotoSlotKey, PictureEntry | null> | null;
}

const numberText = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : '');
const curveOf = (v: unknown): 1 | 2 | null => (v === 1 || v === 2 ? v : null);

function entryOf(photo: unknown): PictureEntry | null {
  if (typeof photo === 'string') return photo === '' ? null : { PictureId: photo };
  if (isRecord(photo) && typeof photo.PictureId === 'string' && photo.PictureId !== '') return { ...(photo as PictureEntry) };
  return null;
}

export function draftOf(log: ProtectionSettingLog | null | undefined, isHigh: boolean): ProtectionDraft {
  const stored = valueOf(log, 'Suggestion');
  let photos: ProtectionDraft['photos'] = null;
  if (!isHigh) {
    const map = slotMap(log);
    photos = Object.fromEntries(LOW_PHOTO_SLOTS.map(({ key }) => [key, entryOf(map[key])])) as ProtectionDraft['photos'];
  }
  return {
    iOvercurrent: numberText(valueOf(log, 'IOvercurrent')),
    tOvercurrent: numberText(valueOf(log, 'TOvercurrent')),
    overcurrentCurve: curveOf(valueOf(log, 'OvercurrentCurve')),
    iQuickBreak: numberText(valueOf(log, 'IQuickBreak')),
    tQuickBreak: numberText(valueOf(log, 'TQuickBreak')),
    quickBreakCurve: curveOf(valueOf(log, 'QuickBreakCurve')),
    // A new log starts with its side's usual advice; a stored one keeps its own text, even an empty one.
    suggestion: log ? (typeof stored === 'string' ? stored : '') : isHigh ? HIGH_SUGGESTION : LOW_SUGGESTION,
    photos,
  };
}

const filled = (text: string) => text.trim() !== '';

/** All four numbers, both curves and the suggestion are there. */
export function canSubmitDraft(d: ProtectionDraft): boolean {
  return (
    [d.iOvercurrent, d.tOvercurrent, d.iQuickBreak, d.tQuickBreak, d.suggestion].every(filled) &&
    d.overcurrentCurve !== null &&
    d.quickBreakCurve !== null
  );
}

/** The row labels of the four numbers, in the order they are checked. */
export function numberLabels(isHigh: boolean) {
  return {
    iOvercurrent: `I过流(${currentUnit(isHigh, false)})`,
    tOvercurrent: 't过流(s)',
    iQuickBreak: `I速断(${currentUnit(isHigh, true)})`,
    tQuickBreak: 't速断(s)',
  } as const;
}

/** The label of the first number that is not a plain number ≥ 0, or null when all are. */
export function firstBadNumber(d: ProtectionDraft, isHigh: boolean): string | null {
  const labels = numberLabels(isHigh);
  for (const key of ['iOvercurrent', 'tOvercurrent', 'iQuickBreak', 'tQuickBreak'] as const) {
    if (!isPlainNumber(d[key])) return labels[key];
  }
  return null;
}

/** A photo still only on the phone: its file is there and it was not uploaded. */
export const isLocalPhoto = (p: unknown): p is PictureEntry & { uri: string } =>
  isRecord(p) && typeof p.uri === 'string' && p.uri !== '' && p.loaded !== true && typeof p.PictureId === 'string';

/**
 * The finished log, every field a bare `Value` (remarks of the edited log are dropped). A
 * photo goes as its key, except one still only on the phone, which keeps its entry so that it
 * is uploaded before anything names it; offline every photo keeps its entry.
 */
export function logOfDraft(d: ProtectionDraft, isHigh: boolean, offlineMode: boolean): ProtectionSettingLog {
  const log: ProtectionSettingLog = {
    IOvercurrent: { Value: Number(d.iOvercurrent) },
    TOvercurrent: { Value: Number(d.tOvercurrent) },
    OvercurrentCurve: { Value: d.overcurrentCurve },
    IQuickBreak: { Value: Number(d.iQuickBreak) },
    TQuickBreak: { Value: Number(d.tQuickBreak) },
    QuickBreakCurve: { Value: d.quickBreakCurve },
    Suggestion: { Value: d.suggestion },
  };
  if (!isHigh) {
    const value: Record<string, unknown> = {};
    for (const { key } of LOW_PHOTO_SLOTS) {
      const photo = d.photos?.[key] ?? null;
      if (!photo) value[key] = null;
      else if (offlineMode || isLocalPhoto(photo)) value[key] = { ...photo };
      else value[key] = photo.PictureId;
    }
    log.Images = { Value: value };
  }
  return log;
}

/** The slots of a low log whose photo is still only on the phone. */
export function localPhotoSlots(log: ProtectionSettingLog | null | undefined): { key: string; photo: PictureEntry & { uri: string } }[] {
  return Object.entries(slotMap(log))
    .filter((e): e is [string, PictureEntry & { uri: string }] => isLocalPhoto(e[1]))
    .map(([key, photo]) => ({ key, photo }));
}

/** A copy of the log whose photos are named by their keys only, as the server keeps them. */
export function keysOnly(log: ProtectionSettingLog): ProtectionSettingLog {
  if (!isRecord(fieldOf(log, 'Images')?.Value)) return log;
  const map = Object.fromEntries(Object.entries(slotMap(log)).map(([key, photo]) => [key, slotPictureId(photo) ?? null]));
  return { ...log, Images: { ...fieldOf(log, 'Images'), Value: map } };
}

/** A new photo's key: the time its compression ended and its place in that list. */
export const newPhotoId = (now: number, index = 0) => `vantry-image-${now}-${index}`;
