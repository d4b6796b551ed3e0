import {
  CLEAR_TIMEOUT_ALERT,
  CUSTOMER_PRIVILEGE_CODE_SUCCESS,
  TIMEOUT_ALERT,
  USER_UPDATEPASS_CLEAN_ERROR,
  USER_UPDATEPASS_FAILURE,
  USER_UPDATEPASS_REQUEST,
  USER_UPDATEPASS_SUCCESS,
} from './accountActions';
import type { AnyAction } from './reducerUtils';
import {
  AGREE_PRIVACY_FAILURE,
  AGREE_PRIVACY_REQUEST,
  AGREE_PRIVACY_SUCCESS,
  CHANGE_PARTNER_FAILURE,
  CHANGE_PARTNER_REQUEST,
  CHANGE_PARTNER_SUCCESS,
  LOAD_SELECT_PARTNER,
  LOGIN_BY_PASSWORD_SUCCESS,
  LOGIN_SUCCESS,
  LOGOUT_SUCCESS,
  NO_TOKEN,
  OFFLINE_USER,
  UPLOAD_USER_ICON_FAILURE,
  UPLOAD_USER_ICON_REQUEST,
  UPLOAD_USER_ICON_SUCCESS,
  USER_FAILURE,
  USER_REQUEST,
  USER_SUCCESS,
  USER_UPDATE_FAILURE,
  USER_UPDATE_REQUEST,
  USER_UPDATE_SUCCESS,
} from './userActions';
import { verifyPass } from './passwordRule';
import { errorCode } from './actionReply';

export const LOGIN_EVENT = 'App_Login';
export const NO_TOKEN_REASON = '没有Token信息';

/** A service provider the user may work for. */
export interface Partner {
  Id: number;
  Name: string;
  LogoUrl?: string;
}

/** The signed-in user as the server returns it; the fields the app reads. */
export interface UserRecord {
  Id: number;
  Name: string;
  RealName?: string;
  UserPhoto?: string;
  Telephone?: string;
  Email?: string;
  UserTypeName?: string;
  RoleObjectType?: number;
  RoleType?: number;
  PrivilegeCodes?: string[];
  ServiceProviders?: Partner[];
  HasAgreePrivacy?: boolean;
  Customers?: { CustomerId: number; [field: string]: unknown }[];
  BizLineList?: { Id: number; Name: string }[];
  SpFullName?: string;
  /** Only in sign-in replies. */
  Token?: string;
  [field: string]: unknown;
}

export type Posting = 0 | 1 | 2;

export interface UserState {
  /** null until the start-up has decided. */
  hasLogin: boolean | null;
  /** false after a failed current-user call. */
  user: UserRecord | false | null;
  partners: Partner[] | null;
  partner: string | null;
  customerPrivilegeCodes: string[];
  showPrivacyDialog: boolean;
  isFetching: boolean;
  updateUserPosting: boolean;
  uploadUserIconPosting: Posting;
  iconKey: string | null;
  changePartnerPosting: Posting;
  errCode: string | null;
  postState: 'posting' | 'failure' | null;
  timeout: boolean | null;
  logoutTime: number | null;
}

export const initialUserState: UserState = {
  hasLogin: null,
  user: null,
  partners: null,
  partner: null,
  customerPrivilegeCodes: [],
  showPrivacyDialog: false,
  isFetching: false,
  updateUserPosting: false,
  uploadUserIconPosting: 0,
  iconKey: null,
  changePartnerPosting: 0,
  errCode: null,
  postState: null,
  timeout: null,
  logoutTime: null,
};

export const NO_DATA_RIGHT_CODE = '050001312905';

const PROFILE_ERRORS: Record<string, string> = {
  '11001': '角色ID缺少',
  '11002': '角色不存在',
  '10007': '邮箱错误',
  '10008': '手机格式错误,请先修改手机号',
  '10026': '手机号码已存在',
  '10006': '用户名不符合规范',
  '10025': '用户名已存在',
  '19001': '授权客户Id缺少',
  '10028': '密码不符合规范,要求至少8个字符,包含特殊符号',
};

const UNREGISTERED_MOBILE = '该手机号在系统内未注册';

// code → [the error left for the error slice (null: none), errCode]
const PASSWORD_CHANGE_ERRORS: Record<string, [string | null, string]> = {
  '050001212003': [null, 'SrcPassIssure'],
  '050001212602': [UNREGISTERED_MOBILE, 'MobileNotReg'],
  '050001212111': [null, 'MobileAlreadyReg'],
  '050001212008': [UNREGISTERED_MOBILE, 'UserNameIssure'],
  '050001212601': [null, 'codeIssure'],
  '050001212600': [null, 'codeIssure'],
};

/** A failure made on the phone carries its own code in place of the server's. */
export function customErrorCode(error: unknown): string | undefined {
  const inner = (error as { Error?: unknown } | null | undefined)?.Error;
  const code = (inner as { customErrorCode?: unknown } | null | undefined)?.customErrorCode;
  return typeof code === 'string' && code ? code : undefined;
}

type Reply = { Result?: unknown } | null | undefined;

const resultOf = (response: unknown) => (response as Reply)?.Result;
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The user record of a reply, when the reply holds one. */
export function userRecordOf(response: unknown): UserRecord | undefined {
  const result = resultOf(response);
  return isRecord(result) ? (result as UserRecord) : undefined;
}

/** What a sign-in reply means: its token, and whether the password it used is too weak to keep. */
export function signInReply(action: AnyAction): { token: string | undefined; weakPassword: boolean } {
  const record = userRecordOf(action.response);
  const token = typeof record?.Token === 'string' && record.Token ? record.Token : undefined;
  const body = isRecord(action.body) ? action.body : {};
  const weakPassword =
    action.type === LOGIN_BY_PASSWORD_SUCCESS && !verifyPass(String(body.Password ?? ''));
  return { token, weakPassword };
}

