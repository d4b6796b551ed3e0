import type { AnyAction } from '../core/reducerUtils';
import { localInstant, serverInstant } from '../core/serverTime';
import {
  CHECK_SERVICE_TICKET,
  CHECK_TICKET_BY_ID_FAILURE,
  CHECK_TICKET_BY_ID_REQUEST,
  CHECK_TICKET_BY_ID_SUCCESS,
  ININT_SYNC,
  SYNC_ABORT,
  SYNC_COVER,
  SYNC_GIVE_UP,
  SYNC_RETRY,
  SYNC_TICKET_BY_ID_FAILURE,
  SYNC_TICKET_BY_ID_SUCCESS,
} from './syncActions';

/**
 * One ticket waiting to be synchronised. `status`: absent waiting, −1 being compared, 1 ready,
 * 2 failed, 3 conflict, 4 closed on the server, 5 to 7 refused service tickets.
 */
export interface SyncEntry {
  id: number;
  isService?: boolean;
  beginTime?: string | null;
  /** SyncOperation[] of an ordinary ticket, or the one element of a service ticket. */
  data: unknown[];
  status?: number;
  /** Every queue row this entry read: what a finished entry removes. */
  rowIds: number[];
  /** Parallel to `data`: the row each element came from. */
  opRowIds: number[];
  /** Photos in its rows that are still only on the phone. */
  pendingPhotos?: number;
  /** Of those, the ones whose last upload failed. */
  failedPhotos?: number;
  /** Closed on the server: the work held back while the signature alone is uploaded. */
  leftover?: { data: unknown[]; opRowIds: number[] };
  /** Failed: the server's reason for refusing the upload's content, which a retry sends again. */
  refusal?: string;
}

export interface SyncOperation {
  OperationType: number;
  Payload: Record<string, unknown>;
}

export interface SyncState {
  /** Replaced as a whole on every change, so screens compare it by identity. */
  waitingSyncTickets: SyncEntry[];
  /** Entries whose status is above 1. */
  syncFailCount: number;
}

export const initialSyncState: SyncState = { waitingSyncTickets: [], syncFailCount: 0 };

/** An entry's identity: a service ticket and an ordinary one may share an id. */
export const entryKey = (e: { id: number; isService?: boolean }) => `${e.isService ? 's' : 't'}${e.id}`;

export const SIGNATURE_OPERATION = 8;
const CLOSE_OPERATION = 4;
/** The server's status of a closed ticket. */
const CLOSED = 3;

const REFUSALS: Readonly<Record<string, number>> = {
  '050001256009': 5,
  '050001256010': 6,
  '050001256011': 7,
};

