import type { DetailScreenInputs } from '../../asset_detail/detailScreenKit';
import type { SceneProps } from '../../widgets/navigator';
import { StandInPage } from '../../widgets/StandInPage';

/** "asset_detail" for a device node: its tabs as its data and the user's privileges allow. */
export function DeviceDetail({ navigator, ownData }: SceneProps & DetailScreenInputs) {
  return <StandInPage navigator={navigator} title={ownData.Name ?? ''} text="设备详情" testID="device-detail-stand-in" />;
}
