import { useEffect, useReducer, useRef, type ReactElement } from 'react';
import { appConfig } from '../core/appConfig';
import { useAppDispatch, useAppStore } from '../core/hooks';
import type { StateTree } from '../core/stateTree';
import { agreePrivacy } from '../core/userActions';
import type { Navigator, Route } from '../widgets/navigator';
import { accountRoutes } from './routes';
import { useShellRoutes } from './useShellRoutes';

/** The analytics page id of both sign-in pages. */
export const LOGIN_PAGE_ID = 'login';

/** The privacy statement shown before sign-in, with the analytics opt-in. */
export const privacyRoute = (navigator: Navigator) =>
  accountRoutes.webPage.route({
    url: appConfig.get()?.privacyEntryUri ?? '',
    showPrivacyAction: true,
    doBack: () => navigator.pop(),
  });

const signingIn = (s: StateTree) => s.login.password.isFetching || s.login.mobile.isFetching;

/**
 * After a sign-in (a user record where there was none): the ticked consent box is recorded as
 * consent to the privacy statement, and the stack becomes the one route "main". Only the
 * sign-in page on top acts, so the password page under the SMS page does not repeat it. The
 * consent goes with the record, so no consent dialog is ever drawn for it; the reset waits for
 * the main screen's first requests, and till then the page keeps the drawing of its sign-in
 * under way (`view` as it was), not the emptied form the sign-in leaves.
 */
export function useSignInSuccess(navigator: Navigator, route: Route | undefined, view: ReactElement): ReactElement {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { signedIn, resetComing } = useShellRoutes();
  const leaving = useRef(false);
  const shown = useRef(view);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (!leaving.current) shown.current = view;

  // Seen at the dispatch that brings the record, before any drawing of it.
  useEffect(() => {
    let alive = true;
    let last = store.getState();
    const stop = store.subscribe(() => {
      const before = last;
      const now = store.getState();
      last = now;
      const user = now.user.user;
      // Only a record that answers a sign-in sent from the page counts: a session restored
      // under the page (a retried user load) is no consent given in the box.
      if (leaving.current || !signingIn(before) || signingIn(now) || before.user.user || !user) return;
      const routes = navigator.getCurrentRoutes();
      if (route && routes.length > 0 && routes[routes.length - 1] !== route) return;
      const next = signedIn();
      leaving.current = true;
      const ready = resetComing(store, next);
      dispatch(agreePrivacy(user.Id));
      void ready.then(() => {
        if (!alive) return;
        // Signed out meanwhile: the page is drawn as it stands.
        if (store.getState().user.user !== user) {
          leaving.current = false;
          redraw();
          return;
        }
        navigator.resetTo(next);
      });
    });
    return () => {
      alive = false;
      stop();
    };
  }, [dispatch, navigator, resetComing, route, signedIn, store]);

  return shown.current;
}
