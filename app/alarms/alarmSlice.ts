import { commonReducer, type AnyAction } from '../core/reducerUtils';

/** The alarm lists and detail. Empty until its screens are built. */
export type AlarmState = Record<string, never>;

export const initialAlarmState: AlarmState = {};

export const alarm = commonReducer<AlarmState>((state: AlarmState, _action: AnyAction) => state, initialAlarmState);

declare module '../core/stateTree' {
  interface StateTree {
    alarm: AlarmState;
  }
}
