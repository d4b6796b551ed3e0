/*
 * Checks what the asset action creators dispatch and, for a few, what reaches the HTTP client. The
 * action modules are merged into one object, and two tables run creators against a recording
 * dispatch and compare the single action each hands over. A third group feeds in unusable ids and
 * expects a failure action in place of a request. The last group dispatches through a configured
 * store with a fake client, to see the method and body that are sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installCoreFakes } from '../../../test/fakes';
import { setTestServer } from '../../core/api';
import { TOKENKEY, USERNAMEKEY } from '../../core/secureStore';
import type { FunctionAction } from '../../core/store';
import { http } from '../../platform/http';
import { fakeHttp, json } from '../../platform/http/fake';
import { configureStore } from '../../shell/store';
import * as assetDetailActions from './assetDetailActions';
import * as assetImageActions from './assetImageActions';
import * as assetTicketActions from './assetTicketActions';
import * as bindHierarchyActions from './bindHierarchyActions';
import * as buildingActions from './buildingActions';
import * as buildingHealthActions from './buildingHealthActions';
import * as circuitActions from './circuitActions';
import * as customerAssetActions from './customerAssetActions';
import * as deviceActions from './deviceActions';
import * as hierarchyActions from './hierarchyActions';
import * as ocrActions from './ocrActions';
import * as registryActions from './registryActions';
import * as scanActions from './scanActions';
import * as tesselActions from './tesselActions';
import { INVALID_ASSET_ID_TEXT } from './assetRequest';

// Every creator by its name, whatever its request family.
const a = {
  ...assetDetailActions,
  ...assetImageActions,
  ...assetTicketActions,
  ...bindHierarchyActions,
  ...buildingActions,
  ...buildingHealthActions,
  ...circuitActions,
  ...customerAssetActions,
  ...deviceActions,
  ...hierarchyActions,
  ...ocrActions,
  ...registryActions,
  ...scanActions,
  ...tesselActions,
};

/** Runs a creator against a recording dispatch: what it dispatched. */
function dispatched(thunk: FunctionAction): Record<string, unknown>[] {
  // Filled in call order by the recording dispatch below, so a test can check both how many
  // actions came and what they hold.
  const seen: Record<string, unknown>[] = [];
  // The state getter returns an empty object, which is enough for creators that do not look at the
  // state. One that read a field inside a slice would throw here and need a fuller state.
  thunk(
    (x: unknown) => seen.push(x as Record<string, unknown>),
    () => ({}) as never,
  );
  // Returned right after the call, with nothing awaited: a creator has to dispatch synchronously
  // to be seen by the tests that use this.
  return seen;
}

/**
 * Spells the expected names out here instead of borrowing the helper from core, so a change of the
 * naming there shows up as a failure. 'ROOM_LOAD' gives ROOM_LOAD_REQUEST, ROOM_LOAD_SUCCESS and
 * ROOM_LOAD_FAILURE. The order counts: arrays are compared by position, and `requestWithId` takes
 * the third name as the failure type.
 */
const triple = (stem: string) => [`${stem}_REQUEST`, `${stem}_SUCCESS`, `${stem}_FAILURE`];

/**
 * Given to `loadMyAssets` and expected back as the body, so the filter has to go out with no field
 * added or renamed.
 */
const filter = { AssetTaskType: 1, CurrentPage: 1 };
/**
 * `createBuilding` must send this record as it is. Its second argument, 2 in the table, travels
 * beside the body as `sid` and must not turn up among the posted fields.
 */
const newBuilding = {
  CustomerId: 3001,
  CustomerName: '星河',
  ParentId: 3001,
  Name: 'D座',
  Location: '路1号',
  Districts: [],
};
/**
 * Updating and deleting a building carry this along as `index`, outside the body, so it stays on
 * the action for whoever handles the reply and is not among the posted fields.
 */
const rowRef = { rowId: 300101, sid: 0 };
/**
 * The nulls matter: `toEqual` tells null from a missing field, so a creator that left out the
 * empty readings would fail its case.
 */
