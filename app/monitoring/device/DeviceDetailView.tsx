import type { ReactNode } from 'react';
import { TabbedDetailFrame } from '../../widgets/TabbedDetailFrame';

export interface DeviceDetailViewProps {
  title: string;
  /** The titles of the tabs present, in their fixed order. */
  tabArray: readonly string[];
  currentIndex: number;
  indexChanged: (index: number, title?: string) => void;
  /** The current tab's content. */
  contentView: ReactNode;
  /** The device's rows; null until they have arrived (the loading view). */
  deviceData: unknown;
  errorMessage?: string | null;
  /** The user may rename and delete this device. */
  vantryPermission: boolean;
  editName: () => void;
  delDevice: () => void;
  onBack: () => void;
}

/** The sheet closes first; the chosen step follows once it has gone. */
export const SHEET_TO_ACTION_MS = 10;

/** The device screen's frame: toolbar with the more menu, the tab bar and the current page. */
export function DeviceDetailView({ tabArray, deviceData, editName, delDevice, ...rest }: DeviceDetailViewProps) {
  return (
    <TabbedDetailFrame
      {...rest}
      tabs={tabArray}
      loading={!deviceData}
      editText="编辑设备"
      deleteQuestion="删除当前设备？"
      doEdit={editName}
      doDel={delDevice}
      look="device"
      testID="device-detail"
      errorTestID="device-detail-error"
      tabBarTestID="device-tab-bar"
      editDelayMs={SHEET_TO_ACTION_MS}
      deleteDelayMs={SHEET_TO_ACTION_MS}
    />
  );
}
