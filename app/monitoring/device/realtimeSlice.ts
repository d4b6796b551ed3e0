import type { DetailRow } from '../../asset_detail/detailRows';
import { LOGOUT_SUCCESS, type AnyAction } from '../../core/reducerUtils';

/** What the list shows of one monitored parameter. */
export interface MonitorParameterInfo {
  name: string;
  unit: string;
  /** Grey suffix after the title, e.g. "（最大值）", or null. */
  formula: string | null;
}

/** One shown monitor group: its name and its parameters by `UniqueId` as text. */
export interface MonitorGroupEntry {
  group: string;
  values: Record<string, MonitorParameterInfo>;
}

/** A device's live values by monitor group (`deviceRealtime`). */
export interface DeviceRealtimeState {
  /** The device the groups and values belong to; another device's screen treats them as none. */
  deviceId: number | null;
  /** Names of the shown groups, in order. */
  sectionData: string[];
  /** The ids to poll, group after group. */
  monitorGroupIds: (string | number)[] | null;
  monitorGroupMap: MonitorGroupEntry[] | null;
  /** One list of "historydata" rows per group with rows. */
  data: DetailRow[][] | null;
  hasData: boolean;
  /** Never set: the list shows no spinner while it reloads. */
  isFetching: boolean;
  /** The last poll failed: the values shown are those of `updatedAt`. */
  stale: boolean;
  /** Polls failed in a row; every failure changes the store so the screen sets its next reload. */
  failureCount: number;
  /** When the shown values were asked for (ms since the epoch), or null before the first reply. */
  updatedAt: number | null;
}

export const initialDeviceRealtimeState: DeviceRealtimeState = {
  deviceId: null,
  sectionData: [],
  monitorGroupIds: null,
  monitorGroupMap: null,
  data: null,
  hasData: false,
  isFetching: false,
  stale: false,
  failureCount: 0,
  updatedAt: null,
};

export function deviceRealtimeReducer(state: DeviceRealtimeState = initialDeviceRealtimeState, action: AnyAction): DeviceRealtimeState {
  return action.type === LOGOUT_SUCCESS ? initialDeviceRealtimeState : state;
}
