/*
 * Checks a new password, sends the change and decides what follows. PassEditView owns the fields
 * and the countdown; this container reaches them through the view ref to empty a field, reload the
 * form or stop the clock. The time-out travels through the store: the view reports expiry, the
 * timeout flag turns true, and that change raises the alert.
 */
import { useEffect, useRef } from 'react';
import { Keyboard } from 'react-native';
import {
  clearTimeoutAlert,
  cleanChangePassError,
  errorChangePassword,
  timeoutAlert,
  updatePassword,
} from '../core/accountActions';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { useValueChange } from '../core/useValueChange';
import { logout } from '../core/userActions';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { alert } from '../widgets/alert';
import { useScene, type SceneProps } from '../widgets/navigator';
import { showToast } from '../widgets/toast';
import { checkNewPassword, PASSWORD_TEXTS } from './myModel';
import { PassEditView, type PassEditHandle, type PasswordForm } from './PassEditView';
import { useScreenVisit } from '../widgets/useScreenVisit';

export const DONE_TEXT = '修改成功，请重新登录';
export const TIMEOUT_TITLE = '页面失败';
export const TIMEOUT_MESSAGE = '您在此页面停留时间已超过5分钟，页面失效，请您重新进行密码修改！';

/**
 * Changes the password, from the account security screen ("passEdit") and from the sign-in
 * road after a weak password ("change_password"). A success signs the user out: a new sign-in
 * with the new password follows. The password is sent exactly as typed.
 */
export function PassEdit({ navigator, route }: SceneProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const scene = useScene();
  const timeout = useAppSelector((s) => s.user.timeout === true);
  const view = useRef<PassEditHandle>(null);
  const alive = useRef(true);
  // Set on the first departure and never reset, so a back press followed by the delayed departure
  // after a success pops only one screen.
  const leaving = useRef(false);
  const routeId = route?.id ?? 'passEdit';

  // The countdown is stopped before the pop, so it cannot expire while the screen is on its way
  // out.
  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    view.current?.clearTimeout();
    navigator.pop();
  };

  useScreenVisit(navigator, routeId);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      // A page left while stale does not greet its next opening with the time-out.
      if (store.getState().user.timeout) dispatch(clearTimeoutAlert());
    };
  }, [dispatch, navigator, routeId, store]);

  // Not cancelable, so the user has to pick one of the two answers, and each of them clears the
  // timeout flag.
  const showTimeout = () =>
    alert(TIMEOUT_TITLE, TIMEOUT_MESSAGE, [
      {
        text: '取消',
        style: 'cancel',
        onPress: () => {
          dispatch(clearTimeoutAlert());
          leave();
        },
      },
      {
        text: '重新载入',
        onPress: () => {
          // The reload must come first. Clearing the flag redraws the form with timeout false, and
          // that redraw would start a new countdown had the reload not switched it off already.
          view.current?.reload();
          dispatch(clearTimeoutAlert());
        },
      },
    ], { cancelable: false });

  useValueChange(timeout, (before, now) => {
    // Reacts only to the step from false to true, so one expiry gives one alert.
    if (!before && now && alive.current) showTimeout();
  });

  // Shows the text for the code and, once it is answered, empties the field at fault and puts the
  // cursor there. A code without an entry in the table only shows its text.
  const refuse = (code: keyof typeof PASSWORD_TEXTS) => {
    const after = {
      SrcPassIssure: () => view.current?.clearSrcPass(),
      PasswordFormatIssure: () => view.current?.clearNewPass(),
      ConfirmPasswordIssure: () => view.current?.clearConfirmPass(),
    }[code];
    alert('', PASSWORD_TEXTS[code], [{ text: '好', onPress: after }]);
  };

  const succeeded = () => {
    showToast(DONE_TEXT, { duration: 3000, position: 'bottom', offset: 30 });
    dispatch(logout());
    // Leaving waits until running interactions have finished; the toast and the logout do not
    // wait.
    runAfterInteractions(leave);
  };

  const save = ({ OldPassword, NewPassword, ConfirmPass }: PasswordForm) => {
    Keyboard.dismiss();
    // A local refusal is recorded in the store and shown, and no request is sent.
    const check = checkNewPassword(NewPassword, ConfirmPass);
    if (check) {
      dispatch(errorChangePassword(check));
      return refuse(check);
    }
    scene.showSpinner();
    // The outcome of this request alone decides what the page does next.
    dispatch({
      ...updatePassword({ NewPassword, OldPassword }),
      settled: (outcome) => {
        // The spinner is hidden before the alive check, so it also goes away when the page was
        // left during the request.
        scene.hideHud();
        if (!alive.current) return;
        if (outcome.ok) return succeeded();
        // The code is read from the store at this moment, because a value captured at render time
        // could be out of date. Of the failed outcomes, only a wrong old password is answered
        // here.
        if (store.getState().user.errCode === 'SrcPassIssure') refuse('SrcPassIssure');
      },
    });
  };

  return (
    <PassEditView
      ref={view}
      save={save}
      timeout={timeout}
      timeoutAlert={() => dispatch(timeoutAlert())}
      cleanChangePassError={() => dispatch(cleanChangePassError())}
      onBack={leave}
    />
  );
}
