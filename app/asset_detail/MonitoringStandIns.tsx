import type { SceneProps } from '../widgets/navigator';
import { StandInPage } from '../widgets/StandInPage';

// Stand-ins for the device monitoring screens that the asset details open, until the device
// monitoring feature brings its own under the same route ids.

export interface DeviceDetailStandInInputs {
  ownData: { Id: number; Name?: string };
}

/** A device's detail ("asset_detail" for a device node). */
export function DeviceDetailStandIn({ navigator, ownData }: SceneProps & DeviceDetailStandInInputs) {
  return <StandInPage navigator={navigator} title={ownData.Name ?? ''} text="设备详情" testID="device-detail-stand-in" />;
}

export interface HistoryDataStandInInputs {
  name?: string;
  titleSuffix?: string | null;
  parameters?: { Id: unknown; Unit?: string }[];
  unit?: string;
  type?: string;
  busTemp?: unknown[];
  hierarchyId?: number;
}

/** The history chart of values such as a switchboard's busbar temperatures ("history_view"). */
export function HistoryDataStandIn({ navigator, name }: SceneProps & HistoryDataStandInInputs) {
  return <StandInPage navigator={navigator} title={name ?? '历史曲线'} text="历史曲线" testID="history-view-stand-in" />;
}

export interface ParameterListStandInInputs {
  title?: string;
}

/** A device's parameter values as a list ("assets_parameter"). */
export function ParameterListStandIn({ navigator, title }: SceneProps & ParameterListStandInInputs) {
  return <StandInPage navigator={navigator} title={title ?? '参数'} text="参数列表" testID="parameter-list-stand-in" />;
}
