import { NETWORK_FAILURE } from '../platform/http/contract';
import type { ApiAction } from './api';
import { CHANGE_PARTNER_SUCCESS } from './api';
import { isConnected } from './connectivity';
import { LOGOUT_FAILURE, LOGOUT_SUCCESS } from './reducerUtils';
import { isUserRecord } from './replyShape';
import { PARTNERKEY, secureStore, TOKENKEY } from './secureStore';
import type { Dispatch, FunctionAction, GetState } from './store';
import type { UserRecord } from './userSlice';

export const USER_REQUEST = 'USER_REQUEST';
export const USER_SUCCESS = 'USER_SUCCESS';
export const USER_FAILURE = 'USER_FAILURE';
export const LOGIN_REQUEST = 'LOGIN_REQUEST';
export const LOGIN_BY_PASSWORD_SUCCESS = 'LOGIN_BY_PASSWORD_SUCCESS';
export const LOGIN_SUCCESS = 'LOGIN_SUCCESS';
export const LOGIN_FAILURE = 'LOGIN_FAILURE';
export const LOGIN_VERIFICODE_REQUEST = 'LOGIN_VERIFICODE_REQUEST';
export const LOGIN_VERIFICODE_SUCCESS = 'LOGIN_VERIFICODE_SUCCESS';
export const LOGIN_VERIFICODE_FAILURE = 'LOGIN_VERIFICODE_FAILURE';
export const AUTHCODE_REQUEST = 'AUTHCODE_REQUEST';
export const AUTHCODE_SUCCESS = 'AUTHCODE_SUCCESS';
export const AUTHCODE_FAILURE = 'AUTHCODE_FAILURE';
export const RESET_PASSWORD_REQUEST = 'RESET_PASSWORD_REQUEST';
export const RESET_PASSWORD_SUCCESS = 'RESET_PASSWORD_SUCCESS';
export const RESET_PASSWORD_FAILURE = 'RESET_PASSWORD_FAILURE';
export const AGREE_PRIVACY_REQUEST = 'AGREE_PRIVACY_REQUEST';
export const AGREE_PRIVACY_SUCCESS = 'AGREE_PRIVACY_SUCCESS';
export const AGREE_PRIVACY_FAILURE = 'AGREE_PRIVACY_FAILURE';
export const CHANGE_PARTNER_REQUEST = 'CHANGE_PARTNER_REQUEST';
export { CHANGE_PARTNER_SUCCESS };
export const CHANGE_PARTNER_FAILURE = 'CHANGE_PARTNER_FAILURE';
export const USER_UPDATE_REQUEST = 'USER_UPDATE_REQUEST';
export const USER_UPDATE_SUCCESS = 'USER_UPDATE_SUCCESS';
export const USER_UPDATE_FAILURE = 'USER_UPDATE_FAILURE';
export const UPLOAD_USER_ICON_REQUEST = 'UPLOAD_USER_ICON_REQUEST';
export const UPLOAD_USER_ICON_SUCCESS = 'UPLOAD_USER_ICON_SUCCESS';
export const UPLOAD_USER_ICON_FAILURE = 'UPLOAD_USER_ICON_FAILURE';
export { LOGOUT_SUCCESS, LOGOUT_FAILURE };
/** A sign-out has been dispatched: from here on no request but its own carries the session. */
export const LOGOUT_STARTED = 'LOGOUT_STARTED';
export const LOGIN_INFO_CHANGED = 'LOGIN_INFO_CHANGED';
export const LOGIN_INFO_RESET = 'LOGIN_INFO_RESET';
export const COUNTER_CHANGED = 'COUNTER_CHANGED';
export const NO_TOKEN = 'NO_TOKEN';
export const OFFLINE_USER = 'OFFLINE_USER';
export const LOAD_SELECT_PARTNER = 'LOAD_SELECT_PARTNER';

/** After `NO_TOKEN`: the stored provider choice follows once the reset it causes is done. */
export const SELECT_PARTNER_DELAY_MS = 100;

