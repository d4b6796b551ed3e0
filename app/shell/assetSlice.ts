import { assetTicketsReducer, type AssetTicketsState } from '../asset_detail/assetTickets';
import {
  switchBoxDataReducer,
  switchBoxEditReducer,
  type SwitchBoxDataState,
  type SwitchBoxDraft,
} from '../asset_detail/switchBox';
import { floorReducer, type FloorState } from '../asset_detail/floorSlice';
import { ocrDataReducer, type OcrDataState } from '../asset_detail/ocrData';
import { panelDetailReducer, type PanelDetailState } from '../asset_detail/panelDetailSlice';
import { roomDetailReducer, type RoomDetailState } from '../asset_detail/roomDetailSlice';
import { combineParts } from '../core/partRoutes';
import type { AnyAction } from '../core/reducerUtils';
import { buildingHealthyReducer, type BuildingHealthyState } from '../monitoring/building_health/buildingHealthySlice';
import { circuitDetailReducer, type CircuitDetailState } from '../monitoring/circuit/circuitDetailSlice';
import { dashboardReducer, type DashboardState } from '../monitoring/device/dashboardSlice';
import { deviceDetailReducer, type DeviceDetailState } from '../monitoring/device/deviceDetailSlice';
import { deviceRealtimeReducer, type DeviceRealtimeState } from '../monitoring/device/realtimeSlice';
import { runtimeSettingReducer, type RuntimeSettingState } from '../monitoring/device/runtimeSlice';
import { historyReducer, type HistoryState } from '../monitoring/history/historySlice';
import { assetDataReducer, type AssetDataState } from '../assets/assetDataSlice';
import { buildingDataReducer, initialBuildingDataState, type BuildingDataState } from '../assets/buildingDataSlice';
import { buildHierarchyDataReducer, type BuildHierarchyState } from '../assets/hierarchySlice';
import { hierarchyBindDataReducer, type BindHierarchyState } from '../assets/qrBindSlice';
import { scanReducer, type ScanState } from '../assets/qrScanSlice';

/** The asset tree, scan and detail state: one part per key, each owned by one handler. */
export interface AssetState {
  assetData: AssetDataState;
  buildHierarchyData: BuildHierarchyState;
  hierarchyBindData: BindHierarchyState;
  buildingData: BuildingDataState;
  switchBoxEdit: SwitchBoxDraft;
  scan: ScanState;
  roomDetailData: RoomDetailState;
  panelDetailData: PanelDetailState;
  circuitDetailData: CircuitDetailState;
  deviceDetailData: DeviceDetailState;
  deviceRuntimSetting: RuntimeSettingState;
  deviceRealtime: DeviceRealtimeState;
  dashboardDatas: DashboardState;
  historyData: HistoryState;
  assetTickets: AssetTicketsState;
  buildingHealthy: BuildingHealthyState;
  ocrData: OcrDataState;
  switchBoxData: SwitchBoxDataState;
  floor: FloorState;
}

/**
 * The parts in the order every action reaches them: a part may put a display text in a
 * failure's `error` for the parts after it. Every part starts again on sign-out, so that the
 * next user never sees the last user's buildings, photos or contacts.
 */
const combined = combineParts<AssetState>({
  assetData: assetDataReducer,
  buildHierarchyData: buildHierarchyDataReducer,
  hierarchyBindData: hierarchyBindDataReducer,
  buildingData: buildingDataReducer,
  switchBoxEdit: switchBoxEditReducer,
  scan: scanReducer,
  roomDetailData: roomDetailReducer,
  panelDetailData: panelDetailReducer,
  circuitDetailData: circuitDetailReducer,
  deviceDetailData: deviceDetailReducer,
  deviceRuntimSetting: runtimeSettingReducer,
  deviceRealtime: deviceRealtimeReducer,
  dashboardDatas: dashboardReducer,
  historyData: historyReducer,
  assetTickets: assetTicketsReducer,
  buildingHealthy: buildingHealthyReducer,
  ocrData: ocrDataReducer,
  switchBoxData: switchBoxDataReducer,
  floor: floorReducer,
});

export const initialAssetState: AssetState = combined(undefined, { type: '@@asset/INIT' });

/** The asset slice; the same object back when no part changed. */
export function assetReducer(state: AssetState | undefined, action: AnyAction): AssetState {
  return combined(state ?? initialAssetState, action);
}

/** The registry's name for the asset slice. */
export const asset = assetReducer;

export { initialBuildingDataState };

declare module '../core/stateTree' {
  interface StateTree {
    asset: AssetState;
  }
}
