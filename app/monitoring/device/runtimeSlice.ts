/*
 * Turns a device's runtime-setting reply into titled sections of rows and keeps them in reducer
 * state together with the user's folds. A success action takes the flags from the request, builds
 * the sections and stores the reply; folding a group builds them again from that stored reply with
 * the changed headers. Rows and headers are pushed in pairs, so a section's rows share the index
 * of its header. Smart-breaker parameters take a separate path and are sorted by name into fixed
 * slots. Leaving the device or signing out restores the initial state.
 */
import {
  DEVICE_EXIT,
  DEVICE_SETTING_FAILURE,
  DEVICE_SETTING_REQUEST,
  DEVICE_SETTING_SUCCESS,
  MAINTEN_SELECT_CHANGED,
} from '../../assets/actions/deviceActions';
import { LOGOUT_SUCCESS, type AnyAction } from '../../core/reducerUtils';
import { agingErrorText, agingShown } from './agingData';
import { beginsWithNumber, formatParamValue, wholeNumber } from './paramValue';
import {
  AGING_ROW,
  DEMAND_RATIO_ROW,
  IMAGE_ROW,
  type MaintenanceParameter,
  type RuntimeParameter,
  type RuntimeRow,
  type RuntimeSectionHeader,
  type RuntimeSettingReply,
  type SmartBreakerData,
  type SmartValue,
} from './runtimeTypes';

/** A device's runtime and maintenance parameters (`deviceRuntimSetting`). */
export interface RuntimeSettingState {
  /** The rows of each section, parallel to `sectionData`; null before the first reply. */
  data: RuntimeRow[][] | null;
  /**
   * Also the memory of the folds: the next build looks up a group here by title to decide whether
   * it stays open.
   */
  sectionData: RuntimeSectionHeader[];
  /** The device the sections belong to. */
  deviceId: number | string | null;
  /** Object-storage key of the trip-curve picture. */
  imageId: string | null;
  /**
   * Raised only by a request made while no rows are held.
   */
  isFetching: boolean;
  /**
   * Filled from `strTkdy` of the request data; it titles the protection section when no phase
   * demands are shown.
   */
  strTkdyly: string | null;
  /**
   * False removes the ratio and phase rows from the protection section. A request without the flag
   * counts as true.
   */
  isCommonDevice: boolean;
  /**
   * True suppresses the whole protection section; ageing and maintenance groups are unaffected.
   */
  isMorvashDevice?: boolean;
  /** The last reply, kept so that folding a group rebuilds the sections without a request. */
  cacheResponse?: RuntimeSettingReply;
  /**
   * Survives replies of the same device that bring no parameters; a reply for another device drops
   * it.
   */
  smartData?: SmartBreakerData;
}

/**
 * One shared object, returned on reset and used as the base for a new device. It must never be
 * changed in place, or later resets would start from altered values.
 */
export const initialRuntimeSettingState: RuntimeSettingState = {
  data: null,
  sectionData: [],
  deviceId: null,
  imageId: null,
  isFetching: false,
  strTkdyly: null,
  isCommonDevice: true,
};

export const AGING_SECTION_TITLE = '设备老化参数计算';
export const DEMAND_SECTION_TITLE = '需量与保护定值比';
export const PROTECTION_SECTION_PREFIX = '保护设定值-';
export const TRIP_CURVE_KEY_PREFIX = 'DeviceSettingParameters-Curve-';

/**
 * Matched as part of a name, so "长延时保护电流（Ir）" counts too; `IR_TEXT` is only the wording used in
 * warnings.
 */
const IR_NAME = '长延时保护电流';
/**
 * Wider than the A, B and C names that `buildRuntimeSections` looks for: a name with another phase
 * mark gets a row but does not bring in the ratio row.
 */
const PHASE_DEMAND_NAME = '相电流最大需量';
const IR_TEXT = '长延时保护电流(lr)';

/** The flags that shape the sections, as the request handed them in. */
interface BuildFlags {
  strTkdyly: string | null;
  isCommonDevice: boolean;
  isMorvashDevice: boolean;
}

/** A fraction in whole percent, halves up. */
export function fractionPercent(n: number): number {
  // Shifted on the decimal text: 0.285 * 100 is 28.499999999999996 in binary.
  const text = String(n);
  // A number printed with an exponent, such as 1e-7, cannot take a second one ("1e-7e2" is NaN),
  // so it is multiplied instead.
  return Math.round(/e/i.test(text) ? n * 100 : Number(`${text}e2`));
}

