import { md5 } from 'js-md5';
import type { ApiAction, SettledAction } from '../core/api';
import type { AnyAction } from '../core/reducerUtils';
import type { RequestValues } from '../core/secureStore';
import { isUsableTicketId } from '../core/ticketRecord';
import type { SyncEntry } from './syncSlice';

export const SYNC_ABORT = 'SYNC_ABORT';
/** Spelt as the rest of the app knows it. */
export const ININT_SYNC = 'ININT_SYNC';
export const SYNC_RETRY = 'SYNC_RETRY';
export const SYNC_COVER = 'SYNC_COVER';
export const SYNC_GIVE_UP = 'SYNC_GIVE_UP';
export const CHECK_SERVICE_TICKET = 'CHECK_SERVICE_TICKET';
export const CHECK_TICKET_BY_ID_REQUEST = 'CHECK_TICKET_BY_ID_REQUEST';
export const CHECK_TICKET_BY_ID_SUCCESS = 'CHECK_TICKET_BY_ID_SUCCESS';
export const CHECK_TICKET_BY_ID_FAILURE = 'CHECK_TICKET_BY_ID_FAILURE';
export const SYNC_TICKET_BY_ID_REQUEST = 'SYNC_TICKET_BY_ID_REQUEST';
export const SYNC_TICKET_BY_ID_SUCCESS = 'SYNC_TICKET_BY_ID_SUCCESS';
export const SYNC_TICKET_BY_ID_FAILURE = 'SYNC_TICKET_BY_ID_FAILURE';

const CHECK_TYPES = [
  CHECK_TICKET_BY_ID_REQUEST,
  CHECK_TICKET_BY_ID_SUCCESS,
  CHECK_TICKET_BY_ID_FAILURE,
] as const;
const SYNC_TYPES = [SYNC_TICKET_BY_ID_REQUEST, SYNC_TICKET_BY_ID_SUCCESS, SYNC_TICKET_BY_ID_FAILURE] as const;

/** Sent with every upload: the server applies one key once and answers a repeat from its record. */
export const SYNC_KEY_HEADER = 'vorta-sync-key';

/** What a failure carries in place of a request whose path would hold an unusable id. */
export const INVALID_SYNC_TICKET_TEXT = '工单编号无效';

/** What every action about one entry names. */
export interface SyncTarget {
  ticketId: number;
  isService: boolean;
  userName?: string;
  /** On uploads: the queue rows the upload carries. */
  rowIds?: number[];
}

const target = (ticketId: number, isService: boolean | undefined): SyncTarget => ({
  ticketId,
  isService: isService === true,
});

/** A ticket id as its path segment, or undefined when it is not a positive integer. */
function idSegment(id: unknown): string | undefined {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id > 0 ? String(id) : undefined;
  return isUsableTicketId(id) ? id : undefined;
}

/**
 * The upload's key: the same rows of the same ticket from the same phone make the same key, so
 * an upload repeated after a lost reply is not applied twice.
 */
export function syncKey(
  deviceId: string,
  isService: boolean,
  ticketId: number,
  rowIds: readonly number[],
): string {
  return md5.hex(`${deviceId}|${isService ? 's' : 't'}|${ticketId}|${rowIds.join(',')}`);
}

export const syncAbort = (): AnyAction => ({ type: SYNC_ABORT });
export const initSync = (entries: SyncEntry[]): AnyAction => ({ type: ININT_SYNC, data: entries });
export const giveUpSync = (id: number, isService?: boolean): AnyAction => ({
  type: SYNC_GIVE_UP,
  data: target(id, isService),
});
export const coverSync = (id: number, isService?: boolean): AnyAction => ({
  type: SYNC_COVER,
  data: target(id, isService),
});
export const retrySync = (id: number, isService?: boolean): AnyAction => ({
  type: SYNC_RETRY,
  data: target(id, isService),
});

/**
 * The comparison with the server's copy: a service ticket needs none and is ready at once; an
 * ordinary one is read back from the server.
 */
export function checkTicketById(
  id: number,
  userName: string | undefined,
  isService?: boolean,
): AnyAction | ApiAction {
  const data: SyncTarget = { ...target(id, isService), userName };
  if (isService) return { type: CHECK_SERVICE_TICKET, data };
  const segment = idSegment(id);
  if (segment === undefined)
    return { type: CHECK_TICKET_BY_ID_FAILURE, types: CHECK_TYPES, data, error: INVALID_SYNC_TICKET_TEXT };
  return { types: CHECK_TYPES, url: 'tickets/' + segment, data };
}

/**
 * The upload of one entry's work. `rowIds` are the queue rows it carries (they make its key);
 * `settled` hears the answer once the slices have. An empty list is not sent: there is nothing
 * to upload, so it succeeds here and the sync effects tell `settled`.
 */
export function syncTicketById(
  id: number,
  data: readonly unknown[],
  isService: boolean | undefined,
  rowIds: readonly number[],
  settled?: (outcome: SettledAction) => void,
): AnyAction | ApiAction {
  const service = isService === true;
  const carried: SyncTarget = { ...target(id, service), rowIds: [...rowIds] };
  const segment = idSegment(id);
  const local = (fields: { type: string } & Record<string, unknown>): AnyAction => {
    const action: AnyAction = { types: SYNC_TYPES, data: carried, ...fields };
    if (settled) action.settled = settled;
    return action;
  };
  if (segment === undefined)
    return local({ type: SYNC_TICKET_BY_ID_FAILURE, error: INVALID_SYNC_TICKET_TEXT });
  if (data.length === 0)
    return local({ type: SYNC_TICKET_BY_ID_SUCCESS, response: { Result: true, Error: '0' }, local: true });
  const action: ApiAction = {
    types: SYNC_TYPES,
    url: service ? 'VanTryTickets/UploadOfflineTicket' : 'tickets/submit/' + segment,
    body: service ? [data[0]] : [...data],
    data: carried,
    headers: (values: RequestValues) => ({
      [SYNC_KEY_HEADER]: syncKey(values.deviceId, service, id, carried.rowIds ?? []),
    }),
  };
  if (settled) action.settled = settled;
  return action;
}
