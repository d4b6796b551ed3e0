import { useEffect } from 'react';
import { Keyboard } from 'react-native';
import { analytics } from '../core/analytics';
import { countDown, getAuthCode, loginByPhone, loginInfoChanged, resetLoginItem } from '../core/userActions';
import type { SceneProps } from '../widgets/navigator';
import { LoginView } from './LoginView';
import { accountRoutes } from './routes';
import { LOGIN_PAGE_ID, privacyRoute, useSignInSuccess } from './useSignInSuccess';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';

export const COUNTDOWN_TICK_MS = 1000;

/** The SMS sign-in page: phone number and the code the server sends to it. */
export function LoginMobile({ navigator, route }: SceneProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const data = useAppSelector((s) => s.login.mobile);

  useEffect(() => {
    analytics.onPageBegin(LOGIN_PAGE_ID);
    // Withdraws a login button that a failed password sign-in enabled on this form too.
    const phone = store.getState().login.mobile.phoneNumber;
    dispatch(loginInfoChanged({ type: 'mobile', input: 'phoneNumber', value: phone }));
    return () => {
      analytics.onPageEnd(LOGIN_PAGE_ID);
      // No countdown outlives the page; the password form's button follows its own fields again.
      dispatch(loginInfoChanged({ type: 'mobile', input: 'phoneNumber', value: '' }));
      const userName = store.getState().login.password.userName;
      dispatch(loginInfoChanged({ type: 'password', input: 'userName', value: userName }));
    };
  }, [dispatch, store]);

  // The tick timer runs exactly while a countdown is shown, and goes with the page.
  const counting = data.counter !== '';
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => dispatch(countDown()), COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [counting, dispatch]);

  return useSignInSuccess(
    navigator,
    route,
    <LoginView
      type="mobile"
      data={data}
      onSubmit={() => {
        Keyboard.dismiss();
        const m = store.getState().login.mobile;
        dispatch(loginByPhone({ Telephone: m.phoneNumber, AuthCode: m.validCode }));
      }}
      onSwitch={(kind) => {
        if (kind === 'phoneLogin') navigator.pop();
      }}
      forgetPassword={() => navigator.push(accountRoutes.forgetPassword.route())}
      gotoPrivacy={() => navigator.push(privacyRoute(navigator))}
      onSend={() => dispatch(getAuthCode(store.getState().login.mobile.phoneNumber))}
      onInputChanged={(input, value) => dispatch(loginInfoChanged({ type: 'mobile', input, value }))}
      onNeedResetItem={(item) => dispatch(resetLoginItem(item))}
    />,
  );
}
