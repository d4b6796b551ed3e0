import { md5 } from 'js-md5';
import type { Middleware } from 'redux';
import { http } from '../platform/http';
import { testServerOrigin } from '../platform/http/origin';
import { device } from '../platform/device';
import { appConfig } from './appConfig';
import { logger } from './logger';
import { MALFORMED_REPLY, replyHolds, type ReplyShape } from './replyShape';
import { secureStore, type RequestValues } from './secureStore';
import type { StateTree } from './stateTree';

export const TOKENHEADER = 'vorta-token';
export const HEADERDEVICEID = 'vorta-deviceid';
export const CHANGE_PARTNER_SUCCESS = 'CHANGE_PARTNER_SUCCESS';

/** No screen waits for ever: a request without an answer by then fails as without network. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** A request action: what a feature dispatches to reach the server. */
export interface ApiAction {
  types: readonly string[];
  url: string;
  body?: unknown;
  /** What the request presents in place of the values as they stand (a sign-out: the session it ends). */
  credentials?: RequestValues | Promise<RequestValues>;
  /**
   * Told the success or failure action once the slices have seen it, for a caller that chains
   * requests (page after page). It never travels on the actions.
   */
  settled?: (outcome: SettledAction) => void;
  /** Headers this request adds, made from the values it is sent with. It never travels on the actions. */
  headers?: (values: RequestValues) => Record<string, string>;
  /** The kind of `Result` a success must hold; another one fails the request. */
  reply?: ReplyShape;
  [field: string]: unknown;
}

/** The success or failure action of a request, as `settled` receives it. */
export interface SettledAction {
  type: string;
  ok: boolean;
  response?: unknown;
  error?: FailureValue;
  [field: string]: unknown;
}

/** The JSON object the back-end answers every operation with. */
export interface ReplyEnvelope<R = unknown> {
  Result: R;
  Error: string;
  Message?: string;
}

/** A failure that arose on the phone. */
export interface LocalError {
  message: string;
}

export type FailureValue = ReplyEnvelope | LocalError;

/** Message of the failure for a reply that is not the back-end's JSON envelope (an error page, an empty body). */
export const UNREADABLE_REPLY = 'Unreadable reply';

let testServer: string | undefined;

/** Points requests at another test back-end (tests; the web build uses its own origin). */
export function setTestServer(origin: string | undefined): void {
  testServer = origin;
}

let lastOrigin: string | undefined;
let lastBase = '';

export function getBaseUri(): string {
  const prod = appConfig.get()?.prod;
  if (prod) return prod;
  const origin = testServer ?? testServerOrigin();
  // Every request asks: the trimmed form is kept while the origin stays the same.
  if (origin !== lastOrigin) {
    lastOrigin = origin;
    lastBase = origin.replace(/\/+$/, '') + '/api/';
  }
  return lastBase;
}

let lastQuery: { version: string | undefined; platform: string; userName: string | undefined | null; text: string } | undefined;

// The user name is percent-encoded so that a name with "&", "#" or "=" cannot change the
// query; the hash covers the URL exactly as sent.
function query(userName: string | undefined | null): string {
  const version = appConfig.get()?.versionName;
  const platform = device.get().platformName();
  // Every request asks: the text is kept while the values it is made of stay the same.
  const last = lastQuery;
  if (last && last.version === version && last.platform === platform && last.userName === userName) return last.text;
  const name = userName === undefined || userName === null ? 'null' : encodeURIComponent(userName);
  const text = '?platform=' + platform + '&version=' + version + '&username=' + name;
  lastQuery = { version, platform, userName, text };
  return text;
}

export function getMethodUri(path: string, userName: string | undefined | null): string {
  return getBaseUri() + path + query(userName);
}

/** Compact JSON as sent and hashed: the action creator's key order, no white space. */
export function compactJson(body: unknown): string {
  return JSON.stringify(body) ?? 'null';
}

export function getUriHmac(url: string, timestamp: number, verb: string, body?: unknown): string {
  if (verb === 'post') return requestHash(url, timestamp, compactJson(body));
  if (verb === 'get') return requestHash(url, timestamp, '');
  return '';
}

// The hash of a request whose body text is already made, so that it is serialised once.
function requestHash(url: string, timestamp: number, bodyText: string): string {
  const at = url.indexOf('/api');
  const part = at >= 0 ? url.slice(at) : url;
  // The script form of the digest, as browsers run it (under Node `md5()` calls into crypto).
  return md5.hex(part + bodyText + String(timestamp));
}

function isApiAction(action: unknown): action is ApiAction {
  return typeof action === 'object' && action !== null && 'url' in action;
}

function statusEnvelope(status: number, text: string): unknown {
  switch (status) {
    case 204:
      return { Result: true, Error: '0' };
    case 401:
    case 403:
    case 404:
      return { Result: false, Error: String(status) };
  }
  if (status >= 500) return { Result: false, Error: '503' };
  try {
    return JSON.parse(text);
  } catch {
    // Not JSON: no envelope.
    return undefined;
  }
}

const isEnvelope = (value: unknown): value is Partial<ReplyEnvelope> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const PREVIEW_CHARS = 120;

