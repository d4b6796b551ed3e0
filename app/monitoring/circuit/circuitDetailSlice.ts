/*
 * Turns the replies for one circuit into the state its detail screen draws from. The circuit reply
 * fills the information and log rows and sets the circuit id; the parameters reply then builds the
 * groups, the demand bars and the id lists for the polls, and later poll replies update those rows
 * and bars by UniqueId. Tessel replies are stored under their own keys, and only when they were
 * asked for the circuit now open. Sensor series and risk history keep their own progress and error
 * flags. The reducer clears `action.error` on the failures it deals with itself.
 */
import {
  CIRCUIT_CHANGE_RISK_DATE,
  CIRCUIT_LOAD_ALL_PARAMETERS_REQUEST,
  CIRCUIT_LOAD_MONITOR_DATA_SUCCESS,
  CIRCUIT_LOAD_REDDOT_DATA_SUCCESS,
  CIRCUIT_LOAD_RISK_HISTORY_DATA_FAILURE,
  CIRCUIT_LOAD_RISK_HISTORY_DATA_REQUEST,
  CIRCUIT_LOAD_RISK_HISTORY_DATA_SUCCESS,
  CIRCUIT_LOAD_RUNTIME_SETTING_DATA_SUCCESS,
  CIRCUIT_LOAD_SENSOR_DATA_FAILURE,
  CIRCUIT_LOAD_SENSOR_DATA_REQUEST,
  CIRCUIT_LOAD_SENSOR_DATA_SUCCESS,
  CIRCUIT_PARAM_EXPAND,
  CIRCUIT_LOAD_ALL_PARAMETERS_FAILURE,
  CIRCUIT_LOAD_ALL_PARAMETERS_SUCCESS,
  CIRCUIT_LOAD_FAILURE,
  CIRCUIT_LOAD_MONITOR_DATA_FAILURE,
  CIRCUIT_LOAD_REDDOT_DATA_FAILURE,
  CIRCUIT_LOAD_REQUEST,
  CIRCUIT_LOAD_RUNTIME_SETTING_DATA_FAILURE,
  CIRCUIT_LOAD_SUCCESS,
  CIRCUIT_RESET,
} from '../../assets/actions/circuitActions';
import {
  TESSEL_ARC_MONITOR_SUCCESS,
  TESSEL_FEATURE_MONITOR_SUCCESS,
  TESSEL_HEALTH_OVERVIEW_SUCCESS,
  TESSEL_HISTORY_TEMPERATURE_SUCCESS,
  TESSEL_SECOND_MONITOR_SUCCESS,
  TESSEL_TEMPERATURE_MONITOR_SUCCESS,
} from '../../assets/actions/tesselActions';
import { LOGOUT_SUCCESS, type AnyAction } from '../../core/reducerUtils';
import type { AssetDocumentEntry } from '../../media/documents';
import {
  documentsRow,
  parentRefOf,
  parentRow,
  statisticRows,
  ticketPage,
  type DetailSectionHeader,
  type DetailSections,
  type ParentRef,
  type StatisticEntry,
} from '../../media/detailRows';
import { codeOf, resultOf as replyResult } from '../../core/actionReply';
import { REFUSED_TEXTS } from '../../core/detailReply';
import { agingErrorText, agingShown, agingValue, type AgingData } from '../device/agingData';
import { formatParamValue } from '../device/paramValue';
import { tagsByCode } from '../tessel/tesselFormat';
import type { TesselFeatureResult, TesselTag, TesselTagCurve } from '../tessel/tesselTag';

/** A circuit as `Circuit/<id>` gives it: the fields the information and log tabs read. */
export interface CircuitRecord {
  Id: number;
  Name?: string;
  IsAsset?: boolean;
  /**
   * 5 makes the circuit a Tessel one (`isTessel`).
   */
  CircuitDeviceType?: number;
  /**
   * An entry without a FileType is still listed and counted, but gets no file name.
   */
  SingleLineDiagrams?: { ImageId: string; FileType?: string; Description?: string }[] | null;
  StatisticData?: { BasicStatistic?: StatisticEntry[] | null; DeviceStatistic?: StatisticEntry[] | null } | null;
  ParentId?: number;
  ParentName?: string;
  ParentType?: number;
  ParentSubType?: number;
  RunningTicketsCount?: number;
  HistoryTicketsCount?: number;
  GatewayUniqueId?: unknown;
  NetworkType?: number;
}

