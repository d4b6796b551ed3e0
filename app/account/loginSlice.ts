import { errorCode } from '../core/actionReply';
import { analytics } from '../core/analytics';
import type { Effect, EffectTable } from '../core/effects';
import type { AnyAction } from '../core/reducerUtils';
import { secureStore } from '../core/secureStore';
import {
  AUTHCODE_FAILURE,
  AUTHCODE_REQUEST,
  AUTHCODE_SUCCESS,
  COUNTER_CHANGED,
  LOGIN_BY_PASSWORD_SUCCESS,
  LOGIN_FAILURE,
  LOGIN_INFO_CHANGED,
  LOGIN_INFO_RESET,
  LOGIN_REQUEST,
  LOGIN_SUCCESS,
  LOGIN_VERIFICODE_FAILURE,
  LOGIN_VERIFICODE_SUCCESS,
  LOGOUT_SUCCESS,
  RESET_PASSWORD_FAILURE,
  RESET_PASSWORD_REQUEST,
  RESET_PASSWORD_SUCCESS,
} from '../core/userActions';
import { customErrorCode, LOGIN_EVENT } from '../core/userSlice';
import { verifyPass } from '../core/passwordRule';
import { fitsField, type LimitedField } from './fieldLimits';

/** The captcha shown: `Content` is a PNG picture in base64. */
export interface Captcha {
  Id: string;
  Content: string;
}

export interface PasswordForm {
  userName: string;
  password: string;
  inputVeriCode: string;
  verifiCode: Captcha | null;
  submitEnable: boolean;
  isFetching: boolean;
}

export interface MobileForm {
  phoneNumber: string;
  validCode: string;
  /** Seconds left before another SMS code may be asked for, or the empty text. */
  counter: number | '';
  senderEnable: boolean;
  submitEnable: boolean;
  isFetching: boolean;
  /** An SMS code request is under way. */
  codeSending: boolean;
}

export interface LoginState {
  password: PasswordForm;
  mobile: MobileForm;
  errCode: string | null;
  emailResetPosting: 0 | 1 | 2;
  resetErrorCode: string | null;
}

export const initialLoginState: LoginState = {
  password: {
    userName: '',
    password: '',
    inputVeriCode: '',
    verifiCode: null,
    submitEnable: false,
    isFetching: false,
  },
  mobile: {
    phoneNumber: '',
    validCode: '',
    counter: '',
    senderEnable: false,
    submitEnable: false,
    isFetching: false,
    codeSending: false,
  },
  errCode: null,
  emailResetPosting: 0,
  resetErrorCode: null,
};

export const SMS_WAIT_SECONDS = 60;
export const MUST_CHANGE_PASSWORD = 'mustChangePassword';
export const USER_NAME_ISSUE = 'UserNameIssure';
export const CAPTCHA_ISSUE = 'paddwordVerifiCodeError';

// code → [the error left for the error slice (null: none), errCode]
const SIGN_IN_ERRORS: Record<string, [string | null, string | null]> = {
  '050001212602': ['该手机号在系统内未注册', null],
  '050001212008': [null, USER_NAME_ISSUE],
  '050001212003': [null, USER_NAME_ISSUE],
  '050001212601': ['验证码输入有误', null],
  '050001212600': ['验证码已过期，请重新获取', null],
  '050001212605': [null, CAPTCHA_ISSUE],
};

// How the analytics event names the refusals that the form explains itself.
const FAIL_REASONS: Record<string, string> = {
  [USER_NAME_ISSUE]: '用户名或密码错误',
  [CAPTCHA_ISSUE]: '验证码有误',
};

/** The recovery refusals that the recovery screen explains itself. */
const RESET_ERRORS = ['050001312008', '050001312101', '050001312019', '060001212020'];

const isPhoneNumber = (text: string) => /^\d{11}$/.test(text);
const mobileSubmit = (m: MobileForm) => m.phoneNumber !== '' && m.validCode.length >= 4;
const passwordSubmit = (p: PasswordForm) => p.userName !== '' && p.password !== '' && p.inputVeriCode !== '';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const resetKind = (action: AnyAction) => (isRecord(action.data) ? action.data.type : undefined);

