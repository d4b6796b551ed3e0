import { declareRoute } from '../widgets/navigator';

/** The ticket creation and filter screens, each loaded on first use. */
export const ticketEditRoutes = {
  /** The first screen of a new ticket. */
  customerSelect: declareRoute('customer_select', () => import('./CustomerSelectStandIn').then((m) => m.CustomerSelectStandIn)),
  /** The filter results, drawn by the ticket tab in its own place rather than pushed. */
  ticketFilterResult: declareRoute('ticket_filter_result', () =>
    import('./TicketFilterResultStandIn').then((m) => m.TicketFilterResult),
  ),
};
