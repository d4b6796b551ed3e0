import { combineParts } from '../core/partRoutes';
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

/**
 * The parts in the order they see every action: a part may rewrite a failure's `error` for
 * the parts after it. Each part handles the sign-out itself; the two service parts keep theirs.
 * The same object back when no part changed.
 */
export const ticket = combineParts<TicketState>({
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
});

declare module '../core/stateTree' {
  interface StateTree {
    ticket: TicketState;
  }
}