/** The limit of a form field, named as `formInput` reads the edit. */
function limitOf(type: unknown, input: unknown): LimitedField {
  if (type === 'mobile') return input === 'phoneNumber' ? 'phoneNumber' : 'smsCode';
  return input === 'userName' ? 'userName' : input === 'inputVeriCode' ? 'captcha' : 'password';
}

// A value longer than its field takes leaves the form as it was (see fieldLimits).
function formInput(state: LoginState, data: { type?: unknown; input?: unknown; value?: unknown }): LoginState {
  const value =
    typeof data.value === 'string'
      ? data.value
      : data.value === undefined || data.value === null
        ? ''
        : String(data.value);
  if (!fitsField(limitOf(data.type, data.input), value)) return state;
  if (data.type === 'mobile') {
    const mobile = { ...state.mobile };
    if (data.input === 'phoneNumber') {
      mobile.phoneNumber = value;
      if (value === '') mobile.counter = '';
      if (mobile.counter === '') mobile.senderEnable = isPhoneNumber(value);
    } else {
      mobile.validCode = value;
    }
    mobile.submitEnable = mobileSubmit(mobile);
    return { ...state, mobile };
  }
  const password = { ...state.password };
  if (data.input === 'userName') password.userName = value;
  else if (data.input === 'inputVeriCode') password.inputVeriCode = value;
  else password.password = value;
  password.submitEnable = passwordSubmit(password);
  return { ...state, password };
}

function reset(state: LoginState, kind: unknown): LoginState {
  const p = state.password;
  const m = state.mobile;
  switch (kind) {
    case 'resetname':
      return {
        ...state,
        errCode: null,
        password: { ...p, password: '', inputVeriCode: '', submitEnable: false },
      };
    case 'resetpassword':
      return { ...state, errCode: null, password: { ...p, password: '', submitEnable: false } };
    case 'resetphone':
      return {
        ...state,
        errCode: null,
        mobile: { ...m, phoneNumber: '', senderEnable: false, submitEnable: false },
        password: { ...p, userName: '', password: '', submitEnable: false },
      };
    case 'resetCode':
      return {
        ...state,
        errCode: null,
        mobile: { ...m, validCode: '', counter: '', senderEnable: true, submitEnable: false },
      };
    case 'resetPassCode':
      return { ...state, errCode: null, password: { ...p, inputVeriCode: '', submitEnable: false } };
    case 'clean':
      // The user declined to change a weak password: the effects stage drops the sign-in's token.
      return state;
    default:
      return state;
  }
}

function countdownStep(state: LoginState): LoginState {
  const n = Number(state.mobile.counter);
  const counter: number | '' = state.mobile.counter === '' || !Number.isFinite(n) || n <= 1 ? '' : n - 1;
  const mobile = { ...state.mobile, counter };
  if (counter === '') mobile.senderEnable = true;
  return { ...state, mobile };
}

function failReason(error: unknown, code: string | null): string {
  if (typeof error === 'string' && error) return error;
  if (code) return FAIL_REASONS[code] ?? code;
  const message = (error as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && message) return message;
  return errorCode(error) ?? '';
}

/**
 * How a refused sign-in, captcha or SMS request reads: the form's code, and the text left in
 * `error` for the error slice (undefined: the error stays as it is).
 */
function signInOutcome(error: unknown, custom?: string): { code: string | null; text?: string | null } {
  const own = custom ?? customErrorCode(error);
  if (own) return { code: own, text: null };
  const serverCode = errorCode(error);
  if (serverCode && Object.hasOwn(SIGN_IN_ERRORS, serverCode)) {
    const [text, code] = SIGN_IN_ERRORS[serverCode];
    return { code, text };
  }
  return { code: null };
}

/** Translates a refused sign-in, captcha or SMS request in place, then updates the forms. */
function signInFailure(state: LoginState, action: AnyAction, kind: string, custom?: string): LoginState {
  const { code, text } = signInOutcome(action.error, custom);
  if (text !== undefined && 'error' in action) action.error = text;
  let password = { ...state.password, isFetching: false };
  let mobile = { ...state.mobile, isFetching: false };
  let errCode = state.errCode;
  if (kind === LOGIN_FAILURE) {
    errCode = code;
    password = { ...password, submitEnable: true };
    mobile = { ...mobile, submitEnable: true };
  } else if (kind === LOGIN_VERIFICODE_FAILURE) {
    errCode = code;
    password = { ...password, inputVeriCode: '', submitEnable: false };
    mobile = { ...mobile, submitEnable: false };
  } else if (kind === AUTHCODE_FAILURE) {
    mobile = { ...mobile, codeSending: false };
  }
  return { ...state, password, mobile, errCode };
}

