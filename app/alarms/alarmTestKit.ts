import type { AnyAction } from '../core/reducerUtils';
import type { AppStore } from '../core/store';
import { alarmReducer, initialAlarmState, type AlarmState } from './alarmSlice';

// What the alarm screens' component tests share.

/** A store of the alarm slice alone that records what reaches it; function actions run at once. */
export function alarmStore(state: AlarmState = initialAlarmState) {
  let current = { alarm: state };
  const seen: AnyAction[] = [];
  const listeners = new Set<() => void>();
  const dispatch = (action: unknown): unknown => {
    if (typeof action === 'function')
      return (action as (d: typeof dispatch, g: () => unknown) => unknown)(dispatch, () => current);
    seen.push(action as AnyAction);
    current = { alarm: alarmReducer(current.alarm, action as AnyAction) };
    for (const l of listeners) l();
    return action;
  };
  const store = {
    getState: () => current,
    dispatch,
    subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
  } as unknown as AppStore;
  return { store, seen };
}
