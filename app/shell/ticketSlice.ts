import { PartRoutes } from '../core/partRoutes';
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
const handlers = keys.map((k) => parts[k] as SliceHandler<unknown>);
const routes = new PartRoutes(keys);
const answers: unknown[] = [];

/** The ticket slice; the same object back when no part changed. */
export function ticket(state: TicketState | undefined, action: AnyAction): TicketState {
  if (!routes.reduce(state as unknown as Record<string, unknown> | undefined, handlers, action, answers)) return state as TicketState;
  const next: Partial<Record<keyof TicketState, unknown>> = {};
  for (let i = 0; i < keys.length; i++) next[keys[i]] = answers[i];
  answers.fill(undefined);
  return next as TicketState;
}

declare module '../core/stateTree' {
  interface StateTree {
    ticket: TicketState;
  }
}
