import type { AlarmRecord } from '../alarms/alarmRecord';
import type { TicketRecord } from '../tickets/ticketRecord';
import type { SceneProps } from '../widgets/navigator';
import { StandInPage } from '../widgets/StandInPage';

/** What the screen tells its opener: a post succeeded ("create", "edit") or a delete was confirmed. */
export type TicketPostingKind = 'create' | 'edit' | 'delete';

/** The customer the form belongs to. */
export interface TicketCreateCustomer {
  CustomerId?: number;
  CustomerName?: string;
}

/**
 * The create and edit screen's inputs. Edit mode exactly when `ticketInfo` is given; an alarm
 * makes an alarm ticket. The screen never closes itself: the opener's callback does.
 */
export interface TicketCreateInputs {
  customer: TicketCreateCustomer;
  alarm?: AlarmRecord | null;
  /** The ticket being edited. */
  ticketInfo?: TicketRecord | null;
  /** The signed-in user created the edited ticket. */
  isCurrCreater?: boolean;
  /** Only reported in analytics. */
  hasScreenLocation?: boolean;
  /** With the form's start date after a create or an update. */
  onPostingCallback?: (kind: TicketPostingKind, startDate?: string) => void;
}

export function TicketCreate({ navigator, ticketInfo }: SceneProps & TicketCreateInputs) {
  return (
    <StandInPage navigator={navigator} title={ticketInfo ? '编辑工单' : '创建工单'} testID="ticket-create-stand-in" />
  );
}
