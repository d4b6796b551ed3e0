import { LOGOUT_SUCCESS, type AnyAction } from '../../core/reducerUtils';

/** A device's live values by monitor group (`deviceRealtime`). */
export type DeviceRealtimeState = Record<string, unknown>;

export const initialDeviceRealtimeState: DeviceRealtimeState = {};

export function deviceRealtimeReducer(state: DeviceRealtimeState = initialDeviceRealtimeState, action: AnyAction): DeviceRealtimeState {
  return action.type === LOGOUT_SUCCESS ? initialDeviceRealtimeState : state;
}
