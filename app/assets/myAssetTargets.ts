import { declareRoute } from '../widgets/navigator';
import { hierarchyTargets } from './hierarchyTargets';

/** The screens the assets tab opens. */
export const myAssetTargets = {
  /** The QR scanner in look-up mode. */
  scanFromBuilding: declareRoute('scan_from_building', () => import('./QrScan').then((m) => m.AssetScan)),
  /** A building's health overview. */
  buildingHealthy: hierarchyTargets.buildingHealthy,
  /** The name and address form of a new or renamed building: the hierarchy's form screen. */
  buildingNameEdit: hierarchyTargets.assetNameEdit,
};
