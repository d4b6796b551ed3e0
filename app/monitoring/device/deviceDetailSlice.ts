import {
  environmentRows,
  infoRow,
  parentRefOf,
  parentRow,
  photoRow,
  withPendingImage,
  withPhotoKey,
  type DetailRow,
  type DetailSectionHeader,
  type DetailSections,
  type ParentRef,
} from '../../media/detailRows';
import { ASSET_IMAGE_CHANGED, ASSET_IMAGE_CHANGED_COMPLETE } from '../../assets/actions/assetImageActions';
import {
  DEVICE_EXIT,
  DEVICE_LOAD_FAILURE,
  DEVICE_LOAD_REQUEST,
  DEVICE_LOAD_SUCCESS,
  DEVICE_SAVE_ENV_FAILURE,
  DEVICE_SAVE_ENV_SUCCESS,
} from '../../assets/actions/deviceActions';
import { hasAuth } from '../../core/privileges';
import { formatNumber, LOGOUT_SUCCESS, type AnyAction } from '../../core/reducerUtils';
import { codeOf, resultOf } from '../../core/actionReply';

/**
 * The device detail slice (`deviceDetailData`): every open device screen's record, its 设备信息
 * rows, its 维护日志 rows and the flags that decide its other tabs, kept by device id so that a
 * device opened from another device's screen leaves the lower one's rows alone. The top-level
 * fields mirror the device asked for last (the one on top), which the environment editor reads.
 */

/** The class of drives, the only devices with calculated indicators. */
export const DRIVE_CLASS = '变频与驱动';
/** Classes whose product-data devices carry the extended warranty note. */
export const WarrantyDeviceClasses = ['框架断路器及负荷开关', 'Brisolt TRV框架断路器', '塑壳断路器及负荷开关'] as const;
export const SMART_VSB = 'Smart VSB';
const TRIP_UNIT = '脱扣单元类型';

/** The two refusals that replace the whole screen by their text. */
export const NO_VIEW_CODE = '050001207024';
export const NO_VIEW_TEXT = '您目前还没有查看该资产的权限，\n请联系系统管理员给您授权';
export const NO_ASSET_CODE = '050001251009';
export const NO_ASSET_TEXT = '无查看资产权限，联系管理员';

export type DeviceParentRef = ParentRef;

export interface CalculableParameter {
  CalcType: number;
  DisplayInstrument?: boolean;
  Name?: string;
  [field: string]: unknown;
}

type EnvValue = number | string | null;

/** The device as "device/<id>" returns it; the fields this slice reads. */
export interface DeviceRecord {
  Id: number;
  Name?: string;
  CustomerId?: number;
  ParentId?: number;
  ParentName?: string;
  ParentType?: number;
  ParentSubType?: number;
  /** 2 Morvash gateway, 4 and 7 Vantry with product data, 9 created by hand. */
  JoinType?: number;
  Class?: string | null;
  DeviceType?: string | null;
  Description?: string | null;
  Factory?: string | null;
  SerialNumber?: string | null;
  Specification?: string | null;
  ProductDescription?: string | null;
  SN?: string | null;
  CR?: string | null;
  WebUrl?: string | null;
  LedgerParameters?: { Name?: string; Values?: string[] | null }[] | null;
  RuntimeSettingParameter?: { MaintenanceParameters?: unknown[] | null; SettingParameters?: unknown[] | null } | null;
  RunningTicketsCount?: number | null;
  HistoryTicketsCount?: number | null;
  EnvData?: { Temperature1?: EnvValue; Temperature2?: EnvValue; Temperature3?: EnvValue } | null;
  LogoKey?: string | null;
  MonitorParameterGroups?: unknown[] | null;
  ParameterCanCalculates?: CalculableParameter[] | null;
  /** 2 high-flow gateway (every 5 s), 1 low-flow (every 15 min). */
  NetworkType?: number | null;
  [field: string]: unknown;
}

/** What the environment editor sends back: the temperatures as shown and the device. */
export interface DeviceEnvObj {
  Temperature1: string | null;
  Temperature2: string | null;
  Temperature3: string | null;
  DeviceId: number | string | null;
}

/** The 维护日志 tab's rows. */
export interface DeviceLogState {
  isLogTab: true;
  isFetching: boolean;
  errorMessage: string | null;
  data: DetailSections;
  sectionData: DetailSectionHeader[];
}