/** The status a refused service upload gets from the server's code. */
export function refusalStatus(code: unknown): number {
  return typeof code === 'string' && Object.hasOwn(REFUSALS, code) ? REFUSALS[code] : 2;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Another user worked on the ticket after this phone downloaded it. The download time is the
 * phone's local time, the steps' times the server's: they are compared as instants.
 */
export function conflicts(
  beginTime: string | null | undefined,
  process: unknown,
  userName: unknown,
): boolean {
  const begin = localInstant(beginTime);
  if (begin === null || !Array.isArray(process)) return false;
  return process.some((step) => {
    if (!isRecord(step)) return false;
    const at = serverInstant(step.Time);
    return at !== null && at > begin && step.UserName !== userName;
  });
}

/** The index of the last signature operation in `data`, or −1. */
function lastSignature(data: readonly unknown[]): number {
  for (let i = data.length - 1; i >= 0; i--) {
    const op = data[i];
    if (isRecord(op) && op.OperationType === SIGNATURE_OPERATION) return i;
  }
  return -1;
}

/**
 * A ticket closed on the server: its last signature still goes up, alone and ready; the rest of
 * the work waits in `leftover` until the user decides. Without a signature the entry is closed (4).
 */
function splitClosed(entry: SyncEntry): SyncEntry {
  const at = lastSignature(entry.data);
  if (at < 0) return { ...entry, status: 4 };
  const rest = {
    data: entry.data.filter((_, i) => i !== at),
    opRowIds: entry.opRowIds.filter((_, i) => i !== at),
  };
  const leftover = entry.leftover
    ? {
        data: [...entry.leftover.data, ...rest.data],
        opRowIds: [...entry.leftover.opRowIds, ...rest.opRowIds],
      }
    : rest;
  const next: SyncEntry = {
    ...entry,
    status: 1,
    data: [entry.data[at]],
    opRowIds: entry.opRowIds.slice(at, at + 1),
  };
  if (leftover.data.length > 0) next.leftover = leftover;
  else delete next.leftover;
  return next;
}

/** The server's copy was closed by work this entry carries, not by another user. */
function closedByOwnWork(entry: SyncEntry, process: unknown, userName: unknown): boolean {
  if (localInstant(entry.beginTime) === null || !Array.isArray(process)) return false;
  const closes = entry.data.some((op) => isRecord(op) && op.OperationType === CLOSE_OPERATION);
  return closes && !conflicts(entry.beginTime, process, userName);
}

/** What the check of an ordinary entry makes of it, given the server's ticket record. */
export function checkRule(entry: SyncEntry, record: unknown, userName: unknown): SyncEntry {
  const ticket = isRecord(record) ? record : {};
  if (ticket.Status === CLOSED) {
    // Nothing to upload and nothing to lose: ready, so the empty upload finishes it at once.
    if (entry.data.length === 0) return { ...entry, status: 1 };
    // Closed by this phone's own queued close, whose reply was lost: nobody else worked on it
    // since the download, so the same upload goes again and its key replays the server's answer.
    if (closedByOwnWork(entry, ticket.Process, userName)) return { ...entry, status: 1 };
    return splitClosed(entry);
  }
  return { ...entry, status: conflicts(entry.beginTime, ticket.Process, userName) ? 3 : 1 };
}

/** The rows an upload's action says it carried; undefined when it names none. */
export function rowsCarriedBy(action: AnyAction): number[] | undefined {
  const data = isRecord(action.data) ? action.data : {};
  return Array.isArray(data.rowIds)
    ? data.rowIds.filter((id): id is number => typeof id === 'number')
    : undefined;
}

/**
 * The queue rows a successful upload of `entry` finishes: the signature's alone while work is
 * held back, else every row the entry read; never a row the upload did not carry.
 */
export function uploadedRows(entry: SyncEntry, carried?: readonly number[]): number[] {
  const rows = entry.leftover ? entry.opRowIds : entry.rowIds;
  if (!carried) return [...rows];
  const sent = new Set(carried);
  return rows.filter((id) => sent.has(id));
}

/**
 * The entry after its upload succeeded, or null when it is finished. Held-back work stays for
 * the user as a closed ticket (4); rows the upload did not carry are checked and sent again.
 */
export function afterUpload(entry: SyncEntry, carried?: readonly number[]): SyncEntry | null {
  const done = new Set(uploadedRows(entry, carried));
  const rowIds = entry.rowIds.filter((id) => !done.has(id));
  if (entry.leftover) {
    const { leftover, ...rest } = entry;
    return { ...rest, status: 4, data: leftover.data, opRowIds: leftover.opRowIds, rowIds };
  }
  if (rowIds.length === 0) return null;
  const keep = entry.opRowIds.map((id) => !done.has(id));
  const { status: _status, ...rest } = entry;
  return {
    ...rest,
    data: entry.data.filter((_, i) => keep[i]),
    opRowIds: entry.opRowIds.filter((_, i) => keep[i]),
    rowIds,
  };
}

/** The refusal code of a service upload's reply, or undefined when the server took it. */
export function serviceRefusal(response: unknown): { code: unknown } | undefined {
  const result = isRecord(response) ? response.Result : undefined;
  const first: unknown = Array.isArray(result) ? result[0] : undefined;
  if (!isRecord(first) || first.IsSuccess === true) return undefined;
  return { code: first.Code };
}

/** The entry an answer names, by ticket id and kind; −1 when it is gone. */
export function entryIndex(entries: readonly SyncEntry[], data: unknown): number {
  if (!isRecord(data)) return -1;
  const id = Number(data.ticketId);
  const service = data.isService === true;
  return entries.findIndex((e) => e.id === id && Boolean(e.isService) === service);
}

/** The entry an action names in the given slice, if it is still there. */
export function namedEntry(state: SyncState, action: AnyAction): SyncEntry | undefined {
  const at = entryIndex(state.waitingSyncTickets, action.data);
  return at < 0 ? undefined : state.waitingSyncTickets[at];
}

const failCount = (entries: readonly SyncEntry[]) => entries.filter((e) => (e.status ?? 0) > 1).length;

function withList(entries: SyncEntry[]): SyncState {
  return { waitingSyncTickets: entries, syncFailCount: failCount(entries) };
}

function withStatus(entry: SyncEntry, status: number | undefined): SyncEntry {
  const { status: _old, ...rest } = entry;
  return status === undefined ? rest : { ...rest, status };
}

const codeOf = (error: unknown): string | undefined =>
  isRecord(error) && typeof error.Error === 'string' ? error.Error : undefined;

/** The server's code of a request content it refuses as it stands. */
const CONTENT_REFUSED = '050001100004';

/** The reason of a refusal that a retry of the same rows cannot cure, as the server words it. */
function contentRefusal(error: unknown): string | undefined {
  if (codeOf(error) !== CONTENT_REFUSED || !isRecord(error)) return undefined;
  return typeof error.Message === 'string' && error.Message.trim() ? error.Message.trim() : undefined;
}

/** Codes that end the session: their alert and the sign-out must still happen. */
const endsSession = (code: string | undefined) =>
  code === '403' || (code !== undefined && code.length > 3 && code.endsWith('008'));

/**
 * A failed check or upload shows on its entry, so the server's refusal raises no alert: the
 * action's error is cleared for the slices after this one. A failure made on the phone (no
 * network) keeps its alert, and so do the codes that end the session.
 */
function consumeError(action: AnyAction): string | undefined {
  const code = codeOf(action.error);
  if (isRecord(action.error) && !('Error' in action.error)) return code;
  if (!endsSession(code)) action.error = null;
  return code;
}

/** The rebuilt list keeps what the slice knew of each ticket. */
function rebuilt(state: SyncState, data: unknown): SyncState {
  const known = new Map(state.waitingSyncTickets.map((e) => [entryKey(e), e]));
  const built = (Array.isArray(data) ? data : []).filter(
    (e): e is SyncEntry => isRecord(e) && typeof e.id === 'number' && Array.isArray(e.data),
  );
  const entries = built.map((fresh) => {
    let entry: SyncEntry = { ...fresh, rowIds: fresh.rowIds ?? [], opRowIds: fresh.opRowIds ?? [] };
    const before = known.get(entryKey(fresh));
    if (before) {
      // Failed only because of its photos, which have gone up since: it waits again.
      const photosSent = before.status === 2 && (before.failedPhotos ?? 0) > 0 && !((entry.failedPhotos ?? 0) > 0);
      entry = withStatus(entry, photosSent ? undefined : before.status);
      if (before.refusal && !photosSent) entry = { ...entry, refusal: before.refusal };
      // The signature goes up alone again, from the rebuilt rows.
      if (before.status === 1 && before.leftover) entry = splitClosed(entry);
    }
    if ((entry.failedPhotos ?? 0) > 0) {
      const { leftover: _held, ...rest } = entry;
      entry = { ...rest, status: 2 };
    }
    return entry;
  });
  return withList(entries);
}

type Replace = (next: SyncEntry | null) => SyncState;
/** What an action about one entry does to it, given the entry it names. */
type EntryStep = (entry: SyncEntry, action: AnyAction, replace: Replace) => SyncState;

// One table, so that an action about no entry leaves the slice without a look at the queue.
const ENTRY_STEPS = new Map<string, EntryStep>([
  [SYNC_RETRY, (entry, _action, replace) => replace(withStatus(entry, undefined))],
  [SYNC_COVER, (entry, _action, replace) => replace(withStatus(entry, 1))],
  [CHECK_SERVICE_TICKET, (entry, _action, replace) => replace(withStatus(entry, 1))],
  [SYNC_GIVE_UP, (_entry, _action, replace) => replace(null)],
  [CHECK_TICKET_BY_ID_REQUEST, (entry, _action, replace) => replace(withStatus(entry, -1))],
  [
    CHECK_TICKET_BY_ID_SUCCESS,
    (entry, action, replace) => {
      if (entry.isService) return replace(withStatus(entry, 1));
      const response = isRecord(action.response) ? action.response : {};
      const userName = isRecord(action.data) ? action.data.userName : undefined;
      return replace(checkRule(entry, response.Result, userName));
    },
  ],
  [
    CHECK_TICKET_BY_ID_FAILURE,
    (entry, action, replace) => {
      consumeError(action);
      return replace(withStatus(entry, 2));
    },
  ],
  [
    SYNC_TICKET_BY_ID_SUCCESS,
    (entry, action, replace) => {
      const refused = entry.isService ? serviceRefusal(action.response) : undefined;
      if (refused) return replace(withStatus(entry, refusalStatus(refused.code)));
      return replace(afterUpload(entry, rowsCarriedBy(action)));
    },
  ],
  [
    SYNC_TICKET_BY_ID_FAILURE,
    (entry, action, replace) => {
      const refusal = contentRefusal(action.error);
      const code = consumeError(action);
      const { refusal: _before, ...failed } = withStatus(entry, entry.isService ? refusalStatus(code) : 2);
      return replace(refusal ? { ...failed, refusal } : failed);
    },
  ],
]);

/** Kept across a sign-out: the queue belongs to whoever queued it, and the run goes on. */
export function sync(state: SyncState = initialSyncState, action: AnyAction): SyncState {
  switch (action.type) {
    case SYNC_ABORT:
      return initialSyncState;
    case ININT_SYNC:
      return rebuilt(state, action.data);
    default:
      break;
  }
  const step = ENTRY_STEPS.get(action.type);
  if (!step) return state;
  const entries = state.waitingSyncTickets;
  const at = entryIndex(entries, action.data);
  if (at < 0) {
    // The answer's entry is gone: nothing changes, but its refusal still raises no alert.
    if (action.type === CHECK_TICKET_BY_ID_FAILURE || action.type === SYNC_TICKET_BY_ID_FAILURE) consumeError(action);
    return state;
  }
  const replace: Replace = (next) =>
    withList(next === null ? entries.filter((_, i) => i !== at) : entries.map((e, i) => (i === at ? next : e)));
  return step(entries[at], action, replace);
}

declare module '../core/stateTree' {
  interface StateTree {
    sync: SyncState;
  }
}
