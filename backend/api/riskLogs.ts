import { createMiddleware } from 'hono/factory';
import { refuse, Refusals, type ApiReply } from '../envelope';
import { uploadedPictures } from '../media';
import type { Account, ServerState } from '../state';
import { objectBody, requireSignIn, send, type ApiEnv, type ApiApp } from './router';
import { TicketRefusals } from './tickets';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The `Images.Value` lists of the inspection logs of every task in a content map. */
function logImageLists(content: unknown): unknown[] {
  const lists: unknown[] = [];
  for (const task of isRecord(content) ? Object.values(content) : []) {
    const info = isRecord(task) ? task.ItemInfo : undefined;
    for (const log of asList(isRecord(info) ? info.InspectionInfoList : undefined)) {
      const images = isRecord(log) ? log.Images : undefined;
      if (isRecord(images) && images.Value !== undefined && images.Value !== null) lists.push(images.Value);
    }
  }
  return lists;
}

/** Keys the account's service tickets already name: pictures the server had before this save. */
function namedKeys(account: Account): Set<string> {
  const keys = new Set<string>();
  for (const entry of account.serviceTickets) {
    for (const list of logImageLists(entry.TicketInfo.Content)) {
      for (const key of asList(list)) if (typeof key === 'string') keys.add(key);
    }
  }
  return keys;
}

/**
 * What is wrong with the inspection-log photos of a content update: a photo given as anything
 * but its key (a phone's file record), or a key of a picture the server does not hold.
 */
export function riskLogPhotoRefusal(state: ServerState, account: Account, content: unknown): ApiReply | undefined {
  const lists = logImageLists(content);
  if (lists.length === 0) return undefined;
  const store = uploadedPictures(state);
  const known = namedKeys(account);
  for (const list of lists) {
    if (!Array.isArray(list)) return refuse(Refusals.badBody, 400);
    for (const key of list) {
      if (typeof key !== 'string' || key === '' || key.length > 200) return refuse(Refusals.badBody, 400);
      if (!known.has(key) && !store.has(key)) return refuse(TicketRefusals.pictureMissing);
    }
  }
  return undefined;
}

/**
 * The inspection logs of a service task's online save name only pictures already on the
 * server; the save itself is the service ticket's content update, which runs after this check.
 */
export function riskLogRoutes(api: ApiApp, state: ServerState): void {
  const signedIn = requireSignIn(state);
  api.post(
    '/vantrytickets/updateticketcontent/:id',
    signedIn,
    createMiddleware<ApiEnv>(async (c, next) => {
      const body = objectBody(c.get('call').body);
      const refusal = body ? riskLogPhotoRefusal(state, c.get('user').account, body.content) : undefined;
      if (refusal) return send(c, refusal);
      await next();
    }),
  );
}
