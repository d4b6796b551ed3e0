import type { AnyAction } from '../core/reducerUtils';

/**
 * One ticket waiting to be synchronised. `status`: absent waiting, −1 being compared, 1 ready,
 * 2 failed, 3 conflict, 4 closed on the server, 5 to 7 refused service tickets.
 */
export interface SyncEntry {
  id: number;
  beginTime?: string | null;
  data: unknown[];
  isService?: boolean;
  status?: number;
}

export interface SyncState {
  /** Replaced as a whole on every change, so screens compare it by identity. */
  waitingSyncTickets: SyncEntry[];
  /** Entries whose status is above 1. */
  syncFailCount: number;
}

export const initialSyncState: SyncState = { waitingSyncTickets: [], syncFailCount: 0 };

/** Kept across a sign-out. Its actions come with the sync run. */
export function sync(state: SyncState = initialSyncState, _action: AnyAction): SyncState {
  return state;
}

declare module '../core/stateTree' {
  interface StateTree {
    sync: SyncState;
  }
}
