import { commonReducer, type AnyAction, type SliceHandler } from '../core/reducerUtils';

/** The create and edit form of a ticket. Back to its initial value on sign-out. */
export interface TicketCreateState extends Record<string, unknown> {
  isPosting: number;
}

export const initialTicketCreateState: TicketCreateState = { isPosting: 0 };

const unchanged = <S>(state: S, _action: AnyAction): S => state;

export const ticketCreateReducer: SliceHandler<TicketCreateState> = commonReducer(unchanged, initialTicketCreateState);
