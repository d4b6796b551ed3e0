import { useEffect, useRef } from 'react';
import { accountRoutes } from '../account/routes';
import { useAppSelector, useAppStore } from '../core/hooks';
import { followOtherTabs } from '../core/sessionFollow';
import { useValueChange } from '../core/useValueChange';
import type { Navigator, Route } from '../widgets/navigator';
import { mainComing, mainOrPartnerScreen } from './mainRoute';
import { hasRecord } from './useUserLoadRetry';

const SIGN_IN_ROUTE: Route = accountRoutes.loginPassword.route();

/**
 * The screen the session leads to: the sign-in page without a user; with one, and the
 * privacy statement agreed to, the main screen (or the picker). The session follows a sign-in
 * or sign-out made in another tab. Returns the route the navigator starts on.
 */
export function useSessionRouting(navigator: () => Navigator | undefined): Route {
  const store = useAppStore();
  const user = useAppSelector((s) => s.user);
  // Taken once by the navigator; kept while signed in, so a later drawing hands it the same.
  const firstRoute = useRef<Route | null>(null);
  const resetTo = (route: Route) => navigator()?.resetTo(route);

  useEffect(() => followOtherTabs(store), [store]);

  useValueChange(hasRecord(user), (had, has) => {
    if (!had || has) return;
    firstRoute.current = null;
    resetTo(accountRoutes.loginPassword.route());
  });
  // The stack may be there already, or be about to: the sign-in page resets it to "main" (its
  // consent box is the agreement), and a stored session starts on it under the dialog. A second
  // reset would make the main screen, and its first requests, twice.
  const onMain = () => {
    if (mainComing()) return true;
    const routes = navigator()?.getCurrentRoutes() ?? [];
    const only = routes.length === 1 ? routes[0] : undefined;
    return only !== undefined && (only.id === 'main' || only.component === mainOrPartnerScreen(store.getState().user));
  };
  useValueChange(user.hasLogin === true && !user.showPrivacyDialog, (_, agreed) => {
    if (agreed)
      setTimeout(() => {
        if (!onMain()) resetTo({ component: mainOrPartnerScreen(store.getState().user) });
      }, 0);
  });

  if (user.hasLogin !== true) return SIGN_IN_ROUTE;
  firstRoute.current ??= { component: mainOrPartnerScreen(user) };
  return firstRoute.current;
}
