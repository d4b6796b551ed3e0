/*
 * Gathers the pages of the alarm list into one array and derives from it the groups of open and
 * resolved alarms. A reply carries the query it answers as `body`, and that query, not the tab now
 * shown, decides the page number and whether the red dot may change. Page 1 replaces the rows and
 * a later page is appended, so the pages have to be applied in order.
 */
import { CHANGE_PARTNER_SUCCESS } from '../core/api';
import { commonReducer, type AnyAction } from '../core/reducerUtils';
import {
  ALARM_CHANGE_TAB,
  ALARM_FILTER_CLEAR_RESULT,
  ALARM_LOAD_FAILURE,
  ALARM_LOAD_REQUEST,
  ALARM_LOAD_SUCCESS,
} from './alarmActions';
import { pageCountAfter, pageFits } from '../widgets/listModel';
import { splitByResolution } from './alarmModel';
import type { AlarmPage, AlarmRecord, AlarmSearchQuery } from '../core/alarmRecord';
import { codeOf } from '../core/actionReply';

export const NO_PERMISSION_CODE = '040001307022';
export const NO_PERMISSION_TEXT = '您没有这一项的操作权限，请联系系统管理员';

/** What the alarm tab shows, and the flag behind the tab bar's red dot. */
export interface AlarmListState {
  currentIndex: number;
  data: AlarmRecord[] | null;
  allDatas: AlarmRecord[][] | null;
  pageCount: number;
  /** The last page whose reply was applied; 0 before the first. */
  currentPage: number;
  isFetching: boolean;
  isContrainUnresolvedAlarm: boolean;
}

export const initialAlarmListState: AlarmListState = {
  currentIndex: 0,
  data: null,
  allDatas: null,
  pageCount: 0,
  currentPage: 0,
  isFetching: false,
  isContrainUnresolvedAlarm: false,
};

function mergePage(state: AlarmListState, action: AnyAction): AlarmListState {
  const result = ((action.response as { Result?: AlarmPage } | undefined)?.Result ??
    {}) as Partial<AlarmPage>;
  const query = (action.body ?? {}) as Partial<AlarmSearchQuery>;
  const items = Array.isArray(result.Items) ? result.Items : [];
  // A missing page number, or one below 1, is taken as the first page.
  const page = typeof query.CurrentPage === 'number' && query.CurrentPage > 1 ? query.CurrentPage : 1;
  // A page other than the next (a reply overtaken by a refresh) is not applied.
  if (!pageFits(state.currentPage, page)) return state;
  const firstPage = page === 1;
  const data = firstPage ? [...items] : [...(state.data ?? []), ...items];
  // Starts from the present value, so a reply for resolved alarms, for a dated query or for a
  // later page leaves the dot as it is.
  let flag = state.isContrainUnresolvedAlarm;
  // The red dot follows the first unresolved page without dates, whatever tab shows it now.
  if (query.IsSecure !== true && !query.StartTime && !query.EndTime && firstPage) flag = items.length > 0;
  // The groups are rebuilt from all the rows, not from the new page, so open alarms of several
  // pages stand together: [1 open, 2 resolved] followed by [3 open, 4 resolved] gives [[1, 3], [2,
  // 4]]. An empty group is left out, so the first list is not necessarily the open one.
  return {
    ...state,
    data,
    allDatas: splitByResolution(data),
    pageCount: pageCountAfter(page, items.length, query.ItemsPerPage ?? 20, result.PageCount),
    currentPage: page,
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
      // Read before the error is replaced below, because the code is taken from the action and
      // would be gone afterwards.
      const refused = codeOf(action) === NO_PERMISSION_CODE;
      if (refused) action.error = NO_PERMISSION_TEXT;
      // A refusal empties the rows, while another failure keeps what was loaded before.
      return { ...state, isFetching: false, allDatas: null, data: refused ? [] : state.data };
    }
    case ALARM_FILTER_CLEAR_RESULT:
      // The tab and the red dot outlive a cleared filter; a provider switch resets them too.
      return { ...state, data: null, allDatas: null, currentPage: 0 };
    case ALARM_CHANGE_TAB:
      // An index other than 1 selects the first tab.
      return { ...state, currentIndex: action.index === 1 ? 1 : 0 };
    case CHANGE_PARTNER_SUCCESS:
      return initialAlarmListState;
    default:
      return state;
  }
}

export const alarmListReducer = commonReducer(handle, initialAlarmListState);
