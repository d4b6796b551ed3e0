import type { AnyAction } from '../core/reducerUtils';

/** The sync queue. Empty until its screens are built. */
export type SyncState = Record<string, never>;

export const initialSyncState: SyncState = {};

/** Kept across a sign-out. */
export function sync(state: SyncState = initialSyncState, _action: AnyAction): SyncState {
  return state;
}

declare module '../core/stateTree' {
  interface StateTree {
    sync: SyncState;
  }
}
