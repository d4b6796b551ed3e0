import { View } from 'react-native';
import type { DetailSections } from '../../asset_detail/detailRows';
import type { DeviceTabProps } from './deviceTabProps';
import type { RuntimeSectionHeader, SmartBreakerData } from './runtimeTypes';

export type RuntimeParamViewProps = Omit<DeviceTabProps, 'data'> & {
  /** The sections' rows; null (or absent) before the first reply, which draws a blank list. */
  data: DetailSections | null | undefined;
  smartData?: SmartBreakerData | null;
  imageId?: string | null;
  /** The panel detail slice of the breaker's switchboard: its type picks the recommended ranges. */
  panelData?: { panelType?: string | null } | null;
  onSectionClick?: (header: RuntimeSectionHeader) => void;
};

/** The 运维参数 tab: ageing, demand, protection settings and maintenance groups. */
export function RuntimeParamView(_props: RuntimeParamViewProps) {
  return <View testID="device-runtime-tab" />;
}
