import { useEffect, useRef } from 'react';
import { isConnected } from '../core/connectivity';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { useValueChange } from '../core/useValueChange';
import { netInfo } from '../platform/netInfo';
import { clearCompressImagesWhenIdle, createSyncRun, type SyncRun } from './syncRun';

/**
 * The synchronisation run of the main screen: each report of a connection builds the entries,
 * a lost connection drops them, and each change of the entry list while online is one step.
 * At mount the compressed photo copies of earlier runs are deleted when nothing is queued.
 */
export function useSyncTrigger(): void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const waiting = useAppSelector((s) => s.sync.waitingSyncTickets);
  const run = useRef<SyncRun | null>(null);

  useEffect(() => {
    const own = createSyncRun({ dispatch, getState: store.getState });
    run.current = own;
    const stop = netInfo.get().subscribe((state) => own.networkChanged(Boolean(state?.isConnected)));
    void clearCompressImagesWhenIdle();
    return () => {
      stop();
      own.dispose();
      if (run.current === own) run.current = null;
    };
  }, [dispatch, store]);

  useValueChange(waiting, (previous, next) => {
    if (isConnected()) run.current?.step(previous, next);
  });
}
