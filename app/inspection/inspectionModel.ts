import type { InspectionMainItem, InspectionSubItem } from '../core/inspectionContent';
import type { TicketRecord } from '../core/ticketRecord';

/** Kinds of check group, by `ValueType`. */
export const GroupKind = { JUDGE: 1, METER: 2, PRESENCE: 3 } as const;

export const INSPECTION_PICTURE_PREFIX = 'image-ticket-inspection-';

/** Answered: false counts, as does any result whose text is not blank (0, "false", true). */
export function isFilled(item: InspectionSubItem): boolean {
  const result = item.Result;
  if (result === false) return true;
  if (result === undefined || result === null) return false;
  return String(result).trim() !== '';
}

export interface GroupProgress {
  filled: number;
  total: number;
  /** Every item filled; a group without items is done too. */
  done: boolean;
}

export function groupProgress(group: InspectionMainItem): GroupProgress {
  const items = group.SubItems ?? [];
  const filled = items.filter(isFilled).length;
  return { filled, total: items.length, done: filled === items.length };
}

export const hasUnfilledContent = (groups: readonly InspectionMainItem[]): boolean =>
  groups.some((g) => !groupProgress(g).done);

// A decimal number with optional sign, fraction and exponent.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A reading is numeric when blank or a decimal number. */
export function isNumericReading(result: unknown): boolean {
  if (result === undefined || result === null) return true;
  if (typeof result === 'number') return Number.isFinite(result);
  if (typeof result !== 'string') return false;
  const trimmed = result.trim();
  return trimmed === '' || DECIMAL.test(trimmed);
}

const limit = (v: unknown): number | null => {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

/** Shown only, never stored: a wrong judgement, a found condition, a reading out of its range. */
export function isAbnormal(kind: number | undefined, item: InspectionSubItem): boolean {
  const result = item.Result;
  if (kind === GroupKind.JUDGE) return result === false || result === 'false';
  if (kind === GroupKind.PRESENCE) return result === true || result === 'true';
  if (kind !== GroupKind.METER) return false;
  if (result === null || result === undefined || String(result).trim() === '' || !isNumericReading(result)) return false;
  // A range missing either end is never crossed.
  const min = limit(item.MinValue);
  const max = limit(item.MaxValue);
  if (min === null || max === null) return false;
  const value = Number(String(result).trim());
  return value > max || value < min;
}

const dotted = (text: string, atEnd: boolean) =>
  text.length > 1 && (text.startsWith('.') || (atEnd && text.endsWith('.')));

/** The row's check as the user types: red, and reported on leaving the field. */
export function isWrongRowReading(result: unknown): boolean {
  if (!isNumericReading(result)) return true;
  return typeof result === 'string' && dotted(result.trim(), true);
}

/**
 * The save's check of one reading: missing, not numeric, or a longer text that begins with ".";
 * a trailing "." passes, and null or blank readings are left to the completeness check.
 */
export function isRefusedReading(result: unknown): boolean {
  if (result === undefined) return true;
  if (!isNumericReading(result)) return true;
  return typeof result === 'string' && dotted(result.trim(), false);
}

export interface ContentCheck {
  refused: boolean;
  incomplete: boolean;
}

/** The check before inspection content is saved: stops at the first refused reading. */
export function checkInspectionContent(groups: readonly InspectionMainItem[]): ContentCheck {
  let incomplete = false;
  for (const group of groups) {
    const items = group.SubItems ?? [];
    if (group.ValueType === GroupKind.METER && items.some((item) => isRefusedReading(item.Result))) {
      return { refused: true, incomplete };
    }
    if (items.some((item) => !isFilled(item))) incomplete = true;
  }
  return { refused: false, incomplete };
}

/**
 * A remark photo's key: the ticket, the user, the time it was added and how many photos the
 * list held before it, so photos added together are numbered on from the existing ones.
 */
export const inspectionPictureId = (ticketId: number | string, userId: number | string, time: number, count: number) =>
  `${INSPECTION_PICTURE_PREFIX}${String(ticketId)}-${String(userId)}-${time}-${count}`;

/** Photos of the groups that are only on the phone yet: a local file, a key, not uploaded. */
export function pendingPictures(groups: readonly InspectionMainItem[]) {
  const pending: { mainIndex: number; subIndex: number; PictureId: string; uri: string }[] = [];
  groups.forEach((g, mainIndex) =>
    (g.SubItems ?? []).forEach((item, subIndex) => {
      for (const p of item.Pictures ?? []) {
        if (p.PictureId && p.uri && !p.loaded) pending.push({ mainIndex, subIndex, PictureId: p.PictureId, uri: p.uri });
      }
    }),
  );
  return pending;
}

export const NUMBERS_ONLY_TEXT = '仅支持数字';
export const QUEUED_SAVE_TEXT = '巡检内容已保存到手机，联网后自动同步';
export const CONTENT_SAVED_TEXT = '保存成功';
export const PHOTO_UPLOAD_FAILED_TEXT = '照片上传失败，请重试';
export const QUEUE_FAILED_TEXT = '保存到手机失败，请重试';

export const mainItemsOf = (ticket: TicketRecord | null | undefined): InspectionMainItem[] =>
  ticket?.InspectionContent?.[0]?.MainItems ?? [];

/** The groups touched since the last save, in the order first touched. */
export function changedGroups(ticket: TicketRecord, updateIndex: readonly number[] | null | undefined): InspectionMainItem[] {
  const groups = mainItemsOf(ticket);
  return (updateIndex ?? []).map((i) => groups[i]).filter((g): g is InspectionMainItem => g !== undefined);
}

export interface ContentRecord {
  ticket: string;
  content: TicketRecord['InspectionContent'];
  update: InspectionMainItem[];
  summary?: string | null;
}

/** A queued content change: the ticket as edited, its whole content, the changed groups and, when edited, the summary. */
export function contentRecord(
  ticket: TicketRecord,
  updateIndex: readonly number[] | null | undefined,
  summaryChanged: boolean,
): ContentRecord {
  const record: ContentRecord = {
    ticket: JSON.stringify(ticket),
    content: ticket.InspectionContent,
    update: changedGroups(ticket, updateIndex),
  };
  if (summaryChanged) record.summary = ticket.Summary ?? null;
  return record;
}
