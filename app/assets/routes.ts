import { declareRoute } from '../widgets/navigator';

/** The asset screens, each loaded on first use. */
export const assetRoutes = {
  /** The assets tab of the main screen. */
  myAsset: declareRoute('asset', () => import('./MyAsset').then((m) => m.MyAsset)),
  /** A building's asset hierarchy. */
  assetHierarchy: declareRoute('AssetHierarchy', () => import('./AssetHierarchy').then((m) => m.AssetHierarchy)),
  /** Any node's detail screen by its kind, as the alarm detail opens an alarm's asset. */
  assetDetail: declareRoute('asset_detail', () => import('../asset_detail/AssetDetail').then((m) => m.AssetDetail)),
};
