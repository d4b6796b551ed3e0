import { commonReducer, type AnyAction, type SliceHandler } from '../core/reducerUtils';
import { TICKET_LOG_CACHE_LOAD, TICKET_LOGS_FAILURE, TICKET_LOGS_REQUEST, TICKET_LOGS_SUCCESS } from '../tickets/ticketActions';
import type { TicketLogRecord } from '../tickets/ticketRecord';

/*
 * The ticket slice's parts for creation, pickers, the filter, logs and messages: their
 * initial values, each back to it on sign-out. Their handlers come with their screens;
 * the log list's loads are handled already.
 */

type Part = Record<string, unknown>;

export interface CustomersState extends Part {
  data: unknown[] | null;
  isFetching: boolean;
}

export interface TicketCreateState extends Part {
  isPosting: number;
}

export interface TicketUsersState extends Part {
  data: unknown[] | null;
  isFetching: boolean;
}

export interface AssetsSelectState extends Part {
  data: unknown[] | null;
  isFetching: boolean;
}

export interface TicketFilterState extends Part {
  /** A filter search is applied: the ticket tab shows its results in place of its lists. */
  hasFilter: boolean;
  isService?: boolean;
}

/** The logs of one ticket, the one whose detail is open. */
export interface TicketLogListState extends Part {
  /** In the order received; null until loaded. */
  data: TicketLogRecord[] | null;
  /** A server load is in flight. */
  isFetching: boolean;
  /** The ticket whose logs `data` holds. */
  ticketId: number | string | null;
}

/** The log being edited; null while no log editor is open. */
export type TicketLogEditState = Part | null;

export interface TicketMsgListState extends Part {
  data: unknown[] | null;
  isFetching: boolean;
  ticketId: number | string | null;
  msgCount: number;
}

export type TicketMsgEditState = Part | null;

export const initialCustomersState: CustomersState = { data: null, isFetching: false };
export const initialTicketCreateState: TicketCreateState = { isPosting: 0 };
export const initialTicketUsersState: TicketUsersState = { data: null, isFetching: false };
export const initialAssetsSelectState: AssetsSelectState = { data: null, isFetching: false };
export const initialTicketFilterState: TicketFilterState = { hasFilter: false };
export const initialTicketLogListState: TicketLogListState = {
  data: null,
  isFetching: false,
  ticketId: null,
};
export const initialTicketMsgListState: TicketMsgListState = {
  data: null,
  isFetching: false,
  ticketId: null,
  msgCount: 0,
};

const unchanged = <S>(state: S, _action: AnyAction): S => state;

export const customersReducer: SliceHandler<CustomersState> = commonReducer(unchanged, initialCustomersState);
export const ticketCreateReducer: SliceHandler<TicketCreateState> = commonReducer(
  unchanged,
  initialTicketCreateState,
);
export const ticketUsersReducer: SliceHandler<TicketUsersState> = commonReducer(
  unchanged,
  initialTicketUsersState,
);
export const assetsSelectReducer: SliceHandler<AssetsSelectState> = commonReducer(
  unchanged,
  initialAssetsSelectState,
);
export const ticketFilterReducer: SliceHandler<TicketFilterState> = commonReducer(
  unchanged,
  initialTicketFilterState,
);
function logList(state: TicketLogListState, action: AnyAction): TicketLogListState {
  switch (action.type) {
    case TICKET_LOGS_REQUEST:
      return { ...state, isFetching: true };
    case TICKET_LOGS_SUCCESS: {
      const result = (action.response as { Result?: unknown } | undefined)?.Result;
      return {
        ...state,
        data: Array.isArray(result) ? (result as TicketLogRecord[]) : [],
        ticketId: (action.ticketId as number | string | undefined) ?? null,
        isFetching: false,
      };
    }
    case TICKET_LOGS_FAILURE:
      return state.isFetching ? { ...state, isFetching: false } : state;
    case TICKET_LOG_CACHE_LOAD: {
      const logs = action.logs;
      return {
        ...state,
        data: Array.isArray(logs) ? (logs as TicketLogRecord[]) : [],
        ticketId: (action.ticketId as number | string | undefined) ?? null,
        isFetching: false,
      };
    }
    default:
      return state;
  }
}

export const ticketLogListReducer: SliceHandler<TicketLogListState> = commonReducer(logList, initialTicketLogListState);
export const ticketLogEditReducer: SliceHandler<TicketLogEditState> = commonReducer<TicketLogEditState>(
  unchanged,
  null,
);
export const ticketMsgListReducer: SliceHandler<TicketMsgListState> = commonReducer(
  unchanged,
  initialTicketMsgListState,
);
export const ticketMsgEditReducer: SliceHandler<TicketMsgEditState> = commonReducer<TicketMsgEditState>(
  unchanged,
  null,
);