/** Body of a password sign-in, as the sign-in screen builds it. */
export interface PasswordLoginBody {
  UserName: string;
  Password: string;
  VerificationCodeId?: string;
  VerificationCode: string;
}

export interface PhoneLoginBody {
  Telephone: string;
  AuthCode: string;
}

export interface LoginInfo {
  type: string;
  input?: string;
  value?: string;
}

export type ProfileUpdate = Pick<UserRecord, 'Id'> &
  Partial<Pick<UserRecord, 'Name' | 'RealName' | 'UserPhoto' | 'Telephone' | 'Email'>> & {
    /** The SMS code sent to a new `Telephone`: a phone is bound only with it. */
    AuthCode?: string;
  };

// Values from the user or the server go into request paths as one encoded segment each.
const segment = (value: unknown) => encodeURIComponent(String(value));

function request(
  types: readonly [string, string, string],
  url: string,
  body?: unknown,
  extra: object = {},
): ApiAction {
  const action: ApiAction = { types, url, ...extra };
  if (body !== undefined) action.body = body;
  return action;
}

function parseStoredReply(json: string): unknown {
  try {
    return JSON.parse(json);
  } catch {
    return undefined;
  }
}

const holdsRecord = (reply: unknown): boolean =>
  isUserRecord((reply as { Result?: unknown } | null | undefined)?.Result);

async function storedUserReply(): Promise<string | undefined> {
  let json: string | undefined;
  await secureStore.getUser((value) => (json = value));
  return json;
}

/** Restores the session at start: signed out, the stored user offline, or the server's user. */
export function loadUser(): FunctionAction {
  return async (dispatch: Dispatch) => {
    // When the storage can tell that no token is stored without reading it, the sign-in
    // page need not wait for the secure store's read.
    const token = (await secureStore.storedTokenKnownMissing()) ? undefined : await secureStore.getItem(TOKENKEY);
    if (!token) {
      // A token held in memory belongs to a sign-in that still owes a password change:
      // it is not a session to restore, and the sign-in page that holds it stays as it is.
      if (secureStore.isTokenHeld()) return;
      dispatch({ type: NO_TOKEN });
      const partner = await secureStore.getItem(PARTNERKEY);
      if (partner !== undefined) {
        setTimeout(() => dispatch({ type: LOAD_SELECT_PARTNER, partner }), SELECT_PARTNER_DELAY_MS);
      }
      return;
    }
    // The stored provider choice holds offline too: the picker it would lead to needs the network.
    const partner = await secureStore.getItem(PARTNERKEY);
    if (!isConnected()) {
      if (partner !== undefined) dispatch({ type: LOAD_SELECT_PARTNER, partner });
      const json = await storedUserReply();
      const response = json === undefined ? undefined : parseStoredReply(json);
      if (holdsRecord(response)) dispatch({ type: OFFLINE_USER, response });
      // No record to show offline (none, or one that cannot be read): the load failed as
      // without network, so the sign-in screen offers a retry instead of an endless spinner.
      else dispatch({ type: USER_FAILURE, error: { message: NETWORK_FAILURE } });
      return;
    }
    if (partner !== undefined) dispatch({ type: LOAD_SELECT_PARTNER, partner });
    dispatch(request([USER_REQUEST, USER_SUCCESS, USER_FAILURE], 'user/current', undefined, { reply: 'user' }));
  };
}

export function loginByPassword(body: PasswordLoginBody): ApiAction {
  return request([LOGIN_REQUEST, LOGIN_BY_PASSWORD_SUCCESS, LOGIN_FAILURE], 'user/loginstress', body, { reply: 'user' });
}

export function loginByPhone(body: PhoneLoginBody): ApiAction {
  return request([LOGIN_REQUEST, LOGIN_SUCCESS, LOGIN_FAILURE], 'user/authlogin', body, { reply: 'user' });
}