/** A parameter of a group as `allGroupParameters` lists it. */
export interface CircuitMonitorParameter {
  DeviceParameterName?: string;
  /** 2: read by the monitor poll; 5: by the runtime-setting poll; else shown, not polled. */
  Type?: number;
  /**
   * Joins a parameter to its row, its bar and the poll replies. It is compared as text, so 7 and
   * "7" are the same id.
   */
  UniqueId?: string | number;
  DeviceId?: string | number;
  /**
   * Read for the demand bars alone; the rows show FinVal.
   */
  Value?: number | string | null;
  FinVal?: number | string | null;
  Unit?: string | null;
}

export interface ThermalSensorParameter {
  UniqueId?: string | number;
  TagId?: string | number;
  Name?: string;
  Unit?: string | null;
  EdgeFormula?: string | null;
}

export interface ThermalSensor {
  DeviceId?: number | string;
  DeviceName?: string;
  MonitorParameters?: ThermalSensorParameter[] | null;
}

export interface CircuitParameterSet {
  DeviceAgingData?: AgingData | null;
  BreakerDeviceId?: unknown;
  Parameters?: { Name?: string; GroupOrder?: number; MonitorParameters?: CircuitMonitorParameter[] | null }[] | null;
  Sensors?: ThermalSensor[] | null;
}

export interface ThermalPoint {
  Value: number | null;
  /** Unix seconds. */
  Time: number;
}
export interface ThermalSeries {
  ParameterData?: ThermalPoint[] | null;
}

export interface RiskPoint {
  /** Risk index 0..100, null where the day has no reading. */
  Value: number | null;
  /** Unix seconds. */
  Time: number;
}

export interface ParamRow {
  title: string;
  value: string;
  type?: number;
  id?: string | number;
  unit?: string | null;
}
export interface ParamGroup {
  title: string;
  isExpanded: boolean;
  data: ParamRow[];
}

/** One bar of the demand chart: Ir first, then phases A, B and C. */
export interface PowerEntry {
  /**
   * Starts as the parameter's Value and becomes the FinVal of a later setting poll, null included.
   */
  value: number | string | null | undefined;
  uid?: string | number;
}

/**
 * One sensor's progress. A new request replaces the whole entry, so data and err do not outlive
 * it.
 */
export interface SensorDataEntry {
  isFetching: boolean;
  data?: ThermalSeries[];
  err?: boolean;
}

export interface AgingEntry {
  value: number | null | undefined;
  errStr: string | null;
}

/**
 * The circuit detail's part (`circuitDetailData`): the information and log rows, the flags the
 * screen reads, the ordinary overview's readings and the Tessel pages' tag lists. Overview keys
 * stay absent (undefined) until their reply arrives.
 */
export interface CircuitDetailState {
  circuitId: number | null;
  data: DetailSections | null;
  sectionData: DetailSectionHeader[];
  logPageData: DetailSections;
  logPageSectionData: DetailSectionHeader[];
  /**
   * True while the screen waits for the circuit or its parameters. A successful reply sets it to
   * the other load's flag, so it falls with the last of the two; a failure drops it at once.
   */
  isFetching: boolean;
  circuitFetching: boolean;
  paramFetching: boolean;
  errorMessage: string | null;
  isVantrey: boolean;
  isTessel: boolean;
  arrSinglePhotos: AssetDocumentEntry[];
  parent: ParentRef | null;
  gid?: unknown;
  networkType?: number;
  bid?: unknown;
  paramGroup?: ParamGroup[];
  /**
   * Either four bars or an empty list, because a partly filled chart is not built.
   */
  power?: PowerEntry[];
  agingData?: AgingEntry;
  sensors?: ThermalSensor[];
  /**
   * Runs parallel to monitorDeviceIds: the same index in both is the same parameter.
   */
  monitorDot?: unknown[];
  runtimeDot?: unknown[];
  monitorDeviceIds?: unknown[];
  /**
   * Keyed by the sensor's DeviceId as text.
   */
  sensorData?: Record<string, SensorDataEntry>;
  redDot?: { DeviceId?: unknown }[];
  /** "YYYY-MM-DD"; null is today. */
  riskDate: string | null;
  riskData?: RiskPoint[];
  riskFetching?: boolean;
  riskErr?: boolean;
  tesselHealthData?: TesselTag[] | null;
  tesselSecondData?: TesselTag[] | null;
  tesselTemperatureData?: TesselTag[] | null;
  tesselHistoryData?: TesselTagCurve[] | null;
  tesselFeatureData?: TesselFeatureResult | null;
  tesselArcData?: TesselTag[] | null;
}

