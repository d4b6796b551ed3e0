import { declareRoute } from '../widgets/navigator';

/** The asset detail screens that other features open, each loaded on first use. */
export const assetDetailRoutes = {
  /** One text picked from a list; `onSelect` receives it after `onBack`. */
  assetInfoSingleSelect: declareRoute('AssetInfoSingleSelect', () =>
    import('./AssetInfoSingleSelect').then((m) => m.AssetInfoSingleSelect),
  ),
};