/** The ratio of demand to the long-delay setting in whole percent (halves up, at most 100), or null. */
export function demandPercent(ratio: unknown): number | null {
  // A numeric 0, NaN and the infinities end as null, the same as an empty text.
  let n: number | null = null;
  if (typeof ratio === 'number') n = Number.isFinite(ratio) && ratio !== 0 ? ratio : null;
  else if (typeof ratio === 'string' && ratio !== '') n = wholeNumber(ratio);
  return n === null ? null : Math.min(100, fractionPercent(n));
}

/** "过小" from 80 %, "过大" up to 30 % (no percentage counts as 0), nothing between. */
export function demandVerdict(percent: number | null): '过小' | '过大' | null {
  // A null percentage therefore yields "过大"; `demandErrorText` has to check the ratio itself
  // before it uses the verdict.
  const p = percent ?? 0;
  if (p >= 80) return '过小';
  if (p <= 30) return '过大';
  return null;
}

/** The warning under the demand scale, from the long-delay setting and the ratio as sent. */
export function demandErrorText(irValue: unknown, ratio: unknown): string | null {
  // With setting "250" and ratio 0.285 the percentage is 29 and the text says "过大". With ratio
  // "n/a" the verdict would be the same, but the check on the ratio suppresses it.
  if (beginsWithNumber(irValue)) {
    const verdict = demandVerdict(demandPercent(ratio));
    return beginsWithNumber(ratio) && verdict ? `${IR_TEXT}设定${verdict}` : null;
  }
  // Only the empty text counts as a ratio that could not be computed; a null or absent ratio gives
  // no warning here.
  if (ratio === '') return irValue === '' ? `${IR_TEXT}为空` : `${IR_TEXT}为无效值`;
  return null;
}

/**
 * A missing name becomes the empty text, so the substring tests below simply fail to match instead
 * of throwing.
 */
const nameOf = (p: { Name?: string | null } | null | undefined) => (typeof p?.Name === 'string' ? p.Name : '');
const listOf = <T,>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);
const maintenanceRow = (p: MaintenanceParameter): RuntimeRow => ({ title: nameOf(p), value: formatParamValue(p.FinVal, p.Unit), isNav: false });

/**
 * The sections of a reply: the ageing ring, the protection settings with the demand scale,
 * then the named maintenance groups. A group already on screen keeps its fold; of the groups
 * new to this reply only the first opens.
 */
