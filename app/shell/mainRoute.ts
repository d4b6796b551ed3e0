import { createElement, useState } from 'react';
import { accountRoutes } from '../account/routes';
import type { ShellRoutes } from '../account/useShellRoutes';
import { useAppStore } from '../core/hooks';
import type { AppStore } from '../core/store';
import { logger } from '../core/logger';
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

/** How long a sign-in waits for the main screen's first requests before it shows the screen without them. */
export const FIRST_REQUESTS_WAIT_MS = 600;

let firstRequests: ((store: AppStore) => Promise<void> | undefined) | undefined;

/**
 * The module of the main screen's first requests gives them here when it is evaluated, with the
 * features' slices their replies go to: each resolves when answered or failed.
 */
export function setMainFirstRequests(send: (store: AppStore) => Promise<void> | undefined): void {
  firstRequests = send;
}

/**
 * The requests at once when their module is in (fetched ahead with the main screen's code), else
 * once it has come: a sign-in made before the main screen's code is in does not wait for that code.
 * Without the module the tabs ask for themselves.
 */
function sendAhead(store: AppStore): Promise<void> | undefined {
  if (firstRequests) return firstRequests(store);
  return import('./main/firstRequests')
    .then(() => firstRequests?.(store))
    .catch((error: unknown) => logger.warn('the main screen could not ask ahead', error));
}

let coming: Promise<void> | null = null;

/** A sign-in or a provider choice is about to reset the stack to the main screen. */
export function mainComing(): boolean {
  return coming !== null;
}

/** What the account screens lead to; given to them through `ShellRoutesContext`. */
export const shellRoutesForAccount: ShellRoutes = {
  main: () => shellRoutes.main.route(),
  signedIn: mainRoute,
  // Sent before the stack is reset to the main screen, which is then drawn once with their
  // replies instead of once without and again with them.
  resetComing: (store, route) => {
    const main =
      route.component === MainOrPartner ? !needsPartnerPicker(store.getState().user) : route.component === shellRoutes.main.screen;
    const sent = main ? sendAhead(store) : undefined;
    if (!sent) return Promise.resolve();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waitOver = new Promise<void>((resolve) => (timer = setTimeout(resolve, FIRST_REQUESTS_WAIT_MS)));
    const mine = Promise.race([sent, waitOver]).then(() => {
      clearTimeout(timer);
      if (coming === mine) coming = null;
    });
    coming = mine;
    return mine;
  },
};
