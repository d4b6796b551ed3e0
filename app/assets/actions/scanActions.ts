/*
 * Builds the actions behind a scan: lookups of a panel, room or device by id, the lookup of a
 * scanned text, the binding of a code to a hierarchy node, and scan state changes that need no
 * request. Creators with an id in the path hand requestWithId a function that places the id, fixed
 * paths go straight to request, and the rest are plain actions. Each stem given to triple is the
 * common front part of three constants declared here, so stem and constants have to be renamed
 * together.
 */
import { plain, request, triple } from '../../core/actionCreators';
import { requestWithId, type Id } from './assetRequest';

// QR scanning and binding.

export const ASSET_QR_PANEL_HIERARCHY_REQUEST = 'ASSET_QR_PANEL_HIERARCHY_REQUEST';
export const ASSET_QR_PANEL_HIERARCHY_SUCCESS = 'ASSET_QR_PANEL_HIERARCHY_SUCCESS';
export const ASSET_QR_PANEL_HIERARCHY_FAILURE = 'ASSET_QR_PANEL_HIERARCHY_FAILURE';
export const ASSET_QR_ROOM_HIERARCHY_REQUEST = 'ASSET_QR_ROOM_HIERARCHY_REQUEST';
export const ASSET_QR_ROOM_HIERARCHY_SUCCESS = 'ASSET_QR_ROOM_HIERARCHY_SUCCESS';
export const ASSET_QR_ROOM_HIERARCHY_FAILURE = 'ASSET_QR_ROOM_HIERARCHY_FAILURE';
export const DEVICE_QR_LOAD_REQUEST = 'DEVICE_QR_LOAD_REQUEST';
export const DEVICE_QR_LOAD_SUCCESS = 'DEVICE_QR_LOAD_SUCCESS';
export const DEVICE_QR_LOAD_FAILURE = 'DEVICE_QR_LOAD_FAILURE';
export const ASSET_QR_REQUEST = 'ASSET_QR_REQUEST';
export const ASSET_QR_SUCCESS = 'ASSET_QR_SUCCESS';
export const ASSET_QR_FAILURE = 'ASSET_QR_FAILURE';
export const HIERARCHY_BIND_QR_REQUEST = 'HIERARCHY_BIND_QR_REQUEST';
export const HIERARCHY_BIND_QR_SUCCESS = 'HIERARCHY_BIND_QR_SUCCESS';
export const HIERARCHY_BIND_QR_FAILURE = 'HIERARCHY_BIND_QR_FAILURE';
export const ASSET_QR_Sp_UPDATE = 'ASSET_QR_Sp_UPDATE';
export const SCAN_ENTRY_DATA_CHANGED = 'SCAN_ENTRY_DATA_CHANGED';
export const SCAN_RESET_ERROR = 'SCAN_RESET_ERROR';
export const SCAN_EXIT = 'SCAN_EXIT';

export const loadPanelHierarchy = (panelId: Id) =>
  requestWithId(triple('ASSET_QR_PANEL_HIERARCHY'), panelId, (s) => `panel/${s}`, undefined, {
    data: { panelId },
  });

/**
 * The id is given twice: in the request body and in `data` among the extra fields. The panel
 * lookup passes no body and names its panel in `data` alone.
 */
export const loadRoomHierarchy = (roomId: Id) =>
  requestWithId(
    triple('ASSET_QR_ROOM_HIERARCHY'),
    roomId,
    (s) => `room/${s}`,
    { roomId },
    { data: { roomId } },
  );

export const updateScanDeviceData = (device: { DeviceId: Id; DeviceName?: string }) =>
  requestWithId(triple('DEVICE_QR_LOAD'), device.DeviceId, (s) => `device/${s}`, { data: device });

/** The scanned text goes out as the body itself, a JSON string. */
export const loadAssetWithQrcode = (text: string, isFromPanelAdd: boolean, isBindQRCode: boolean) =>
  request(triple('ASSET_QR'), 'common/qrcode/scan', text, { opt: { isFromPanelAdd, isBindQRCode } });

export const bindAssetHierarchy = (bind: { HierarchyId: number; QRCode: string }) =>
  request(triple('HIERARCHY_BIND_QR'), 'common/qrcode/bind', bind);

/**
 * The union ties the payload to its kind: 'scan' must bring a `data` string, while 'reset' is
 * declared without one.
 */
export const updateSpHttpInfo = (record: { type: 'scan'; data: string } | { type: 'reset' }) =>
  plain(ASSET_QR_Sp_UPDATE, { data: record });

export const updateEntry = (record: { isFromPanelAdd: boolean }) =>
  plain(SCAN_ENTRY_DATA_CHANGED, { data: record });

export const resetScanError = () => plain(SCAN_RESET_ERROR);

export const exitScan = () => plain(SCAN_EXIT);