/**
 * Reset and logout return this very object, so it must not be changed in place.
 */
export const initialCircuitDetailState: CircuitDetailState = {
  circuitId: null,
  data: null,
  sectionData: [],
  logPageData: [],
  logPageSectionData: [],
  isFetching: false,
  circuitFetching: false,
  paramFetching: false,
  errorMessage: null,
  isVantrey: false,
  isTessel: false,
  arrSinglePhotos: [],
  parent: null,
  riskDate: null,
};

/** Documents with a file type get the file name and key the documents page reads. */
export function documentEntries(list: CircuitRecord['SingleLineDiagrams']): AssetDocumentEntry[] {
  // Copies each entry, leaving the record from the reply untouched. ImageId "d1" with FileType
  // "pdf" gives FileName "d1.pdf" and PictureId "d1".
  return (list ?? []).map((d) => (d.FileType ? { ...d, FileName: `${d.ImageId}.${d.FileType}`, PictureId: d.ImageId } : { ...d }));
}

/** The information tab: documents, statistics when there are any, and the parent. */
export function circuitSections(record: CircuitRecord) {
  const statistics = statisticRows(record.StatisticData);
  const parent = parentRefOf(record);
  // `data` and `sectionData` are matched by position, so whatever is pushed to one needs a partner
  // in the other.
  const data: DetailSections = [[documentsRow((record.SingleLineDiagrams ?? []).length)]];
  const sectionData: DetailSectionHeader[] = [''];
  // Without this check an empty statistics section would keep its header.
  if (statistics.length) {
    data.push(statistics);
    sectionData.push('统计信息');
  }
  data.push([parentRow(parent)]);
  sectionData.push(' ');
  return { data, sectionData, parent };
}

/** The circuit a request was made for (`data.circuitId`), when it is a usable id. */
export const circuitIdOf = (action: AnyAction) => {
  const id = Number((action.data as { circuitId?: unknown } | undefined)?.circuitId);
  // Rules out NaN from a missing id, 0 from a null one, fractions and negatives. A numeric text
  // such as "50" passes as 50.
  return Number.isSafeInteger(id) && id > 0 ? id : null;
};

/**
 * The cast checks nothing at run time, so callers test the shape where they depend on it.
 */
const resultOf = <T>(action: AnyAction) => replyResult(action) as T | undefined;

const refusal = (state: CircuitDetailState, action: AnyAction): CircuitDetailState => {
  // Codes without a text leave errorMessage null and keep their error on the action.
  const text = REFUSED_TEXTS[codeOf(action) ?? ''];
  if (text) action.error = null;
  return { ...state, isFetching: false, errorMessage: text ?? null };
};

/** A reading with its unit; a missing reading is "--", never 0. */
export function readingText(value: unknown, unit: string | null | undefined): string {
  const u = unit ?? '';
  // 0 is a real reading and goes on to the formatter; null, undefined and empty text do not. A
  // missing value with unit "A" gives "--A".
  if (value === null || value === undefined || value === '') return `--${u}`;
  return formatParamValue(value, u);
}

/**
 * The number is the bar's place in the chart. Names must match exactly: Ir is written here with
 * full-width brackets, and the same name in ASCII brackets is an ordinary row.
 */
const POWER_SLOTS: Record<string, number> = {
  '长延时保护电流（Ir）': 0,
  A相电流最大需量: 1,
  B相电流最大需量: 2,
  C相电流最大需量: 3,
};

