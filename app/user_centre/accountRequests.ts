import type { ApiAction } from '../core/api';
import type { EffectTable } from '../core/effects';
import type { AnyAction } from '../core/reducerUtils';
import { errorCode } from '../core/actionReply';
import {
  UPLOAD_USER_ICON_FAILURE,
  UPLOAD_USER_ICON_REQUEST,
  UPLOAD_USER_ICON_SUCCESS,
  USER_UPDATE_FAILURE,
} from '../core/userActions';

// The account screens' requests and refusal texts. They live with the screens, not in the
// start-up code: the sign-in road needs none of them.

export const BIND_PHONE_CODE_REQUEST = 'BIND_PHONE_CODE_REQUEST';
export const BIND_PHONE_CODE_SUCCESS = 'BIND_PHONE_CODE_SUCCESS';
export const BIND_PHONE_CODE_FAILURE = 'BIND_PHONE_CODE_FAILURE';

/** Stores a new avatar, given as base64 text without a prefix; the reply names its key. */
export function uploadUserIcon(id: number, base64: string): ApiAction {
  return {
    types: [UPLOAD_USER_ICON_REQUEST, UPLOAD_USER_ICON_SUCCESS, UPLOAD_USER_ICON_FAILURE],
    url: 'user/profile/avatar/upload',
    body: { id, file: base64 },
  };
}

/** Sends the SMS code that binding a new phone number asks for. */
export function getBindPhoneCode(phone: string): ApiAction {
  return {
    types: [BIND_PHONE_CODE_REQUEST, BIND_PHONE_CODE_SUCCESS, BIND_PHONE_CODE_FAILURE],
    url: 'user/telephone/authcode/' + encodeURIComponent(phone),
    body: {},
  };
}

// By the last five digits of the server's code.
const CODE_REQUEST_TEXTS: Record<string, string> = {
  '10008': '手机格式错误,请先修改手机号',
  '10026': '手机号码已存在',
  '12111': '该手机号已绑定当前账号',
};
const CODE_CHECK_TEXTS: Record<string, string> = {
  '12601': '验证码输入有误',
  '12600': '验证码已过期，请重新获取',
};

const textFor = (table: Record<string, string>) => (action: AnyAction) => {
  const code = errorCode(action.error);
  const text = code && code.length > 5 ? table[code.slice(-5)] : undefined;
  return text ? { error: text } : {};
};

/** The refusals of a phone binding, put on the failure as the text the alert shows. */
export const accountEffects: EffectTable = {
  stamp: {
    [BIND_PHONE_CODE_FAILURE]: textFor(CODE_REQUEST_TEXTS),
    [USER_UPDATE_FAILURE]: textFor(CODE_CHECK_TEXTS),
  },
};
