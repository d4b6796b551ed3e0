import { LOGOUT_SUCCESS, type AnyAction } from '../../core/reducerUtils';

/** The history window and its points (`historyData`). */
export type HistoryState = Record<string, unknown>;

export const initialHistoryState: HistoryState = {};

export function historyReducer(state: HistoryState = initialHistoryState, action: AnyAction): HistoryState {
  return action.type === LOGOUT_SUCCESS ? initialHistoryState : state;
}
