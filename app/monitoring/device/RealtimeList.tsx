import { View } from 'react-native';
import type { DeviceTabProps } from './deviceTabProps';

/** The 数据监视 tab takes the common tab props only. */
export type RealtimeListProps = DeviceTabProps;

/** The 数据监视 tab: live values by monitor group. */
export function RealtimeList(_props: RealtimeListProps) {
  return <View testID="device-realtime-tab" />;
}
