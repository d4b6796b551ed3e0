import type { SettledAction } from '../core/api';
import type { Effect, EffectTable } from '../core/effects';
import { logger } from '../core/logger';
import type { AnyAction } from '../core/reducerUtils';
import { clearSyncedRows } from './operationQueue';
import { SYNC_GIVE_UP, SYNC_TICKET_BY_ID_FAILURE, SYNC_TICKET_BY_ID_SUCCESS } from './syncActions';
import { namedEntry, rowsCarriedBy, serviceRefusal, uploadedRows, type SyncEntry } from './syncSlice';

function clear(entry: SyncEntry, rows: number[]): void {
  clearSyncedRows(entry.id, rows, entry.isService).catch((e: unknown) => {
    // The rows stay queued: the next run finds them and the server ignores a repeated key.
    logger.warn(`could not remove the synchronised rows of ticket ${entry.id}`, e);
  });
}

// An upload answered on the phone (nothing to send) carries its follow-up itself: the
// pipeline, which would tell it otherwise, never saw it.
function tellSettled(action: AnyAction, ok: boolean): void {
  const settled = action.settled;
  if (typeof settled !== 'function') return;
  const { settled: _settled, ...outcome } = action;
  try {
    (settled as (o: SettledAction) => void)({ ...outcome, ok } as SettledAction);
  } catch (e) {
    logger.warn('sync follow-up failed', e);
  }
}

const uploaded: Effect = (action, { prior }) => {
  const entry = namedEntry(prior.sync, action);
  const refused = entry?.isService ? serviceRefusal(action.response) : undefined;
  if (entry && !refused) clear(entry, uploadedRows(entry, rowsCarriedBy(action)));
  tellSettled(action, true);
};

const givenUp: Effect = (action, { prior }) => {
  const entry = namedEntry(prior.sync, action);
  if (entry) clear(entry, entry.rowIds);
};

/** What the sync slice's actions do outside the state: the removal of finished work. */
export const syncEffects: EffectTable = {
  after: {
    [SYNC_TICKET_BY_ID_SUCCESS]: uploaded,
    [SYNC_TICKET_BY_ID_FAILURE]: (action) => tellSettled(action, false),
    [SYNC_GIVE_UP]: givenUp,
  },
};