/** The overview keys a parameters reply gives; undefined when the reply carries nothing. */
export function parameterKeys(
  reply: CircuitParameterSet | null | undefined,
  previousAging: AgingEntry | undefined,
): Partial<CircuitDetailState> | undefined {
  const groups = reply?.Parameters ?? [];
  const sensors = reply?.Sensors ?? [];
  // Undefined tells the reducer to keep the overview keys it has. One sensor, one group, a breaker
  // id or an ageing block is enough to count as content.
  if (!reply || (!reply.DeviceAgingData && reply.BreakerDeviceId == null && !groups.length && !sensors.length)) return undefined;
  // A state that is not shown leaves the earlier ageing in place instead of clearing it.
  let agingData = previousAging;
  const aging = reply.DeviceAgingData;
  if (agingShown(aging)) agingData = { value: agingValue(aging), errStr: agingErrorText(aging.State) };
  const monitorDot: unknown[] = [];
  const monitorDeviceIds: unknown[] = [];
  const runtimeDot: unknown[] = [];
  // One place per bar, filled by name, so the order in the reply does not matter.
  const slots: (PowerEntry | undefined)[] = [undefined, undefined, undefined, undefined];
  const paramGroup: ParamGroup[] = [];
  for (const group of groups) {
    const params = group.MonitorParameters ?? [];
    // An empty group would otherwise show as a title with nothing under it.
    if (!params.length) continue;
    // Groups without an order or name are polled but not shown.
    const shown: ParamGroup | null =
      (group.GroupOrder ?? -1) >= 0 && group.Name ? { title: group.Name, isExpanded: true, data: [] } : null;
    if (shown) paramGroup.push(shown);
    for (const p of params) {
      // The two lists are pushed together to keep their indexes in step.
      if (p.Type === 2) {
        monitorDot.push(p.UniqueId);
        monitorDeviceIds.push(p.DeviceId);
      } else if (p.Type === 5) runtimeDot.push(p.UniqueId);
      // Looked up before `shown` is tested, so a demand parameter in a hidden group still fills
      // its bar, and one in a shown group does not become a row.
      const slot = POWER_SLOTS[p.DeviceParameterName ?? ''];
      // If a name comes twice, the later parameter takes the slot.
      if (slot !== undefined) slots[slot] = { value: p.Value, uid: p.UniqueId };
      else if (shown)
        shown.data.push({
          title: p.DeviceParameterName ?? '',
          value: readingText(p.FinVal, p.Unit),
          type: p.Type,
          id: p.UniqueId,
          unit: p.Unit,
        });
    }
  }
  // Tests that each slot has an entry, not that the entry has a value: four parameters with one
  // null Value still give four bars, while three parameters give none.
  const power = slots.every((x) => x) ? (slots as PowerEntry[]) : [];
  return { agingData, power, bid: reply.BreakerDeviceId, sensors, monitorDot, runtimeDot, monitorDeviceIds, paramGroup };
}

/**
 * A missing first id matches nothing, so two absent ids do not count as equal.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** Rows named by a monitor poll reply take its values with their own units. */
export function applyMonitorValues(groups: ParamGroup[] | undefined, reply: unknown): ParamGroup[] | undefined {
  // An unusable reply leaves the groups as they are, the same array included.
  if (!groups || !Array.isArray(reply)) return groups;
  const values = new Map<string, unknown>();
  // Indexed by text id; if an id comes twice, the later value wins. A null Val is stored too, so
  // that its row turns to "--".
  for (const v of reply as { Id?: unknown; Val?: unknown }[]) if (v && v.Id != null) values.set(String(v.Id), v.Val);
  // Builds new groups and new objects for the changed rows, leaving the previous state intact.
  // Rows the reply does not name are passed on as they are.
  return groups.map((g) => ({
    ...g,
    data: g.data.map((r) => (r.id != null && values.has(String(r.id)) ? { ...r, value: readingText(values.get(String(r.id)), r.unit) } : r)),
  }));
}