export function buildRuntimeSections(
  reply: RuntimeSettingReply,
  flags: BuildFlags,
  current: readonly RuntimeSectionHeader[],
): { data: RuntimeRow[][]; sectionData: RuntimeSectionHeader[] } {
  // Push to both lists together: readers pair them by index.
  const data: RuntimeRow[][] = [];
  const sectionData: RuntimeSectionHeader[] = [];

  if (agingShown(reply.AgingData)) {
    const aging = reply.AgingData;
    sectionData.push({ title: AGING_SECTION_TITLE, isExpanded: null });
    data.push([{ title: AGING_ROW, value: aging.Aging ?? null, isNav: false, errStr: agingErrorText(aging.State) }]);
  }

  const groups = listOf(reply.MaintenanceParameterGroups);
  // Taken from all groups, nameless ones included, so their values can supply phase demands
  // although they get no section of their own.
  const maintenance = groups.flatMap((g) => listOf(g?.MaintenanceParameters));
  let phaseFound = false;
  let irFound = false;
  for (const p of maintenance) {
    const name = nameOf(p);
    if (name.includes('A相电流最大需量') || name.includes('B相电流最大需量') || name.includes('C相电流最大需量')) phaseFound = true;
    else if (name.includes(IR_NAME)) irFound = true;
  }
  const settings = reply.SettingParameters;
  // Stays empty when the long-delay setting stands only among the maintenance values, which makes
  // the warning speak of an empty setting. If several settings match, the last one wins.
  let irValue: unknown = '';
  for (const p of listOf(settings)) {
    if (nameOf(p).includes(IR_NAME)) {
      irFound = true;
      irValue = p.Value;
    }
  }

  // A reply without a settings list gets no protection section, even with phase demands; an empty
  // list can still show them.
  if (Array.isArray(settings)) {
    const ratio = reply.DemandRequestRatio;
    const ratioRow: RuntimeRow = {
      title: DEMAND_RATIO_ROW,
      value: demandPercent(ratio),
      isNav: false,
      errStr: phaseFound ? demandErrorText(irValue, ratio) : null,
    };
    // `filter` returns a new array, so sorting in place leaves the reply's own order alone. The
    // plain comparison goes by character code and needs no locale: "A相…" precedes "B相…".
    const phaseRows = maintenance
      .filter((p) => nameOf(p).includes(PHASE_DEMAND_NAME))
      .map(maintenanceRow)
      .sort((a, b) => ((a.title ?? '') < (b.title ?? '') ? -1 : (a.title ?? '') > (b.title ?? '') ? 1 : 0));
    const settingRows: RuntimeRow[] = settings.map((p) => ({ title: nameOf(p), value: formatParamValue(p?.Value, p?.Unit), isNav: false }));
    // Needs phase rows, a long-delay setting from either source, and a common device; it also
    // decides the section's title below.
    const demandShown = phaseRows.length > 0 && irFound && flags.isCommonDevice;
    const rows: RuntimeRow[] = [];
    if (phaseFound && irFound && flags.isCommonDevice) rows.push(ratioRow);
    if (demandShown) rows.push(...phaseRows);
    rows.push(...settingRows, { title: IMAGE_ROW, value: IMAGE_ROW, isNav: false });
    // Tests the two source lists rather than `rows`, because `rows` always holds the picture row
    // and is never empty.
    if ((settingRows.length > 0 || phaseRows.length > 0) && !flags.isMorvashDevice) {
      const title = !demandShown && flags.strTkdyly ? `${PROTECTION_SECTION_PREFIX}${flags.strTkdyly}` : DEMAND_SECTION_TITLE;
      sectionData.push({ title, isExpanded: null });
      data.push(rows);
    }
  }

  // Set by the first group that is not held. For held 触头 (closed) and 机构 (open) plus a new 温度, the
  // result is closed, open, open.
  let newOpened = false;
  for (const group of groups) {
    const title = typeof group?.GroupName === 'string' ? group.GroupName : '';
    if (title === '') continue;
    // Only boolean headers count, so a group cannot inherit from a plain header that happens to
    // have the same title.
    const held = current.find((h) => h.title === title && typeof h.isExpanded === 'boolean');
    let isExpanded: boolean;
    if (held) isExpanded = held.isExpanded === true;
    else {
      isExpanded = !newOpened;
      newOpened = true;
    }
    sectionData.push({ title, isExpanded });
    // A closed group gets an empty list rather than none, which keeps the two lists aligned; its
    // rows come back from the cached reply when it opens.
    data.push(isExpanded ? listOf(group.MaintenanceParameters).map(maintenanceRow) : []);
  }

  return { data, sectionData };
}

/** The trip-curve key of the first setting: the curve name before its first "-". */
export function tripCurveKey(settings: RuntimeSettingReply['SettingParameters'], held: string | null): string | null {
  // No settings means no news about the curve, so the held key stays. A first setting without a
  // curve, by contrast, clears the key.
  if (!Array.isArray(settings) || settings.length === 0) return held;
  const curve = settings[0]?.TrippingCurve;
  if (typeof curve !== 'string' || curve === '') return null;
  const dash = curve.indexOf('-');
  // "C-10In" gives the key part "C"; a name without a dash is used whole.
  return TRIP_CURVE_KEY_PREFIX + (dash < 0 ? curve : curve.slice(0, dash));
}

/**
 * A function rather than a constant, because `parseSmartData` writes into these arrays and each
 * parse needs its own.
 */
export const emptySmartData = (): SmartBreakerData => ({
  lines1: [],
  lines2: [],
  lines3: [],
  lines4: [],
  opts1: [],
  opts2: [],
  opts3: [],
  opts4: [],
  status: [],
  healthIndex: [],
  handcart: {},
  breakerStatus: undefined,
  electricityTime: [
    [{}, {}],
    [{}, {}],
    [{}, {}],
  ],
});

const TREND_PREFIXES: [string, 'lines1' | 'lines2' | 'lines3' | 'lines4'][] = [
  ['特性总览趋势曲线', 'lines1'],
  ['合闸线圈趋势曲线', 'lines2'],
  ['分闸线圈趋势曲线', 'lines3'],
  ['储能电机趋势曲线', 'lines4'],
];

