import { declareRoute } from '../widgets/navigator';

/** The screens the scanner and the bind picker open. */
export const qrScanTargets = {
  /** The subtree of a scanned room or panel. */
  treeFromScan: declareRoute('assets_tree_from_scan', () =>
    import('./AssetHierarchy').then((m) => m.AssetHierarchy),
  ),
  /** The scanner in bind mode, for one node of the picker. */
  scanToBind: declareRoute('scan_from_hierarchy', () => import('./QrScan').then((m) => m.AssetScan)),
};
