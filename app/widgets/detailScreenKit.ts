import { useEffect, useRef, useState } from 'react';
import { analytics } from '../core/analytics';
import { checkModulePermission, hasAuth, PermissionCode } from '../core/privileges';
import { useValueChange } from '../core/useValueChange';
import { runAfterInteractions } from './afterInteractions';
import { backKeyHandler } from './backKeyHandler';
import type { Navigator } from './navigator';
import type { DetailSections } from '../media/detailRows';

export const DETAIL_ROUTE_ID = 'asset_detail';

/** The inputs every detail screen takes; the last four are absent when opened from a parent link. */
export interface DetailScreenInputs {
  ownData: { Id: number; Name?: string; Type?: number; SubType?: number; parentType?: number; parentSubType?: number };
  CustomerId?: number | string;
  CustomerName?: string;
  BuildingName?: string;
  BuildingId?: number | string;
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The analytics properties naming the building and customer a detail was opened from. */
export const customerProperties = (inputs: DetailScreenInputs) => ({
  building_name: textOf(inputs.BuildingName),
  building_id: textOf(inputs.BuildingId),
  customer_id: textOf(inputs.CustomerId),
  customer_name: textOf(inputs.CustomerName),
});

/** Whether the ticket tab exists, and whether its rows may be seen. */
export function ticketTabRights() {
  return {
    showLogTab: hasAuth('LogLookPrivilegeCode') || hasAuth('LogFullPrivilegeCode'),
    maySeeTickets:
      checkModulePermission(PermissionCode.TOLVAR_TICKET_VIEW_MANAGEMENT) ||
      checkModulePermission(PermissionCode.TOLVAR_TICKET_EDIT_MANAGEMENT),
  };
}

/** Page begin/end and the back key for the life of a detail screen; `start` runs once after the transition. */
export function useDetailLifecycle(navigator: Navigator, start: () => void) {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    analytics.onPageBegin(DETAIL_ROUTE_ID);
    backKeyHandler.init(navigator, DETAIL_ROUTE_ID);
    start();
    return () => {
      alive.current = false;
      analytics.onPageEnd(DETAIL_ROUTE_ID);
      backKeyHandler.destroy(DETAIL_ROUTE_ID);
    };
    // Once per screen: the inputs of a route do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return alive;
}

export interface TabLists {
  info: { data: DetailSections | null; headers: unknown[] | null };
  log: { data: DetailSections | null; headers: unknown[] | null };
}

/**
 * Both tabs' lists, rebuilt after the running interaction whenever the slice's rows change
 * after mount; rows held from before the mount (another visit) are never shown.
 */
export function useTabLists(
  rows: DetailSections | null | undefined,
  build: () => TabLists,
): TabLists {
  const [lists, setLists] = useState<TabLists>({ info: { data: null, headers: null }, log: { data: null, headers: null } });
  const latest = useRef(build);
  latest.current = build;
  useValueChange(rows, (_previous, next) => {
    if (next) runAfterInteractions(() => setLists(latest.current()));
  });
  return lists;
}

/** Hides the progress display when a posting flag settles, and runs `done` when it returns to 0. */
export function usePostingFlag(flag: number | undefined, hideHud: () => void, done: () => void) {
  useValueChange(flag, (_previous, next) => {
    if (next === 1) return;
    hideHud();
    if (next === 0) done();
  });
}
