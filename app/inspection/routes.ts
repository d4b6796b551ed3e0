import { declareRoute } from '../widgets/navigator';

/** The inspection and service-ticket screens, each loaded on first use. */
export const inspectionRoutes = {
  /** One service ticket; `ticketId` is its decimal id. */
  serviceTicketDetail: declareRoute('service_ticket_detail', () =>
    import('./ServiceTicketDetailStandIn').then((m) => m.ServiceTicketDetailStandIn),
  ),
};
