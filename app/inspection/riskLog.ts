import type { InspectionLog, ReviewedValue } from '../core/serviceTicketRecord';
import type { PictureEntry } from '../core/pictureEntry';
import { riskCatalog, type RiskCatalogEntry } from './riskCatalog';

/** One inspection log of a task: a risk found, its harm, the advice, where, how urgent, photos. */
export interface RiskLog extends InspectionLog {
  RiskDescription?: ReviewedValue<string> | null;
  RiskHarm?: ReviewedValue<string> | null;
  Suggestion?: ReviewedValue<string> | null;
  /** The found-at path: names from the tree's root down to the chosen node, joined with "-". */
  Location?: ReviewedValue<string> | null;
  LocationId?: number | null;
  /** 3 high, 2 medium, 1 low; null on a no-problem entry. */
  Priority?: ReviewedValue<number | null> | null;
  /** Picture keys once on the server; photo records while they wait for the photo pass. */
  Images?: ReviewedValue<(string | PictureEntry)[]> | null;
  IsCustom?: boolean;
}

/** A photo the editor holds: on the server (`upload`), or a local file waiting for its upload. */
export type RiskPhoto = PictureEntry & { upload?: boolean };

/** What the editor holds while a log is open. */
export interface RiskDraft {
  description?: string;
  harm: string;
  suggestion: string;
  /** Unset at first; null once a no-problem description cleared it. */
  priority?: number | null;
  location?: string;
  locationId?: number;
  custom: boolean;
  photos: RiskPhoto[];
  /** The harm and priority rows are left out and not required: a no-problem entry. */
  hidden: boolean;
}

export const RISK_PHOTO_LIMIT = 9;
export const PHOTO_PREFIX = 'vantry-image-';

export const PRIORITY_NAMES: Readonly<Record<number, string>> = { 3: '高', 2: '中', 1: '低' };
/** The priority list as offered, highest first. */
export const PRIORITY_CHOICES: readonly { title: string; value: number }[] = [
  { title: '高', value: 3 },
  { title: '中', value: 2 },
  { title: '低', value: 1 },
];

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const valueOf = (field: unknown): unknown => (isRecord(field) ? field.Value : undefined);
const present = (text: string | undefined) => typeof text === 'string' && text.trim() !== '';

/** The stored photos of a log as editor photos: keys become server photos, records stay as they are. */
export function photosOfLog(log: RiskLog | null | undefined): RiskPhoto[] {
  const value = valueOf(log?.Images);
  if (!Array.isArray(value)) return [];
  const photos: RiskPhoto[] = [];
  for (const item of value) {
    if (typeof item === 'string' && item !== '') photos.push({ PictureId: item, upload: true });
    else if (isRecord(item) && typeof item.PictureId === 'string' && item.PictureId !== '') photos.push({ ...(item as RiskPhoto) });
  }
  return photos;
}

/** The editor's state for a log, or the empty state for a new one. */
export function openDraft(log: RiskLog | null | undefined): RiskDraft {
  if (!log) return { harm: '', suggestion: '', custom: false, photos: [], hidden: false };
  const description = textOf(valueOf(log.RiskDescription));
  const harm = textOf(valueOf(log.RiskHarm));
  const priority = valueOf(log.Priority);
  const id = log.LocationId;
  const custom = log.IsCustom === true;
  return {
    description,
    harm: harm ?? '',
    suggestion: textOf(valueOf(log.Suggestion)) ?? '',
    priority: typeof priority === 'number' ? priority : priority === null ? null : undefined,
    location: textOf(valueOf(log.Location)),
    locationId: typeof id === 'number' ? id : undefined,
    custom,
    photos: photosOfLog(log),
    hidden: !custom && present(description) && !present(harm),
  };
}

/** The catalogue's descriptions of one task kind's category, in catalogue order. */
export function descriptionsOf(taskType: string | undefined, catalog: readonly RiskCatalogEntry[] = riskCatalog): string[] {
  if (!taskType) return [];
  return catalog.filter((row) => row.风险类别 === taskType).map((row) => row.风险描述);
}

/** A description picked from the catalogue brings its harm and advice; one without harm hides harm and priority. */
export function pickDescription(
  draft: RiskDraft,
  taskType: string | undefined,
  description: string,
  catalog: readonly RiskCatalogEntry[] = riskCatalog,
): RiskDraft {
  if (description === draft.description) return draft;
  const row = catalog.find((r) => r.风险类别 === taskType && r.风险描述 === description);
  if (!row) return { ...draft, description };
  const hidden = row.风险危害 === '';
  return {
    ...draft,
    description,
    suggestion: row.建议,
    harm: row.风险危害,
    hidden,
    priority: hidden ? null : draft.priority,
  };
}

/** "自定义编辑": every field typed, harm and priority shown and required again. */
export const customDraft = (draft: RiskDraft): RiskDraft => ({ ...draft, custom: true, hidden: false });

/** The found-at place handed back by the tree: its names from the root down and the node's id. */
export const placeDraft = (draft: RiskDraft, names: readonly string[], id: number): RiskDraft => ({
  ...draft,
  location: names.join('-'),
  locationId: id,
});

/** Whether "完成" may be pressed. */
export function canSubmit(draft: RiskDraft): boolean {
  const base = present(draft.suggestion) && present(draft.location) && present(draft.description) && draft.photos.length > 0;
  if (!base) return false;
  if (draft.hidden) return true;
  return typeof draft.priority === 'number' && present(draft.harm);
}

/** How many more photos the album may hand back. */
export const photoRoom = (photos: readonly unknown[]) => Math.max(0, RISK_PHOTO_LIMIT - photos.length);

/** Names the compressed photos of one batch: the time of naming and each one's place in the batch. */
export function namePhotos<T extends { uri: string }>(compressed: readonly T[], now: number): (T & { PictureId: string })[] {
  return compressed.map((photo, i) => ({ ...photo, PictureId: `${PHOTO_PREFIX}${now}-${i}` }));
}

/** A photo still only on the phone. */
export const isLocalPhoto = (p: RiskPhoto) => typeof p.uri === 'string' && p.uri !== '' && p.loaded !== true;

function reviewed<V>(field: unknown, value: V): ReviewedValue<V> {
  // The reviewer's remark belongs to the server: kept as it was.
  return isRecord(field) ? { ...field, Value: value } : { Value: value };
}

/**
 * The finished log: the given one (a copy) with the draft written into it. Photo records are
 * kept while the photos wait for the photo pass (`asRecords`), otherwise only their keys.
 */
export function finishLog(log: RiskLog | null | undefined, draft: RiskDraft, asRecords: boolean): RiskLog {
  const out: RiskLog = structuredClone(log ?? {});
  out.RiskHarm = reviewed(out.RiskHarm, draft.harm);
  out.Suggestion = reviewed(out.Suggestion, draft.suggestion);
  out.RiskDescription = reviewed(out.RiskDescription, draft.description ?? '');
  out.Priority = reviewed(out.Priority, draft.priority ?? null);
  out.Location = reviewed(out.Location, draft.location ?? '');
  out.LocationId = draft.locationId ?? null;
  out.IsCustom = draft.custom;
  out.Images = reviewed(
    out.Images,
    asRecords ? draft.photos.map((p) => ({ ...p })) : draft.photos.map((p) => p.PictureId),
  );
  return out;
}
