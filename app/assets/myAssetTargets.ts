import { monitoringRoutes } from '../monitoring/routes';
import { declareRoute } from '../widgets/navigator';

/** The screens the assets tab opens. */
export const myAssetTargets = {
  /** The QR scanner in look-up mode. */
  scanFromBuilding: declareRoute('scan_from_building', () => import('./QrScan').then((m) => m.AssetScan)),
  /** A building's health overview. */
  buildingHealthy: monitoringRoutes.buildingHealthy,
  /** The name and address form of a new or renamed building. */
  buildingNameEdit: declareRoute('asset_name_edit', () =>
    import('../asset_detail/AssetNameEdit').then((m) => m.AssetNameEdit),
  ),
};
