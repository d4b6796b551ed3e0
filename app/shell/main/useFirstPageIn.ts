import { useEffect, useState } from 'react';
import type { StateTree } from '../../core/stateTree';
import { useAppStore } from '../../core/hooks';
import { netInfo } from '../../platform/netInfo';
import type { TabType } from './tabConfig';

type FirstPage = 'none' | 'fetching' | 'in';

const DAY_LISTS = ['service', 'todayData', 'lastData', 'futureData'] as const;

// Where a tab's first page stands in the store, for the tabs that wait on it.
const FIRST_PAGE: Partial<Record<TabType, (state: StateTree) => FirstPage>> = {
  ticket: (state) => {
    const lists = state.ticket.tickets;
    if (DAY_LISTS.some((k) => lists[k].isFetching)) return 'fetching';
    return DAY_LISTS.some((k) => lists[k].loadedPage > 0) ? 'in' : 'none';
  },
  alarm: (state) => {
    const list = state.alarm.alarmList;
    if (list.isFetching) return 'fetching';
    return list.currentPage > 0 ? 'in' : 'none';
  },
};

/**
 * Whether, in this visit of the tab, its first page has come: answered (or already held), its
 * request failed, or the phone is offline. A tab it knows nothing of never comes.
 */
export function useFirstPageIn(type: TabType | undefined): boolean {
  const store = useAppStore();
  const [seen, setSeen] = useState({ type, in: false });
  // Each visit starts over, also a return to the tab it was before.
  if (seen.type !== type) setSeen({ type, in: false });

  useEffect(() => {
    const status = type ? FIRST_PAGE[type] : undefined;
    if (!status) return;
    let done = false;
    let fetched = false;
    const stops: (() => void)[] = [];
    const stop = () => {
      done = true;
      for (const s of stops.splice(0)) s();
    };
    const come = () => {
      if (done) return;
      stop();
      setSeen({ type, in: true });
    };
    // Every dispatch is seen, so a request and its reply between two drawings are not missed.
    const check = () => {
      const now = status(store.getState());
      if (now === 'fetching') fetched = true;
      else if (now === 'in' || fetched) come();
    };
    // The network's first report comes within its subscribing.
    const keep = (s: () => void) => (done ? s() : void stops.push(s));
    keep(store.subscribe(check));
    keep(netInfo.get().subscribe((net) => void (net.isConnected || come())));
    check();
    return stop;
  }, [store, type]);

  return seen.type === type && seen.in;
}
