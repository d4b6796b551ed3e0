import type { AnyAction, SliceHandler } from '../core/reducerUtils';
import {
  serviceAssetTreeReducer,
  serviceTicketReducer,
  type ServiceAssetTreeState,
  type ServiceTicketState,
} from '../inspection/serviceTicketSlices';
import {
  assetsSelectReducer,
  customersReducer,
  ticketCreateReducer,
  ticketFilterReducer,
  ticketLogEditReducer,
  ticketLogListReducer,
  ticketMsgEditReducer,
  ticketMsgListReducer,
  ticketUsersReducer,
  type AssetsSelectState,
  type CustomersState,
  type TicketCreateState,
  type TicketFilterState,
  type TicketLogEditState,
  type TicketLogListState,
  type TicketMsgEditState,
  type TicketMsgListState,
  type TicketUsersState,
} from '../ticket_edit/ticketEditSlices';
import { ticketDetailReducer, type TicketDetailState } from '../tickets/ticketDetailSlice';
import { ticketListReducer, type TicketListState } from '../tickets/ticketListSlice';

export interface TicketState {
  tickets: TicketListState;
  ticketLog: TicketLogEditState;
  logList: TicketLogListState;
  ticket: TicketDetailState;
  customers: CustomersState;
  ticketCreate: TicketCreateState;
  users: TicketUsersState;
  assetsSelect: AssetsSelectState;
  ticketFilter: TicketFilterState;
  msgList: TicketMsgListState;
  ticketMsg: TicketMsgEditState;
  serviceTicket: ServiceTicketState;
  serviceAssetTree: ServiceAssetTreeState;
}

type Parts = { [K in keyof TicketState]: SliceHandler<TicketState[K]> };

/**
 * The parts in the order they see every action: a part may rewrite a failure's `error` for
 * the parts after it. Each part handles the sign-out itself; the two service parts keep theirs.
 */
const parts: Parts = {
  tickets: ticketListReducer,
  ticketLog: ticketLogEditReducer,
  logList: ticketLogListReducer,
  ticket: ticketDetailReducer,
  customers: customersReducer,
  ticketCreate: ticketCreateReducer,
  users: ticketUsersReducer,
  assetsSelect: assetsSelectReducer,
  ticketFilter: ticketFilterReducer,
  msgList: ticketMsgListReducer,
  ticketMsg: ticketMsgEditReducer,
  serviceTicket: serviceTicketReducer,
  serviceAssetTree: serviceAssetTreeReducer,
};

const keys = Object.keys(parts) as (keyof TicketState)[];

/** The ticket slice; the same object back when no part changed. */
export function ticket(state: TicketState | undefined, action: AnyAction): TicketState {
  let next: Partial<Record<keyof TicketState, unknown>> | undefined;
  for (const key of keys) {
    const before = state?.[key];
    const after = (parts[key] as SliceHandler<unknown>)(before, action);
    if (after !== before && next === undefined) {
      next = {};
      // The parts already passed kept their values.
      for (const done of keys) {
        if (done === key) break;
        next[done] = state?.[done];
      }
    }
    if (next) next[key] = after;
  }
  return next ? (next as TicketState) : (state as TicketState);
}

declare module '../core/stateTree' {
  interface StateTree {
    ticket: TicketState;
  }
}
