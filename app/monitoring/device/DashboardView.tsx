import { View } from 'react-native';
import type { DashboardState } from './dashboardSlice';
import type { DeviceTabProps } from './deviceTabProps';

/** Which end of the period a picked day belongs to. */
export type DashboardDateKind = 'StartTime' | 'EndTime';

export type DashboardViewProps = DeviceTabProps & {
  dashboardDatas: DashboardState;
  /** Loads every card over the slice's period. */
  onSearch: () => void;
  /** The user picked a day for one end of the period. */
  onDateChanged: (kind: DashboardDateKind, date: Date) => void;
};

/** The 运行指标 tab: calculated-indicator cards over a chosen period. */
export function DashboardView(_props: DashboardViewProps) {
  return <View testID="device-dashboard-tab" />;
}