/** One device's part of the slice. */
export interface DeviceDetailEntry {
  deviceId: number | string | null;
  data: DetailSections | null;
  sectionData: DetailSectionHeader[];
  envIndex: number;
  envObj?: DeviceEnvObj;
  arrCanCalcuDash: CalculableParameter[];
  hasRuntime: boolean;
  hasRealtime: boolean;
  isFetching: boolean;
  strTkdyly: string | null;
  classType: string | null;
  joinType: number;
  isVantryDevice?: boolean;
  isSmartVSB: boolean;
  errorMessage: string | null;
  parentId?: number;
  parent?: DeviceParentRef;
  detail?: DeviceRecord;
  flowType?: number | null;
  vantry: DeviceLogState;
}

export interface DeviceDetailState extends DeviceDetailEntry {
  /** Every open device by its id (as text), in the order their screens opened. */
  devices: Record<string, DeviceDetailEntry>;
  order: string[];
}

const initialLog = (): DeviceLogState => ({
  isLogTab: true,
  isFetching: false,
  errorMessage: null,
  data: [[], [], [], [], []],
  sectionData: [],
});

export const initialDeviceEntry = (): DeviceDetailEntry => ({
  deviceId: null,
  data: null,
  sectionData: [],
  envIndex: 0,
  arrCanCalcuDash: [],
  hasRuntime: false,
  hasRealtime: false,
  isFetching: false,
  strTkdyly: null,
  classType: null,
  joinType: 1,
  isSmartVSB: false,
  errorMessage: null,
  vantry: initialLog(),
});

export const initialDeviceDetailState: DeviceDetailState = { ...initialDeviceEntry(), devices: {}, order: [] };

/** The part of one device, or null while that device has not been asked for. */
export function deviceEntryOf(state: DeviceDetailState, id: number | string | null | undefined): DeviceDetailEntry | null {
  if (id === null || id === undefined) return null;
  return state.devices[String(id)] ?? null;
}

// ---------------------------------------------------------------------------------------
// Building a device's part from its record

const filled = (v: unknown): v is string | number => v !== undefined && v !== null && v !== '';
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export const isProductDevice = (joinType: unknown) => joinType === 4 || joinType === 7;

function basicRows(r: DeviceRecord, product: boolean): DetailRow[] {
  const rows: DetailRow[] = [];
  if (product) {
    const productRows: DetailRow[] = [
      infoRow('产品描述', r.ProductDescription),
      infoRow('产品序列号(SN)', r.SN),
      infoRow('订货号(CR)', r.CR),
      { title: '设备网址', value: text(r.WebUrl), isWeb: true, actionLabel: '访问', isNav: true },
    ];
    rows.push(...productRows.map((row) => ({ ...row, offset: 16 })));
  }
  rows.push(infoRow('设备总称', r.Class), infoRow('设备类型', r.DeviceType));
  if (!product && filled(r.Description)) rows.unshift(infoRow('产品描述', r.Description));
  if (filled(r.Factory)) rows.unshift(infoRow('设备厂家', r.Factory));
  if (filled(r.SerialNumber)) rows.unshift(infoRow('资产编号', r.SerialNumber));
  if (filled(r.Specification)) rows.push(infoRow('设备型号', r.Specification));
  return rows;
}

function configurationRows(r: DeviceRecord, product: boolean): { rows: DetailRow[]; tripUnit: string | null } {
  const rows: DetailRow[] = [];
  let tripUnit: string | null = null;
  for (const p of r.LedgerParameters ?? []) {
    const values = (p.Values ?? []).map(text);
    const name = text(p.Name);
    if (values.length > 1) {
      rows.push({ title: name, value: '', isNav: true, type: 'parameter', data: values.map((v) => ({ title: v, value: '', isNav: false })) });
    } else {
      const joined = values.join('');
      rows.push({ title: name, value: joined, isNav: false });
      if (name === TRIP_UNIT) tripUnit = joined;
    }
  }
  if (!product && filled(r.ProductDescription)) rows.unshift(infoRow('产品描述', r.ProductDescription));
  return { rows, tripUnit };
}

