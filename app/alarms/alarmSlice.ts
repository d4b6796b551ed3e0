import { PartRoutes } from '../core/partRoutes';
import { commonReducer, type AnyAction, type SliceHandler } from '../core/reducerUtils';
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

const parts = [alarmListReducer, alarmFilterReducer, alarmDetailReducer] as SliceHandler<unknown>[];
const routes = new PartRoutes(['alarmList', 'alarmFilter', 'alarm']);
const answers: unknown[] = [];

function handle(state: AlarmState, action: AnyAction): AlarmState {
  if (!routes.reduce(state as unknown as Record<string, unknown>, parts, action, answers)) return state;
  const [alarmList, alarmFilter, alarm] = answers as [AlarmListState, AlarmFilterState, AlarmDetailState];
  answers.fill(undefined);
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
