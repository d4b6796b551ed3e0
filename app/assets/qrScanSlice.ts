import { hasAuth } from '../core/privileges';
import { LOGOUT_SUCCESS, type AnyAction, type SliceHandler } from '../core/reducerUtils';
import { resultOf } from '../core/actionReply';

/** What the scanner found or was told for the current scan. */
export interface ScanState {
  dataRoom: Record<string, unknown> | null;
  dataPanel: Record<string, unknown> | null;
  dataDevice: { Id: number; Name: string; JoinType?: number | null } | null;
  httpUri: string | null;
  bindHierarchySuccessed: boolean | null;
  isFetching: boolean;
  isRequestWithQrcode: boolean;
  QRCodeAlreadyBind: boolean;
  isVantryUrlNotReg: boolean;
  vantryRegSuccess: boolean;
  errorMessage: string | null;
  errorToast: string | null;
  isFromPanelAdd: boolean;
  nameExist: boolean;
  /** The last look-up was answered (not refused): only then may a bind follow it. */
  lookupDone: boolean;
}

export const initialScanState: ScanState = {
  dataRoom: null,
  dataPanel: null,
  dataDevice: null,
  httpUri: null,
  bindHierarchySuccessed: null,
  isFetching: false,
  isRequestWithQrcode: false,
  QRCodeAlreadyBind: false,
  isVantryUrlNotReg: false,
  vantryRegSuccess: false,
  errorMessage: null,
  errorToast: null,
  isFromPanelAdd: false,
  nameExist: false,
  lookupDone: false,
};

export const NOT_QUORIN_CODE_TEXT = '无法识别与Quorin系统不相关的二维码，请确认后再试！';
export const DEVICE_NOT_RECORDED_TEXT = '该设备尚未录入，请到“资产”页面添加该设备';
/** The privilege of adding devices (and the one that lets a user record an unknown device). */
const REG_DEVICE_PRIVILEGE = 'RegDeviceFullPrivilegeCode';

const NO_PERMISSION = '您没有这一项的操作权限，请联系系统管理员';
const NO_ASSET_VIEW = '您没有查看资产权限，请联系系统管理员';

/** The server codes the scanner shows itself, and how. */
export const SCAN_ERROR_TEXTS: Record<string, { text: string; as: 'alert' | 'toast'; nameExist?: true }> = {
  '040001307022': { text: NO_PERMISSION, as: 'alert' },
  '050001207024': { text: NO_PERMISSION, as: 'alert' },
  '040000307009': { text: NO_ASSET_VIEW, as: 'alert' },
  '050001251009': { text: NO_ASSET_VIEW, as: 'alert' },
  '050001201010': { text: '您扫的二维码不是Quorin资产二维码，请确认', as: 'alert' },
  '050001201914': {
    text: '该资产的物料号（CR）还未在系统中注册，请在APP“我的”页面填写“用户反馈”，并把二维码图片传给我们！',
    as: 'alert',
  },
  '050001201005': { text: '设备名称重复', as: 'toast', nameExist: true },
  '050001201908': { text: '该二维码的配电柜已存在，不允许再次绑定', as: 'alert' },
  '050001201907': { text: '该二维码的设备已存在，不允许再次绑定', as: 'alert' },
  '050001201906': { text: '被绑定二维码中CR与设备不匹配，不允许绑定', as: 'alert' },
  '050001201905': { text: '绑定该二维码会导致设备通讯失败，不允许绑定！', as: 'alert' },
  '050000201013': { text: '二维码错误', as: 'toast' },
};

const REQUESTS = new Set([
  'ASSET_QR_PANEL_HIERARCHY_REQUEST',
  'ASSET_QR_ROOM_HIERARCHY_REQUEST',
  'DEVICE_QR_LOAD_REQUEST',
  'HIERARCHY_BIND_QR_REQUEST',
  'ASSET_QR_REQUEST',
]);

const FAILURES = new Set([
  'ASSET_QR_PANEL_HIERARCHY_FAILURE',
  'ASSET_QR_ROOM_HIERARCHY_FAILURE',
  'DEVICE_QR_LOAD_FAILURE',
  'ASSET_QR_FAILURE',
  'HIERARCHY_BIND_QR_FAILURE',
  'VANTRY_ADD_DEVICE_FAILURE',
]);

const NO_DATA = { dataRoom: null, dataPanel: null, dataDevice: null } as const;

const record = (value: unknown): Record<string, unknown> | null =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : null;

const resultRecord = (action: AnyAction) => record(resultOf(action));

