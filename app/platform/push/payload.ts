import type { PushInfo, PushNotice } from './contract';

const MAX_TEXT = 500;
const MAX_KEY = 64;

const shortText = (value: unknown): string => (typeof value === 'string' ? value.slice(0, MAX_TEXT) : '');

/**
 * The target of a notification in the shape the app expects, or nothing. The id itself is
 * checked where it is used; here only its kind and size.
 */
export function readPushInfo(value: unknown): PushInfo | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const { PushInfoType, InfoKey } = value as Record<string, unknown>;
  if (typeof PushInfoType !== 'string' || PushInfoType.length > MAX_KEY) return undefined;
  if (typeof InfoKey === 'string' && InfoKey.length <= MAX_KEY) return { PushInfoType, InfoKey };
  if (typeof InfoKey === 'number' && Number.isFinite(InfoKey)) return { PushInfoType, InfoKey };
  return undefined;
}

/** One delivery of the push channel: a notification to show, or a message for the app alone. */
export interface PushDelivery {
  kind: 'notification' | 'message';
  notice: PushNotice;
}

/** A delivery as the channel sends it (JSON text); nothing for anything else. */
export function readDelivery(text: string): PushDelivery | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  const kind =
    v.kind === 'message'
      ? 'message'
      : v.kind === undefined || v.kind === 'notification'
        ? 'notification'
        : undefined;
  if (!kind) return undefined;
  const info = readPushInfo(v.info);
  return { kind, notice: { title: shortText(v.title), body: shortText(v.body), ...(info ? { info } : {}) } };
}
