import { useEffect } from 'react';
import { inspectionRoutes } from '../../inspection/routes';
import { mediaRoutes } from '../../media/routes';
import { offlineRoutes } from '../../offline/routes';
import { ticketEditRoutes } from '../../ticket_edit/routes';
import { ticketRoutes } from '../../tickets/routes';
import { idle } from '../../platform/idle';

/**
 * The screens a field engineer may open without a network. Each is its own file, fetched on
 * first use. The service worker keeps every file for later starts, but a page that runs
 * without it (none yet at the first start, or a browser with none) has only what it fetched:
 * these are fetched while it is online. Any other screen says so when it cannot come.
 */
export const OFFLINE_SCREENS = [
  ticketRoutes.ticketDetail,
  inspectionRoutes.patrolItemCheck,
  inspectionRoutes.patrolItemRemark,
  inspectionRoutes.ticketSignature,
  inspectionRoutes.serviceTicketDetail,
  inspectionRoutes.ignoreTaskView,
  inspectionRoutes.serviceTaskView,
  inspectionRoutes.serviceTaskProtectionView,
  ticketEditRoutes.ticketLogEdit,
  mediaRoutes.imagePicker,
  mediaRoutes.imageCategory,
  mediaRoutes.photoShow,
  offlineRoutes.ticketSync,
];

/** Fetches the offline screens once the main screen is up and the page is idle. */
export function useOfflineScreens(): void {
  useEffect(
    () =>
      idle.get().whenIdle(() => {
        // A failed fetch is logged by the route and tried again when opened.
        for (const route of OFFLINE_SCREENS) void route.preload();
      }),
    [],
  );
}
