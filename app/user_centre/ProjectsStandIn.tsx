import type { SceneProps } from '../widgets/navigator';
import { StandInPage } from '../widgets/StandInPage';
import { isUsableTicketId } from '../tickets/ticketRecord';

export interface ProjectsInputs {
  /** The project to approve, as hexadecimal text when `fromHex`. */
  ticketId?: string;
  fromHex?: boolean;
  /** The list in approval mode. */
  showApprove?: boolean;
}

// Stands in for the retrofit projects list until that screen is in the app: it names the project.
export function ProjectsStandIn({ navigator, ticketId, fromHex = false, showApprove }: SceneProps & ProjectsInputs) {
  const title = showApprove ? '项目审批' : '改造项目';
  const line = isUsableTicketId(ticketId, fromHex) ? `项目 ${ticketId}` : title;
  return <StandInPage title={title} text={line} navigator={navigator} testID="projects-stand-in" />;
}
