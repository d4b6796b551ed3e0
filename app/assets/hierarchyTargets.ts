import { declareRoute } from '../widgets/navigator';

const scanner = () => import('./QrScan');

/** The screens the building hierarchy opens. */
export const hierarchyTargets = {
  /** A node's detail screen. */
  assetDetail: declareRoute('asset_detail', () => import('../asset_detail/AssetDetail').then((m) => m.AssetDetail)),
  /** The form of a new room, floor, panel, circuit or device. */
  assetNameEdit: declareRoute('asset_name_edit', () =>
    import('../asset_detail/AssetNameEdit').then((m) => m.AssetNameEdit),
  ),
  /** The form of a new distribution box. */
  switchBoxEdit: declareRoute('switch_box_edit', () =>
    import('../asset_detail/SwitchBoxEdit').then((m) => m.SwitchBoxEdit),
  ),
  /** The QR scanner in look-up mode. */
  scanFromHierarchy: declareRoute('scan_from_hierarchy', () => scanner().then((m) => m.AssetScan)),
  /** The bind picker: the building's nodes, each bound to a code by a scan. */
  bindHierarchy: declareRoute('assets_bind_hierarchy', () =>
    import('./QrBindHierarchy').then((m) => m.BindHierarchy),
  ),
  /** The QR scanner in add-device mode. */
  scanVantryDevice: declareRoute('scan_from_vantry_device', () => scanner().then((m) => m.AssetScan)),
  /** The building's health overview. */
  buildingHealthy: declareRoute('building_hearthy', () =>
    import('../monitoring/building_health/BuildingHealthy').then((m) => m.BuildingHealthy),
  ),
};
