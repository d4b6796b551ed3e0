import { LOGOUT_SUCCESS, type AnyAction } from '../../core/reducerUtils';

/** The open devices' records, rows and flags (`deviceDetailData`). */
export type DeviceDetailState = Record<string, unknown>;

export const initialDeviceDetailState: DeviceDetailState = {};

export function deviceDetailReducer(state: DeviceDetailState = initialDeviceDetailState, action: AnyAction): DeviceDetailState {
  return action.type === LOGOUT_SUCCESS ? initialDeviceDetailState : state;
}
