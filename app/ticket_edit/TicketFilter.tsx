/*
 * Connects the filter form to the store: edits go out as `filterChanged`, and the form is drawn
 * from the criteria that come back. The drawer's open event starts the load of the choices, and
 * confirming checks the dates, applies the search and then closes the drawer.
 */
import { useCallback, useEffect, useRef } from 'react';
import { Keyboard } from 'react-native';
import { analytics } from '../core/analytics';
import { on } from '../core/deviceEvents';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import {
  filterChanged,
  filterReadyToSearch,
  getCustomer,
  loadTicketBuildings,
  resetFilterData,
} from '../core/ticketActions';
import { alert } from '../widgets/alert';
import type { Navigator, Route } from '../widgets/navigator/types';
import { TicketFilterView, type FilterFieldKind } from './TicketFilterView';

export const DATE_ORDER_TEXT = '开始时间不能晚于结束时间';

/** What the main screen hands the filter it draws in its drawer. */
export interface TicketFilterProps {
  route: Pick<Route, 'id'>;
  close?: () => void;
  navigator?: Navigator;
}

/**
 * One shared array, so the form gets the same value on each render while there are no customers.
 */
const NO_CUSTOMERS: never[] = [];

/**
 * The ticket filter in the main screen's drawer: reloads the buildings, or the customers for
 * service tickets, each time the drawer opens, and applies the criteria for the ticket tab.
 */
export function TicketFilter({ route, close }: TicketFilterProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const filter = useAppSelector((s) => s.ticket.ticketFilter);
  const customers = useAppSelector((s) => s.ticket.customers);
  const pageId = route.id ?? 'ticket_filter';
  // Holds the latest `close`, so `confirm` can call it without being made anew when the parent
  // passes another function.
  const closeRef = useRef(close);
  closeRef.current = close;

  // The type is read from the store when the event arrives, so switching between service and
  // ordinary tickets needs no new subscription.
  useEffect(() => {
    analytics.onPageBegin(pageId);
    const stop = on('ticketFilterOpen', (open) => {
      if (!open) return;
      dispatch(store.getState().ticket.ticketFilter.isService ? getCustomer() : loadTicketBuildings());
    });
    return () => {
      stop();
      analytics.onPageEnd(pageId);
    };
  }, [dispatch, pageId, store]);

  const onChange = useCallback(
    (type: FilterFieldKind, value: unknown) => dispatch(filterChanged({ type, value })),
    [dispatch],
  );

  // Reads the dates from the store at the tap, not from the last render. A refused range returns
  // before the dispatch, so the applied search stays as it was and the drawer stays open; equal
  // dates pass.
  const confirm = useCallback(() => {
    Keyboard.dismiss();
    const { ticketStartTime, ticketEndTime } = store.getState().ticket.ticketFilter.selectDatas;
    // "YYYY-MM-DD" texts order as their dates.
    if (ticketStartTime > ticketEndTime) {
      alert('', DATE_ORDER_TEXT, [{ text: '好' }]);
      return;
    }
    analytics.onTrackEvent('App_VantryTicket', { ticket_operation: '筛选' });
    dispatch(filterReadyToSearch());
    closeRef.current?.();
  }, [dispatch, store]);

  const isService = filter.isService;
  return (
    <TicketFilterView
      criteria={filter.selectDatas}
      isService={isService}
      isFetching={isService ? customers.isFetching : filter.isFetching}
      buildingsData={filter.buildingsData}
      customers={customers.data?.[0] ?? NO_CUSTOMERS}
      onChange={onChange}
      onReset={() => dispatch(resetFilterData())}
      onConfirm={confirm}
    />
  );
}