const env = { IndoorTemperature: 20, IndoorHumidity: null, IndoorDustDegree: null, RoomId: 9 };
/**
 * The Id here is 5 while the case passes 99 as first argument and an extra record as third.
 * Finding exactly this record in the body shows that neither of the other two arguments is sent.
 */
const panelRecord = { Id: 5, Name: '柜', PanelType: 1 };
/**
 * The dates are mere letters, which works because the creator hands the query on without parsing
 * it.
 */
const query = { DeviceId: 7, CalcType: 2, BeginDate: 'a', EndDate: 'b' };

// name, creator call, stem, url, body (undefined: GET), extra fields
type RequestCase = [string, FunctionAction, string, string, unknown, Record<string, unknown>?];

// Calling the creators inside the table only builds the thunks, at the time the tests are
// collected. Nothing is dispatched until a test body runs its own thunk, so the rows do not affect
// one another.
describe('each request creator dispatches one request action', () => {
  // An undefined fifth element means the action must have no body, and the optional sixth lists
  // the fields expected beside it. `loadPanelHierarchy` thus expects `data` and no body, while
  // `loadRoomHierarchy` expects the room id in both. Urls are compared letter for letter, so
  // 'Circuit/6' next to 'circuit/6/alarms' and the spelling 'panel/manaualcreate' must stay in
  // step with the creators. `requestedAt` differs from run to run, so its row asks only for a
  // number.
  it.each<RequestCase>([
    // A: buildings
    ['loadMyAssets', a.loadMyAssets(filter), 'ASSET_ME_LOAD', 'building/myBuildings', filter, { reply: 'list' }],
    [
      'createBuilding',
      a.createBuilding(newBuilding, 2),
      'CREATE_BUILDING',
      'building/create',
      newBuilding,
      { sid: 2 },
    ],
    [
      'updateBuilding names the districts in lower case and adds the position fields',
      a.updateBuilding(
        300101,
        'A座',
        { Province: '路1号', Districts: ['上海市'] },
        { Latitude: 31, Longitude: 121 },
        rowRef,
      ),
      'UPDATE_BUILDING',
      'building/update',
      { Name: 'A座', Location: '路1号', districts: ['上海市'], Id: 300101, Latitude: 31, Longitude: 121 },
      { index: rowRef },
    ],
    [
      'updateBuilding without a position',
      a.updateBuilding(300101, 'A座', { Province: '路1号', Districts: [] }, null, rowRef),
      'UPDATE_BUILDING',
      'building/update',
      { Name: 'A座', Location: '路1号', districts: [], Id: 300101 },
      { index: rowRef },
    ],
    [
      'deleteBuilding',
      a.deleteBuilding(300101, rowRef, 'A座'),
      'DELETE_BUILDING',
      'building/delete/300101',
      {},
      { index: rowRef, name: 'A座' },
    ],
    [
      'loadBuilding posts an empty record',
      a.loadBuilding(300101),
      'LOAD_BUILDING',
      'building/300101',
      {},
      { hierarchyId: 300101 },
    ],
    ['loadIndustry', a.loadIndustry(), 'LOAD_INDUSTRY', 'building/industries', undefined],
    // B: customer tree
    [
      'loadCustomerAssets',
      a.loadCustomerAssets(3001),
      'ASSET_CUSTOMER_LOAD',
      'common/buildingtree/3001/false',
      undefined,
      { data: { customerId: 3001 } },
    ],
    // C: bind tree
    [
      'loadBindHierarchyById',
      a.loadBindHierarchyById(300101, 3001, '星河'),
      'BINDHIERARCHY_LOAD',
      'building/300101/tree',
      { buildingId: 300101, customerId: 3001, customerName: '星河' },
    ],
    // D: hierarchy
    [
      'loadHierarchyByBuildingId for a building names only the building',
      a.loadHierarchyByBuildingId(300101, false, '星河'),
      'BUILDINGHIERARCHY_LOAD',
      'building/300101/tree',
      { buildingId: 300101 },
      { opt: '星河' },
    ],
    [
      'loadHierarchyByBuildingId for a scanned node',
      a.loadHierarchyByBuildingId(300110, true, '星河'),
      'BUILDINGHIERARCHY_LOAD',
      'building/300110/tree',
      { buildingId: 300110, isFromScan: true },
      { opt: '星河' },
    ],
    // E: scan and bind
    [
      'loadPanelHierarchy',
      a.loadPanelHierarchy(300120),
      'ASSET_QR_PANEL_HIERARCHY',
      'panel/300120',
      undefined,
      { data: { panelId: 300120 } },
    ],
    [
      'loadRoomHierarchy',
      a.loadRoomHierarchy(300110),
      'ASSET_QR_ROOM_HIERARCHY',
      'room/300110',
      { roomId: 300110 },
      { data: { roomId: 300110 } },
    ],
    [
      'updateScanDeviceData',
      a.updateScanDeviceData({ DeviceId: 300140, DeviceName: '断路器' }),
      'DEVICE_QR_LOAD',
      'device/300140',
      { data: { DeviceId: 300140, DeviceName: '断路器' } },
    ],
    [
      'loadAssetWithQrcode sends the text itself',
      a.loadAssetWithQrcode('QR "1"', true, false),
      'ASSET_QR',
      'common/qrcode/scan',
      'QR "1"',
      { opt: { isFromPanelAdd: true, isBindQRCode: false } },
    ],
    [
      'bindAssetHierarchy',
      a.bindAssetHierarchy({ HierarchyId: 300120, QRCode: 'Q' }),
      'HIERARCHY_BIND_QR',
      'common/qrcode/bind',
      { HierarchyId: 300120, QRCode: 'Q' },
    ],
    // F: details
    ['loadRoomDetail', a.loadRoomDetail(9), 'ROOM_LOAD', 'room/9', { roomId: 9 }],
    ['saveRoomEnv', a.saveRoomEnv(env), 'ROOM_SAVE_ENV', 'room/environment/save', env],
    ['loadPanelDetail', a.loadPanelDetail(5), 'PANEL_LOAD', 'panel/5', { panelId: 5 }],
    [
      'savePanelEnv',
      a.savePanelEnv({ PanelId: 5 }),
      'PANEL_SAVE_ENV',
      'panel/environment/save',
      { PanelId: 5 },
    ],
    [
      'getPanelSensorTemp',
      a.getPanelSensorTemp({ ParamUniqueIds: ['u'], Count: 3, DeviceId: 0 }),
      'PANEL_GET_SENSORS_TEMP',
      'data/realtime/get/v2',
      { ParamUniqueIds: ['u'], Count: 3, DeviceId: 0 },
    ],
    [
      'loadSwitchBoxDetail sends the panel request',
      a.loadSwitchBoxDetail(5),
      'SWITCH_BOX_LOAD',
      'panel/5',
      { panelId: 5 },
    ],
    [
      'getBuildingInfo',
      a.getBuildingInfo(5),
      'BUILDING_INFO_LOAD',
      'panel/5/belongingbuilding',
      { panelId: 5 },
    ],
    // I: tickets
    [
      'loadTicketingList',
      a.loadTicketingList({ CurrentPage: 1 }),
      'ASSET_TICKETING',
      'tickets/searchall',
      { CurrentPage: 1 },
    ],
    // M: registry edits
    [
      'addVantryRoom',
      a.addVantryRoom({ CustomerId: 1, ParentId: 2, Name: 'r' }),
      'VANTRY_ADD_ROOM',
      'room/Create',
      { CustomerId: 1, ParentId: 2, Name: 'r' },
    ],
    [
      'addFloor',
      a.addFloor({ CustomerId: 1, ParentId: 2, Name: '2F', Type: 3 }),
      'ADD_FLOOR',
      'Room/createFloor',
      { CustomerId: 1, ParentId: 2, Name: '2F', Type: 3 },
    ],
    [
      'updateVantryRoom',
      a.updateVantryRoom(9, 'n'),
      'VANTRY_UPDATE_ROOM',
      'room/update',
      { Id: 9, Name: 'n' },
    ],
    ['delVantryRoom names the node twice', a.delVantryRoom(9), 'VANTRY_DEL_ROOM', 'room/delete/9', { id: 9 }],
    ['loadFloor', a.loadFloor(8), 'LOAD_FLOOR', 'room/8', { roomId: 8 }],
    [
      'addVantryPanel',
      a.addVantryPanel({ ParentId: 9 }),
      'VANTRY_ADD_PANEL',
      'panel/manaualcreate',
      { ParentId: 9 },
    ],
    [
      'updateVantryPanel sends only its second argument',
      a.updateVantryPanel(99, panelRecord, { ignored: true }),
      'VANTRY_UPDATE_PANEL',
      'panel/manaualupdate',
      panelRecord,
    ],
    ['delVantryPanel', a.delVantryPanel(5), 'VANTRY_DEL_PANEL', 'panel/delete/5', { id: 5 }],
    [
      'addVantrySwitchBox',
      a.addVantrySwitchBox({ Name: 'b' }),
      'VANTRY_ADD_SWITCH_BOX',
      'Panel/createDistributionBox',
      { Name: 'b' },
    ],
    [
      'updateVantrySwitchBox',
      a.updateVantrySwitchBox({ Id: 3 }),
      'VANTRY_UPDATE_SWITCH_BOX',
      'Panel/update',
      { Id: 3 },
    ],
    [
      'addVantryCircle',
      a.addVantryCircle({ CustomerId: 1, ParentId: 5, Name: 'c' }),
      'VANTRY_ADD_CIRCLE',
      'Circuit/create',
      { CustomerId: 1, ParentId: 5, Name: 'c' },
    ],
    [
      'updateVantryCircle',
      a.updateVantryCircle({ Name: 'c', Id: 6 }),
      'VANTRY_UPDATE_CIRCLE',
      'Circuit/update',
      { Name: 'c', Id: 6 },
    ],
    ['deleteVantryCircle', a.deleteVantryCircle(6), 'VANTRY_DELETE_CIRCLE', 'Circuit/delete/6', { id: 6 }],
    [
      'addVantryDevice',
      a.addVantryDevice({ ParentId: 5, WebUrl: 'u' }),
      'VANTRY_ADD_DEVICE',
      'device/Create',
      { ParentId: 5, WebUrl: 'u' },
    ],
    [
      'manualAddDevice',
      a.manualAddDevice({ ParentId: 5 }),
      'MANUAL_ADD_DEVICE',
      'device/manaualcreate',
      { ParentId: 5 },
    ],
    [
      'manualUpdateDevice',
      a.manualUpdateDevice({ Id: 7 }),
      'MANUAL_UPDATE_DEVICE',
      'device/manaualupdate',
      { Id: 7 },
    ],
    [
      'updateVantryDevice',
      a.updateVantryDevice(7, 'd'),
      'VANTRY_UPDATE_DEVICE',
      'device/update',
      { Id: 7, Name: 'd' },
    ],
    ['delVantryDevice', a.delVantryDevice(7), 'VANTRY_DEL_DEVICE', 'device/delete/7', { id: 7 }],
    ['getDeviceModels', a.getDeviceModels(), 'LOAD_DEVICE_MODELS', 'Device/getforcreate', undefined],
    // N: nameplate
    ['loadTextFromImage', a.loadTextFromImage('b64'), 'VANTRY_OCR', 'common/AliOcrFile', { content: 'b64' }],
    // G: circuits (two letter cases of the first step)
    [
      'loadCircuitDetail',
      a.loadCircuitDetail(6),
      'CIRCUIT_LOAD',
      'Circuit/6',
      undefined,
      { data: { circuitId: 6 } },
    ],
    [
      'loadCircuitAllParameters',
      a.loadCircuitAllParameters(6),
      'CIRCUIT_LOAD_ALL_PARAMETERS',
      'circuit/6/allGroupParameters',
      undefined,
    ],
    [
      'loadCircuitRiskHistoryData',
      a.loadCircuitRiskHistoryData({ HierarchyId: 6 }),
      'CIRCUIT_LOAD_RISK_HISTORY_DATA',
      'diagnose/buildinghealth/historicalData',
      { HierarchyId: 6 },
    ],
    [
      'loadCircuitSensorData',
      a.loadCircuitSensorData({ DeviceId: 1 }),
      'CIRCUIT_LOAD_SENSOR_DATA',
      'Circuit/thermalsensordata',
      { DeviceId: 1 },
    ],
    [
      'loadCircuitMonitorData',
      a.loadCircuitMonitorData({ UniqueIds: [] }),
      'CIRCUIT_LOAD_MONITOR_DATA',
      'Circuit/monitorparameterdata',
      { UniqueIds: [] },
    ],
    [
      'loadCircuitRuntimeSettingData',
      a.loadCircuitRuntimeSettingData({ UniqueIds: [] }),
      'CIRCUIT_LOAD_RUNTIME_SETTING_DATA',
      'Circuit/runtimesettingparameterdata',
      { UniqueIds: [] },
    ],
    [
      'loadCircuitRedDotData',
      a.loadCircuitRedDotData(6),
      'CIRCUIT_LOAD_REDDOT_DATA',
      'circuit/6/alarms',
      undefined,
    ],
    // H: devices
    ['loadDeviceDetail', a.loadDeviceDetail(7), 'DEVICE_LOAD', 'device/7', { deviceId: 7 }],
    [
      'loadDeviceRuntimeSetting',
      a.loadDeviceRuntimeSetting(7, {
        strTkdy: 'x',
        isCommonDevice: true,
        isMorvashDevice: false,
        isSmartVSB: false,
      }),
      'DEVICE_SETTING',
      'device/7/runtimesettinggroupparameters',
      undefined,
      {
        data: {
          deviceId: 7,
          datas: { strTkdy: 'x', isCommonDevice: true, isMorvashDevice: false, isSmartVSB: false },
        },
      },
    ],
    ['loadDashboardData', a.loadDashboardData(query), 'DEVICE_DASHBOARD', 'data/parameter/calculate', query],
    [
      'loadDeviceRealtimeData',
      a.loadDeviceRealtimeData({ ParamUniqueIds: [], DeviceId: 7 }),
      'DEVICE_REALTIME',
      'data/realtime/get/v2',
      { ParamUniqueIds: [], DeviceId: 7 },
      { requestedAt: expect.any(Number) },
    ],
    [
      'saveDeviceEnv',
      a.saveDeviceEnv({ DeviceId: 7 }),
      'DEVICE_SAVE_ENV',
      'device/environment/save',
      { DeviceId: 7 },
    ],
    // J: building health
    [
      'loadBuildingHealthy',
      a.loadBuildingHealthy(300101),
      'BUILDING_HEALTHY',
      'building/health/300101',
      undefined,
      { hierarchyId: 300101 },
    ],
    [
      'loadBuildingTransformer',
      a.loadBuildingTransformer(300101),
      'BUILDING_TRANSFORMER',
      'building/transformer/300101',
      undefined,
      { hierarchyId: 300101 },
    ],
    // O: Tessel
    [
      'loadTesselHealthOverview',
      a.loadTesselHealthOverview(6),
      'TESSEL_HEALTH_OVERVIEW',
      'Tessel/GetHealthStatusInfo/6',
      undefined,
      { data: { circuitId: 6 } },
    ],
    [
      'loadTesselSecondMonitor',
      a.loadTesselSecondMonitor(6),
      'TESSEL_SECOND_MONITOR',
      'Tessel/GetSecondMonitorInfo/6',
      undefined,
      { data: { circuitId: 6 } },
    ],
    [
      'loadTesselTemperatureMonitor',
      a.loadTesselTemperatureMonitor(6),
      'TESSEL_TEMPERATURE_MONITOR',
      'Tessel/GetTemperatureMonitorInfo/6',
      undefined,
      { data: { circuitId: 6 } },
    ],
    [
      'loadTesselHistoryTemperature',
      a.loadTesselHistoryTemperature(6),
      'TESSEL_HISTORY_TEMPERATURE',
      'Tessel/GetTemperatureMonitorHistoryInfo/6',
      undefined,
      { data: { circuitId: 6 } },
    ],
    [
      'loadTesselFeatureMonitor',
      a.loadTesselFeatureMonitor(6),
      'TESSEL_FEATURE_MONITOR',
      'Tessel/GetCharacteristicMonitorInfo/6',
      undefined,
      { data: { circuitId: 6 } },
    ],
    [
      'loadTesselArcMonitor',
      a.loadTesselArcMonitor(6),
      'TESSEL_ARC_MONITOR',
      'Tessel/GetArcChuteMonitorInfo/6',
      undefined,
      { data: { circuitId: 6 } },
    ],
  ])('%s', (_name, thunk, stem, url, body, fields = {}) => {
    // The first time this row's thunk runs; no store is involved, so the request action is seen
    // before anything acts on it.
    const seen = dispatched(thunk);
    // One action is enough for a whole request: it carries all three type names in `types`. A
    // creator that dispatched its own REQUEST action as well would fail here.
    expect(seen).toHaveLength(1);
    // The `in` test on this action is needed beside the full comparison further down, because
    // `toEqual` treats a key holding undefined like a missing one. An action with `body:
    // undefined` would pass there but fails here.
    const action = seen[0];
    // The pipeline's rule: a body makes it a POST, none a GET.
    expect('body' in action).toBe(body !== undefined);
    // Compares the whole action, so an unexpected field fails as surely as a missing one. For
    // `loadRoomDetail(9)` the expected object holds the three ROOM_LOAD names, the url 'room/9'
    // and the body `{ roomId: 9 }`. For `loadIndustry` the spread adds no body key at all. No
    // `type` is expected, so an action that already carried one would fail.
    expect(action).toEqual({ types: triple(stem), url, ...(body !== undefined ? { body } : {}), ...fields });
    // Every type name is an exported constant whose text is its name.
    for (const t of triple(stem)) expect((a as Record<string, unknown>)[t]).toBe(t);
  });
});

