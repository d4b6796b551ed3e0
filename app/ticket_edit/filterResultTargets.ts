import { declareRoute } from '../widgets/navigator';

/** The screens the filter results open, each loaded on first use. */
export const filterResultTargets = {
  /** One ticket; `ticketId` is its decimal id. */
  ticketDetail: declareRoute('ticket_detail', () => import('../tickets/TicketDetail').then((m) => m.TicketDetail)),
};
