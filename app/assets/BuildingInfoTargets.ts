import { declareRoute } from '../widgets/navigator';

const standIns = () => import('./BuildingInfoStandIns');

/** The screens the building information opens. */
export const buildingInfoTargets = {
  /** The building's documents. */
  assetDocuments: declareRoute('assets_singlePhotos', () => standIns().then((m) => m.AssetDocumentsStandIn)),
};
