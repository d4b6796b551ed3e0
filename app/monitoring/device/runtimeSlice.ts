import { LOGOUT_SUCCESS, type AnyAction } from '../../core/reducerUtils';
import type { RuntimeRow, RuntimeSectionHeader, RuntimeSettingReply, SmartBreakerData } from './runtimeTypes';

/** A device's runtime and maintenance parameters (`deviceRuntimSetting`). */
export interface RuntimeSettingState {
  /** The rows of each section, parallel to `sectionData`; null before the first reply. */
  data: RuntimeRow[][] | null;
  sectionData: RuntimeSectionHeader[];
  /** The device the sections belong to. */
  deviceId: number | string | null;
  /** Object-storage key of the trip-curve picture. */
  imageId: string | null;
  isFetching: boolean;
  strTkdyly: string | null;
  isCommonDevice: boolean;
  isMorvashDevice?: boolean;
  /** The last reply, kept so that folding a group rebuilds the sections without a request. */
  cacheResponse?: RuntimeSettingReply;
  smartData?: SmartBreakerData;
}

export const initialRuntimeSettingState: RuntimeSettingState = {
  data: null,
  sectionData: [],
  deviceId: null,
  imageId: null,
  isFetching: false,
  strTkdyly: null,
  isCommonDevice: true,
};

export function runtimeSettingReducer(state: RuntimeSettingState = initialRuntimeSettingState, action: AnyAction): RuntimeSettingState {
  return action.type === LOGOUT_SUCCESS ? initialRuntimeSettingState : state;
}
