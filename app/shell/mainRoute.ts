import { createElement, useState } from 'react';
import { accountRoutes } from '../account/routes';
import type { ShellRoutes } from '../account/useShellRoutes';
import { useAppStore } from '../core/hooks';
import type { AppStore } from '../core/store';
import type { UserState } from '../core/userSlice';
import type { Route, SceneProps } from '../widgets/navigator';
import { shellRoutes } from './routes';

/** The picker is first for a user with several service providers and none chosen yet. */
export function needsPartnerPicker(user: Pick<UserState, 'partners' | 'partner'>): boolean {
  const partners = Array.isArray(user.partners) ? user.partners : [];
  return partners.length > 1 && !user.partner;
}

/** The picker when the user has several service providers and none is chosen, else the main screen. */
export function mainOrPartnerScreen(user: Pick<UserState, 'partners' | 'partner'>) {
  return needsPartnerPicker(user) ? accountRoutes.selectPartner.screen : shellRoutes.main.screen;
}

// Decided once, when the route is opened, from the user slice of that moment.
function MainOrPartner(props: SceneProps) {
  const store = useAppStore();
  const [Screen] = useState(() => mainOrPartnerScreen(store.getState().user));
  return createElement(Screen, props);
}

/** The route a sign-in resets the stack to: id "main", with the picker or the main screen. */
export function mainRoute(): Route {
  return { id: 'main', component: MainOrPartner };
}

let firstRequests: ((store: AppStore) => void) | undefined;

/** The main screen's module gives the requests its first drawing makes, once it is in. */
export function setMainFirstRequests(send: (store: AppStore) => void): void {
  firstRequests = send;
}

/** What the account screens lead to; given to them through `ShellRoutesContext`. */
export const shellRoutesForAccount: ShellRoutes = {
  main: () => shellRoutes.main.route(),
  signedIn: mainRoute,
  // Sent before the stack is reset to the main screen: they travel while it is drawn.
  resetComing: (store, route) => {
    const main =
      route.component === MainOrPartner ? !needsPartnerPicker(store.getState().user) : route.component === shellRoutes.main.screen;
    if (main) firstRequests?.(store);
  },
};
