import { USER_UPDATEPASS_FAILURE, USER_UPDATEPASS_SUCCESS } from './accountActions';
import { analytics } from './analytics';
import { isConnected } from './connectivity';
import type { Effect, EffectTable, Stamp } from './effects';
import type { AnyAction } from './reducerUtils';
import { sessionBroadcast } from '../platform/sessionBroadcast';
import { secureStore, USERINFO, USERNAMEKEY } from './secureStore';
import {
  LOGIN_BY_PASSWORD_SUCCESS,
  LOGIN_SUCCESS,
  LOGOUT_FAILURE,
  LOGOUT_STARTED,
  LOGOUT_SUCCESS,
  NO_TOKEN,
  OFFLINE_USER,
  USER_SUCCESS,
} from './userActions';
import { LOGIN_EVENT, NO_TOKEN_REASON, signInReply, userRecordOf } from './userSlice';

// Secure-store writes and removals complete later; a failure there is not reported.

const signOutTime: Stamp = () => ({ time: Date.now() });

// The moment a sign-out is dispatched: no request made from now on carries the token (the
// sign-out request took its own copy), the analytics kit forgets the user, and the other tabs
// follow.
const signOutStarted: Effect = () => {
  void secureStore.removeToken();
  analytics.profileSignOff();
  sessionBroadcast.get().post('signedOut');
};

const signOut: Effect = (action) => {
  // Followed from another tab, which removes what is stored: removing it here as well could
  // take away a session that tab has signed in to since.
  if (action.elsewhere === true) {
    analytics.profileSignOff();
    return;
  }
  void secureStore.removeToken();
  void secureStore.removeDeviceId();
  void secureStore.removeItem(USERNAMEKEY);
  // The stored reply holds the sign-in token: it goes with the session.
  void secureStore.removeItem(USERINFO);
};

// The reply is kept for an offline start; offline, what is stored stays as it is.
function storeUserReply(response: unknown): void {
  if (userRecordOf(response) && isConnected()) void secureStore.setUser(JSON.stringify(response));
}

const signIn: Effect = (action: AnyAction) => {
  const { token, weakPassword } = signInReply(action);
  if (!token) {
    analytics.onTrackEvent(LOGIN_EVENT, { is_success: false, fail_reason: NO_TOKEN_REASON });
    return;
  }
  const record = userRecordOf(action.response);
  analytics.userLoginPreSuccess(record?.Id);
  analytics.onTrackEvent(LOGIN_EVENT, { is_success: true, fail_reason: '' });
  if (weakPassword) {
    // Until the password is changed the token lives in memory only, so that neither a
    // restart nor declining the change leaves a session behind.
    secureStore.holdToken(token);
    return;
  }
  const stored = [
    secureStore.setItem(USERNAMEKEY, String(record?.Name ?? '')),
    secureStore.setToken(token),
    secureStore.setUser(JSON.stringify(action.response)),
  ];
  // The other tabs load the session once it is in storage for them to read.
  void Promise.all(stored).then(() => sessionBroadcast.get().post('signedIn'));
};

/** The secure-store writes and analytics of the session, attached to the user slice's actions. */
export const userEffects: EffectTable = {
  stamp: { [NO_TOKEN]: signOutTime, [LOGOUT_SUCCESS]: signOutTime },
  // Before the slices: a screen that answers the new state with a request already finds the
  // token, device id and user name changed.
  before: {
    [LOGOUT_STARTED]: signOutStarted,
    [NO_TOKEN]: signOut,
    [LOGOUT_SUCCESS]: signOut,
    // The sign-out request itself may have stored a device id again.
    [LOGOUT_FAILURE]: () => void secureStore.removeDeviceId(),
    [USER_SUCCESS]: (action) => storeUserReply(action.response),
    [OFFLINE_USER]: (action) => storeUserReply(action.response),
    [LOGIN_BY_PASSWORD_SUCCESS]: signIn,
    [LOGIN_SUCCESS]: signIn,
    // A sign-in that owed the change is done with its memory-only token.
    [USER_UPDATEPASS_SUCCESS]: () => {
      if (secureStore.isTokenHeld()) secureStore.holdToken(undefined);
    },
  },
  // After the slices: the event reports the text the user slice left in `error`.
  after: {
    [USER_UPDATEPASS_FAILURE]: (action, { getState }) => {
      const text = action.error;
      const failReason = typeof text === 'string' && text ? text : getState().user.errCode;
      analytics.onTrackEvent(LOGIN_EVENT, { is_success: false, fail_reason: failReason });
    },
  },
};