type OptsKey = 'opts1' | 'opts2' | 'opts3' | 'opts4';
/** [phrase in the name, lists it fills, field], the count phrases first. */
const OPERATION_RULES: [string, OptsKey[], 'index' | 'value'][] = [
  ['断路器操作总次数N', ['opts1', 'opts2'], 'index'],
  ['分闸总次数N', ['opts3'], 'index'],
  ['储能电机运行总次数N', ['opts4'], 'index'],
  ['次操作的状态', ['opts1'], 'value'],
  ['次合闸的状态', ['opts2'], 'value'],
  ['次分闸的状态', ['opts3'], 'value'],
  ['次储能电机运行的状态', ['opts4'], 'value'],
];

/**
 * The position of a name is its slot in `status`, and in `healthIndex` for the list below, so
 * reordering either list moves the values.
 */
const STATUS_NAMES = ['合闸线圈状态（总）', '分闸线圈状态（总）', '储能电机状态（总）'];
const HEALTH_NAMES = ['特性总览健康指数', '合闸线圈健康指数', '分闸线圈健康指数', '储能电机健康指数'];
/**
 * Exact name, then the part (0 closing coil, 1 opening coil, 2 motor), then 0 for current or 1 for
 * time.
 */
const ELECTRICITY_NAMES: [string, number, 0 | 1][] = [
  ['合闸线圈脱扣电流', 0, 0],
  ['合闸线圈脱扣时间', 0, 1],
  ['分闸线圈脱扣电流', 1, 0],
  ['分闸线圈脱扣时间', 1, 1],
  ['储能电机脱扣电流', 2, 0],
  ['储能电机脱扣时间', 2, 1],
];

/** The record number in an operation name: N is 0, N-1 is 1, and so on. */
function recordNumber(name: string, phrase: string, status: boolean): number {
  // "第N-1次储能电机运行的状态" loses its phrase and becomes "第N-1", then "第N1", then "1". The count phrases
  // already end in N, so "断路器操作总次数N-2" leaves "-2" and then "2".
  let rest = name.replace(phrase, '').replace('-', '');
  if (status) rest = rest.replace('第N', '');
  rest = rest.trim();
  // Nothing left over, as for plain N, means record 0; any other remainder that is not all digits
  // lands there as well.
  if (!/^\d+$/.test(rest)) return 0;
  return Number(rest);
}

/**
 * Null marks a parameter sent without a value, as opposed to undefined for a slot no parameter
 * filled.
 */
const valueOf = (p: RuntimeParameter): SmartValue => (p.Value === undefined ? null : p.Value);

/** A smart breaker's health data from its parameters by name; one parameter may fill several keys. */
export function parseSmartData(parameters: readonly RuntimeParameter[]): SmartBreakerData {
  const smart = emptySmartData();
  for (const p of parameters) {
    const name = nameOf(p);
    if (name === '') continue;
    const value = valueOf(p);
    for (const [prefix, key] of TREND_PREFIXES) {
      if (!name.startsWith(prefix)) continue;
      const rest = name.slice(prefix.length).trim();
      // Suffixes count from 1: "10" writes index 9 and leaves the entries before it undefined
      // until their own parameters come. A suffix of 0 or with other characters is ignored.
      if (/^\d+$/.test(rest) && Number(rest) >= 1) smart[key][Number(rest) - 1] = value;
    }
    for (const [phrase, keys, field] of OPERATION_RULES) {
      if (!name.includes(phrase)) continue;
      const r = recordNumber(name, phrase, field === 'value');
      for (const key of keys) {
        const list = smart[key];
        // Fills the gap with empty records, so a list whose first parameter is N-2 becomes two
        // empty records followed by that one.
        for (let i = list.length; i < r; i += 1) list[i] = {};
        // Merged, not replaced: index and value come from separate parameters, in either order.
        list[r] = { ...list[r], [field]: value };
      }
    }
    const s = STATUS_NAMES.indexOf(name);
    if (s >= 0) smart.status[s] = value;
    const h = HEALTH_NAMES.indexOf(name);
    if (h >= 0) smart.healthIndex[h] = value;
    // Distance and position are separate parameters too, so each write keeps what the other one
    // stored.
    if (name === '手车距离') smart.handcart = { ...smart.handcart, distance: value, unit: p.Unit ?? null };
    if (name === '手车位置') smart.handcart = { ...smart.handcart, value };
    if (name === '断路器状态') smart.breakerStatus = value;
    for (const [exact, pair, slot] of ELECTRICITY_NAMES) {
      if (name === exact) smart.electricityTime[pair][slot] = { value, unit: p.Unit ?? null };
    }
  }
  return smart;
}