/** Setting poll reply: rows take `FinVal` with the reply's unit; power bars take `FinVal` as it is. */
export function applySettingValues(
  groups: ParamGroup[] | undefined,
  power: PowerEntry[] | undefined,
  reply: unknown,
): { paramGroup: ParamGroup[] | undefined; power: PowerEntry[] | undefined } {
  const list = (reply as { Parameters?: unknown } | null | undefined)?.Parameters;
  if (!Array.isArray(list)) return { paramGroup: groups, power };
  const values = list as { UniqueId?: unknown; FinVal?: unknown; Unit?: string | null }[];
  // If an id comes twice, the first entry is taken, unlike in the monitor reply.
  const find = (id: unknown) => values.find((v) => v && sameId(v.UniqueId, id));
  const paramGroup = groups?.map((g) => ({
    ...g,
    data: g.data.map((r) => {
      const v = find(r.id);
      // The reply's unit goes into the text, while the row's stored `unit` stays as the parameters
      // reply gave it.
      return v ? { ...r, value: readingText(v.FinVal, v.Unit) } : r;
    }),
  }));
  // Bars get the raw FinVal, not "--" text, so a null stays a null for the chart. An empty or
  // absent list is passed through.
  const nextPower = power?.length
    ? power.map((p) => {
        const v = find(p.uid);
        return v ? { ...p, value: v.FinVal as PowerEntry['value'] } : p;
      })
    : power;
  return { paramGroup, power: nextPower };
}

const HEALTH_HELD_CODES = [10004, 10006];

/**
 * A health reply that reports position 3 (none the page names) for the breaker or the
 * handcart keeps the last named position, unless nothing was stored before. The stored tag is
 * the one the health page read: of a code given twice, the later.
 */
export function mergeHealthTags(stored: TesselTag[] | null | undefined, next: TesselTag[] | null | undefined) {
  // Nothing stored: the reply goes in as it came, a 3 included. No tag list in the reply: the
  // stored tags give way to null.
  if (!stored || !next) return next ?? null;
  const storedTags = tagsByCode(stored);
  return next.map((tag) => {
    const code = Number(tag?.Code);
    if (!HEALTH_HELD_CODES.includes(code)) return tag;
    const old = storedTags.get(code);
    // Compared as numbers, since values come as text. Stored "2" and new "3" keeps "2"; stored "3"
    // and new "3" stays; a tag missing from the stored list counts as 0 and gives "0". The result
    // is stored in turn, so a run of 3s keeps holding the same position.
    if (Number(tag.Value) === 3 && (old ? Number(old.Value) : 0) !== 3) {
      // Only Value is taken from the old tag; its other fields come from the new one.
      return { ...tag, Value: old ? old.Value : '0' };
    }
    return tag;
  });
}

/**
 * Read from the request's body, since the same key has to be found at request, success and
 * failure.
 */
const sensorKey = (action: AnyAction) => {
  const id = (action.body as { DeviceId?: unknown } | undefined)?.DeviceId;
  return id === undefined || id === null ? null : String(id);
};
/**
 * An action that names no sensor changes nothing. Otherwise this one entry is swapped and the
 * other sensors keep theirs.
 */
const withSensor = (state: CircuitDetailState, action: AnyAction, entry: SensorDataEntry): CircuitDetailState => {
  const key = sensorKey(action);
  return key === null ? state : { ...state, sensorData: { ...state.sensorData, [key]: entry } };
};

/**
 * Read by the default branch of `tesselReply`, for the pages that store a plain tag list. A new
 * page of that kind needs an entry here and a case in the reducer.
 */
const TESSEL_KEYS: Record<string, keyof CircuitDetailState> = {
  [TESSEL_HEALTH_OVERVIEW_SUCCESS]: 'tesselHealthData',
  [TESSEL_SECOND_MONITOR_SUCCESS]: 'tesselSecondData',
  [TESSEL_TEMPERATURE_MONITOR_SUCCESS]: 'tesselTemperatureData',
  [TESSEL_HISTORY_TEMPERATURE_SUCCESS]: 'tesselHistoryData',
  [TESSEL_FEATURE_MONITOR_SUCCESS]: 'tesselFeatureData',
  [TESSEL_ARC_MONITOR_SUCCESS]: 'tesselArcData',
};

/**
 * The null test has to come first: an unusable request id is also null, and two nulls would
 * otherwise pass as the same circuit.
 */
