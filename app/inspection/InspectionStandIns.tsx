import type { SceneProps } from '../widgets/navigator';
import { StandInPage } from '../widgets/StandInPage';

export interface TicketSignatureInputs {
  ticketId: number | string;
  offlineMode: boolean;
}

export function TicketSignatureStandIn({ navigator }: SceneProps & TicketSignatureInputs) {
  return <StandInPage navigator={navigator} title="客户签字" testID="ticket-sign-stand-in" />;
}
