import { View } from 'react-native';
import type { DeviceTabProps } from './deviceTabProps';

export type DashboardViewProps = DeviceTabProps & Record<string, unknown>;

/** The 运行指标 tab: calculated-indicator cards over a chosen period. */
export function DashboardView(_props: DashboardViewProps) {
  return <View testID="device-dashboard-tab" />;
}