function tesselReply(state: CircuitDetailState, action: AnyAction): CircuitDetailState {
  // A reply asked for another circuit (or for a screen already closed) must not draw here.
  if (state.circuitId === null || circuitIdOf(action) !== state.circuitId) return state;
  const result = resultOf<TesselFeatureResult>(action);
  switch (action.type) {
    case TESSEL_FEATURE_MONITOR_SUCCESS:
      // The feature page needs tags and curves, so the whole result is stored.
      return { ...state, tesselFeatureData: result ?? null };
    case TESSEL_HISTORY_TEMPERATURE_SUCCESS:
      return { ...state, tesselHistoryData: result?.TagCurveList ?? null };
    case TESSEL_HEALTH_OVERVIEW_SUCCESS:
      return { ...state, tesselHealthData: mergeHealthTags(state.tesselHealthData, result?.TagDataList) };
    default:
      return { ...state, [TESSEL_KEYS[action.type]]: result?.TagDataList ?? null };
  }
}

/** The silenced risk code: no permission, which the chart's error text covers. */
const RISK_SILENCED_CODE = '040001307022';

/**
 * Clearing `action.error` alters the action itself, so code that reads the action after the
 * reducer finds no error. Failures that are not cleared stay visible there.
 */
export function circuitDetailReducer(state: CircuitDetailState = initialCircuitDetailState, action: AnyAction): CircuitDetailState {
  switch (action.type) {
    case LOGOUT_SUCCESS:
    case CIRCUIT_RESET:
      return initialCircuitDetailState;
    case CIRCUIT_LOAD_REQUEST:
      return { ...state, isFetching: true, circuitFetching: true };
    case CIRCUIT_LOAD_SUCCESS: {
      const record = resultOf<CircuitRecord>(action);
      // A success without a record ends the load but keeps the rows from before.
      if (!record || typeof record !== 'object') return { ...state, circuitFetching: false, isFetching: state.paramFetching };
      const { data, sectionData, parent } = circuitSections(record);
      // The id the request was made for comes first and the record's own is the fallback. It is
      // what later Tessel replies are checked against, so they are dropped until this has run.
      return {
        ...state,
        circuitId: circuitIdOf(action) ?? record.Id,
        data,
        sectionData,
        ...ticketPage(record.RunningTicketsCount, record.HistoryTicketsCount),
        parent,
        isVantrey: !!record.IsAsset,
        isTessel: record.CircuitDeviceType === 5,
        gid: record.GatewayUniqueId,
        networkType: record.NetworkType,
        arrSinglePhotos: documentEntries(record.SingleLineDiagrams),
        circuitFetching: false,
        isFetching: state.paramFetching,
        errorMessage: null,
      };
    }
    case CIRCUIT_LOAD_ALL_PARAMETERS_REQUEST:
      return { ...state, paramFetching: true };
    case CIRCUIT_LOAD_ALL_PARAMETERS_SUCCESS: {
      // Worked out before the reply is looked at, so an empty reply ends the load as well.
      const next = { ...state, paramFetching: false, isFetching: state.circuitFetching };
      const keys = parameterKeys(resultOf<CircuitParameterSet>(action), state.agingData);
      return keys ? { ...next, ...keys } : next;
    }
    case CIRCUIT_LOAD_FAILURE:
      return refusal({ ...state, circuitFetching: false }, action);
    case CIRCUIT_LOAD_ALL_PARAMETERS_FAILURE:
      return refusal({ ...state, paramFetching: false }, action);
    case CIRCUIT_PARAM_EXPAND: {
      const index = action.index;
      // Requires an index that points at an existing group; otherwise the same state comes back.
      if (!state.paramGroup || typeof index !== 'number' || !state.paramGroup[index]) return state;
      return {
        ...state,
        paramGroup: state.paramGroup.map((g, i) => (i === index ? { ...g, isExpanded: !g.isExpanded } : g)),
      };
    }
    case CIRCUIT_LOAD_MONITOR_DATA_SUCCESS:
      // Values arriving before the parameter groups have no rows to go to and are dropped.
      return state.paramGroup ? { ...state, paramGroup: applyMonitorValues(state.paramGroup, resultOf(action)) } : state;
    case CIRCUIT_LOAD_RUNTIME_SETTING_DATA_SUCCESS:
      return { ...state, ...applySettingValues(state.paramGroup, state.power, resultOf(action)) };
    case CIRCUIT_LOAD_REDDOT_DATA_SUCCESS: {
      const list = resultOf<unknown>(action);
      // Anything but a list clears the dots.
      return { ...state, redDot: Array.isArray(list) ? list : [] };
    }
    case CIRCUIT_LOAD_MONITOR_DATA_FAILURE:
    case CIRCUIT_LOAD_RUNTIME_SETTING_DATA_FAILURE:
    case CIRCUIT_LOAD_REDDOT_DATA_FAILURE:
      // The next tick tries again; nothing to tell the user.
      action.error = null;
      return state;
    case CIRCUIT_LOAD_SENSOR_DATA_REQUEST:
      return withSensor(state, action, { isFetching: true });
    case CIRCUIT_LOAD_SENSOR_DATA_SUCCESS: {
      const series = resultOf<{ ThermalSensorData?: ThermalSeries[] | null }>(action)?.ThermalSensorData;
      return withSensor(state, action, { isFetching: false, data: Array.isArray(series) ? series : [] });
    }
    case CIRCUIT_LOAD_SENSOR_DATA_FAILURE:
      action.error = null;
      return withSensor(state, action, { isFetching: false, err: true });
    case CIRCUIT_CHANGE_RISK_DATE:
      return typeof action.date === 'string' ? { ...state, riskDate: action.date } : state;
    case CIRCUIT_LOAD_RISK_HISTORY_DATA_REQUEST:
      // Drops the earlier error but leaves the old points in place while the new ones load.
      return { ...state, riskFetching: true, riskErr: undefined };
    case CIRCUIT_LOAD_RISK_HISTORY_DATA_SUCCESS: {
      const list = resultOf<unknown>(action);
      return { ...state, riskData: Array.isArray(list) ? (list as RiskPoint[]) : [], riskFetching: false };
    }
    case CIRCUIT_LOAD_RISK_HISTORY_DATA_FAILURE:
      // The code has to be read before the error is cleared. Other codes stay on the action, and
      // riskErr is set either way.
      if (codeOf(action) === RISK_SILENCED_CODE) action.error = null;
      return { ...state, riskFetching: false, riskErr: true };
    case TESSEL_HEALTH_OVERVIEW_SUCCESS:
    case TESSEL_SECOND_MONITOR_SUCCESS:
    case TESSEL_TEMPERATURE_MONITOR_SUCCESS:
    case TESSEL_HISTORY_TEMPERATURE_SUCCESS:
    case TESSEL_FEATURE_MONITOR_SUCCESS:
    case TESSEL_ARC_MONITOR_SUCCESS:
      return tesselReply(state, action);
    default:
      return state;
  }
}

