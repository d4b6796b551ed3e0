import { declareRoute } from '../widgets/navigator';

/** The asset detail screens that other features open, each loaded on first use. */
export const assetDetailRoutes = {
  /** One text picked from a list; `onSelect` receives it after `onBack`. */
  assetInfoSingleSelect: declareRoute('AssetInfoSingleSelect', () =>
    import('./AssetInfoSingleSelect').then((m) => m.AssetInfoSingleSelect),
  ),
  /** A node's running tickets (`showTicketing` true) and its finished ones, page by page. */
  ticketing: declareRoute('ticketing', () => import('./AssetTicketList').then((m) => m.AssetTicketList)),
  tending: declareRoute('tending', () => import('./AssetTicketList').then((m) => m.AssetTicketList)),
  /** A node's documents: pictures and files. */
  assetDocuments: declareRoute('assets_singlePhotos', () => import('./AssetDocuments').then((m) => m.AssetDocuments)),
};
