import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import { alarmRoutes } from '../../alarms/routes';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/hooks';
import { detectClipboard, emptyClipboard } from '../../core/shareCode';
import { useValueChange } from '../../core/useValueChange';
import { linking } from '../../platform/linking';
import { ticketRoutes } from '../../tickets/routes';
import { userCentreRoutes } from '../../user_centre/routes';
import { alert } from '../../widgets/alert';
import { runAfterInteractions } from '../../widgets/afterInteractions';
import type { Navigator, Route } from '../../widgets/navigator/types';
import { openItemIfAllowed } from './openItemIfAllowed';
import {
  AFTER_POP_MS,
  linkToInfo,
  notificationTarget,
  passesTapGuard,
  shareTarget,
  tabOfItem,
  type NotificationTarget,
  type ShareTarget,
} from './outsideLinks';
import type { TabType } from './tabConfig';

/** The clipboard is read again this long after the app came back, when the copy may have landed late. */
export const CLIPBOARD_RECHECK_MS = 1000;

export interface OutsideRoutingInputs {
  navigator: Navigator;
  /** Selects a tab; `after` runs once it is selected. */
  tabChanged: (index: number, after?: () => void) => void;
  /** The position of the tab of a type; the last position when there is none. */
  tabIndexOf: (type: TabType) => number;
}

const nothing = () => {};

function ticketDetailRoute(id: string, fromHex: boolean): Route {
  const inputs = { ticketId: id, fromFilterResult: false, onPostingCallback: nothing };
  return ticketRoutes.ticketDetail.route(fromHex ? { ...inputs, fromHex: true, isFutureTask: false } : inputs);
}

function alarmDetailRoute(id: string, fromHex: boolean): Route {
  const inputs = { alarmId: id, onPostingCallback: nothing };
  return { ...alarmRoutes.alarmDetail.route(fromHex ? { ...inputs, fromHex: true } : inputs), barStyle: 'light-content' };
}

function routeOfShare(target: ShareTarget): Route {
  if (target.kind === 'ticket') return ticketDetailRoute(target.id, true);
  if (target.kind === 'alarm') return alarmDetailRoute(target.id, true);
  return userCentreRoutes.projects.route({ ticketId: target.id, fromHex: true, showApprove: true });
}

/**
 * The main screen's ways in from outside: tapped notifications and deep links open their
 * ticket or alarm over its tab, and a share code in the clipboard is offered in an alert.
 * Every id is checked before it reaches a route; anything unusable is ignored. Returns the
 * entry of notification taps, for the push set-up.
 */
export function useOutsideRouting({ navigator, tabChanged, tabIndexOf }: OutsideRoutingInputs): (info: unknown) => void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const itemId = useAppSelector((s) => s.boot.itemId);

  const alive = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const lastTap = useRef<number | null>(null);
  const latest = useRef({ navigator, tabChanged, tabIndexOf });
  useEffect(() => {
    latest.current = { navigator, tabChanged, tabIndexOf };
  });

  const later = useCallback((ms: number, task: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (alive.current) task();
    }, ms);
    timers.current.add(timer);
  }, []);

  /** Selects the item's tab and opens the item over it; its privilege is tested first. */
  const handleNotification = useCallback((target: NotificationTarget) => {
    const { tabChanged: select, tabIndexOf: indexOf } = latest.current;
    select(indexOf(target.kind), () => {
      const id = target.id;
      if (id === null || !alive.current) return;
      const { navigator: nav } = latest.current;
      if (target.kind === 'ticket') openItemIfAllowed('ticket', () => nav.push(ticketDetailRoute(id, false)));
      else openItemIfAllowed('alarm', () => nav.push(alarmDetailRoute(id, false)));
    });
  }, []);

  const onNotificationOpened = useCallback(
    (info: unknown) => {
      const target = notificationTarget(info);
      if (!target || !alive.current) return;
      const now = Date.now();
      if (!passesTapGuard(lastTap.current, now)) return;
      lastTap.current = now;
      const nav = latest.current.navigator;
      if (nav.getCurrentRoutes().length > 1) {
        nav.popToTop();
        later(AFTER_POP_MS, () => handleNotification(target));
      } else {
        handleNotification(target);
      }
    },
    [handleNotification, later],
  );

  useEffect(() => {
    alive.current = true;
    const own = timers.current;
    const handleUrl = (url: unknown) => {
      const info = linkToInfo(typeof url === 'string' ? url : null);
      if (info) onNotificationOpened(info);
    };
    // Coming back to the front: the user may have copied a share code meanwhile.
    const appState = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      void dispatch(detectClipboard());
      later(CLIPBOARD_RECHECK_MS, () => void dispatch(detectClipboard()));
    });
    void dispatch(detectClipboard());
    const links = linking.get();
    links.getInitialURL().then(
      (url) => {
        if (alive.current) handleUrl(url);
      },
      nothing,
    );
    const removeLinks = links.addURLListener((event) => handleUrl(event?.url));
    return () => {
      alive.current = false;
      appState.remove();
      removeLinks();
      for (const timer of own) clearTimeout(timer);
      own.clear();
    };
  }, [dispatch, later, onNotificationOpened]);

  // A new share code: its tab first, then the question whether to open it.
  useValueChange(itemId, () => {
    const target = shareTarget(store.getState().boot);
    if (!target) return;
    runAfterInteractions(() => {
      if (!alive.current) return;
      const { tabChanged: select, tabIndexOf: indexOf } = latest.current;
      select(indexOf(tabOfItem(target.kind)), () => {
        if (!alive.current) return;
        alert(
          '',
          target.content,
          [
            { text: '取消', style: 'cancel', onPress: () => dispatch(emptyClipboard()) },
            {
              text: '立即查看',
              onPress: () => {
                dispatch(emptyClipboard());
                openItemIfAllowed(target.kind, () => {
                  const nav = latest.current.navigator;
                  nav.popToTop();
                  runAfterInteractions(() => {
                    if (alive.current) nav.push(routeOfShare(target));
                  });
                });
              },
            },
          ],
          { cancelable: false },
        );
      });
    });
  });

  return onNotificationOpened;
}
