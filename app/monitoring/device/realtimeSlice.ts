import type { DetailRow } from '../../media/detailRows';
import { LOGOUT_SUCCESS, type AnyAction } from '../../core/reducerUtils';
import { edgeFormulaSuffix, formatRealtimeValue } from './realtimeFormat';
import { resultOf } from '../../core/actionReply';

export const DEVICE_LOAD_SUCCESS = 'DEVICE_LOAD_SUCCESS';
export const DEVICE_REALTIME_SUCCESS = 'DEVICE_REALTIME_SUCCESS';
export const DEVICE_REALTIME_FAILURE = 'DEVICE_REALTIME_FAILURE';
export const DEVICE_EXIT = 'DEVICE_EXIT';

/** The code of an ended sign-in: that failure stays for the alert and the forced sign-out. */
const SIGNED_OUT_CODE = '403';

/** A monitor group as the device record lists it. */
export interface MonitorParameterGroup {
  Name?: string | null;
  MonitorParameters?: { UniqueId?: string | number | null; Name?: string; Unit?: string | null; EdgeFormula?: string | null }[] | null;
}

/** One live value of the reply. */
export interface RealtimeValue {
  Id?: string | number | null;
  Val?: unknown;
}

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
  /** The group's ids in its own order (a record's keys would put numeric ones first). */
  ids: (string | number)[];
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

/** A positive whole id, or null. */
function idOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

const bodyOf = (action: AnyAction) => (action.body ?? {}) as Record<string, unknown>;

/** The shown groups of a record: named ones with parameters, each parameter once per group. */
export function monitorGroupsOf(groups: unknown): Pick<DeviceRealtimeState, 'sectionData' | 'monitorGroupIds' | 'monitorGroupMap'> {
  const sectionData: string[] = [];
  const monitorGroupIds: (string | number)[] = [];
  const polled = new Set<string>();
  const monitorGroupMap: MonitorGroupEntry[] = [];
  for (const g of Array.isArray(groups) ? (groups as MonitorParameterGroup[]) : []) {
    const params = Array.isArray(g?.MonitorParameters) ? g.MonitorParameters : [];
    if (!g?.Name || params.length === 0) continue;
    const entry: MonitorGroupEntry = { group: g.Name, values: {}, ids: [] };
    for (const p of params) {
      if (p?.UniqueId === undefined || p.UniqueId === null || p.UniqueId === '') continue;
      const key = String(p.UniqueId);
      if (key in entry.values) continue;
      entry.values[key] = { name: p.Name ?? '', unit: p.Unit ?? '', formula: edgeFormulaSuffix(p.EdgeFormula) };
      entry.ids.push(p.UniqueId);
      // A parameter two groups share is asked for once.
      if (!polled.has(key)) {
        polled.add(key);
        monitorGroupIds.push(p.UniqueId);
      }
    }
    if (entry.ids.length === 0) continue;
    sectionData.push(g.Name);
    monitorGroupMap.push(entry);
  }
  return { sectionData, monitorGroupIds, monitorGroupMap };
}

/** The rows of every shown group from a reply; a parameter the reply lacks shows "--". */
export function realtimeRows(groups: readonly MonitorGroupEntry[], reply: unknown): DetailRow[][] {
  const values = Array.isArray(reply) ? (reply as RealtimeValue[]) : [];
  const byId = new Map<string, unknown>();
  for (const v of values) {
    const key = v?.Id === undefined || v.Id === null ? null : String(v.Id);
    // The first value of an id counts.
    if (key !== null && !byId.has(key)) byId.set(key, v.Val);
  }
  return groups
    .map((g) =>
      g.ids.map((id): DetailRow => {
        const info = g.values[String(id)];
        return {
          title: info.name,
          unit: info.unit,
          value: formatRealtimeValue(byId.get(String(id)), info.unit),
          isNav: true,
          uniqueId: id,
          type: 'historydata',
          ...(info.formula ? { formula: info.formula } : {}),
        };
      }),
    )
    .filter((rows) => rows.length > 0);
}

export function deviceRealtimeReducer(state: DeviceRealtimeState = initialDeviceRealtimeState, action: AnyAction): DeviceRealtimeState {
  switch (action.type) {
    case DEVICE_LOAD_SUCCESS: {
      const deviceId = idOf(bodyOf(action).deviceId);
      const record = resultOf(action) as { MonitorParameterGroups?: unknown } | null | undefined;
      const groups = monitorGroupsOf(record?.MonitorParameterGroups);
      // A reload of the same device keeps its values on screen until the next poll; another device starts afresh.
      if (deviceId !== null && deviceId === state.deviceId) return { ...state, ...groups, hasData: false };
      return { ...initialDeviceRealtimeState, ...groups, deviceId };
    }
    case DEVICE_REALTIME_SUCCESS: {
      if (idOf(bodyOf(action).DeviceId) !== state.deviceId || state.deviceId === null) return state;
      const reply = resultOf(action);
      const data = realtimeRows(state.monitorGroupMap ?? [], reply);
      const requestedAt = typeof action.requestedAt === 'number' ? action.requestedAt : null;
      return {
        ...state,
        data,
        hasData: Array.isArray(reply) && reply.length > 0,
        sectionData: data.length === 0 ? [] : state.sectionData,
        isFetching: false,
        stale: false,
        failureCount: 0,
        updatedAt: requestedAt,
      };
    }
    case DEVICE_REALTIME_FAILURE: {
      const code = (action.error as { Error?: unknown } | null | undefined)?.Error;
      // A missed poll is shown on the tab, not alerted; an ended sign-in still signs out.
      if (String(code) !== SIGNED_OUT_CODE) action.error = null;
      if (idOf(bodyOf(action).DeviceId) !== state.deviceId || state.deviceId === null) return state;
      // The store changes on every failure, so the screen sets its next reload; rows with "--"
      // stand in when no poll has answered yet.
      return {
        ...state,
        data: state.data ?? realtimeRows(state.monitorGroupMap ?? [], []),
        stale: true,
        failureCount: state.failureCount + 1,
      };
    }
    case DEVICE_EXIT:
    case LOGOUT_SUCCESS:
      return initialDeviceRealtimeState;
    default:
      return state;
  }
}
