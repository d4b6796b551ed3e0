import { declareRoute } from '../widgets/navigator';

/** The ticket screens, each loaded on first use. */
export const ticketRoutes = {
  /** The ticket tab of the main screen. */
  ticketManagement: declareRoute('ticket', () => import('./TicketManagement').then((m) => m.TicketManagement)),
  /** One ordinary ticket; `ticketId` is its decimal id. */
  ticketDetail: declareRoute('ticket_detail', () => import('./TicketDetailStandIn').then((m) => m.TicketDetailStandIn)),
};
