import { commonReducer, type AnyAction } from '../core/reducerUtils';
import { alarmDetailReducer, initialAlarmDetailState, type AlarmDetailState } from './alarmDetailSlice';
import { alarmFilterReducer, initialAlarmFilterState, type AlarmFilterState } from './alarmFilterSlice';
import { alarmListReducer, initialAlarmListState, type AlarmListState } from './alarmListSlice';

/** The alarm tab's list, the drawer's filter and the open alarm, each seeing every action in this order. */
export interface AlarmState {
  alarmList: AlarmListState;
  alarmFilter: AlarmFilterState;
  alarm: AlarmDetailState;
}

export const initialAlarmState: AlarmState = {
  alarmList: initialAlarmListState,
  alarmFilter: initialAlarmFilterState(),
  alarm: initialAlarmDetailState,
};

function handle(state: AlarmState, action: AnyAction): AlarmState {
  const alarmList = alarmListReducer(state.alarmList, action);
  const alarmFilter = alarmFilterReducer(state.alarmFilter, action);
  const alarm = alarmDetailReducer(state.alarm, action);
  if (alarmList === state.alarmList && alarmFilter === state.alarmFilter && alarm === state.alarm)
    return state;
  return { alarmList, alarmFilter, alarm };
}

export const alarmReducer = commonReducer(handle, initialAlarmState);
/** The slice under its state-tree key. */
export const alarm = alarmReducer;

declare module '../core/stateTree' {
  interface StateTree {
    alarm: AlarmState;
  }
}
