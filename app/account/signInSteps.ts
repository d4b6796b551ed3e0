import { useEffect, useRef } from 'react';
import { appConfig } from '../core/appConfig';
import { agreePrivacy } from '../core/userActions';
import { mainRoute } from '../shell/mainRoute';
import type { Navigator, Route } from '../widgets/navigator';
import { WebPage } from '../widgets/WebPage';
import { ForgetPassword } from './ForgetPassword';
import { useAppDispatch, useAppSelector } from '../core/hooks';

/** The analytics page id of both sign-in pages. */
export const LOGIN_PAGE_ID = 'login';

export const forgetPasswordRoute = (): Route => ({ id: 'email_success', component: ForgetPassword });

/** The privacy statement shown before sign-in, with the analytics opt-in. */
export const privacyRoute = (navigator: Navigator): Route => ({
  id: 'webpage',
  component: WebPage,
  passProps: {
    url: appConfig.get()?.privacyEntryUri ?? '',
    showPrivacyAction: true,
    doBack: () => navigator.pop(),
  },
});

/**
 * After a sign-in (a user record where there was none): the stack becomes the one route
 * "main", and the ticked consent box is recorded as consent to the privacy statement. Only
 * the sign-in page on top acts, so the password page under the SMS page does not repeat it.
 */
export function useSignInSuccess(navigator: Navigator, route: Route | undefined): void {
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.user.user);
  const signingIn = useAppSelector((s) => s.login.password.isFetching || s.login.mobile.isFetching);
  const had = useRef(Boolean(user));
  // Only a record that answers a sign-in sent from the page counts: a session restored
  // under the page (a retried user load) is no consent given in the box.
  const sent = useRef(false);
  useEffect(() => {
    const before = had.current;
    had.current = Boolean(user);
    if (signingIn) {
      sent.current = true;
      return;
    }
    const answered = sent.current;
    sent.current = false;
    if (before || !user || !answered) return;
    const routes = navigator.getCurrentRoutes();
    if (route && routes.length > 0 && routes[routes.length - 1] !== route) return;
    navigator.resetTo(mainRoute());
    dispatch(agreePrivacy(user.Id));
  }, [user, signingIn, navigator, route, dispatch]);
}
