import type { SceneProps } from '../../widgets/navigator';
import { StandInPage } from '../../widgets/StandInPage';

export interface DeviceHealthInputs {
  title?: string;
}

/** "device_healthy": the devices of one cell of the health matrix. */
export function DeviceHealthList({ navigator }: SceneProps & DeviceHealthInputs) {
  return <StandInPage navigator={navigator} title="设备列表" testID="device-healthy-stand-in" />;
}
