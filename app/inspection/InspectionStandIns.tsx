import type { SceneProps } from '../widgets/navigator';
import { StandInPage } from '../widgets/StandInPage';
import type { InspectionMainItem, InspectionSubItem } from './inspectionContent';


export interface PatrolItemCheckInputs {
  canEdit: boolean;
  status?: number;
  /** 2 with both ticket privileges, 1 with the edit privilege only, 0 otherwise. */
  roleType: number;
  /** The check group. */
  data: InspectionMainItem;
  onBack: () => void;
  /** The group's index in `MainItems`. */
  index: number;
}

export function PatrolItemCheckStandIn({ navigator, data }: SceneProps & PatrolItemCheckInputs) {
  return <StandInPage navigator={navigator} title={data?.Name || '巡检项'} testID="ticket-check-stand-in" />;
}

export interface TicketSignatureInputs {
  ticketId: number | string;
  offlineMode: boolean;
}

export function TicketSignatureStandIn({ navigator }: SceneProps & TicketSignatureInputs) {
  return <StandInPage navigator={navigator} title="客户签字" testID="ticket-sign-stand-in" />;
}

export interface PatrolItemRemarkInputs {
  offlineMode: boolean;
  ticketId: number | string;
  /** The check item as it was when the editor opened, for a cancel. */
  resetValue: InspectionSubItem | undefined;
  mainIndex: number;
  subIndex: number;
}

export function PatrolItemRemarkStandIn({ navigator }: SceneProps & PatrolItemRemarkInputs) {
  return <StandInPage navigator={navigator} title="备注" testID="patrol-item-remark-stand-in" />;
}
