import type { DetailRow, DetailSectionHeader, DetailSections } from '../../media/detailRows';
import { checkModulePermission, hasAuth, PermissionCode } from '../../core/privileges';
import { DRIVE_CLASS, type DeviceDetailEntry } from './deviceDetailSlice';

/** The kinds of tab a device screen may show, in their fixed order. */
export type DeviceTabKind = 'realtimeData' | 'runtimeData' | 'dashboardData' | 'infoData' | 'logData';

export const DEVICE_TAB_TITLES: Record<DeviceTabKind, string> = {
  realtimeData: '数据监视',
  runtimeData: '运维参数',
  dashboardData: '运行指标',
  infoData: '设备信息',
  logData: '维护日志',
};

export interface DeviceTab {
  kind: DeviceTabKind;
  title: string;
}

/** What the user may see, from the privilege codes. */
export interface DeviceRights {
  monitor: boolean;
  runtime: boolean;
  logTab: boolean;
  tickets: boolean;
  vantry: boolean;
  edit: boolean;
}

export function deviceRights(): DeviceRights {
  return {
    monitor: checkModulePermission(PermissionCode.DEVICE_DATA_MONITOR),
    runtime: checkModulePermission(PermissionCode.ASSET_RUNNING_CONFIG),
    logTab: hasAuth('LogLookPrivilegeCode') || hasAuth('LogFullPrivilegeCode'),
    tickets:
      checkModulePermission(PermissionCode.TOLVAR_TICKET_VIEW_MANAGEMENT) ||
      checkModulePermission(PermissionCode.TOLVAR_TICKET_EDIT_MANAGEMENT),
    vantry: hasAuth('RegDeviceFullPrivilegeCode'),
    edit: hasAuth('AssetEditPrivilegeCode'),
  };
}

/** The tabs present for a device and a user; none before the device's rows have arrived. */
export function deviceTabs(entry: DeviceDetailEntry | null, rights: DeviceRights): DeviceTab[] {
  if (!entry?.data) return [];
  const kinds: DeviceTabKind[] = [];
  if (rights.monitor && entry.hasRealtime) kinds.push('realtimeData');
  if (rights.runtime && entry.hasRuntime) kinds.push('runtimeData');
  if (entry.arrCanCalcuDash.length > 0 && entry.classType === DRIVE_CLASS) kinds.push('dashboardData');
  kinds.push('infoData');
  if (rights.logTab) kinds.push('logData');
  return kinds.map((kind) => ({ kind, title: DEVICE_TAB_TITLES[kind] }));
}

export interface TabList {
  data: DetailSections;
  sectionData: DetailSectionHeader[];
}

const foldedGroup = (header: unknown) =>
  !!header && typeof header === 'object' && (header as { isExpanded?: unknown }).isExpanded === false;

/**
 * A tab's list from its slice's sections and headers: a section without rows goes with its
 * header, except a folded group, which keeps its place so that it can be unfolded.
 */
export function buildTabList(
  data: readonly (readonly DetailRow[] | null | undefined)[] | null | undefined,
  sectionData: readonly unknown[] | null | undefined,
): TabList {
  const out: TabList = { data: [], sectionData: [] };
  const headers = sectionData ?? [];
  (data ?? []).forEach((rows, i) => {
    const header = headers[i];
    if ((!rows || rows.length === 0) && !foldedGroup(header)) return;
    out.data.push([...(rows ?? [])]);
    out.sectionData.push(header as DetailSectionHeader);
  });
  return out;
}