/**
 * Title, creator call, expected type and the expected fields beside the type. There is no place
 * for a url or a body, since these actions ask for no request.
 */
type PlainCase = [string, FunctionAction, string, Record<string, unknown>];

// These creators describe a change inside the app, such as a folded row, a search text or a reset,
// so the comparison covers the finished action with its `type`.
describe('each plain creator dispatches one action', () => {
  // The third element is the full type here, not a stem, and must match in letter case too, as in
  // 'ASSET_QR_Sp_UPDATE'. An empty record means the action holds nothing but its type. The
  // wrapping differs between creators and is part of what is checked: `changeHierarchySearch` puts
  // both arguments under `data`, `expandCircuitParam` sets `index` directly on the action, and
  // `changeImage` puts the kind and the asset's id next to `data`.
  it.each<PlainCase>([
    [
      'changeMyAssetExpand',
      a.changeMyAssetExpand({ index: 1, isFolder: true }),
      'ASSET_ME_CHANGE_EXPAND',
      { data: { index: 1, isFolder: true } },
    ],
    ['filterAssetByKeyWord', a.filterAssetByKeyWord('A'), 'ASSET_FILTER_BY_KEY_WORD', { data: 'A' }],
    [
      'updateBuildingUserCover',
      a.updateBuildingUserCover({ id: 1, isCover: false }),
      'UPDATE_BUILDING_USER_COVER',
      { data: { id: 1, isCover: false } },
    ],
    [
      'changeBuildingHierarchyExpanded',
      a.changeBuildingHierarchyExpanded(300101, false),
      'BUILDING_EXPANDED_CHANGE',
      { data: { buildingId: 300101, isFromScan: false } },
    ],
    ['resetCustomerAssets', a.resetCustomerAssets(), 'CUSTOMER_ASSET_RESET', {}],
    ['filterBindHierarchy', a.filterBindHierarchy('柜'), 'BIND_HIERARCHY_FILTER', { data: '柜' }],
    ['clearBindHierarchy', a.clearBindHierarchy(), 'BIND_HIERARCHY_CLEAR', {}],
    [
      'changeAssetExpand',
      a.changeAssetExpand({ index: 3, type: true, fromScan: false }),
      'BUILDING_CHANGE_ASSET_EXPAND',
      { data: { index: 3, type: true, fromScan: false } },
    ],
    [
      'changeHierarchySearch',
      a.changeHierarchySearch('柜', true),
      'BUILDING_SEARCH_CHANGE',
      { data: { text: '柜', isFromScan: true } },
    ],
    [
      'clearHierarchyCache',
      a.clearHierarchyCache(false),
      'CLEAR_HIERARCHY_CACHE',
      { data: { isFromScan: false } },
    ],
    [
      'updateSpHttpInfo',
      a.updateSpHttpInfo({ type: 'reset' }),
      'ASSET_QR_Sp_UPDATE',
      { data: { type: 'reset' } },
    ],
    [
      'updateEntry',
      a.updateEntry({ isFromPanelAdd: true }),
      'SCAN_ENTRY_DATA_CHANGED',
      { data: { isFromPanelAdd: true } },
    ],
    ['resetScanError', a.resetScanError(), 'SCAN_RESET_ERROR', {}],
    ['exitScan', a.exitScan(), 'SCAN_EXIT', {}],
    [
      'updateRoomAdminCover',
      a.updateRoomAdminCover({ id: 2 }),
      'UPDATE_ROOM_USER_COVER',
      { data: { id: 2 } },
    ],
    [
      'switchBoxInfoChanged',
      a.switchBoxInfoChanged({ type: 'init' }),
      'SWITCH_BOX_INFO_CHANGED',
      { data: { type: 'init' } },
    ],
    [
      'changeImage names the kind and the asset',
      a.changeImage('building', [{ uri: 'file:a' }], 300101),
      'ASSET_IMAGE_CHANGED',
      { data: [{ uri: 'file:a' }], hierarchyType: 'building', hierarchyId: 300101 },
    ],
    [
      'changeImageComplete names the asset the upload was for',
      a.changeImageComplete('key-1', 300101),
      'ASSET_IMAGE_CHANGED_COMPLETE',
      { data: 'key-1', hierarchyId: 300101 },
    ],
    ['expandCircuitParam', a.expandCircuitParam(2), 'CIRCUIT_PARAM_EXPAND', { index: 2 }],
    [
      'changeCircuitRiskDate',
      a.changeCircuitRiskDate('2024-05-01'),
      'CIRCUIT_CHANGE_RISK_DATE',
      { date: '2024-05-01' },
    ],
    ['resetCircuit', a.resetCircuit(), 'CIRCUIT_RESET', {}],
    [
      'updateMaintenExpandInfo',
      a.updateMaintenExpandInfo({ value: { title: '保护', isExpanded: true } }),
      'MAINTEN_SELECT_CHANGED',
      { data: { value: { title: '保护', isExpanded: true } } },
    ],
    [
      'dashsSearchCondiChange',
      a.dashsSearchCondiChange({ type: 'begin', value: 1 }),
      'DASHBOARD_CONDITION_CHANGED',
      { data: { type: 'begin', value: 1 } },
    ],
    ['exitDeviceInfo', a.exitDeviceInfo(), 'DEVICE_EXIT', {}],
    ['resetHealthyData', a.resetHealthyData(), 'RESET_HEALTHY_DATA', {}],
  ])('%s', (_name, thunk, type, fields) => {
    // Plain creators return a thunk as well, so the same recorder serves both tables.
    const seen = dispatched(thunk);
    expect(seen).toHaveLength(1);
    // Separates the type from the other fields, because the fourth column lists only the latter.
    const { type: t, ...rest } = seen[0];
    expect(t).toBe(type);
    // Uses the type as the name of an export: 'SCAN_EXIT' must be a constant in one of the merged
    // modules and hold its own name as text. A constant that is renamed without its text, or the
    // other way round, fails here.
    expect((a as Record<string, unknown>)[type]).toBe(type);
    // Outer fields holding undefined are dropped first, so a creator may pass on an optional
    // argument that was left out. Values such as false, 0 and null stay in and are compared:
    // `clearHierarchyCache(false)` must still give `{ isFromScan: false }`.
    expect(Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== undefined))).toEqual(fields);
  });
});

