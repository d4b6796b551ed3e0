/*
 * Shows the tickets waiting to sync and turns button presses into sync actions. The cards are
 * local state: filled from the ticket cache when the screen opens, then re-marked or dropped by
 * followEntries as the slice's waiting list changes. Retry and cover dispatch at once, while
 * giving up normally goes through a confirming alert.
 */
import { useCallback, useEffect, useState } from 'react';
import { isConnected } from '../core/connectivity';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { useValueChange } from '../core/useValueChange';
import { confirmAlert } from '../widgets/alert';
import type { SceneProps } from '../widgets/navigator';
import { coverSync, giveUpSync, retrySync } from './syncActions';
import {
  closedQuestion,
  droppedWork,
  followEntries,
  GIVE_UP_QUESTION,
  shownList,
  type SyncListEntry,
  type SyncListTicket,
} from './syncListModel';
import { SyncListView } from './SyncListView';
import { getServiceTicketFromCache, getTicketFromCache } from './ticketCache';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'ticket_sync';

/** The cached tickets of the entries, ordinary first; offline, or when the cache cannot be read, none. */
async function loadUnSyncTicket(entries: readonly SyncListEntry[]): Promise<SyncListTicket[]> {
  if (!isConnected()) return [];
  // A missing isService counts as ordinary. Entries 1, 2 and a service entry 3 give [1, 2] for
  // false and [3] for true.
  const ids = (service: boolean) => entries.filter((e) => Boolean(e.isService) === service).map((e) => e.id);
  // Each read catches its own failure, so a broken read of one kind still lets the other kind
  // through to shownList.
  const ordinary = await getTicketFromCache(ids(false), true).catch(() => null);
  const service = await getServiceTicketFromCache(ids(true)).catch(() => null);
  return shownList(entries, ordinary, service);
}

/** The sync list screen: the tickets of the run as it was opened, following the slice. */
export function TicketSync({ navigator }: SceneProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const entries = useAppSelector((s) => s.sync.waitingSyncTickets);
  const [shown, setShown] = useState<SyncListTicket[]>([]);

  useScreenVisit(navigator, ROUTE_ID);
  useEffect(() => {
    // Cleared on unmount, so a slow cache read that ends afterwards does not set state.
    let live = true;
    // Read from the store at call time, which keeps entries out of the effect's dependencies; a
    // slice change then does not start another cache read.
    const latest = () => store.getState().sync.waitingSyncTickets;
    void loadUnSyncTicket(latest()).then((list) => {
      // The slice may have moved on while the cache was read.
      if (live) setShown(followEntries(list, latest(), isConnected()));
    });
    return () => {
      live = false;
    };
  }, [navigator, store]);

  useValueChange(entries, (_previous, next) => setShown((list) => followEntries(list, next, isConnected())));

  const onRetry = useCallback(
    (id: number, isService: boolean) => void dispatch(retrySync(id, isService)),
    [dispatch],
  );
  const onCover = useCallback(
    (id: number, isService: boolean) => void dispatch(coverSync(id, isService)),
    [dispatch],
  );

  // Giving up deletes the phone's unsent work on the ticket, so it is asked first.
  const onGiveUp = useCallback(
    (id: number, isService: boolean) => {
      const giveUp = () => void dispatch(giveUpSync(id, isService));
      // Matched on id and kind together, so an ordinary and a service ticket with the same number
      // are not confused.
      const ticket = shown.find((t) => t.Id === id && t.isService === isService);
      const entry = store
        .getState()
        .sync.waitingSyncTickets.find((e) => e.id === id && Boolean(e.isService) === isService);
      // Status 4 means another user closed the ticket. With no entry left in the slice, or no
      // question from closedQuestion, it is given up without an alert.
      if (ticket?.syncStatus === 4) {
        const question = entry ? closedQuestion(droppedWork(entry, ticket)) : null;
        if (question === null) giveUp();
        else confirmAlert(question, '放弃', giveUp, { destructive: true });
        return;
      }
      confirmAlert(GIVE_UP_QUESTION, '放弃', giveUp, { destructive: true });
    },
    [dispatch, shown, store],
  );

  return (
    <SyncListView
      data={shown}
      onRetry={onRetry}
      onCover={onCover}
      onGiveUp={onGiveUp}
      onBack={() => navigator.pop()}
    />
  );
}
