import { commonReducer, type AnyAction, type SliceHandler } from '../core/reducerUtils';

/*
 * The ticket slice's parts for creation, pickers, the filter, logs and messages: their
 * initial values, each back to it on sign-out. Their handlers come with their screens.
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

export interface TicketLogListState extends Part {
  data: unknown[] | null;
  isFetching: boolean;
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
export const ticketLogListReducer: SliceHandler<TicketLogListState> = commonReducer(
  unchanged,
  initialTicketLogListState,
);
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
