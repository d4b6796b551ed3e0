import { nodeDetailScreen, type AssetDetailScreen } from '../assets/assetNode';
import { lazyScreen, type SceneProps } from '../widgets/navigator';
import { CircuitDetail } from './CircuitDetail';
import type { DetailScreenInputs } from '../widgets/detailScreenKit';
import { FloorDetail } from './FloorDetail';
import { PanelDetail } from './PanelDetail';
import { RoomDetail } from './RoomDetail';
import { SwitchBoxDetail } from './SwitchBoxDetail';

type Screen = (props: SceneProps & DetailScreenInputs) => React.ReactNode;

// The device screen brings the charts: loaded only when a device is opened.
const DeviceDetail = lazyScreen(() => import('../monitoring/device/DeviceDetail').then((m) => m.DeviceDetail));

const SCREENS: Record<AssetDetailScreen, Screen> = {
  room: RoomDetail,
  floor: FloorDetail,
  panel: PanelDetail,
  switchBox: SwitchBoxDetail,
  circuit: CircuitDetail,
  device: DeviceDetail,
};

/**
 * The kind of the node a detail opens: a hierarchy node names it by `Type` and `SubType`, a
 * parent link by `parentType` and `parentSubType`.
 */
export function detailScreenOf(node: DetailScreenInputs['ownData']): AssetDetailScreen {
  const Type = node.Type ?? node.parentType;
  const SubType = node.SubType ?? node.parentSubType;
  return nodeDetailScreen({ Type: Type ?? 0, SubType }).screen;
}

/** "asset_detail": the detail screen of the node's kind. */
export function AssetDetail(props: SceneProps & DetailScreenInputs) {
  const Screen = SCREENS[detailScreenOf(props.ownData)];
  return <Screen {...props} />;
}