// The start of a reply for the log, with any token in it masked: the one sent, and a field
// named like one (a cut-off sign-in reply holds its own).
function preview(text: string, token: string | undefined): string {
  let start = text.slice(0, PREVIEW_CHARS + (token?.length ?? 0));
  if (token) start = start.split(token).join('***');
  return start.slice(0, PREVIEW_CHARS).replace(/(token"?\s*[:=]\s*"?)[^"\s,&}]*/gi, '$1***');
}

type Judged = { ok: true; value: unknown } | { ok: false; value: FailureValue };

function judge(env: Partial<ReplyEnvelope>, hadToken: boolean): Judged {
  const envelope = env as ReplyEnvelope;
  if (hadToken) {
    return env.Error === '0' ? { ok: true, value: envelope } : { ok: false, value: envelope };
  }
  const result = env.Result as { Token?: unknown } | undefined | null;
  if (result !== undefined && result !== null && typeof result === 'object' && result.Token) {
    return { ok: true, value: envelope };
  }
  if (env.Result === true || env.Error === '0') return { ok: true, value: env.Result };
  return { ok: false, value: envelope };
}

function headersOf(values: RequestValues, timestamp: number, hmac: string): Record<string, string> {
  // One literal each, in the order they are sent (TOKENHEADER, HEADERDEVICEID).
  return values.token
    ? {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'Cache-Control': 'no-store',
        'vorta-token': values.token,
        'vorta-deviceid': values.deviceId,
        timestamp: String(timestamp),
        hmac,
      }
    : {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'Cache-Control': 'no-store',
        'vorta-deviceid': values.deviceId,
        timestamp: String(timestamp),
        hmac,
      };
}

// A request's own headers never replace the session's, the hash or the time.
function withExtra(base: Record<string, string>, extra: Record<string, string> | undefined): Record<string, string> {
  if (!extra) return base;
  const taken = new Set(Object.keys(base).map((name) => name.toLowerCase()));
  const added = Object.entries(extra).filter(([name, value]) => !taken.has(name.toLowerCase()) && typeof value === 'string');
  return { ...base, ...Object.fromEntries(added) };
}

function localError(e: unknown): LocalError {
  const message = e instanceof Error ? e.message : String(e);
  return { message: message || 'Network request failed' };
}

type Next = (action: unknown) => unknown;

// What the slices see of a request action: never its follow-up nor its headers. Most actions
// have neither, and a plain copy costs a fraction of a copy that leaves fields out.
function shownFields<A extends ApiAction>(action: A): Omit<A, 'settled' | 'headers'> {
  if (!('settled' in action) && !('headers' in action)) return action;
  const { settled: _settled, headers: _headers, ...fields } = action;
  return fields;
}

/** One exchange with the back-end, handed on as the success or the failure action. */
async function exchange(
  action: ApiAction,
  values: RequestValues | Promise<RequestValues>,
  next: Next,
): Promise<void> {
  const types = action.types ?? [];
  let outcome: Judged;
  try {
    const given = values instanceof Promise ? await values : values;
    const post = Boolean(action.body);
    const url = getBaseUri() + action.url + query(given.userName);
    const timestamp = Date.now();
    const body = post ? compactJson(action.body) : undefined;
    const reply = await http.get().request({
      method: post ? 'POST' : 'GET',
      url,
      headers: withExtra(headersOf(given, timestamp, requestHash(url, timestamp, body ?? '')), typeof action.headers === 'function' ? action.headers(given) : undefined),
      body,
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    const envelope = statusEnvelope(reply.status, reply.text);
    if (isEnvelope(envelope)) {
      outcome = judge(envelope, Boolean(given.token));
      if (outcome.ok && action.reply && !replyHolds(action.reply, envelope.Result)) {
        logger.warn('reply of another shape', action.url, action.reply, preview(reply.text, given.token));
        outcome = { ok: false, value: { message: MALFORMED_REPLY } };
      }
    } else {
      // Neither a success nor a refusal the app knows: the user gets the unknown-error text.
      logger.warn('unreadable reply', action.url, reply.status, preview(reply.text, given.token));
      outcome = { ok: false, value: { message: UNREADABLE_REPLY } };
    }
  } catch (e) {
    outcome = { ok: false, value: localError(e) };
  }
  if (outcome.ok && types[1] === CHANGE_PARTNER_SUCCESS) {
    const token = (outcome.value as Partial<ReplyEnvelope> | null)?.Result;
    // A switch without a new token keeps the old one: storing "null" would end the session.
    if (typeof token === 'string' && token) await secureStore.setToken(token);
    else outcome = { ok: false, value: outcome.value as ReplyEnvelope };
  }
  const settled = action.settled;
  const fields = shownFields(action);
  const final = outcome.ok
    ? { ...fields, type: types[1], response: outcome.value }
    : { ...fields, type: types[2], error: outcome.value };
  next(final);
  if (settled) {
    try {
      settled({ ...final, ok: outcome.ok });
    } catch (e) {
      logger.warn('request follow-up failed', action.url, e);
    }
  }
}

/** Second stage of the dispatch chain: a request action becomes one exchange with the back-end. */
export const apiMiddleware: Middleware<object, StateTree> = () => (next) => (action) => {
  if (!isApiAction(action)) return next(action);
  if (action.credentials !== undefined) {
    // The token goes with the request only, never on the actions the slices see.
    const { credentials, ...rest } = action;
    next({ ...shownFields(rest), type: (rest.types ?? [])[0] });
    void exchange(rest, credentials, next);
    return undefined;
  }
  // Read before the request copy reaches the slices, as they stand when it is dispatched.
  const values = secureStore.requestValues();
  next({ ...shownFields(action), type: (action.types ?? [])[0] });
  void exchange(action, values, next);
  return undefined;
};
