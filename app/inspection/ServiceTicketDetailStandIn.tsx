import { useAppSelector } from '../core/hooks';
import type { SceneProps } from '../widgets/navigator';
import { StandInPage } from '../widgets/StandInPage';
import { isUsableTicketId } from '../tickets/ticketRecord';
import type { ServiceTicketRecord } from './serviceTicketRecord';

export interface ServiceTicketDetailInputs {
  /** The service ticket's id as decimal text. */
  ticketId: string;
  /** Told whenever the ticket's status changes, so the ticket tab reloads. */
  onRefresh?: () => void;
}

// Stands in for the service ticket detail until that screen is in the app: it names the ticket.
export function ServiceTicketDetailStandIn({ navigator, ticketId }: SceneProps & ServiceTicketDetailInputs) {
  const id = isUsableTicketId(ticketId) ? Number(ticketId) : null;
  const ticket = useAppSelector((s) =>
    id === null
      ? undefined
      : (s.ticket?.tickets?.service?.data?.find((r) => Number(r.Id) === id) as
          ServiceTicketRecord | undefined),
  );
  let line: string;
  if (id === null) line = '工单编号无效';
  else line = ticket?.Name || `工单 ${id}`;
  return (
    <StandInPage
      title="服务工单详情"
      text={line}
      navigator={navigator}
      testID="service-ticket-detail-stand-in"
    />
  );
}
