import type { SceneProps } from '../widgets/navigator';
import { StandInPage } from '../widgets/StandInPage';
import type { InspectionSubItem } from './inspectionContent';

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
