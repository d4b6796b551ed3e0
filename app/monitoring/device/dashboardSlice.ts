import { LOGOUT_SUCCESS, type AnyAction } from '../../core/reducerUtils';

/** The period the cards are calculated over, both days "YYYY-MM-DD". */
export interface DashboardFilter {
  StartTime: string;
  EndTime: string;
}

/** One card: a calculable parameter of the device record with its name, unit and value. */
export interface DashboardEntry {
  CalcType: number;
  DisplayInstrument: boolean;
  Name: string;
  Unit: string;
  /** True while its request runs (and from the card's creation until its first request ends). */
  isFetching: boolean;
  /** Absent until the first reply; a number, or a text such as "--". */
  Value?: number | string;
  /** The last request failed; the card offers a retry of that request. */
  failed: boolean;
  /** The period of the card's last request, so that a late reply of an older request is dropped. */
  period?: DashboardFilter;
  [field: string]: unknown;
}

/** The calculated-indicator cards and their period (`dashboardDatas`). */
export interface DashboardState {
  /** The device the cards belong to; null before a device screen opens. */
  deviceId: number | null;
  /** Set when a device screen opens (its "today"); empty texts before. */
  filter: DashboardFilter;
  arrDashDatas: DashboardEntry[];
  /** True while any card's request runs. */
  isFetching: boolean;
}

export const initialDashboardState: DashboardState = {
  deviceId: null,
  filter: { StartTime: '', EndTime: '' },
  arrDashDatas: [],
  isFetching: false,
};

export function dashboardReducer(state: DashboardState = initialDashboardState, action: AnyAction): DashboardState {
  return action.type === LOGOUT_SUCCESS ? initialDashboardState : state;
}
