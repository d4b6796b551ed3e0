import { declareRoute } from '../widgets/navigator';

/** The screens the building information opens. */
export const buildingInfoTargets = {
  /** The building's documents. */
  assetDocuments: declareRoute('assets_singlePhotos', () =>
    import('../asset_detail/AssetDocuments').then((m) => m.AssetDocuments),
  ),
};
