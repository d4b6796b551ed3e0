import { checkModulePermission, PermissionCode, showService } from '../core/privileges';
import type { TicketTabKey } from '../core/ticketTabs';

/** One tab of the ticket tab and the day list it shows. */
export interface TicketTab {
  label: string;
  key: 'service' | 'todayData';
}

/** The tabs this user's privileges allow, in their fixed order. */
export function ticketTabs(): TicketTab[] {
  const tabs: TicketTab[] = [];
  if (showService()) tabs.push({ label: 'Vantry服务工单', key: 'service' });
  if (
    checkModulePermission(PermissionCode.TOLVAR_TICKET_VIEW_MANAGEMENT) ||
    checkModulePermission(PermissionCode.TOLVAR_TICKET_EDIT_MANAGEMENT)
  ) {
    tabs.push({ label: '其他工单', key: 'todayData' });
  }
  return tabs;
}

/** The day list a tab index stands for: with one tab always that tab's. */
export function tabKeyOf(tabs: readonly TicketTab[], index: number): TicketTabKey {
  if (tabs.length === 1) return tabs[0].key;
  if (index === 0) return 'service';
  if (index === 1) return 'todayData';
  return 'futureData';
}
