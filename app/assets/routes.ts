import { declareRoute } from '../widgets/navigator';

/** The asset screens, each loaded on first use. */
export const assetRoutes = {
  /** The assets tab of the main screen. */
  myAsset: declareRoute('asset', () => import('./MyAsset').then((m) => m.MyAsset)),
  /** A building's asset hierarchy. */
  assetHierarchy: declareRoute('AssetHierarchy', () => import('./AssetHierarchy').then((m) => m.AssetHierarchy)),
};
