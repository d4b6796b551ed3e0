/*
 * Connects the password form to the store. Each edit is dispatched as `loginInfoChanged`, and the
 * view draws what the `login.password` slice then holds. Submitting turns that slice into a
 * request body and dispatches `loginByPassword`. The captcha's id travels with the typed answer,
 * so the two have to come from the same picture. The view is handed to `useSignInSuccess`, whose
 * result is what the page renders.
 */
import { useCallback, useEffect } from 'react';
import { Keyboard } from 'react-native';
import { analytics } from '../core/analytics';
import {
  getVerificationCode,
  loginByPassword,
  loginInfoChanged,
  resetLoginItem,
  type PasswordLoginBody,
} from '../core/userActions';
import type { SceneProps } from '../widgets/navigator';
import type { SwitchKind } from './LoginForm';
import { LoginView } from './LoginView';
import type { PasswordForm } from './loginSlice';
import { accountRoutes } from './routes';
import { LOGIN_PAGE_ID, privacyRoute, useSignInSuccess } from './useSignInSuccess';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { useValueChange } from '../core/useValueChange';

/** The request body of a password sign-in: the fields without surrounding blanks. */
export function passwordLoginBody(form: PasswordForm): PasswordLoginBody {
  // Only the copy is trimmed, the form keeps what was typed: ' demo ' goes out as 'demo', and a
  // field of blanks as ''.
  const body: PasswordLoginBody = {
    UserName: form.userName.trim(),
    Password: form.password.trim(),
    VerificationCode: form.inputVeriCode.trim(),
  };
  // Until a captcha has arrived there is no id, and the key is left out of the body.
  if (form.verifiCode) body.VerificationCodeId = form.verifiCode.Id;
  return body;
}

/** The sign-in page: user name, password and picture captcha. */
export function LoginPassword({ navigator, route }: SceneProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const data = useAppSelector((s) => s.login.password);
  const errCode = useAppSelector((s) => s.login.errCode);
  const logoutTime = useAppSelector((s) => s.user.logoutTime);

  useEffect(() => {
    analytics.onPageBegin(LOGIN_PAGE_ID);
    dispatch(getVerificationCode());
    return () => analytics.onPageEnd(LOGIN_PAGE_ID);
  }, [dispatch]);

  // A logout, also while another screen is on top, brings a fresh captcha.
  useValueChange(logoutTime, () => dispatch(getVerificationCode()));

  // 'phoneLogin' stacks the SMS page on this one, which returns by popping itself; every other
  // kind leads to the password change.
  const onSwitch = useCallback(
    (kind: SwitchKind) => {
      if (kind === 'phoneLogin') navigator.push(accountRoutes.loginMobile.route());
      else navigator.push(accountRoutes.changePassword.route());
    },
    [navigator],
  );

  return useSignInSuccess(
    navigator,
    route,
    <LoginView
      type="password"
      data={data}
      errCode={errCode}
      onSubmit={() => {
        Keyboard.dismiss();
        // Read at the press, not from `data`: `LoginView` ignores changed handlers when deciding
        // to redraw, so this closure may be from an earlier render.
        dispatch(loginByPassword(passwordLoginBody(store.getState().login.password)));
      }}
      onSwitch={onSwitch}
      forgetPassword={() => navigator.push(accountRoutes.forgetPassword.route())}
      gotoPrivacy={() => navigator.push(privacyRoute(navigator))}
      onGetVerifyCode={() => dispatch(getVerificationCode())}
      onInputChanged={(input, value) => dispatch(loginInfoChanged({ type: 'password', input, value }))}
      onNeedResetItem={(item) => dispatch(resetLoginItem(item))}
    />,
  );
}
