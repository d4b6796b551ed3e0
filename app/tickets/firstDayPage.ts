import { isConnected } from '../core/connectivity';
import type { AppStore } from '../core/store';
import { loadTickets, serviceTicketLoad } from '../core/ticketActions';
import type { TicketDayQuery, TicketTabKey } from '../core/ticketTabs';
import { tabKeyOf, ticketTabs } from './dayTabs';

/** The first page asked for ahead of the tab, not yet taken by the tab's first load. */
let ahead: { store: AppStore; key: TicketTabKey; filter: TicketDayQuery } | null = null;

/**
 * Asks for the day's first page of the tab's first list as the session starts, so that the
 * main screen can be drawn with it. Privileges must be set; offline the tab reads its cache.
 * Resolves once the request is answered or has failed, at once when nothing was sent.
 */
export function requestFirstDayPage(store: AppStore): Promise<void> {
  ahead = null;
  const tabs = ticketTabs();
  if (!isConnected() || tabs.length === 0) return Promise.resolve();
  const key = tabKeyOf(tabs, 0);
  const filter = store.getState().ticket.tickets[key].filter;
  store.dispatch(key === 'service' ? serviceTicketLoad(filter, key) : loadTickets(filter, key));
  ahead = { store, key, filter };
  return new Promise((resolve) => {
    const check = () => {
      if (store.getState().ticket.tickets[key].isFetching) return;
      stop();
      resolve();
    };
    const stop = store.subscribe(check);
    check();
  });
}

/**
 * Whether the tab's first load of `key` with `filter` was asked for ahead (and so is not
 * asked again). Taken once, by the tab drawn with the main screen that the request went ahead of.
 */
export function takeFirstDayPage(store: AppStore, key: TicketTabKey, filter: TicketDayQuery): boolean {
  const taken = ahead;
  ahead = null;
  return taken !== null && taken.store === store && taken.key === key && taken.filter === filter;
}

/** The main screen is drawn: a tab made later loads its day itself. */
export function forgetFirstDayPage(): void {
  ahead = null;
}
