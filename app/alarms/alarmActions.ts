import { plain, request as sendRequest, triple } from '../core/actionCreators';
import type { FunctionAction } from '../core/store';
import { isUsableTicketId } from '../core/ticketRecord';
import type { AlarmSearchQuery } from '../core/alarmRecord';

export const ALARM_LOAD_REQUEST = 'ALARM_LOAD_REQUEST';
export const ALARM_LOAD_SUCCESS = 'ALARM_LOAD_SUCCESS';
export const ALARM_LOAD_FAILURE = 'ALARM_LOAD_FAILURE';
export const ALARM_LOAD_BYID_REQUEST = 'ALARM_LOAD_BYID_REQUEST';
export const ALARM_LOAD_BYID_SUCCESS = 'ALARM_LOAD_BYID_SUCCESS';
export const ALARM_LOAD_BYID_FAILURE = 'ALARM_LOAD_BYID_FAILURE';
export const ALARM_CODE_REQUEST = 'ALARM_CODE_REQUEST';
export const ALARM_CODE_SUCCESS = 'ALARM_CODE_SUCCESS';
export const ALARM_CODE_FAILURE = 'ALARM_CODE_FAILURE';
export const ALARM_BUILDING_REQUEST = 'ALARM_BUILDING_REQUEST';
export const ALARM_BUILDING_SUCCESS = 'ALARM_BUILDING_SUCCESS';
export const ALARM_BUILDING_FAILURE = 'ALARM_BUILDING_FAILURE';
export const ALARM_CHANGE_TAB = 'ALARM_CHANGE_TAB';
export const ALARM_RESET = 'ALARM_RESET';
export const ALARM_FILTER_CHANGED = 'ALARM_FILTER_CHANGED';
export const ALARM_FILTER_DIDCHANGED = 'ALARM_FILTER_DIDCHANGED';
export const ALARM_FILTER_CLOSED = 'ALARM_FILTER_CLOSED';
export const ALARM_FILTER_PARAM_RESET = 'ALARM_FILTER_PARAM_RESET';
export const ALARM_FILTER_REMOVE_BUILDING_DATA = 'ALARM_FILTER_REMOVE_BUILDING_DATA';
export const ALARM_FILTER_CLEAR_RESULT = 'ALARM_FILTER_CLEAR_RESULT';

/** The failure of a detail asked for with an id that cannot name an alarm: nothing is sent. */
export const INVALID_ALARM_ID_TEXT = '报警编号无效';

/** What one filter edit carries. */
export type AlarmFilterChange =
  | { type: 'StartTime' | 'EndTime'; value: Date | string }
  | { type: 'level' | 'code' | 'building'; value: { index: number; name: string } };

// The alarm requests are named by the stem of their three types.
const request = (stem: string, url: string, body?: unknown, fields?: Record<string, unknown>) =>
  sendRequest(triple(stem), url, body, fields);

/** One page of alarms; the query travels on all three actions as `body`. */
export const loadAlarm = (query: AlarmSearchQuery) =>
  request('ALARM_LOAD', 'alarm/search/list', query, { reply: 'page' });

/**
 * One alarm: by its hexadecimal id (share codes) or its decimal id. The id reaches the path
 * only in its checked form; any other id fails at once without a request.
 */
export function loadAlarmById(id: string, fromHex?: boolean): FunctionAction<void> {
  const data = { alarmId: id };
  if (!isUsableTicketId(id, Boolean(fromHex))) {
    return plain(ALARM_LOAD_BYID_FAILURE, { data, error: INVALID_ALARM_ID_TEXT });
  }
  const segment = encodeURIComponent(id);
  return request('ALARM_LOAD_BYID', fromHex ? `alarm/${segment}` : `alarm/detail/${segment}`, undefined, {
    data,
  });
}

export const loadAlarmCode = (body: object = {}) => request('ALARM_CODE', 'alarm/codes', body);
export const loadAlarmBuildings = () => request('ALARM_BUILDING', 'building/myBuildings', {});
export const alarmChangeTab = (index: 0 | 1) => plain(ALARM_CHANGE_TAB, { index });
export const resetAlarm = () => plain(ALARM_RESET);
export const filterChanged = (data: AlarmFilterChange) => plain(ALARM_FILTER_CHANGED, { data });
export const filterDidChanged = (data?: unknown) => plain(ALARM_FILTER_DIDCHANGED, { data });
export const filterClosed = () => plain(ALARM_FILTER_CLOSED);
export const resetCurrentAlarmFilterParam = () => plain(ALARM_FILTER_PARAM_RESET);
export const clearBuildingsData = () => plain(ALARM_FILTER_REMOVE_BUILDING_DATA);
export const clearFilterResult = () => plain(ALARM_FILTER_CLEAR_RESULT);