/** A temperature as shown and sent back: a whole number as text, or null. */
function envObjOf(env: DeviceRecord['EnvData'] | Partial<DeviceEnvObj> | null | undefined, deviceId: number | string | null): DeviceEnvObj {
  const whole = (v: unknown): string | null => (filled(v) ? (formatNumber(v, 0) ?? null) : null);
  return {
    Temperature1: whole(env?.Temperature1),
    Temperature2: whole(env?.Temperature2),
    Temperature3: whole(env?.Temperature3),
    DeviceId: deviceId,
  };
}

const temperatureRows = (env: DeviceEnvObj) =>
  environmentRows({ kind: 'device', env: { Temperature1: env.Temperature1, Temperature2: env.Temperature2, Temperature3: env.Temperature3 } }, hasAuth('AssetEditPrivilegeCode'));

const nonEmpty = (list: unknown[] | null | undefined) => Array.isArray(list) && list.length > 0;

/** A device's whole part, from its record. */
export function deviceEntryFromRecord(deviceId: number | string | null, r: DeviceRecord, previous: DeviceDetailEntry): DeviceDetailEntry {
  const product = isProductDevice(r.JoinType);
  const data: DetailSections = [[photoRow(r.LogoKey)], basicRows(r, product)];
  const sectionData: DetailSectionHeader[] = ['', ''];

  const config = configurationRows(r, product);
  if (config.rows.length > 0) {
    data.push(config.rows);
    sectionData.push('配置参数');
  }

  const envObj = envObjOf(r.EnvData, deviceId);
  const envIndex = data.length;
  data.push(temperatureRows(envObj));
  sectionData.push('设备温度');

  if (product && (WarrantyDeviceClasses as readonly string[]).includes(r.Class ?? '')) {
    data.push([{ title: '', value: '', hidden: true }]);
    sectionData.push({ showWarranty: true });
  }

  const parent = parentRefOf(r);
  data.push([parentRow(parent)]);
  sectionData.push(' ');

  const setting = r.RuntimeSettingParameter;
  return {
    deviceId,
    data,
    sectionData,
    envIndex,
    envObj,
    arrCanCalcuDash: (r.ParameterCanCalculates ?? []).filter((p) => p?.DisplayInstrument === true),
    isFetching: false,
    hasRuntime: nonEmpty(setting?.MaintenanceParameters) || nonEmpty(setting?.SettingParameters),
    hasRealtime: nonEmpty(r.MonitorParameterGroups),
    strTkdyly: config.tripUnit,
    classType: r.Class ?? null,
    joinType: r.JoinType ?? 1,
    isVantryDevice: product || r.JoinType === 9,
    isSmartVSB: r.Specification === SMART_VSB,
    errorMessage: null,
    parentId: r.ParentId,
    parent,
    detail: r,
    flowType: r.NetworkType,
    vantry: {
      ...previous.vantry,
      isFetching: false,
      data: [
        [{ title: '未完成工单', value: r.RunningTicketsCount ?? 0, isNav: true, type: 'ticketing' }],
        [{ title: '已完成工单', value: r.HistoryTicketsCount ?? 0, isNav: true, type: 'tending' }],
      ],
    },
  };
}

// ---------------------------------------------------------------------------------------
// The handler

const bodyOf = (action: AnyAction) => (action.body ?? null) as Record<string, unknown> | null;

const idOf = (v: unknown): number | string | null => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : null);


/** The screen's text for a refusal that hides the whole device, or null for an error to alert. */
export function noPermissionText(code: string | undefined): string | null {
  if (code === NO_VIEW_CODE) return NO_VIEW_TEXT;
  if (code === NO_ASSET_CODE) return NO_ASSET_TEXT;
  return null;
}

/** The state with one device's part replaced; the top-level mirror follows when it shows that device (or none). */
function withEntry(state: DeviceDetailState, entry: DeviceDetailEntry, makeCurrent: boolean): DeviceDetailState {
  const key = String(entry.deviceId);
  const devices = { ...state.devices, [key]: entry };
  const order = state.order.includes(key) ? state.order : [...state.order, key];
  const current = makeCurrent || state.deviceId === null || String(state.deviceId) === key;
  return current ? { ...entry, devices, order } : { ...state, devices, order };
}

function update(state: DeviceDetailState, id: number | string | null, change: (e: DeviceDetailEntry) => DeviceDetailEntry): DeviceDetailState {
  const entry = deviceEntryOf(state, id);
  if (!entry) return state;
  const next = change(entry);
  return next === entry ? state : withEntry(state, next, false);
}

