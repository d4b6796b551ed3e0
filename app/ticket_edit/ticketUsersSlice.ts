import { commonReducer, type AnyAction, type SliceHandler } from '../core/reducerUtils';

/** The executor candidates of the executor picker. Back to its initial value on sign-out. */
export interface TicketUsersState extends Record<string, unknown> {
  data: unknown[] | null;
  isFetching: boolean;
}

export const initialTicketUsersState: TicketUsersState = { data: null, isFetching: false };

const unchanged = <S>(state: S, _action: AnyAction): S => state;

export const ticketUsersReducer: SliceHandler<TicketUsersState> = commonReducer(unchanged, initialTicketUsersState);
