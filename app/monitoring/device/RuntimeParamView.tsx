import { View } from 'react-native';
import type { DeviceTabProps } from './deviceTabProps';

export type RuntimeParamViewProps = DeviceTabProps & Record<string, unknown>;

/** The 运维参数 tab: ageing, demand, protection settings and maintenance groups. */
export function RuntimeParamView(_props: RuntimeParamViewProps) {
  return <View testID="device-runtime-tab" />;
}
