import { logger } from '../core/logger';
import type { Dispatch, GetState } from '../core/store';
import { imageCompressor } from '../platform/imageCompress';
import { syncUploadImages } from './photoSync';
import { checkTicketById, initSync, syncAbort, syncTicketById } from './syncActions';
import { buildSyncEntries } from './syncEntries';
import { entryKey, type SyncEntry } from './syncSlice';
import { runSql } from './ticketCache';

/** Two equal connectivity reports closer than this are one report. */
export const REPEAT_REPORT_MS = 3;

/**
 * What one step of the run does:
 * - `check` / `upload` the entry;
 * - `photos`: run the photo pass. For `length` (entries were added or removed) a pass that
 *   found nothing goes on with the next waiting entry; for `pending` (the entry `key` still
 *   holds local photos and must not be checked or sent yet) either outcome rebuilds the
 *   entries, since a pass that found nothing means the entries were older than the rows;
 * - `none`.
 */
export type StepDecision =
  | { kind: 'none' }
  | { kind: 'check'; entry: SyncEntry }
  | { kind: 'upload'; entry: SyncEntry }
  | { kind: 'photos'; reason: 'length' }
  | { kind: 'photos'; reason: 'pending'; key: string };

export interface StepMarks {
  /** Entries whose upload is under way. */
  inFlight: ReadonlySet<string>;
  /** Entries still holding photos that a pass did not take even after a rebuild: left waiting. */
  held: ReadonlySet<string>;
}

const NO_MARKS: StepMarks = { inFlight: new Set(), held: new Set() };

const isWaiting = (e: SyncEntry) => e.status === undefined || e.status === null || e.status === 0;
const hasPending = (e: SyncEntry | undefined) => (e?.pendingPhotos ?? 0) > 0;
const NONE: StepDecision = { kind: 'none' };

function act(entry: SyncEntry, upload: boolean, marks: StepMarks): StepDecision {
  const key = entryKey(entry);
  if (hasPending(entry)) return marks.held.has(key) ? NONE : { kind: 'photos', reason: 'pending', key };
  return upload ? { kind: 'upload', entry } : { kind: 'check', entry };
}

/**
 * The first entry that can move on: a waiting one is checked, a ready one whose upload is not
 * under way is uploaded (a step that saw several changes at once acted on the first only), and
 * either sends its photos first. Entries whose photos are held are passed over.
 */
export function checkNext(list: readonly SyncEntry[], marks: StepMarks = NO_MARKS): StepDecision {
  const entry = list.find((e) => {
    const key = entryKey(e);
    if (hasPending(e) && marks.held.has(key)) return false;
    return isWaiting(e) || (e.status === 1 && !marks.inFlight.has(key));
  });
  return entry ? act(entry, entry.status === 1, marks) : NONE;
}

/**
 * One step of the run, from the list before and after a change. Entries are matched by ticket
 * and kind, never by position. With an equal length, the first entry that changed is acted on:
 * ready → upload (unless its upload is under way), waiting → check; otherwise `checkNext`.
 * A change of length runs the photo pass first.
 */
export function decideStep(previous: readonly SyncEntry[], next: readonly SyncEntry[], marks: StepMarks = NO_MARKS): StepDecision {
  if (next.length === 0) return NONE;
  if (previous.length !== next.length) return { kind: 'photos', reason: 'length' };
  const before = new Map(previous.map((e) => [entryKey(e), e]));
  for (const entry of next) {
    const old = before.get(entryKey(entry));
    if (old === entry) continue;
    // An entry whose photos went since the last list is due again even with the same status.
    const changed = !old || old.status !== entry.status || (hasPending(old) && !hasPending(entry));
    if (!changed) continue;
    if (entry.status === 1) {
      if (marks.inFlight.has(entryKey(entry))) continue;
      return act(entry, true, marks);
    }
    if (isWaiting(entry)) return act(entry, false, marks);
  }
  return checkNext(next, marks);
}

export interface SyncRunDeps {
  dispatch: Dispatch;
  getState: GetState;
  build?: () => Promise<SyncEntry[]>;
  uploadImages?: (onNothing: () => void, onDone: () => void) => void;
  now?: () => number;
}

export interface SyncRun {
  /** Every connectivity report. */
  networkChanged(connected: boolean): void;
  /** One step after the entry list changed while online. */
  step(previous: readonly SyncEntry[], next: readonly SyncEntry[]): void;
  /** Builds the entries and hands them to the slice. */
  rebuild(): void;
  /** Keys of entries whose upload is under way (for tests). */
  readonly inFlight: ReadonlySet<string>;
  /** The screen went: nothing more is dispatched. */
  dispose(): void;
}