export function getVerificationCode(): ApiAction {
  return request(
    [LOGIN_VERIFICODE_REQUEST, LOGIN_VERIFICODE_SUCCESS, LOGIN_VERIFICODE_FAILURE],
    'user/verificationcode',
  );
}

/** Asks for an SMS code; a tap while a code request is under way sends no second SMS. */
export function getAuthCode(mobile: string): FunctionAction {
  return (dispatch: Dispatch, getState: GetState) => {
    if (getState().login.mobile.codeSending) return;
    dispatch(
      request(
        [AUTHCODE_REQUEST, AUTHCODE_SUCCESS, AUTHCODE_FAILURE],
        'user/generateauthcode/' + segment(mobile),
        {},
      ),
    );
  };
}

export function resetPassword(userName: string, email: string, isSure: boolean): ApiAction {
  return request(
    [RESET_PASSWORD_REQUEST, RESET_PASSWORD_SUCCESS, RESET_PASSWORD_FAILURE],
    'user/ResetPassword/Email',
    {
      userName,
      email,
      isSure: isSure ? 1 : 0,
    },
  );
}

export function agreePrivacy(userId: number): ApiAction {
  return request(
    [AGREE_PRIVACY_REQUEST, AGREE_PRIVACY_SUCCESS, AGREE_PRIVACY_FAILURE],
    'user/setprivacy/' + segment(userId),
  );
}

/** Remembers the chosen service provider across restarts. */
export function setPartner(partnerId: number | string): FunctionAction {
  return async (dispatch: Dispatch) => {
    const partner = String(partnerId);
    await secureStore.setItem(PARTNERKEY, partner);
    dispatch({ type: LOAD_SELECT_PARTNER, partner });
  };
}

/** Switches the service provider; the pipeline stores the token the server returns. */
export function changePartner(partnerId: number | string): ApiAction {
  return request(
    [CHANGE_PARTNER_REQUEST, CHANGE_PARTNER_SUCCESS, CHANGE_PARTNER_FAILURE],
    'User/ChangeServiceProvider/' + segment(partnerId),
    undefined,
    { partner: partnerId },
  );
}

export function updateUser(user: ProfileUpdate): ApiAction {
  return request([USER_UPDATE_REQUEST, USER_UPDATE_SUCCESS, USER_UPDATE_FAILURE], 'user/update', user);
}

/**
 * Signs out. The request's first type is the sign-out itself, so every slice resets the moment
 * it starts, whatever the server answers. The request presents the session it ends, taken the
 * moment the sign-out is dispatched; every other request from then on carries no token, also
 * while the stored user record is still being read.
 */
export function logout(): FunctionAction {
  void secureStore.removeItem(PARTNERKEY);
  return async (dispatch: Dispatch) => {
    const credentials = secureStore.requestValues();
    dispatch({ type: LOGOUT_STARTED });
    const json = await storedUserReply();
    if (json === undefined) {
      // Nothing to tell the server who leaves; the sign-out on the phone happens all the same.
      dispatch({ type: LOGOUT_SUCCESS });
      return;
    }
    const reply = parseStoredReply(json) as { Result?: { Id?: unknown } } | undefined;
    const userId = reply?.Result?.Id ?? null;
    dispatch(request([LOGOUT_SUCCESS, LOGOUT_SUCCESS, LOGOUT_FAILURE], 'user/logout', { userId }, { credentials }));
  };
}

/**
 * Whether a refusal that ends the session ("403", "008") still has one to end. Several requests
 * refused at once all belong to one session, and its sign-out takes the token the moment it is
 * dispatched (a sign-out in another tab takes it here as well): refusals that come after that
 * find none, and end nothing more until the next sign-in.
 */
export const refusalEndsSession = (): boolean => secureStore.mayCarryToken();

export function loginInfoChanged(data: LoginInfo) {
  return { type: LOGIN_INFO_CHANGED, data };
}

export function resetLoginItem(data: { type: string }) {
  return { type: LOGIN_INFO_RESET, data };
}

export function countDown() {
  return { type: COUNTER_CHANGED };
}