// Each id breaks a different rule of `idSegment`: '1/../user' and '6?x=1' hold characters other
// than digits, 0 is not positive, 1.5 is no integer and the empty text has no digit. Put into a
// path unchecked, the first two would change which address is called.
describe('an id that is no id sends nothing', () => {
  // The last column shows that the failure keeps the fields its request would have had, with the
  // id as it was given, so a handler can tell which load failed. A body is kept only where the
  // request has one: `loadBuilding` still carries its empty record, while `loadCircuitDetail`, a
  // GET, carries `data` alone.
  it.each<[string, FunctionAction, string, Record<string, unknown>]>([
    [
      'a path in the id',
      a.loadBuilding('1/../user'),
      'LOAD_BUILDING',
      { body: {}, hierarchyId: '1/../user' },
    ],
    ['zero', a.loadCustomerAssets(0), 'ASSET_CUSTOMER_LOAD', { data: { customerId: 0 } }],
    ['a fraction', a.delVantryRoom(1.5), 'VANTRY_DEL_ROOM', { body: { id: 1.5 } }],
    ['a query in the id', a.loadCircuitDetail('6?x=1'), 'CIRCUIT_LOAD', { data: { circuitId: '6?x=1' } }],
    ['an empty text', a.loadTesselArcMonitor(''), 'TESSEL_ARC_MONITOR', { data: { circuitId: '' } }],
  ])('%s: the failure carries the display text', (_name, thunk, stem, fields) => {
    // Comparing the whole list proves that no request action went out beside the failure. For
    // customer 0 the one entry has the type ASSET_CUSTOMER_LOAD_FAILURE, all three names in
    // `types`, `data` with customer id 0, and the text to display as `error`. Having the same
    // `types` as a request lets a handler treat it like any other failed one.
    expect(dispatched(thunk)).toEqual([
      { type: `${stem}_FAILURE`, types: triple(stem), ...fields, error: INVALID_ASSET_ID_TEXT },
    ]);
  });

  // Ids may arrive as text. `idSegment` takes one to sixteen decimal digits with a value above
  // zero and keeps the text as written, without turning it into a number: '007' would stay '007'
  // in the path.
  it('accepts an id given as decimal text', () => {
    // Looking at the url is enough to tell the two outcomes apart: the failure action built by
    // `requestWithId` has no url, so a refused id would give undefined here.
    expect(dispatched(a.loadBuilding('300101'))[0].url).toBe('building/300101');
  });
});

