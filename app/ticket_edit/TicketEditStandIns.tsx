import type { SceneProps } from '../widgets/navigator';
import { StandInPage } from '../widgets/StandInPage';
import type { TicketRecord } from '../tickets/ticketRecord';

export type { SelectedUser } from './ticketUsersSlice';
export type { ExecutorSelectInputs } from './ExecutorSelect';
export type { ExecuteTimeEditInputs } from './ExecuteTimeEdit';

export interface TicketCreateInputs {
  customer: { CustomerId?: number; CustomerName?: string };
  alarm?: null;
  hasScreenLocation: boolean;
  /** The ticket being edited. */
  ticketInfo: TicketRecord;
  isCurrCreater: boolean;
  /** "edit" with the new start time after an update, "delete" after a confirmed delete. */
  onPostingCallback: (kind?: string, day?: string) => void;
}

export function TicketCreateStandIn({ navigator }: SceneProps & TicketCreateInputs) {
  return <StandInPage navigator={navigator} title="编辑工单" testID="ticket-create-stand-in" />;
}
