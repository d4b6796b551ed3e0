import { declareRoute } from '../widgets/navigator';

/** The ticket creation and filter screens, each loaded on first use. */
export const ticketEditRoutes = {
  /** The first screen of a new ticket. */
  customerSelect: declareRoute('customer_select', () => import('./CustomerSelect').then((m) => m.CustomerSelect)),
  /** The asset scope of a ticket in the customer's buildings. */
  assetRangeSelect: declareRoute('ticket_assets', () => import('./AssetRangeSelect').then((m) => m.AssetRangeSelect)),
  /** The filter results, drawn by the ticket tab in its own place rather than pushed. */
  ticketFilterResult: declareRoute('ticket_filter_result', () =>
    import('./TicketFilterResult').then((m) => m.TicketFilterResult),
  ),
  /** The ticket filter, drawn in the main screen's drawer while the ticket tab is selected. */
  ticketFilter: declareRoute('ticket_filter', () => import('./TicketFilter').then((m) => m.TicketFilter)),
  /** A new or edited log of a ticket. */
  ticketLogEdit: declareRoute('ticket_log_edit', () => import('./TicketLogEdit').then((m) => m.TicketLogEdit)),
  /** The executor picker of a ticket's assets and period. */
  executorSelect: declareRoute('ticket_users', () => import('./ExecutorSelect').then((m) => m.ExecutorSelect)),
  /** The execution time of a ticket. */
  executeTimeEdit: declareRoute('ticket_select_datetime', () =>
    import('./ExecuteTimeEdit').then((m) => m.ExecuteTimeEdit),
  ),
  /** One entry of a code-to-name table, such as the system class. */
  optionPickList: declareRoute('ticket_system_class', () => import('./OptionPickList').then((m) => m.OptionPickList)),
  /** A ticket in create or edit mode. */
  ticketCreate: declareRoute('ticket_create', () => import('./TicketCreate').then((m) => m.TicketCreate)),
};
