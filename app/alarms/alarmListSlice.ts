import { CHANGE_PARTNER_SUCCESS } from '../core/api';
import { commonReducer, type AnyAction } from '../core/reducerUtils';
import {
  ALARM_CHANGE_TAB,
  ALARM_FILTER_CLEAR_RESULT,
  ALARM_LOAD_FAILURE,
  ALARM_LOAD_REQUEST,
  ALARM_LOAD_SUCCESS,
} from './alarmActions';
import { splitByResolution } from './alarmModel';
import type { AlarmPage, AlarmRecord, AlarmSearchQuery } from './alarmRecord';

export const NO_PERMISSION_CODE = '040001307022';
export const NO_PERMISSION_TEXT = '您没有这一项的操作权限，请联系系统管理员';

/** What the alarm tab shows, and the flag behind the tab bar's red dot. */
export interface AlarmListState {
  currentIndex: number;
  data: AlarmRecord[] | null;
  allDatas: AlarmRecord[][] | null;
  pageCount: number;
  isFetching: boolean;
  isContrainUnresolvedAlarm: boolean;
}

export const initialAlarmListState: AlarmListState = {
  currentIndex: 0,
  data: null,
  allDatas: null,
  pageCount: 0,
  isFetching: false,
  isContrainUnresolvedAlarm: false,
};

/** The error code of a failure's envelope, if it has one. */
export function errorCode(action: AnyAction): string | undefined {
  const err = action.error as { Error?: unknown } | null | undefined;
  return err && typeof err === 'object' && typeof err.Error === 'string' ? err.Error : undefined;
}

function mergePage(state: AlarmListState, action: AnyAction): AlarmListState {
  const result = ((action.response as { Result?: AlarmPage } | undefined)?.Result ??
    {}) as Partial<AlarmPage>;
  const query = (action.body ?? {}) as Partial<AlarmSearchQuery>;
  const items = Array.isArray(result.Items) ? result.Items : [];
  const firstPage = query.CurrentPage === 1;
  const data = firstPage ? [...items] : [...(state.data ?? []), ...items];
  let flag = state.isContrainUnresolvedAlarm;
  // The red dot follows the first unresolved page without dates, whatever tab shows it now.
  if (query.IsSecure !== true && !query.StartTime && !query.EndTime && firstPage) flag = items.length > 0;
  return {
    ...state,
    data,
    allDatas: splitByResolution(data),
    pageCount: typeof result.PageCount === 'number' ? result.PageCount : 0,
    isFetching: false,
    isContrainUnresolvedAlarm: flag,
  };
}

function handle(state: AlarmListState, action: AnyAction): AlarmListState {
  switch (action.type) {
    case ALARM_LOAD_REQUEST:
      return { ...state, isFetching: true };
    case ALARM_LOAD_SUCCESS:
      return mergePage(state, action);
    case ALARM_LOAD_FAILURE: {
      const refused = errorCode(action) === NO_PERMISSION_CODE;
      if (refused) action.error = NO_PERMISSION_TEXT;
      return { ...state, isFetching: false, allDatas: null, data: refused ? [] : state.data };
    }
    case ALARM_FILTER_CLEAR_RESULT:
      return { ...state, data: null, allDatas: null };
    case ALARM_CHANGE_TAB:
      return { ...state, currentIndex: action.index === 1 ? 1 : 0 };
    case CHANGE_PARTNER_SUCCESS:
      return initialAlarmListState;
    default:
      return state;
  }
}

export const alarmListReducer = commonReducer(handle, initialAlarmListState);