function captchaRecord(response: unknown): Captcha | null {
  if (response === undefined || response === null) return null;
  const r = response as { Id?: unknown; Result?: unknown };
  // Before sign-in the pipeline hands over the bare record; with a token, the whole reply.
  if (r.Id === undefined && r.Result !== undefined) return r.Result as Captcha;
  return response as Captcha;
}

/** The two sign-in forms, their enabling rules, the SMS countdown and sign-in refusals. */
export function login(state: LoginState = initialLoginState, action: AnyAction): LoginState {
  switch (action.type) {
    case LOGIN_INFO_CHANGED:
      return formInput(state, isRecord(action.data) ? action.data : {});
    case LOGIN_INFO_RESET:
      return reset(state, resetKind(action));
    case AUTHCODE_REQUEST:
      return { ...state, mobile: { ...state.mobile, codeSending: true } };
    case AUTHCODE_SUCCESS:
      return {
        ...state,
        mobile: { ...state.mobile, counter: SMS_WAIT_SECONDS, senderEnable: false, codeSending: false },
      };
    case COUNTER_CHANGED:
      return countdownStep(state);
    case LOGIN_REQUEST:
      return {
        ...state,
        password: { ...state.password, isFetching: true, submitEnable: false },
        mobile: { ...state.mobile, isFetching: true, submitEnable: false },
      };
    case LOGIN_VERIFICODE_SUCCESS:
      return { ...state, password: { ...state.password, verifiCode: captchaRecord(action.response) } };
    case LOGIN_FAILURE:
    case AUTHCODE_FAILURE:
    case LOGIN_VERIFICODE_FAILURE:
      return signInFailure(state, action, action.type);
    case LOGIN_BY_PASSWORD_SUCCESS: {
      if (verifyPass(state.password.password)) return initialLoginState;
      const next = signInFailure(state, action, LOGIN_FAILURE, MUST_CHANGE_PASSWORD);
      return { ...next, mobile: { ...next.mobile, submitEnable: mobileSubmit(next.mobile) } };
    }
    case LOGIN_SUCCESS:
    case LOGOUT_SUCCESS:
      return initialLoginState;
    case RESET_PASSWORD_REQUEST:
      return { ...state, emailResetPosting: 1 };
    case RESET_PASSWORD_SUCCESS:
      return { ...state, emailResetPosting: 0 };
    case RESET_PASSWORD_FAILURE: {
      const code = errorCode(action.error);
      if (code && RESET_ERRORS.includes(code)) {
        action.error = null;
        return { ...state, emailResetPosting: 2, resetErrorCode: code };
      }
      return { ...state, emailResetPosting: 2, resetErrorCode: null };
    }
    default:
      return state;
  }
}

// Refusals are reported once every slice has seen them, with the text the slices left.
function reportSignInFailure(custom?: string): Effect {
  return (action, { received }) => {
    const { code } = signInOutcome(received.error, custom);
    analytics.onTrackEvent(LOGIN_EVENT, { is_success: false, fail_reason: failReason(action.error, code) });
  };
}

const reportWeakPassword = reportSignInFailure(MUST_CHANGE_PASSWORD);

/** The secure-store removal and the analytics events of the sign-in forms. */
export const loginEffects: EffectTable = {
  before: {
    [LOGIN_INFO_RESET]: (action) => {
      if (resetKind(action) === 'clean') void secureStore.removeToken();
    },
  },
  after: {
    [LOGIN_FAILURE]: reportSignInFailure(),
    [AUTHCODE_FAILURE]: reportSignInFailure(),
    [LOGIN_VERIFICODE_FAILURE]: reportSignInFailure(),
    // The slice decided on the password typed before this action reset the form.
    [LOGIN_BY_PASSWORD_SUCCESS]: (action, context) => {
      if (!verifyPass(context.prior.login.password.password)) reportWeakPassword(action, context);
    },
  },
};

declare module '../core/stateTree' {
  interface StateTree {
    login: LoginState;
  }
}
