/*
 * Runs the My tab: it gathers the user, version and cache data for MyView and carries out what its
 * rows and sign-out button ask for. Most rows only push a route, while clearing the cache and
 * signing out first count the waiting offline work and ask for confirmation. Both then delete the
 * cached tickets, and the shared busy ref keeps one from starting while the other runs. Sign-out
 * goes on to unregister the device, if its push id came in time, before it dispatches the logout.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { accountRoutes } from '../account/routes';
import { unregisterDevice } from '../core/accountActions';
import { analytics } from '../core/analytics';
import { appConfig } from '../core/appConfig';
import { on } from '../core/deviceEvents';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { logger } from '../core/logger';
import { logout } from '../core/userActions';
import { clearCacheTicket, getUnSyncServiceTickets, getUnSyncTickets } from '../offline/operationQueue';
import { syncAbort } from '../offline/syncActions';
import { getCacheTicketCount } from '../offline/ticketCache';
import { backgroundLocation } from '../platform/backgroundLocation';
import { device } from '../platform/device';
import { push } from '../platform/push';
import { alert, confirmAlert } from '../widgets/alert';
import { useScene, type SceneProps } from '../widgets/navigator';
import { showToast } from '../widgets/toast';
import { dispatchCheckMessages, lossWarning, MyRow, type MyRowNumber } from './myModel';
import { MyView } from './MyView';
import { userCentreRoutes } from './routes';

/**
 * Passed to both onPageBegin and onPageEnd, so that the two calls name the same page.
 */
const ROUTE_ID = 'my';
const MODULE_NAME = '我的';
/** The sign-out waits this long for the push id before it goes on without unregistering. */
export const PUSH_ID_WAIT_MS = 3000;
export const CLEAR_FAILED_TEXT = '清空本地工单失败，请重试';
export const CLEAR_DONE_TEXT = '本地工单已清空';
export const PRIVACY_TITLE = 'Harnwick电气数字化服务平台数据隐私声明';

/** How many tickets have offline work waiting for synchronisation; null when the queue cannot be read. */
export async function waitingTicketCount(): Promise<number | null> {
  const [tickets, services] = await Promise.all([getUnSyncTickets(), getUnSyncServiceTickets()]);
  // If either list is missing the total is unknown, so null is returned rather than a count of
  // half the work.
  if (!tickets || !services) return null;
  // Several operations on one ticket count once, but the two queues are counted apart. Ticket ids
  // 7, 7, 9 in the first and 7 in the second give 2 + 1 = 3.
  return new Set(tickets.map((o) => o.ticket_id)).size + new Set(services.map((o) => o.ticket_id)).size;
}

/**
 * Gives the promise's value if it comes within ms, otherwise undefined. A rejection is logged and
 * also becomes undefined, so the caller needs no catch. The underlying work is not cancelled; a
 * value that comes after the limit is ignored, because a promise settles only once.
 */
function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        logger.warn('push id not available', error);
        resolve(undefined);
      },
    );
  });
}

