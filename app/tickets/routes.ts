import { declareRoute } from '../widgets/navigator';

/** The ticket screens, each loaded on first use. */
export const ticketRoutes = {
  /** The ticket tab of the main screen. */
  ticketManagement: declareRoute('ticket', () => import('./TicketManagement').then((m) => m.TicketManagement)),
  /** One ticket; `ticketId` is its decimal id, or its hexadecimal id with `fromHex`. */
  ticketDetail: declareRoute('ticket_detail', () => import('./TicketDetail').then((m) => m.TicketDetail)),
};
