import { declareRoute } from '../widgets/navigator';

/** The inspection and service-ticket screens, each loaded on first use. */
export const inspectionRoutes = {
  /** One service ticket; `ticketId` is its decimal id. */
  serviceTicketDetail: declareRoute('service_ticket_detail', () =>
    import('./ServiceTicketDetail').then((m) => m.ServiceTicketDetail),
  ),
  /** Which task kinds of a service ticket are left out. */
  ignoreTaskView: declareRoute('ignore_task_view', () =>
    import('./IgnoreTaskView').then((m) => m.IgnoreTaskView),
  ),
  /** One task of a service ticket: its questions and inspection logs. */
  serviceTaskView: declareRoute('service_task_view', () =>
    import('./ServiceTaskView').then((m) => m.ServiceTaskView),
  ),
  /** The protection settings task of a service ticket. */
  serviceTaskProtectionView: declareRoute('service_task_protection_view', () =>
    import('./ProtectionValueLog').then((m) => m.ProtectionValueLog),
  ),
  /** One protection-setting log of one side, handed back to the protection settings task. */
  protectionValueEdit: declareRoute('protection_value_edit', () =>
    import('./ProtectionValueEdit').then((m) => m.ProtectionValueEdit),
  ),
  /** One inspection log of a service task, new or edited, handed back to the task screen. */
  serviceLogEdit: declareRoute('service_log_edit', () => import('./RiskLogEdit').then((m) => m.RiskLogEdit)),
  /** Where in the building a risk was found: a room or panel of the ticket's asset tree. */
  serviceAssetTree: declareRoute('service_asset_tree', () =>
    import('./ServiceAssetTree').then((m) => m.ServiceAssetTree),
  ),
  /** One check group of an inspection ticket. */
  patrolItemCheck: declareRoute('ticket_check', () => import('./PatrolItemCheck').then((m) => m.PatrolItemCheck)),
  /** The customer's signature of an inspection ticket. */
  ticketSignature: declareRoute('ticket_sign', () => import('./TicketSignature').then((m) => m.TicketSignature)),
  /** The remark and photos of one check item. */
  patrolItemRemark: declareRoute('patrol_item_remark', () => import('./PatrolItemRemark').then((m) => m.PatrolItemRemark)),
};
