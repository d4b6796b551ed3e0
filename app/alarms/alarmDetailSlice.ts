/*
 * Holds the alarm open in the detail and the id it was requested by. A request raises the loading
 * flag and keeps the former record on view; a success stores the record with its timeline
 * completed, and a failure or a reset goes back to the empty state. For known error codes the
 * failure branch also writes a readable text onto the action itself, so whoever holds that action
 * can read it after the reducer has run.
 */
import { commonReducer, type AnyAction } from '../core/reducerUtils';
import {
  ALARM_LOAD_BYID_FAILURE,
  ALARM_LOAD_BYID_REQUEST,
  ALARM_LOAD_BYID_SUCCESS,
  ALARM_RESET,
} from './alarmActions';
import { NO_PERMISSION_CODE, NO_PERMISSION_TEXT } from './alarmListSlice';
import { completeTimeline } from './alarmModel';
import type { AlarmRecord } from '../core/alarmRecord';
import { codeOf } from '../core/actionReply';

/** The alarm open in the detail, and the id it was asked for with. */
export interface AlarmDetailState {
  isFetching: boolean;
  data: AlarmRecord | null;
  alarmFirstId: string | null;
}

export const initialAlarmDetailState: AlarmDetailState = {
  isFetching: false,
  data: null,
  alarmFirstId: null,
};

const FAILURE_TEXTS: Record<string, string> = {
  [NO_PERMISSION_CODE]: NO_PERMISSION_TEXT,
  '050001251009': '抱歉，您没有查看该报警权限',
  '050001251501': '抱歉，您没有查看该报警权限',
  '050001213109': '抱歉，您查看的报警已被删除',
};

function handle(state: AlarmDetailState, action: AnyAction): AlarmDetailState {
  switch (action.type) {
    case ALARM_LOAD_BYID_REQUEST:
      return { ...state, isFetching: true };
    case ALARM_LOAD_BYID_SUCCESS: {
      const result = (action.response as { Result?: unknown } | undefined)?.Result;
      const id = (action.data as { alarmId?: unknown } | undefined)?.alarmId;
      // A reply whose result is null or not an object counts as no alarm: the slice empties, and
      // the requested id is dropped with it.
      if (!result || typeof result !== 'object') return initialAlarmDetailState;
      return {
        isFetching: false,
        data: completeTimeline(result as AlarmRecord),
        alarmFirstId: id === undefined || id === null ? null : String(id),
      };
    }
    case ALARM_LOAD_BYID_FAILURE: {
      const code = codeOf(action);
      // `Object.hasOwn` keeps inherited names such as "toString" from matching. A code outside the
      // table leaves the action's error as it came.
      if (code && Object.hasOwn(FAILURE_TEXTS, code)) action.error = FAILURE_TEXTS[code];
      return initialAlarmDetailState;
    }
    case ALARM_RESET:
      return initialAlarmDetailState;
    default:
      return state;
  }
}

export const alarmDetailReducer = commonReducer(handle, initialAlarmDetailState);
