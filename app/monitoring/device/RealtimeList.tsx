import { View } from 'react-native';
import type { DeviceTabProps } from './deviceTabProps';

export type RealtimeListProps = DeviceTabProps & Record<string, unknown>;

/** The 数据监视 tab: live values by monitor group. */
export function RealtimeList(_props: RealtimeListProps) {
  return <View testID="device-realtime-tab" />;
}
