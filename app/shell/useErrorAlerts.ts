import { useAppDispatch, useAppSelector } from '../core/hooks';
import { resetError } from '../core/errorSlice';
import { useValueChange } from '../core/useValueChange';
import { logout, refusalEndsSession } from '../core/userActions';
import { alert } from '../widgets/alert';
import { hasRecord } from './useUserLoadRetry';

const ERROR_TEXTS: Record<string, string> = {
  '403': '登录失效，请重新登录',
  '008': '您的帐户已被删除，请联系您的管理员',
  '401': '无效请求，请重试',
  '503': '系统正在升级，马上变身回来',
};

/**
 * The one alert of the error left over by the slices; its button resets the error. An
 * expired sign-in ("403") or a deleted account ("008") logs out: after the alert when a user
 * is held, at once otherwise. A session refused by several requests is signed out once: a
 * refusal that comes once its sign-out has begun (here or in another tab) is only cleared.
 */
export function useErrorAlerts(): void {
  const dispatch = useAppDispatch();
  const error = useAppSelector((s) => s.error);
  const signedIn = useAppSelector((s) => hasRecord(s.user));
  useValueChange(error, (_, next) => {
    if (!next) return;
    if (next === '403' || next === '008') {
      if (!refusalEndsSession()) {
        dispatch(resetError());
        return;
      }
      if (!signedIn) {
        dispatch(logout());
        return;
      }
      const out = () => {
        dispatch(resetError());
        // Another tab may have signed out while the alert was up.
        if (refusalEndsSession()) dispatch(logout());
      };
      alert('', ERROR_TEXTS[next], [{ text: '好', onPress: out }], { cancelable: false });
      return;
    }
    alert('', ERROR_TEXTS[next] ?? next, [{ text: '好', onPress: () => dispatch(resetError()) }], { cancelable: false });
  });
}
