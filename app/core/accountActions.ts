import type { ApiAction } from './api';

export { updateUser } from './userActions';

export const REGISTER_DEVICE_REQUEST = 'REGISTER_DEVICE_REQUEST';
export const REGISTER_DEVICE_SUCCESS = 'REGISTER_DEVICE_SUCCESS';
export const REGISTER_DEVICE_FAILURE = 'REGISTER_DEVICE_FAILURE';
export const UNREGISTER_DEVICE_REQUEST = 'UNREGISTER_DEVICE_REQUEST';
export const UNREGISTER_DEVICE_SUCCESS = 'UNREGISTER_DEVICE_SUCCESS';
export const UNREGISTER_DEVICE_FAILURE = 'UNREGISTER_DEVICE_FAILURE';
export const CUSTOMER_PRIVILEGE_CODE_REQUEST = 'CUSTOMER_PRIVILEGE_CODE_REQUEST';
export const CUSTOMER_PRIVILEGE_CODE_SUCCESS = 'CUSTOMER_PRIVILEGE_CODE_SUCCESS';
export const CUSTOMER_PRIVILEGE_CODE_FAILURE = 'CUSTOMER_PRIVILEGE_CODE_FAILURE';
export const USER_BKG_LOCATION_REQUEST = 'USER_BKG_LOCATION_REQUEST';
export const USER_BKG_LOCATION_SUCCESS = 'USER_BKG_LOCATION_SUCCESS';
export const USER_BKG_LOCATION_FAILURE = 'USER_BKG_LOCATION_FAILURE';
export const USER_UPDATEPASS_REQUEST = 'USER_UPDATEPASS_REQUEST';
export const USER_UPDATEPASS_SUCCESS = 'USER_UPDATEPASS_SUCCESS';
export const USER_UPDATEPASS_FAILURE = 'USER_UPDATEPASS_FAILURE';
export const USER_UPDATEPASS_CLEAN_ERROR = 'USER_UPDATEPASS_CLEAN_ERROR';
export const TIMEOUT_ALERT = 'TIMEOUT_ALERT';
export const CLEAR_TIMEOUT_ALERT = 'CLEAR_TIMEOUT_ALERT';
export const FEEDBACK_LOG_SAVE_REQUEST = 'FEEDBACK_LOG_SAVE_REQUEST';
export const FEEDBACK_LOG_SAVE_SUCCESS = 'FEEDBACK_LOG_SAVE_SUCCESS';
export const FEEDBACK_LOG_SAVE_FAILURE = 'FEEDBACK_LOG_SAVE_FAILURE';
export const STATISTICS_REQUEST = 'STATISTICS_REQUEST';
export const STATISTICS_SUCCESS = 'STATISTICS_SUCCESS';
export const STATISTICS_FAILURE = 'STATISTICS_FAILURE';
export const CACHE_ALBUM_DATA = 'CACHE_ALBUM_DATA';
export const REFRESH_ALBUM_DATA = 'REFRESH_ALBUM_DATA';
export const FEEDBACK_LOG_CLEAN = 'FEEDBACK_LOG_CLEAN';

/** Push registration: `DeviceType` is 1 on iOS, 0 on Android. */
export interface PushDevice {
  DeviceId: string;
  DeviceType: 0 | 1;
}

export interface PasswordChange {
  NewPassword: string;
  OldPassword: string;
}

export interface FeedbackForm {
  ContactInfo: string;
  Content: string;
  PictureURLs: unknown[];
}

export function registerDevice(device: PushDevice): ApiAction {
  return {
    types: [REGISTER_DEVICE_REQUEST, REGISTER_DEVICE_SUCCESS, REGISTER_DEVICE_FAILURE],
    url: 'user/registerDevice',
    body: device,
  };
}

export function unregisterDevice(deviceId: string): ApiAction {
  return {
    types: [UNREGISTER_DEVICE_REQUEST, UNREGISTER_DEVICE_SUCCESS, UNREGISTER_DEVICE_FAILURE],
    url: 'user/unregisterDevice',
    body: { deviceId },
  };
}

export function getCustomerPrivilegeCodes(userId: number | string): ApiAction {
  return {
    types: [
      CUSTOMER_PRIVILEGE_CODE_REQUEST,
      CUSTOMER_PRIVILEGE_CODE_SUCCESS,
      CUSTOMER_PRIVILEGE_CODE_FAILURE,
    ],
    // Encoded, so that the id stays one path segment whatever it holds.
    url: 'User/UserCustomer/PrivilegeCodes/' + encodeURIComponent(String(userId)),
  };
}

/** Sends the collected position reports; an empty list is still a POST. */
export function postBkgLocation(reports: readonly unknown[]): ApiAction {
  return {
    types: [USER_BKG_LOCATION_REQUEST, USER_BKG_LOCATION_SUCCESS, USER_BKG_LOCATION_FAILURE],
    url: 'user/location',
    body: reports,
  };
}

export function updatePassword(change: PasswordChange): ApiAction {
  return {
    types: [USER_UPDATEPASS_REQUEST, USER_UPDATEPASS_SUCCESS, USER_UPDATEPASS_FAILURE],
    url: 'user/resetpassword',
    body: change,
  };
}

export function saveFeedback(form: FeedbackForm): ApiAction {
  return {
    types: [FEEDBACK_LOG_SAVE_REQUEST, FEEDBACK_LOG_SAVE_SUCCESS, FEEDBACK_LOG_SAVE_FAILURE],
    url: 'common/feedback',
    body: form,
  };
}

/** The device logs of the statistics page: a GET without a body, a POST with one. */
export function loadStatistics(body?: unknown): ApiAction {
  return {
    types: [STATISTICS_REQUEST, STATISTICS_SUCCESS, STATISTICS_FAILURE],
    url: 'device/vantrylogs',
    body,
  };
}

/** A password-page failure found on the phone ("ConfirmPasswordIssure", "PasswordFormatIssure"). */
export function errorChangePassword(customErrorCode: string) {
  return { type: USER_UPDATEPASS_FAILURE, error: { Error: { customErrorCode } } };
}

/** A field of the password page changed: the last outcome no longer stands. */
export function cleanChangePassError() {
  return { type: USER_UPDATEPASS_CLEAN_ERROR };
}

/** The password page has stood too long without a redraw. */
export function timeoutAlert() {
  return { type: TIMEOUT_ALERT };
}

export function clearTimeoutAlert() {
  return { type: CLEAR_TIMEOUT_ALERT };
}

/** Keeps the photo picker's album list for its next opening. */
export function cacheAlbum(list: readonly unknown[]) {
  return { type: CACHE_ALBUM_DATA, data: list };
}
