import { createElement, useState } from 'react';
import type { UserState } from '../core/userSlice';
import type { Route, SceneProps } from '../widgets/navigator';
import { Main, SelectPartner } from './screens';
import { useAppStore } from '../core/hooks';

/** The picker is first for a user with several service providers and none chosen yet. */
export function needsPartnerPicker(user: Pick<UserState, 'partners' | 'partner'>): boolean {
  const partners = Array.isArray(user.partners) ? user.partners : [];
  return partners.length > 1 && !user.partner;
}

// Decided once, when the route is opened, from the user slice of that moment.
function MainOrPartner(props: SceneProps) {
  const store = useAppStore();
  const [Screen] = useState(() => (needsPartnerPicker(store.getState().user) ? SelectPartner : Main));
  return createElement(Screen, props);
}

/** The route a sign-in resets the stack to: id "main", with the picker or the main screen. */
export function mainRoute(): Route {
  return { id: 'main', component: MainOrPartner };
}