/** The reply of a look-up: the node that holds the code, if any. */
function lookedUp(state: ScanState, action: AnyAction): ScanState {
  const result = resultRecord(action) ?? {};
  const opt = record(action.opt) ?? {};
  const type = result.Type === undefined ? null : result.Type;
  const held = type !== null;
  const next: ScanState = {
    ...state,
    isFetching: false,
    isRequestWithQrcode: false,
    QRCodeAlreadyBind: held,
    lookupDone: true,
  };
  const id = Number(result.HierarchyId);
  const name = typeof result.Name === 'string' ? result.Name : '';
  if (held || opt.isBindQRCode) {
    if (type === 5) next.dataDevice = { Id: id, Name: name, JoinType: result.IsVantry ? 4 : null };
    else if (type === 4) next.dataPanel = { Id: id, Name: name };
    else if (type === 3) next.dataRoom = { Id: id, Name: name };
    return next;
  }
  if (result.IsVantry && opt.isFromPanelAdd) next.isVantryUrlNotReg = true;
  // Only users who may record devices are told to do so; others learn the code means nothing here.
  else if (result.IsVantry && hasAuth(REG_DEVICE_PRIVILEGE)) next.errorMessage = DEVICE_NOT_RECORDED_TEXT;
  else next.errorMessage = NOT_QUORIN_CODE_TEXT;
  return next;
}

/**
 * A failure: back to the start, with the text of a known server code. A known code is consumed
 * (the failure's `error` becomes null), so the application's own error alert stays silent.
 */
function failed(action: AnyAction): ScanState {
  const code = (record(action.error) as { Error?: unknown } | null)?.Error;
  if (typeof code !== 'string' || !Object.hasOwn(SCAN_ERROR_TEXTS, code)) return initialScanState;
  action.error = null;
  const entry = SCAN_ERROR_TEXTS[code];
  return {
    ...initialScanState,
    errorMessage: entry.as === 'alert' ? entry.text : null,
    errorToast: entry.as === 'toast' ? entry.text : null,
    nameExist: entry.nameExist === true,
  };
}

function handle(state: ScanState, action: AnyAction): ScanState {
  if (REQUESTS.has(action.type)) {
    return {
      ...state,
      isFetching: true,
      isVantryUrlNotReg: false,
      QRCodeAlreadyBind: false,
      lookupDone: false,
      ...(action.type === 'ASSET_QR_REQUEST' ? { isRequestWithQrcode: true } : {}),
    };
  }
  if (FAILURES.has(action.type)) return failed(action);
  switch (action.type) {
    case 'ASSET_QR_SUCCESS':
      return lookedUp(state, action);
    case 'ASSET_QR_PANEL_HIERARCHY_SUCCESS':
      return { ...state, ...NO_DATA, dataPanel: resultRecord(action), isFetching: false };
    case 'ASSET_QR_ROOM_HIERARCHY_SUCCESS':
      return { ...state, ...NO_DATA, dataRoom: resultRecord(action), isFetching: false };
    case 'DEVICE_QR_LOAD_SUCCESS': {
      const device = record(record(action.body)?.data) ?? {};
      return {
        ...state,
        ...NO_DATA,
        dataDevice: {
          Id: Number(device.DeviceId),
          Name: typeof device.DeviceName === 'string' ? device.DeviceName : '',
        },
        isFetching: false,
      };
    }
    case 'HIERARCHY_BIND_QR_SUCCESS':
      return { ...state, ...NO_DATA, isFetching: false, bindHierarchySuccessed: true };
    case 'ASSET_QR_Sp_UPDATE': {
      const data = record(action.data) ?? {};
      if (data.type === 'scan')
        return {
          ...state,
          ...NO_DATA,
          httpUri: typeof data.data === 'string' ? data.data : null,
          isFetching: false,
        };
      return {
        ...state,
        ...NO_DATA,
        httpUri: null,
        isVantryUrlNotReg: false,
        vantryRegSuccess: false,
        isFetching: false,
      };
    }
    case 'VANTRY_ADD_DEVICE_REQUEST':
      return { ...state, vantryRegSuccess: false, errorToast: null };
    case 'VANTRY_ADD_DEVICE_SUCCESS':
      return { ...state, ...NO_DATA, vantryRegSuccess: true, isFetching: false };
    case 'SCAN_ENTRY_DATA_CHANGED':
      return {
        ...state,
        isFromPanelAdd: record(action.data)?.isFromPanelAdd === true,
        bindHierarchySuccessed: null,
      };
    case 'SCAN_RESET_ERROR':
    case 'SCAN_EXIT':
      return initialScanState;
    default:
      return state;
  }
}

/** The `scan` part of the asset slice. Every action first clears the duplicate-name mark. */
export const scanReducer: SliceHandler<ScanState> = (state = initialScanState, action) => {
  if (action.type === LOGOUT_SUCCESS) return initialScanState;
  const before = state.nameExist ? { ...state, nameExist: false } : state;
  return handle(before, action);
};
