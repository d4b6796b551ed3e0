import { declareRoute } from '../widgets/navigator';

const standIns = () => import('./MyAssetStandIns');

/**
 * The screens the assets tab opens: the scanner, and stand-ins under the route ids of the
 * screens not built yet.
 */
export const myAssetTargets = {
  /** The QR scanner in look-up mode. */
  scanFromBuilding: declareRoute('scan_from_building', () => import('./QrScan').then((m) => m.AssetScan)),
  /** A building's health overview. */
  buildingHealthy: declareRoute('building_hearthy', () => standIns().then((m) => m.BuildingHealthyStandIn)),
  /** The name and address form of a new or renamed building. */
  buildingNameEdit: declareRoute('asset_name_edit', () =>
    import('../asset_detail/AssetNameEdit').then((m) => m.AssetNameEdit),
  ),
};