/** The state after a sign-out; the time comes on the action (the effects stage puts it there). */
function signOutReset(action: AnyAction): UserState {
  return { ...initialUserState, hasLogin: false, logoutTime: typeof action.time === 'number' ? action.time : null };
}

function applyUserReply(state: UserState, response: unknown, privacy: 'fromRecord' | 'never' | 'always'): UserState {
  const user = userRecordOf(response);
  if (user) {
    const showPrivacyDialog =
      privacy === 'always' ? true : privacy === 'never' ? false : !user.HasAgreePrivacy;
    return {
      ...state,
      hasLogin: true,
      user,
      partners: user.ServiceProviders ?? null,
      customerPrivilegeCodes: user.PrivilegeCodes ?? [],
      isFetching: false,
      postState: null,
      errCode: null,
      showPrivacyDialog,
    };
  }
  return { ...state, user: false, isFetching: false, showPrivacyDialog: false };
}

function loginReply(state: UserState, action: AnyAction): UserState {
  const { token, weakPassword } = signInReply(action);
  // Until a weak password is changed the sign-in is not a session (its token lives in memory).
  if (weakPassword) return state;
  return applyUserReply(state, token ? action.response : undefined, 'always');
}

/** The refusal texts of a password change: the error left for the error slice and the page's code. */
function passwordChangeOutcome(error: unknown): { text: string | null; errCode: string | null } {
  const custom = customErrorCode(error);
  const code = errorCode(error);
  if (custom) return { text: null, errCode: custom };
  if (code && Object.hasOwn(PASSWORD_CHANGE_ERRORS, code)) {
    const [text, errCode] = PASSWORD_CHANGE_ERRORS[code];
    return { text, errCode };
  }
  return { text: '未知错误', errCode: null };
}

function profileUpdateFailure(state: UserState, action: AnyAction): UserState {
  const code = errorCode(action.error);
  if (code && code.length > 5) {
    const text = PROFILE_ERRORS[code.slice(-5)];
    if (text) action.error = text;
  }
  return { ...state, updateUserPosting: false };
}

function passwordChangeFailure(state: UserState, action: AnyAction): UserState {
  const { text, errCode } = passwordChangeOutcome(action.error);
  action.error = text;
  return { ...state, errCode, isFetching: false, postState: 'failure' };
}

/** The sign-in state of the whole app; what goes to the secure store is the effects stage's (userEffects). */
export function user(state: UserState = initialUserState, action: AnyAction): UserState {
  switch (action.type) {
    case NO_TOKEN:
    case LOGOUT_SUCCESS:
      return signOutReset(action);
    case USER_SUCCESS:
      return applyUserReply(state, action.response, 'fromRecord');
    case OFFLINE_USER:
      return applyUserReply(state, action.response, 'never');
    case USER_FAILURE:
      return applyUserReply(state, undefined, 'never');
    case USER_REQUEST:
    case USER_UPDATEPASS_REQUEST:
      return { ...state, isFetching: true };
    case LOGIN_BY_PASSWORD_SUCCESS:
    case LOGIN_SUCCESS:
      return loginReply(state, action);
    case USER_UPDATE_REQUEST:
      return { ...state, updateUserPosting: true };
    case USER_UPDATE_SUCCESS:
      return { ...state, updateUserPosting: false, user: userRecordOf(action.response) ?? state.user };
    case USER_UPDATE_FAILURE:
      return profileUpdateFailure(state, action);
    case USER_UPDATEPASS_SUCCESS:
      return { ...state, isFetching: false, errCode: 'changePasswordDone', postState: 'failure' };
    case USER_UPDATEPASS_FAILURE:
      return passwordChangeFailure(state, action);
    case USER_UPDATEPASS_CLEAN_ERROR:
      return { ...state, errCode: null, postState: 'posting' };
    case TIMEOUT_ALERT:
      return { ...state, timeout: true };
    case CLEAR_TIMEOUT_ALERT:
      return { ...state, timeout: false };
    case AGREE_PRIVACY_REQUEST:
    case AGREE_PRIVACY_SUCCESS:
      return { ...state, showPrivacyDialog: false };
    case AGREE_PRIVACY_FAILURE:
      return { ...state, showPrivacyDialog: true };
    case CUSTOMER_PRIVILEGE_CODE_SUCCESS:
      return state;
    case UPLOAD_USER_ICON_REQUEST:
      return { ...state, uploadUserIconPosting: 1, iconKey: null };
    case UPLOAD_USER_ICON_SUCCESS: {
      const key = resultOf(action.response);
      return { ...state, uploadUserIconPosting: 0, iconKey: typeof key === 'string' ? key : null };
    }
    case UPLOAD_USER_ICON_FAILURE:
      action.error = '上传图片失败';
      return { ...state, uploadUserIconPosting: 2 };
    case CHANGE_PARTNER_REQUEST:
      return { ...state, changePartnerPosting: 1 };
    case CHANGE_PARTNER_SUCCESS:
      return { ...state, changePartnerPosting: 0 };
    case CHANGE_PARTNER_FAILURE:
      if (errorCode(action.error) === NO_DATA_RIGHT_CODE) action.error = '没有数据权限';
      return { ...state, changePartnerPosting: 2 };
    case LOAD_SELECT_PARTNER:
      return {
        ...state,
        partner: action.partner === undefined || action.partner === null ? null : String(action.partner),
      };
    default:
      return state;
  }
}
