import { declareRoute } from '../widgets/navigator';

/** The offline screens, each loaded on first use. */
export const offlineRoutes = {
  /** The list of tickets waiting for synchronisation. */
  ticketSync: declareRoute('ticket_sync', () => import('./TicketSync').then((m) => m.TicketSync)),
};
