import { useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { useValueChange } from '../core/useValueChange';
import { loadUser } from '../core/userActions';
import type { UserState } from '../core/userSlice';
import { netInfo } from '../platform/netInfo';

export const hasRecord = (user: UserState | undefined) => Boolean(user?.user);

/**
 * A user load that failed at start (an error while the login state is still unknown): the
 * sign-in screen with a retry bar instead of an endless spinner, and a new load when the
 * network comes back while no user is held.
 */
export function useUserLoadRetry(): { loadFailed: boolean; retry: () => void } {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const user = useAppSelector((s) => s.user);
  const error = useAppSelector((s) => s.error);
  const [loadFailed, setLoadFailed] = useState(false);
  // Read by the connectivity listener, which lives as long as the component.
  const loadFailedRef = useRef(false);
  loadFailedRef.current = loadFailed;

  useEffect(() => {
    let last: 'unknown' | 'up' | 'down' = 'unknown';
    return netInfo.get().subscribe(({ isConnected: up }) => {
      const before = last;
      last = up ? 'up' : 'down';
      if (!up) return;
      if ((before === 'down' || loadFailedRef.current) && !hasRecord(store.getState().user)) dispatch(loadUser());
    });
  }, [dispatch, store]);

  useValueChange(error, (_, next) => {
    if (next && user.hasLogin === null && !hasRecord(user)) setLoadFailed(true);
  });
  useValueChange(user.hasLogin, (_, hasLogin) => {
    if (hasLogin !== null) setLoadFailed(false);
  });

  return {
    loadFailed,
    retry: () => {
      setLoadFailed(false);
      dispatch(loadUser());
    },
  };
}
