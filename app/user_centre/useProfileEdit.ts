import { useEffect, useRef } from 'react';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { updateUser } from '../core/userActions';
import type { UserRecord } from '../core/userSlice';
import type { Navigator } from '../widgets/navigator';
import { useScreenVisit } from '../widgets/useScreenVisit';
import { profileBody } from './myModel';

type ProfileChange = Parameters<typeof profileBody>[1];

/**
 * A screen that changes one field of the user's profile (name, e-mail, phone): its visit, the
 * signed-in user, and `send`, which stores the change and closes the screen once the server has
 * it. `send` returns false, sending nothing, while no user is known; `alive` is false once the
 * screen has gone.
 */
export function useProfileEdit(navigator: Navigator, routeId: string) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.user.user || null);
  const latest = useRef<UserRecord | null>(user);
  latest.current = user;
  const alive = useRef(true);
  useScreenVisit(navigator, routeId);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const send = (change: ProfileChange, extra: { AuthCode?: string } = {}) => {
    const record = latest.current;
    if (!record) return false;
    dispatch({
      ...updateUser({ ...profileBody(record, change), ...extra }),
      settled: (outcome) => {
        if (outcome.ok && alive.current) navigator.pop();
      },
    });
    return true;
  };
  return { user, current: () => latest.current, send, alive };
}
