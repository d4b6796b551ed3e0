import { declareRoute } from '../widgets/navigator';

/** The monitoring screens that other features open, each loaded on first use. */
export const monitoringRoutes = {
  /** The history of one monitored value or of a switchboard's busbar temperatures. */
  historyView: declareRoute('history_view', () => import('./history/HistoryDataView').then((m) => m.HistoryDataView)),
  /** A device's multi-value parameter as a list. */
  assetParameter: declareRoute('assets_parameter', () => import('./device/ParameterList').then((m) => m.ParameterList)),
  /** The devices behind one cell of a building's health matrix. */
  deviceHealthy: declareRoute('device_healthy', () =>
    import('./building_health/DeviceHealthList').then((m) => m.DeviceHealthList),
  ),
};
