import { commonReducer, type AnyAction, type SliceHandler } from '../core/reducerUtils';
import { TICKET_RESET } from './ticketActions';
import type { TicketRecord } from './ticketRecord';

/** The open ticket. Its handlers come with the ticket detail screen. */
export interface TicketDetailState {
  isFetching: boolean;
  data: TicketRecord | null;
  logCount: number | null;
  isPosting: boolean | number;
  ticketId: number | string | null;
  errorMessage: string | null;
  contentChanged: boolean;
  [field: string]: unknown;
}

export const initialTicketDetailState: TicketDetailState = {
  isFetching: false,
  data: null,
  logCount: null,
  isPosting: false,
  ticketId: null,
  errorMessage: null,
  contentChanged: false,
};

export const ticketDetailReducer: SliceHandler<TicketDetailState> = commonReducer(
  (state: TicketDetailState, action: AnyAction) =>
    action.type === TICKET_RESET ? initialTicketDetailState : state,
  initialTicketDetailState,
);
