import { LOGOUT_SUCCESS, type AnyAction } from '../../core/reducerUtils';

/** A device's runtime and maintenance parameters (`deviceRuntimSetting`). */
export type RuntimeSettingState = Record<string, unknown>;

export const initialRuntimeSettingState: RuntimeSettingState = {};

export function runtimeSettingReducer(state: RuntimeSettingState = initialRuntimeSettingState, action: AnyAction): RuntimeSettingState {
  return action.type === LOGOUT_SUCCESS ? initialRuntimeSettingState : state;
}