interface RequestData {
  deviceId?: number | string | null;
  datas?: { strTkdy?: unknown; isCommonDevice?: boolean; isMorvashDevice?: boolean; isSmartVSB?: boolean } | null;
}

const requestDataOf = (action: AnyAction): RequestData => {
  const d = action.data;
  return d && typeof d === 'object' ? (d as RequestData) : {};
};

/**
 * A missing or non-object result becomes an empty reply, which builds zero sections instead of
 * failing.
 */
const replyOf = (action: AnyAction): RuntimeSettingReply => {
  const result = (action.response as { Result?: unknown } | null | undefined)?.Result;
  return result && typeof result === 'object' ? (result as RuntimeSettingReply) : {};
};

const flagsOf = (state: RuntimeSettingState): BuildFlags => ({
  strTkdyly: state.strTkdyly,
  isCommonDevice: state.isCommonDevice,
  isMorvashDevice: state.isMorvashDevice === true,
});

/**
 * Compared as text, so 7 and "7" are the same device; a null or undefined first id matches
 * nothing.
 */
const sameDevice = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

function onSuccess(state: RuntimeSettingState, action: AnyAction): RuntimeSettingState {
  const { deviceId = null, datas } = requestDataOf(action);
  // Another device's reply starts afresh: its groups do not inherit the last device's folds,
  // nor its picture or smart data.
  const base = state.deviceId === null || sameDevice(state.deviceId, deviceId) ? state : initialRuntimeSettingState;
  const strTkdy = datas?.strTkdy;
  const next: RuntimeSettingState = {
    ...base,
    strTkdyly: typeof strTkdy === 'string' ? strTkdy : strTkdy === undefined || strTkdy === null ? null : String(strTkdy),
    isCommonDevice: datas?.isCommonDevice ?? true,
    isMorvashDevice: datas?.isMorvashDevice === true,
  };
  const reply = replyOf(action);
  // The flags come from `next`, the folds from `base`: after a change of device `base` has no
  // headers, so every group counts as new.
  const built = buildRuntimeSections(reply, flagsOf(next), base.sectionData);
  const allParameters = reply.AllParameters;
  return {
    ...next,
    ...built,
    isFetching: false,
    deviceId,
    imageId: tripCurveKey(reply.SettingParameters, base.imageId),
    cacheResponse: reply,
    smartData: datas?.isSmartVSB && Array.isArray(allParameters) && allParameters.length > 0 ? parseSmartData(allParameters) : base.smartData,
  };
}

function onFold(state: RuntimeSettingState, action: AnyAction): RuntimeSettingState {
  const tapped = (action.data as { value?: { title?: unknown } | null } | null | undefined)?.value;
  const title = tapped?.title;
  // Groups are found by title alone, and an unknown title returns the state unchanged.
  const at = state.sectionData.findIndex((h) => h.title === title);
  if (at < 0) return state;
  // A plain header's null turns to true here, but the rebuild sets it back to null, so tapping one
  // has no lasting effect.
  const sectionData = state.sectionData.map((h, i) => (i === at ? { ...h, isExpanded: h.isExpanded !== true } : h));
  if (!state.cacheResponse) return { ...state, sectionData };
  return { ...state, ...buildRuntimeSections(state.cacheResponse, flagsOf(state), sectionData) };
}

export function runtimeSettingReducer(state: RuntimeSettingState = initialRuntimeSettingState, action: AnyAction): RuntimeSettingState {
  switch (action.type) {
    // A list that came back empty counts as not shown, so its reload does raise the flag.
    case DEVICE_SETTING_REQUEST:
      // Reloads of a shown list run without the progress display.
      return state.data && state.data.length > 0 ? state : { ...state, isFetching: true };
    case DEVICE_SETTING_SUCCESS:
      return onSuccess(state, action);
    // Keeps the sections and the cached reply, so groups can still be folded after a failed
    // reload.
    case DEVICE_SETTING_FAILURE:
      return state.isFetching ? { ...state, isFetching: false } : state;
    case MAINTEN_SELECT_CHANGED:
      return onFold(state, action);
    case DEVICE_EXIT:
    case LOGOUT_SUCCESS:
      return initialRuntimeSettingState;
    default:
      return state;
  }
}
