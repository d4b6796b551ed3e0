import type { SceneProps } from '../widgets/navigator';
import { StandInPage } from '../widgets/StandInPage';
import type { TicketRecord } from '../tickets/ticketRecord';


/** A user the executor picker hands back; users that came from the ticket also carry `UserId`. */
export interface SelectedUser {
  Id: number;
  UserId?: number;
  UserName?: string;
  [field: string]: unknown;
}

export interface ExecutorSelectInputs {
  customerId?: number;
  startTime?: string;
  endTime?: string;
  /** The ticket's assets, each with `Id` set to its `HierarchyId`. */
  selectAssets: { Id: number; [field: string]: unknown }[];
  title: string;
  saveCallback: (users: SelectedUser[]) => void;
}

export function ExecutorSelectStandIn({ navigator, title }: SceneProps & ExecutorSelectInputs) {
  return <StandInPage navigator={navigator} title={title || '执行人'} testID="ticket-users-stand-in" />;
}

export interface ExecuteTimeEditInputs {
  status?: number;
  startTime?: string;
  endTime?: string;
  onBack: () => void;
  /** Start and end as "YYYY-MM-DD HH:mm", or as "YYYY-MM-DD" for whole days. */
  onChangeDate: (start: string, end: string) => void;
  title: string;
}

export function ExecuteTimeEditStandIn({ navigator, title }: SceneProps & ExecuteTimeEditInputs) {
  return <StandInPage navigator={navigator} title={title || '修改执行时间'} testID="ticket-select-datetime-stand-in" />;
}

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
