import { sessionBroadcast } from '../platform/sessionBroadcast';
import { LOGOUT_SUCCESS } from './reducerUtils';
import { secureStore } from './secureStore';
import type { AppStore } from './store';
import { loadUser } from './userActions';

/**
 * This tab follows what another tab of the app did to the session they share: a sign-in is
 * loaded as a start with a stored token is; a sign-out (also a forced one) resets to the
 * sign-in screen without a sign-out request of its own and without touching storage, both
 * that tab's work. Memory copies of the token and device id go first. Returns the unsubscribe.
 */
export function followOtherTabs(store: AppStore): () => void {
  return sessionBroadcast.get().subscribe((news) => {
    if (news === 'signedIn') {
      void secureStore.sessionStartedElsewhere().then(() => store.dispatch(loadUser()));
      return;
    }
    secureStore.sessionEndedElsewhere();
    // A tab already on the sign-in screen keeps what is typed there.
    if (store.getState().user.hasLogin === false) return;
    store.dispatch({ type: LOGOUT_SUCCESS, elsewhere: true });
  });
}
