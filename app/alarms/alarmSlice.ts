import { combineParts } from '../core/partRoutes';
import { commonReducer } from '../core/reducerUtils';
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

const handle = combineParts<AlarmState>({
  alarmList: alarmListReducer,
  alarmFilter: alarmFilterReducer,
  alarm: alarmDetailReducer,
});

export const alarmReducer = commonReducer(handle, initialAlarmState);
/** The slice under its state-tree key. */
export const alarm = alarmReducer;

declare module '../core/stateTree' {
  interface StateTree {
    alarm: AlarmState;
  }
}
