import type { SharedItem } from '../../core/shareCode';
import { isUsableTicketId } from '../../core/ticketRecord';
import type { ItemKind } from './openItemIfAllowed';
import type { TabType } from './tabConfig';

/** What a tapped notification carries, and what a deep link is turned into. */
export interface OutsideInfo {
  PushInfoType: string;
  InfoKey: string | number;
}

/** Taps and links closer together than this open nothing after the first. */
export const TAP_GUARD_MS = 1500;
/** After a pop back to the main screen the item opens this much later. */
export const AFTER_POP_MS = 200;

/**
 * The pairs of a link's query: white space anywhere in the link is dropped first; a name is a
 * run without "?", "&" and "=", a value runs to the next "&"; a later pair of a name wins.
 */
export function getUrlParamsToMap(url: string): Record<string, string> {
  const params: Record<string, string> = Object.create(null) as Record<string, string>;
  const compact = url.replace(/\s/g, '');
  for (const [, name, value] of compact.matchAll(/([^?&=]+)=([^&]*)/g)) params[name] = value;
  return params;
}

/** The notification a link stands for, or null when it lacks `id` or `type`. */
export function linkToInfo(url: string | null | undefined): OutsideInfo | null {
  if (typeof url !== 'string' || url === '') return null;
  const params = getUrlParamsToMap(url);
  if (!('id' in params) || !('type' in params)) return null;
  return { PushInfoType: params.type, InfoKey: params.id };
}

/**
 * An item id from outside in the form the app sends on: decimal text (a number is taken as its
 * decimal text), or hexadecimal text when `fromHex`. Null for anything else.
 */
export function usableItemId(id: unknown, fromHex = false): string | null {
  const text = typeof id === 'number' && !fromHex && Number.isSafeInteger(id) ? String(id) : id;
  return isUsableTicketId(text, fromHex) ? text : null;
}

/** Where a tap or a link leads: the item's kind and its id, or only its tab when no id came. */
export interface NotificationTarget {
  kind: 'ticket' | 'alarm';
  id: string | null;
}

const absent = (v: unknown) => v === undefined || v === null || v === '';

/** Null for another type, or for an id that could not name an item (then nothing happens at all). */
export function notificationTarget(info: unknown): NotificationTarget | null {
  if (!info || typeof info !== 'object') return null;
  const { PushInfoType: type, InfoKey: key } = info as Record<string, unknown>;
  if (type !== 'ticket' && type !== 'alarm') return null;
  if (absent(key)) return { kind: type, id: null };
  const id = usableItemId(key);
  return id === null ? null : { kind: type, id };
}

/** A share code that may be offered: its kind, its hexadecimal id and the message; null otherwise. */
export interface ShareTarget {
  kind: ItemKind;
  id: string;
  content: string;
}

/** The boot slice's share code, checked: its kind, and its id in the hexadecimal form of share codes. */
export function shareTarget(item: { [K in keyof SharedItem]?: unknown } | null | undefined): ShareTarget | null {
  const kind = item?.itemType;
  if (kind !== 'ticket' && kind !== 'alarm' && kind !== 'project') return null;
  const id = usableItemId(item?.itemId, true);
  if (id === null) return null;
  return { kind, id, content: typeof item?.content === 'string' ? item.content : '' };
}

/** The tab an item is shown over; projects belong to My, always the last tab. */
export function tabOfItem(kind: ItemKind): TabType {
  return kind === 'project' ? 'my' : kind;
}

/** The guard against a second tap: whether a tap at `now` passes after the last one let through. */
export function passesTapGuard(lastHandled: number | null, now: number): boolean {
  return lastHandled === null || now - lastHandled >= TAP_GUARD_MS;
}
