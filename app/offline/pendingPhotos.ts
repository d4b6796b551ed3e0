import type { PictureEntry } from '../core/pictureEntry';
import {
  TICKET_LOG_ADD,
  TICKET_LOG_UPDATE,
  TICKET_TYPE_SAVE_CONTENT,
  type QueuedOperation,
  type QueuedServiceOperation,
} from './operationQueue';

/**
 * One photo inside a parsed queue record, with the list or map that holds it, so the photo
 * pass can change it in place and write the record back.
 */
export interface PhotoSlot {
  holder: unknown[] | Record<string, unknown>;
  key: number | string;
  photo: PictureEntry;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const isPhoto = (v: unknown): v is PictureEntry => isRecord(v) && typeof v.PictureId === 'string';

/** A photo still only on the phone: it has its key and its local file and was not uploaded. */
export function isPending(p: unknown): p is PictureEntry {
  return isPhoto(p) && p.PictureId !== '' && typeof p.uri === 'string' && p.uri !== '' && p.loaded !== true;
}

/** A pending photo whose last upload failed. */
export const isFailedPhoto = (p: unknown): boolean => isPending(p) && p.failed === true;

/** How many of the photos are pending, and how many of those failed last time. */
export function countPhotos(photos: readonly unknown[]): { pending: number; failed: number } {
  let pending = 0;
  let failed = 0;
  for (const p of photos) {
    if (!isPending(p)) continue;
    pending += 1;
    if (p.failed === true) failed += 1;
  }
  return { pending, failed };
}

function slotsOf(holder: unknown, into: PhotoSlot[]): void {
  if (Array.isArray(holder)) {
    holder.forEach((photo, key) => {
      if (isPhoto(photo)) into.push({ holder, key, photo });
    });
  } else if (isRecord(holder)) {
    for (const [key, photo] of Object.entries(holder)) if (isPhoto(photo)) into.push({ holder, key, photo });
  }
}

/**
 * The photos of an ordinary queue record (its parsed `new_content`): for a content change
 * every item's `Pictures` of every changed check group, for a log's addition or change the
 * log's `Pictures`. Other kinds hold none.
 */
export function recordPhotoSlots(type: number, record: unknown): PhotoSlot[] {
  const slots: PhotoSlot[] = [];
  if (!isRecord(record)) return slots;
  if (type === TICKET_TYPE_SAVE_CONTENT) {
    for (const group of asList(record.update)) {
      for (const item of asList(isRecord(group) ? group.SubItems : undefined)) {
        if (isRecord(item) && Array.isArray(item.Pictures)) slotsOf(item.Pictures, slots);
      }
    }
  } else if (type === TICKET_LOG_ADD || type === TICKET_LOG_UPDATE) {
    if (Array.isArray(record.Pictures)) slotsOf(record.Pictures, slots);
  }
  return slots;
}

/**
 * The photos of a service ticket's queue record: in every task of its `content`, the
 * `Images.Value` of each `ItemInfo.InspectionInfoList` entry, then the `Images.Value` of
 * `ItemInfo.LowVoltageConstantValueInfo`, which is a list or a map keyed by position.
 * Photos already uploaded stand there as their bare key and are not photo records.
 */
export function servicePhotoSlots(record: unknown): PhotoSlot[] {
  const slots: PhotoSlot[] = [];
  const content = isRecord(record) ? record.content : undefined;
  const tasks = Array.isArray(content) ? content : isRecord(content) ? Object.values(content) : [];
  for (const task of tasks) {
    const info = isRecord(task) && isRecord(task.ItemInfo) ? task.ItemInfo : undefined;
    if (!info) continue;
    for (const entry of asList(info.InspectionInfoList)) {
      const images = isRecord(entry) && isRecord(entry.Images) ? entry.Images.Value : undefined;
      if (Array.isArray(images)) slotsOf(images, slots);
    }
    const low = isRecord(info.LowVoltageConstantValueInfo) ? info.LowVoltageConstantValueInfo : undefined;
    if (low && isRecord(low.Images)) slotsOf(low.Images.Value, slots);
  }
  return slots;
}

/** The parsed record of a row's content text; undefined when there is none or it is not JSON. */
export function parseRowContent(text: string | null | undefined): unknown {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The photo records of an ordinary queue row (all of them; `isPending` tells which wait). */
export function photosOfRow(row: QueuedOperation): PictureEntry[] {
  return recordPhotoSlots(row.operation_type, parseRowContent(row.new_content)).map((s) => s.photo);
}

/** The photo records of a service ticket's queue row. */
export function photosOfServiceRow(row: QueuedServiceOperation): PictureEntry[] {
  return servicePhotoSlots(parseRowContent(row.new_content)).map((s) => s.photo);
}