/**
 * Checks the shape alone, not whether the day exists.
 */
const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The calendar day `delta` days from `day`, worked out on the calendar, not in hours. */
export function shiftDay(day: string, delta: number): string {
  const m = DAY_RE.exec(day);
  // Text that is not a day comes back unchanged.
  if (!m) return day;
  // Date.UTC carries days outside the month: "2024-03-01" with -1 asks for day 0 of March, which
  // is 29 February. Counting in UTC keeps clock changes out of it.
  const t = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + delta));
  return t.toISOString().slice(0, 10);
}

/**
 * The risk history's end: 00:00 UTC of the day after `day` (a local calendar day; today when
 * none), in whole Unix seconds.
 */
export function riskEndTime(day: string | null | undefined, now: Date = new Date()): number {
  const m = DAY_RE.exec(day ?? '');
  // Months are made zero-based in both branches. Text that is not a day counts as none, and then
  // the local calendar parts of `now` are used, not the UTC ones.
  const [y, mo, d] = m ? [Number(m[1]), Number(m[2]) - 1, Number(m[3])] : [now.getFullYear(), now.getMonth(), now.getDate()];
  // "2024-12-31" asks for day 32 of December and rolls over to 1 January 2025. A UTC midnight
  // falls on a whole second, so the division leaves no fraction.
  return Date.UTC(y, mo, d + 1) / 1000;
}
