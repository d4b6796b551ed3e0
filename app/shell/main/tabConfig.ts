import { checkModulePermission, PermissionCode, showService } from '../../core/privileges';
import type { DeviceEventName } from '../../core/deviceEvents';
import type { UserState } from '../../core/userSlice';
import { alarmRoutes } from '../../alarms/routes';
import { assetRoutes } from '../../assets/routes';
import { ticketRoutes } from '../../tickets/routes';
import { userCentreRoutes } from '../../user_centre/routes';
import type { RouteDeclaration } from '../../widgets/navigator';

export type TabType = 'ticket' | 'alarm' | 'assets' | 'my';

/** One tab of the main screen. */
export interface TabConfig {
  type: TabType;
  name: string;
}

/** The tabs' screens, from their features' routes; each tab is told whether the provider switch stands over its bar. */
export const TAB_ROUTES: Record<TabType, RouteDeclaration<{ showSwitch?: boolean }>> = {
  ticket: ticketRoutes.ticketManagement,
  alarm: alarmRoutes.alarmList,
  assets: assetRoutes.myAsset,
  my: userCentreRoutes.myTab,
};

/** The event that tells a tab screen it was selected anew. */
export const RESET_EVENTS: Record<TabType, DeviceEventName> = {
  ticket: 'resetTicketListOperator',
  alarm: 'resetAlarmOperator',
  assets: 'resetAssetsOperator',
  my: 'resetMyOperator',
};

/** The event that tells the drawer's filter it was opened or closed, for the tabs that have one. */
export const FILTER_OPEN_EVENTS: Partial<Record<TabType, 'alarmFilterOpen' | 'ticketFilterOpen'>> = {
  alarm: 'alarmFilterOpen',
  ticket: 'ticketFilterOpen',
};

/**
 * The tabs the held privileges allow, in their fixed order: tickets, alarms, then assets
 * and My, which every user has.
 */
export function configViewByAuth(): TabConfig[] {
  const tabs: TabConfig[] = [];
  if (
    checkModulePermission(PermissionCode.TOLVAR_TICKET_VIEW_MANAGEMENT) ||
    checkModulePermission(PermissionCode.TOLVAR_TICKET_EDIT_MANAGEMENT) ||
    showService()
  ) {
    tabs.push({ type: 'ticket', name: '工单' });
  }
  if (checkModulePermission(PermissionCode.SP_FAULT_ALARM)) tabs.push({ type: 'alarm', name: '报警' });
  tabs.push({ type: 'assets', name: '资产' });
  tabs.push({ type: 'my', name: '我的' });
  return tabs;
}

/** The position of the tab of a type; the last position when there is none. */
export function getTabIndex(tabs: readonly TabConfig[], type: string): number {
  const i = tabs.findIndex((t) => t.type === type);
  return i >= 0 ? i : tabs.length - 1;
}

/** What the main screen shows of the service providers. */
export interface PartnerInputs {
  showSwitchLogo: boolean;
  logoUrl: string | null;
  currSpid: string | number;
  currSpname: string;
}

export function partnerInputs(user: Pick<UserState, 'partners' | 'partner'> | null | undefined): PartnerInputs {
  const partners = Array.isArray(user?.partners) ? user.partners : [];
  if (partners.length > 1) {
    const partner = user?.partner ?? '';
    const chosen = partners.find((p) => String(p?.Id) === partner);
    return {
      showSwitchLogo: true,
      logoUrl: chosen ? (chosen.LogoUrl ?? null) : null,
      currSpid: partner,
      currSpname: chosen?.Name ?? '',
    };
  }
  const first = partners[0];
  return {
    showSwitchLogo: false,
    logoUrl: null,
    currSpid: first?.Id ?? '',
    currSpname: first?.Name ?? '',
  };
}
