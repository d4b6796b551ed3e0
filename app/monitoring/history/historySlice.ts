import { LOGOUT_SUCCESS, type AnyAction } from '../../core/reducerUtils';
import {
  HISTORY_DATA_RESET,
  HISTORY_LOAD_FAILURE,
  HISTORY_LOAD_REQUEST,
  HISTORY_LOAD_SUCCESS,
  HISTORY_STEP_CHANGED,
  HISTORY_WINDOW_OPEN,
} from './historyActions';
import { canMoveNext, dayWindow, moveWindow, type HistoryMove, type HistoryWindow } from './historyWindow';

/** One recorded value; `Time` is Unix seconds in the server's UTC+8 convention. */
export interface HistoryPoint {
  Time: number;
  Value?: number | null;
  AlarmCode?: unknown;
}

/** The history window and its points (`historyData`). */
export interface HistoryState {
  filter: HistoryWindow;
  /** One parameter's points, or one list per busbar sensor. */
  data: HistoryPoint[] | HistoryPoint[][] | null;
  isFetching: boolean;
  isEnergyData: boolean;
  enableNext: boolean;
  enablePrview: boolean;
  /** The key of the load whose reply is awaited; replies of other loads are dropped. */
  requestKey: number | null;
}

const freshState = (now: number): HistoryState => ({
  filter: dayWindow(now),
  data: null,
  isFetching: true,
  isEnergyData: false,
  enableNext: false,
  enablePrview: true,
  requestKey: null,
});

export const initialHistoryState: HistoryState = freshState(Date.now());

interface Series {
  GraphicalType?: string;
  ParameterData?: HistoryPoint[] | null;
}

const nowOf = (action: AnyAction) => (typeof action.now === 'number' ? action.now : Date.now());

function loaded(state: HistoryState, action: AnyAction): HistoryState {
  const result = (action.response as { Result?: { ParameterData?: Series[] | null } | null } | undefined)?.Result;
  const series = result?.ParameterData;
  const first = Array.isArray(series) ? series[0] : undefined;
  if (!Array.isArray(series) || !first) return { ...state, data: null, isFetching: false, requestKey: null };
  const data = action.isBusTmp ? series.map((s) => s?.ParameterData ?? []) : (first.ParameterData ?? []);
  return { ...state, data, isEnergyData: first.GraphicalType === 'Histogram', isFetching: false, requestKey: null };
}

export function historyReducer(state: HistoryState = initialHistoryState, action: AnyAction): HistoryState {
  switch (action.type) {
    case HISTORY_LOAD_REQUEST:
      return { ...state, isFetching: true, requestKey: typeof action.requestKey === 'number' ? action.requestKey : null };
    case HISTORY_LOAD_SUCCESS:
      return action.requestKey === state.requestKey ? loaded(state, action) : state;
    case HISTORY_LOAD_FAILURE:
      if (action.requestKey === state.requestKey) return { ...state, isFetching: false, requestKey: null };
      // The failure of a window the user has left is not theirs to see; an expired sign-in still is.
      if ((action.error as { Error?: unknown } | undefined)?.Error !== '403') action.error = null;
      return state;
    case HISTORY_STEP_CHANGED: {
      const move = action.data as HistoryMove | undefined;
      if (!move) return state;
      const filter = moveWindow(state.filter, move, nowOf(action));
      // The window is left: a reply still on its way belongs to the old one.
      return { ...state, filter, enableNext: canMoveNext(filter, nowOf(action)), enablePrview: true, requestKey: null };
    }
    case HISTORY_DATA_RESET:
    case HISTORY_WINDOW_OPEN:
      return freshState(nowOf(action));
    case LOGOUT_SUCCESS:
      return initialHistoryState;
    default:
      return state;
  }
}
