import { declareRoute } from '../widgets/navigator';

const standIns = () => import('./TicketEditStandIns');

/** The ticket creation and filter screens, each loaded on first use. */
export const ticketEditRoutes = {
  /** The first screen of a new ticket. */
  customerSelect: declareRoute('customer_select', () => import('./CustomerSelectStandIn').then((m) => m.CustomerSelectStandIn)),
  /** The filter results, drawn by the ticket tab in its own place rather than pushed. */
  ticketFilterResult: declareRoute('ticket_filter_result', () =>
    import('./TicketFilterResultStandIn').then((m) => m.TicketFilterResult),
  ),
  /** A new or edited log of a ticket. */
  ticketLogEdit: declareRoute('ticket_log_edit', () => import('./TicketLogEdit').then((m) => m.TicketLogEdit)),
  /** The executor picker of a ticket's assets and period. */
  executorSelect: declareRoute('ticket_users', () => standIns().then((m) => m.ExecutorSelectStandIn)),
  /** The execution time of a ticket. */
  executeTimeEdit: declareRoute('ticket_select_datetime', () => standIns().then((m) => m.ExecuteTimeEditStandIn)),
  /** A ticket in edit mode. */
  ticketCreate: declareRoute('ticket_create', () => import('./TicketCreate').then((m) => m.TicketCreate)),
};
