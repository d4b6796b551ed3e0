import { commonReducer, type AnyAction } from '../core/reducerUtils';

/** The ticket lists, detail and forms. Empty until its screens are built. */
export type TicketState = Record<string, never>;

export const initialTicketState: TicketState = {};

export const ticket = commonReducer<TicketState>((state: TicketState, _action: AnyAction) => state, initialTicketState);

declare module '../core/stateTree' {
  interface StateTree {
    ticket: TicketState;
  }
}
