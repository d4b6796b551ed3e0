import { md5 } from 'js-md5';
import { Refusals, type Refusal } from './envelope';
import { sameText } from './secrets';

/** The part of a request target that the request hash covers: from the first "/api" on. */
export function hashedUrl(target: string): string {
  const at = target.indexOf('/api');
  return at >= 0 ? target.slice(at) : target;
}

/** The request hash a client must send: MD5 of URL part (+ POST body) + time stamp digits. */
export function requestHash(target: string, method: string, body: string, timestamp: string): string {
  return md5(hashedUrl(target) + (method === 'POST' ? body : '') + timestamp);
}

export interface RequestFacts {
  method: string;
  /** The raw request target, exactly as received. */
  target: string;
  body: string;
  header(name: string): string | undefined;
  query: URLSearchParams;
}

const DEVICE_ID = /^[0-9A-F]{32}$/;
/** How far a signed request's time stamp may be from the server's clock: a captured request replays only this long. */
export const MAX_CLOCK_SKEW_MS = 5 * 60_000;

/** What every API request must carry; the first failed check, or nothing. */
export function checkRequest(req: RequestFacts, now = Date.now()): Refusal | undefined {
  const timestamp = req.header('timestamp');
  const hmac = req.header('hmac');
  if (req.method !== 'GET' && req.method !== 'POST') return Refusals.badHash;
  if (!timestamp || !/^\d+$/.test(timestamp) || !hmac) return Refusals.badHash;
  if (!sameText(hmac, requestHash(req.target, req.method, req.body, timestamp))) return Refusals.badHash;
  if (!(Math.abs(now - Number(timestamp)) <= MAX_CLOCK_SKEW_MS)) return Refusals.staleRequest;
  if (!DEVICE_ID.test(req.header('vorta-deviceid') ?? '')) return Refusals.badDeviceId;
  for (const name of ['platform', 'version', 'username']) {
    if (!req.query.get(name)) return Refusals.badQuery;
  }
  return undefined;
}
