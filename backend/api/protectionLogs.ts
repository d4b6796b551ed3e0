import { createMiddleware } from 'hono/factory';
import { TEXT_LIMITS } from '../../app/core/textLimits';
import { refuse, Refusals, type ApiReply } from '../envelope';
import { uploadedPictures } from '../media';
import type { Account, ServerState } from '../state';
import { objectBody, requireSignIn, send, type ApiApp, type ApiEnv } from './router';
import { TicketRefusals } from './tickets';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const SIDES = ['HighVoltageConstantValueInfo', 'LowVoltageConstantValueInfo'] as const;
const NUMBERS = ['IOvercurrent', 'TOvercurrent', 'IQuickBreak', 'TQuickBreak'] as const;
const CURVES = ['OvercurrentCurve', 'QuickBreakCurve'] as const;
const MAX_SUGGESTION = TEXT_LIMITS.protectionSuggestion;
const MAX_KEY = 200;

/** The logs of the protection-setting task in a content map, the sides without a log left out. */
function protectionLogs(content: unknown): unknown[] {
  const task = isRecord(content) ? content.ConstantValueInfo : undefined;
  const info = isRecord(task) ? task.ItemInfo : undefined;
  if (!isRecord(info)) return [];
  return SIDES.map((side) => info[side]).filter((log) => log !== undefined && log !== null);
}

const valueOf = (log: Record<string, unknown>, key: string): unknown => (isRecord(log[key]) ? log[key].Value : undefined);
const absent = (v: unknown) => v === undefined || v === null;

/** Why a log is malformed, or nothing: numbers ≥ 0, curves 1 or 2, a suggestion text, photos by key. */
function malformed(log: unknown): string | undefined {
  if (!isRecord(log)) return 'log is no object';
  for (const key of NUMBERS) {
    const v = valueOf(log, key);
    if (!absent(v) && !(typeof v === 'number' && Number.isFinite(v) && v >= 0)) return `bad ${key}`;
  }
  for (const key of CURVES) {
    const v = valueOf(log, key);
    if (!absent(v) && v !== 1 && v !== 2) return `bad ${key}`;
  }
  const suggestion = valueOf(log, 'Suggestion');
  if (!absent(suggestion) && (typeof suggestion !== 'string' || suggestion.length > MAX_SUGGESTION)) return 'bad Suggestion';
  const images = log.Images;
  if (absent(images)) return undefined;
  if (!isRecord(images) || (!absent(images.Value) && !isRecord(images.Value))) return 'bad Images';
  for (const photo of Object.values(isRecord(images.Value) ? images.Value : {})) {
    if (!absent(photo) && (typeof photo !== 'string' || photo === '' || photo.length > MAX_KEY)) return 'photo is no key';
  }
  return undefined;
}

const photoKeys = (log: unknown): string[] => {
  const images = isRecord(log) && isRecord(log.Images) ? log.Images.Value : undefined;
  return Object.values(isRecord(images) ? images : {}).filter((k): k is string => typeof k === 'string');
};

/** Keys the account's service tickets already name in their protection logs. */
function namedKeys(account: Account): Set<string> {
  const keys = new Set<string>();
  for (const entry of account.serviceTickets) {
    for (const log of protectionLogs(entry.TicketInfo.Content)) for (const key of photoKeys(log)) keys.add(key);
  }
  return keys;
}

/**
 * What is wrong with the protection-setting logs of a content update: a malformed log or a
 * photo given as a phone's file record (400), or a key of a picture the server does not hold.
 */
export function protectionLogRefusal(state: ServerState, account: Account, content: unknown): ApiReply | undefined {
  const logs = protectionLogs(content);
  if (logs.length === 0) return undefined;
  if (logs.some((log) => malformed(log) !== undefined)) return refuse(Refusals.badBody, 400);
  const store = uploadedPictures(state);
  const known = namedKeys(account);
  for (const log of logs) {
    for (const key of photoKeys(log)) if (!known.has(key) && !store.has(key)) return refuse(TicketRefusals.pictureMissing);
  }
  return undefined;
}

/**
 * The protection-setting logs of a service task's online save: well formed, naming only
 * pictures already on the server. The save itself is the service ticket's content update,
 * which runs after this check.
 */
export function protectionLogRoutes(api: ApiApp, state: ServerState): void {
  const signedIn = requireSignIn(state);
  api.post(
    '/vantrytickets/updateticketcontent/:id',
    signedIn,
    createMiddleware<ApiEnv>(async (c, next) => {
      const body = objectBody(c.get('call').body);
      const refusal = body ? protectionLogRefusal(state, c.get('user').account, body.content) : undefined;
      if (refusal) return send(c, refusal);
      await next();
    }),
  );
}