/** The run of one main screen: its last connectivity report, its uploads under way, its steps. */
export function createSyncRun(deps: SyncRunDeps): SyncRun {
  const { dispatch, getState } = deps;
  const build = deps.build ?? buildSyncEntries;
  const uploadImages = deps.uploadImages ?? syncUploadImages;
  const now = deps.now ?? Date.now;

  let last: { connected: boolean; at: number } | undefined;
  let alive = true;
  // Raised when the network goes and when the screen goes: answers of older work are dropped.
  let generation = 0;
  const inFlight = new Set<string>();
  const held = new Set<string>();
  // Entries for which a pass that found nothing already led to a rebuild.
  const rebuiltFor = new Set<string>();

  const current = () => getState().sync.waitingSyncTickets;
  const live = (gen: number) => alive && gen === generation;

  function rebuild(): void {
    const gen = generation;
    build().then(
      (entries) => {
        if (live(gen)) dispatch(initSync(entries));
      },
      (e: unknown) => logger.warn('sync entries could not be built', e),
    );
  }

  function afterNothing(key: string): void {
    if (!rebuiltFor.has(key)) {
      rebuiltFor.add(key);
      rebuild();
      return;
    }
    // The pass keeps finding nothing for photos the entry still counts: leave it waiting.
    logger.warn(`sync entry ${key} keeps photos the photo pass does not take; it waits`);
    held.add(key);
    run(checkNext(current(), { inFlight, held }));
  }

  function run(decision: StepDecision): void {
    const gen = generation;
    const record = getState().user.user;
    const userName = record ? record.Name : '';
    switch (decision.kind) {
      case 'none':
        return;
      case 'check': {
        const { entry } = decision;
        dispatch(checkTicketById(entry.id, userName, Boolean(entry.isService)));
        return;
      }
      case 'upload': {
        const { entry } = decision;
        const key = entryKey(entry);
        inFlight.add(key);
        try {
          dispatch(
            syncTicketById(entry.id, [...entry.data], Boolean(entry.isService), [...entry.rowIds], () => {
              if (live(gen)) inFlight.delete(key);
            }),
          );
        } catch (e) {
          inFlight.delete(key);
          throw e;
        }
        return;
      }
      case 'photos': {
        const onDone = () => {
          if (!live(gen)) return;
          rebuiltFor.clear();
          held.clear();
          rebuild();
        };
        const onNothing =
          decision.reason === 'length'
            ? () => live(gen) && run(checkNext(current(), { inFlight, held }))
            : () => live(gen) && afterNothing(decision.key);
        uploadImages(onNothing, onDone);
      }
    }
  }

  return {
    get inFlight() {
      return inFlight;
    },
    rebuild,
    networkChanged(connected) {
      const at = now();
      if (last && last.connected === connected && at - last.at < REPEAT_REPORT_MS) return;
      const first = last === undefined;
      last = { connected, at };
      rebuiltFor.clear();
      held.clear();
      if (connected) {
        // A new run (a sign-in) starts as a returning network does: the entries kept in the
        // slice since the last session lose their outcomes, so their failed work is tried again.
        if (first && current().length > 0) dispatch(syncAbort());
        rebuild();
        return;
      }
      generation += 1;
      inFlight.clear();
      dispatch(syncAbort());
    },
    step(previous, next) {
      if (!alive) return;
      // An upload is answered once its entry is gone or no longer ready, whoever told it.
      const ready = new Set(next.filter((e) => e.status === 1).map(entryKey));
      for (const key of inFlight) if (!ready.has(key)) inFlight.delete(key);
      // The user moved an entry on: its photos get their chance again.
      const before = new Map(previous.map((e) => [entryKey(e), e]));
      for (const e of next) {
        const key = entryKey(e);
        if (before.get(key)?.status !== e.status) {
          held.delete(key);
          rebuiltFor.delete(key);
        }
      }
      run(decideStep(previous, next, { inFlight, held }));
    },
    dispose() {
      alive = false;
      generation += 1;
      inFlight.clear();
    },
  };
}

/**
 * The compressed copies made for earlier uploads are deleted only when no queued row of any
 * user waits in either queue: a pending photo's file is such a copy. A failed read keeps them.
 */
export async function clearCompressImagesWhenIdle(): Promise<boolean> {
  let busy: boolean;
  try {
    const result = await runSql(
      'select (exists(select 1 from ticket_operation) or exists(select 1 from service_ticket_operation)) as busy',
    );
    busy = Number(result.rows.raw()[0]?.busy) !== 0;
  } catch {
    return false;
  }
  if (busy) return false;
  try {
    await imageCompressor.get().clearCompressImages();
    return true;
  } catch (e) {
    logger.warn('compressed pictures could not be cleared', e);
    return false;
  }
}