/** The My tab: the profile header and the user-centre rows, the cache clearing and the sign-out. */
export function MyTab({ navigator, showSwitch }: SceneProps & { showSwitch?: boolean }) {
  const dispatch = useAppDispatch();
  const scene = useScene();
  const user = useAppSelector((s) => s.user.user || null);
  const codes = useAppSelector((s) => s.user.customerPrivilegeCodes);
  const hasNewVersion = useAppSelector((s) => s.version.hasNewVersion);
  const guideInfos = useAppSelector((s) => s.version.guideInfos);
  const [cacheCount, setCacheCount] = useState(0);
  // True once a row press or sign-out has been reported; a ref, since changing it needs no redraw.
  const traced = useRef(false);
  // Keeps a cache count that arrives after unmounting from being written to state.
  const alive = useRef(true);
  // Shared by clearCache and signOut. A ref changes at once, so a second confirmation sees it
  // without waiting for a redraw.
  const busy = useRef(false);
  const platform = device.get().platformName();

  const readCacheCount = useCallback(() => {
    getCacheTicketCount().then(
      (count) => {
        // Anything but a finite number is shown as 0, so the row never prints NaN or undefined.
        if (alive.current) setCacheCount(typeof count === 'number' && Number.isFinite(count) ? count : 0);
      },
      (error: unknown) => logger.warn('ticket cache count not read', error),
    );
  }, []);

  useEffect(() => {
    // Set again here because React's strict mode in development runs the cleanup and then the
    // effect once more on the same refs; without this line alive would stay false.
    alive.current = true;
    analytics.onPageBegin(ROUTE_ID);
    analytics.onTrackEvent('App_ViewTab', { module_name: MODULE_NAME });
    readCacheCount();
    // This event opens a new round of tracking: the next operation is reported again, and the
    // cache count is read afresh.
    const off = on('resetMyOperator', () => {
      traced.current = false;
      readCacheCount();
    });
    return () => {
      alive.current = false;
      analytics.onPageEnd(ROUTE_ID);
      off();
    };
  }, [readCacheCount]);

  // Reports the first operation only; later ones are silent until resetMyOperator clears the flag.
  const traceOperate = () => {
    if (traced.current) return;
    traced.current = true;
    analytics.onTrackEvent('App_ModuleOperation', { operation: '点击条目', module_name: MODULE_NAME });
  };

  // Asks first, naming the tickets whose offline work would be lost; reports done only once the
  // database has deleted the rows.
  const clearCache = async () => {
    const waiting = await waitingTicketCount();
    confirmAlert(lossWarning('clear', waiting ?? 0), '清空', () => {
      // Tested when the user confirms, not when the question opens, because another job may have
      // started while the dialog was up.
      if (busy.current) return;
      busy.current = true;
      scene.showSpinner();
      clearCacheTicket().then(
        () => {
          busy.current = false;
          scene.hideHud();
          // Another account's tickets stay while its work waits: counted again, not zeroed.
          readCacheCount();
          // Dispatched only after the deletion has succeeded; a failed one leaves the
          // synchronisation state alone.
          dispatch(syncAbort());
          showToast(CLEAR_DONE_TEXT);
        },
        (error: unknown) => {
          busy.current = false;
          logger.warn('ticket cache not cleared', error);
          scene.hideHud();
          alert('', CLEAR_FAILED_TEXT);
        },
      );
    });
  };

  // Reads the background location status and shows the resulting messages in one alert, one per
  // line. A failed status check becomes undefined, so the user still gets an answer.
  const checkDispatchScreen = () => {
    backgroundLocation
      .get()
      .checkStatus()
      .then(
        (status) => status,
        () => undefined,
      )
      .then((status) => {
        const messages = dispatchCheckMessages(user, codes, status, platform);
        alert('', messages.join('\n'), [{ text: '好', style: 'cancel' }]);
      });
  };

  // The tab stays until the sign-out is complete: the cache is empty (else the user stays signed
  // in and is told), the push id has been unregistered or did not come in time.
  const signOut = async () => {
    // A second confirmation during a running sign-out, or during a cache clearing, does nothing.
    if (busy.current) return;
    busy.current = true;
    scene.showSpinner();
    const module = push.get();
    // Android only, and not waited for: the result is just logged.
    if (platform === 'android') module.unbindPhoneNumber((result) => logger.info('push phone unbinding', result));
    backgroundLocation.get().stop();
    // Started before the cache is cleared, so both run side by side. If the clearing takes 2
    // seconds, at most about 1 of the 3 remains to wait. Since within does not reject, leaving
    // early below causes no unhandled rejection.
    const pushId = within(module.getDeviceId(), PUSH_ID_WAIT_MS);
    try {
      await clearCacheTicket();
    } catch (error) {
      logger.warn('ticket cache not cleared at sign-out', error);
      // Released so that the user, still signed in, can try again.
      busy.current = false;
      scene.hideHud();
      alert('', CLEAR_FAILED_TEXT);
      return;
    }
    const id = (await pushId)?.NotifiDeviceId;
    // Without a non-empty string id there is nothing to unregister and the sign-out simply goes
    // on. The dispatch comes ahead of logout, while the user is still signed in.
    if (typeof id === 'string' && id) dispatch(unregisterDevice(id));
    scene.hideHud();
    dispatch(logout());
  };

  const onLogout = async () => {
    traceOperate();
    const waiting = await waitingTicketCount();
    confirmAlert(lossWarning('logout', waiting ?? 0), '退出', () => void signOut());
  };

  // Called for the profile header as well as the list rows. Each press is traced first, whatever
  // the row then does.
  const onRowClick = (row: MyRowNumber) => {
    traceOperate();
    switch (row) {
      case MyRow.profile:
        return navigator.push(userCentreRoutes.personalInfo.route());
      case MyRow.projects:
        return navigator.push(userCentreRoutes.myProjects.route());
      case MyRow.statistics:
        return navigator.push(userCentreRoutes.statistics.route());
      case MyRow.tutorials:
        // The guide list can be null in the store; the player's route then gets an empty list.
        return navigator.push(userCentreRoutes.videoPlayer.route({ guideInfos: guideInfos ?? [] }));
      case MyRow.dispatchCheck:
        return checkDispatchScreen();
      case MyRow.clearCache:
        return void clearCache();
      case MyRow.security:
        return navigator.push(userCentreRoutes.accountSecurity.route());
      case MyRow.privacy:
        return navigator.push(
          accountRoutes.webPage.route({
            title: PRIVACY_TITLE,
            showPrivacyAction: true,
            url: appConfig.get()?.privacyMyUri ?? '',
          }),
        );
      case MyRow.about:
        return navigator.push(userCentreRoutes.about.route());
      case MyRow.feedback:
        return navigator.push(userCentreRoutes.feedback.route());
    }
  };

  return (
    <MyView
      showSwitch={showSwitch}
      cacheCount={cacheCount}
      user={user}
      oldVersion={appConfig.get()?.versionName ?? ''}
      hasNewVersion={hasNewVersion}
      guideInfos={guideInfos}
      platform={platform}
      onLogout={() => void onLogout()}
      onRowClick={onRowClick}
    />
  );
}