// The tables above stop at the action. Here the thunk goes through a configured store, so the
// cases show what the presence or absence of a body turns into once the request reaches the HTTP
// client.
describe('through the request pipeline', () => {
  // Runs before every case, so each one starts with the same server address and the same stored
  // user.
  beforeEach(async () => {
    setTestServer('http://test.local');
    // Awaited so that the token and the user name are in place before a case dispatches its
    // request.
    await installCoreFakes({ stored: { [TOKENKEY]: 'tok', [USERNAMEKEY]: 'zhang' } });
  });

  // The last two columns are the method and the exact body text, undefined for a GET. An empty
  // record still counts as a body, so `loadBuilding` is a POST of '{}'. In the last row the
  // scanned text has five characters, with a quote and a backslash among them. As a JSON string it
  // gains the two outer quotes and one escape for each of those, which makes nine. Sent bare, it
  // would not be valid JSON.
  it.each([
    ['loadBuilding is a POST of an empty record', a.loadBuilding(300101), 'POST', '{}'],
    ['loadIndustry is a GET', a.loadIndustry(), 'GET', undefined],
    [
      'a scanned text goes out as a JSON string',
      a.loadAssetWithQrcode('a"b\\c', false, false),
      'POST',
      '"a\\"b\\\\c"',
    ],
  ])('%s', async (_name, thunk, method, body) => {
    // The reply is the same for each row, whatever the creator would expect, because the checks
    // look only at the request that was recorded.
    const h = fakeHttp(json({ Result: {}, Error: '0' }));
    // Has to come before the dispatch, so that the request goes to this case's client and is
    // counted in its own list.
    http.install(h.client);
    // A store of its own for each case keeps results and running requests of one row out of the
    // next.
    configureStore().dispatch(thunk);
    // The request may go out only after the dispatch has returned, so the count is polled instead
    // of read once. Reading `requests[0]` without this wait could find an empty list.
    await expect.poll(() => h.requests.length).toBe(1);
    expect(h.requests[0].method).toBe(method);
    // Null is folded into undefined, so a GET passes whether the client records its missing body
    // as null or leaves it out. An empty text is not folded and would still fail.
    expect(h.requests[0].body ?? undefined).toBe(body);
  });
});
