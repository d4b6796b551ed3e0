import { appConfig } from '../core/appConfig';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { sameItems, useValueChange } from '../core/useValueChange';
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

/**
 * After a sign-in (a user record where there was none): the stack becomes the one route
 * "main", and the ticked consent box is recorded as consent to the privacy statement. Only
 * the sign-in page on top acts, so the password page under the SMS page does not repeat it.
 */
export function useSignInSuccess(navigator: Navigator, route: Route | undefined): void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { signedIn, resetComing } = useShellRoutes();
  const user = useAppSelector((s) => s.user.user);
  const signingIn = useAppSelector((s) => s.login.password.isFetching || s.login.mobile.isFetching);
  // Only a record that answers a sign-in sent from the page counts: a session restored
  // under the page (a retried user load) is no consent given in the box.
  useValueChange(
    [Boolean(user), signingIn] as const,
    ([had, wasSigningIn], [has, stillSigningIn]) => {
      if (!wasSigningIn || stillSigningIn || had || !has || !user) return;
      const routes = navigator.getCurrentRoutes();
      if (route && routes.length > 0 && routes[routes.length - 1] !== route) return;
      const next = signedIn();
      resetComing(store, next);
      navigator.resetTo(next);
      dispatch(agreePrivacy(user.Id));
    },
    sameItems,
  );
}
