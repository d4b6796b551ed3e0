import { md5 } from 'js-md5';
import type { Middleware } from 'redux';
import { http } from '../platform/http';
import { testServerOrigin } from '../platform/http/origin';
import { device } from '../platform/device';
import { appConfig } from './appConfig';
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

let testServer: string | undefined;

/** Points requests at another test back-end (tests; the web build uses its own origin). */
export function setTestServer(origin: string | undefined): void {
  testServer = origin;
}

export function getBaseUri(): string {
  const prod = appConfig.get()?.prod;
  if (prod) return prod;
  return (testServer ?? testServerOrigin()).replace(/\/+$/, '') + '/api/';
}

// The user name is percent-encoded so that a name with "&", "#" or "=" cannot change the
// query; the hash covers the URL exactly as sent.
function query(userName: string | undefined | null): string {
  const version = appConfig.get()?.versionName;
  const name = userName === undefined || userName === null ? 'null' : encodeURIComponent(userName);
  return `?platform=${device.get().platformName()}&version=${version}&username=${name}`;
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
  return md5(part + bodyText + String(timestamp));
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
  return JSON.parse(text);
}

type Judged = { ok: true; value: unknown } | { ok: false; value: FailureValue };

function judge(envelope: unknown, hadToken: boolean): Judged {
  const env = (typeof envelope === 'object' && envelope !== null ? envelope : {}) as Partial<ReplyEnvelope>;
  if (hadToken) {
    return env.Error === '0' ? { ok: true, value: envelope } : { ok: false, value: envelope as ReplyEnvelope };
  }
  const result = env.Result as { Token?: unknown } | undefined | null;
  if (result !== undefined && result !== null && typeof result === 'object' && result.Token) {
    return { ok: true, value: envelope };
  }
  if (env.Result === true || env.Error === '0') return { ok: true, value: env.Result };
  return { ok: false, value: envelope as ReplyEnvelope };
}

async function exchange(action: ApiAction, post: boolean, values: RequestValues): Promise<Judged> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'Cache-Control': 'no-store',
  };
  if (values.token) headers[TOKENHEADER] = values.token;
  headers[HEADERDEVICEID] = values.deviceId;
  const url = getBaseUri() + action.url + query(values.userName);
  const timestamp = Date.now();
  const body = post ? compactJson(action.body) : undefined;
  headers.timestamp = String(timestamp);
  headers.hmac = requestHash(url, timestamp, body ?? '');
  const reply = await http.get().request({
    method: post ? 'POST' : 'GET',
    url,
    headers,
    body,
    timeoutMs: REQUEST_TIMEOUT_MS,
  });
  return judge(statusEnvelope(reply.status, reply.text), Boolean(values.token));
}

function localError(e: unknown): LocalError {
  const message = e instanceof Error ? e.message : String(e);
  return { message: message || 'Network request failed' };
}

/** Second stage of the dispatch chain: a request action becomes one exchange with the back-end. */
export const apiMiddleware: Middleware<object, StateTree> = () => (next) => (action) => {
  if (!isApiAction(action)) return next(action);
  const [requestType, successType, failureType] = action.types ?? [];
  // Read before the request copy reaches the slices: a sign-out's own request presents the
  // session it ends, while every request made after the sign-out has started carries none.
  const values = secureStore.requestValues();
  next({ ...action, type: requestType });
  const post = Boolean(action.body);
  void (async () => {
    let outcome: Judged;
    try {
      outcome = await exchange(action, post, await values);
    } catch (e) {
      outcome = { ok: false, value: localError(e) };
    }
    if (outcome.ok && successType === CHANGE_PARTNER_SUCCESS) {
      const token = (outcome.value as Partial<ReplyEnvelope> | null)?.Result;
      // A switch without a new token keeps the old one: storing "null" would end the session.
      if (typeof token === 'string' && token) await secureStore.setToken(token);
      else outcome = { ok: false, value: outcome.value as ReplyEnvelope };
    }
    if (outcome.ok) {
      next({ ...action, type: successType, response: outcome.value });
    } else {
      next({ ...action, type: failureType, error: outcome.value });
    }
  })();
  return undefined;
};
