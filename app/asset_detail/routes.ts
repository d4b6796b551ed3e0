import { monitoringRoutes } from '../monitoring/routes';
import { declareRoute } from '../widgets/navigator';

/** The asset detail screens that other features open, each loaded on first use. */
export const assetDetailRoutes = {
  /** One text picked from a list; `onSelect` receives it after `onBack`. */
  assetInfoSingleSelect: declareRoute('AssetInfoSingleSelect', () =>
    import('./AssetInfoSingleSelect').then((m) => m.AssetInfoSingleSelect),
  ),
  /** The single-select list's own text, typed in; `onDone` receives it trimmed. */
  assetInfoSingleSelectInput: declareRoute('AssetInfoSingleSelect_InputView', () =>
    import('./AssetInfoSingleSelect').then((m) => m.AssetInfoSingleSelectInput),
  ),
  /** A node's running tickets (`showTicketing` true) and its finished ones, page by page. */
  ticketing: declareRoute('ticketing', () => import('./AssetTicketList').then((m) => m.AssetTicketList)),
  tending: declareRoute('tending', () => import('./AssetTicketList').then((m) => m.AssetTicketList)),
  /** A node's documents: pictures and files. */
  assetDocuments: declareRoute('assets_singlePhotos', () => import('./AssetDocuments').then((m) => m.AssetDocuments)),
  /** A distribution box: information, location block and ticket counts. */
  switchBoxDetail: declareRoute('asset_detail', () => import('./SwitchBoxDetail').then((m) => m.SwitchBoxDetail)),
  /** The full map of a distribution box's place with its photos. */
  locationDetail: declareRoute('location_detail', () => import('./LocationDetail').then((m) => m.LocationDetail)),
  /** The distribution box form. */
  switchBoxEdit: declareRoute('switch_box_edit', () => import('./SwitchBoxEdit').then((m) => m.SwitchBoxEdit)),
  /** A circuit: its overview when monitored, information and ticket counts. */
  circuitDetail: declareRoute('asset_detail', () => import('./CircuitDetail').then((m) => m.CircuitDetail)),
  /** Any node's detail screen, chosen by its kind. */
  assetDetail: declareRoute('asset_detail', () => import('./AssetDetail').then((m) => m.AssetDetail)),
  /** The editor of one environment value of a room, switchboard or device. */
  assetEnv: declareRoute('assets_env', () => import('./EnvValueEdit').then((m) => m.EnvValueEdit)),
  /** A room administrator's contact card. */
  assetAdmin: declareRoute('assets_admin', () => import('./RoomAdminContact').then((m) => m.RoomAdminContact)),
  /** The history chart of a switchboard's busbar temperatures. */
  historyView: monitoringRoutes.historyView,
};