function exit(state: DeviceDetailState, id: number | string | null): DeviceDetailState {
  // A leave without a device (or of the only one) clears everything.
  if (id === null) return initialDeviceDetailState;
  const key = String(id);
  const devices = { ...state.devices };
  delete devices[key];
  const order = state.order.filter((k) => k !== key);
  if (order.length === 0) return initialDeviceDetailState;
  if (state.deviceId !== null && String(state.deviceId) !== key) return { ...state, devices, order };
  const below = devices[order[order.length - 1]] ?? initialDeviceEntry();
  return { ...below, devices, order };
}

function failed(state: DeviceDetailState, action: AnyAction, id: number | string | null): DeviceDetailState {
  const errorMessage = noPermissionText(codeOf(action));
  // Our own text replaces the screen; the application's alert is for the other errors.
  if (errorMessage !== null) action.error = null;
  return update(state, id, (e) => ({ ...e, isFetching: false, errorMessage, vantry: { ...e.vantry, isFetching: false } }));
}

function savedEnv(state: DeviceDetailState, action: AnyAction): DeviceDetailState {
  const saved = resultOf(action) as Partial<DeviceEnvObj> | null | undefined;
  if (!saved || typeof saved !== 'object') return state;
  const id = idOf(saved.DeviceId) ?? idOf(bodyOf(action)?.DeviceId);
  return update(state, id, (e) => {
    if (!e.data) return e;
    const envObj = envObjOf(saved, id);
    const rows = temperatureRows(envObj);
    const section = (e.data[e.envIndex] ?? []).map((row, i) => (i < 3 ? { ...row, value: rows[i].value, rvalue: rows[i].rvalue } : row));
    const data = e.data.map((s, i) => (i === e.envIndex ? section : s));
    return { ...e, envObj, data };
  });
}

/** The device a photo change names, or the one on top when it names none. */
function photoTarget(state: DeviceDetailState, action: AnyAction) {
  return idOf(action.hierarchyId) ?? state.deviceId;
}

export function deviceDetailReducer(state: DeviceDetailState = initialDeviceDetailState, action: AnyAction): DeviceDetailState {
  switch (action.type) {
    case DEVICE_LOAD_REQUEST: {
      const id = idOf(bodyOf(action)?.deviceId);
      if (id === null) return state;
      const entry = deviceEntryOf(state, id) ?? { ...initialDeviceEntry(), deviceId: id };
      return withEntry(state, { ...entry, isFetching: true, vantry: { ...entry.vantry, isFetching: true } }, true);
    }
    case DEVICE_LOAD_SUCCESS: {
      const id = idOf(bodyOf(action)?.deviceId);
      const record = resultOf(action) as DeviceRecord | null | undefined;
      if (id === null || !record || typeof record !== 'object') return state;
      const previous = deviceEntryOf(state, id) ?? { ...initialDeviceEntry(), deviceId: id };
      return withEntry(state, deviceEntryFromRecord(id, record, previous), false);
    }
    case DEVICE_LOAD_FAILURE:
      return failed(state, action, idOf(bodyOf(action)?.deviceId));
    case DEVICE_SAVE_ENV_FAILURE:
      return failed(state, action, idOf(bodyOf(action)?.DeviceId) ?? state.deviceId);
    case DEVICE_SAVE_ENV_SUCCESS:
      return savedEnv(state, action);
    case ASSET_IMAGE_CHANGED: {
      if (action.hierarchyType !== 'device') return state;
      const images = action.data as { uri?: string }[] | null | undefined;
      if (!Array.isArray(images) || images.length === 0) return state;
      return update(state, photoTarget(state, action), (e) => (e.data ? { ...e, data: withPendingImage(e.data, images) ?? e.data } : e));
    }
    case ASSET_IMAGE_CHANGED_COMPLETE: {
      if (typeof action.data !== 'string' || action.data === '') return state;
      const key = action.data;
      // Only a device photo waiting for its upload takes the key: the completion names no kind of asset.
      return update(state, photoTarget(state, action), (e) =>
        e.data && e.data[0]?.[0]?.pendingImageUri ? { ...e, data: withPhotoKey(e.data, key) ?? e.data } : e,
      );
    }
    case DEVICE_EXIT:
      return exit(state, idOf(action.deviceId));
    case LOGOUT_SUCCESS:
      return initialDeviceDetailState;
    default:
      return state;
  }
}
