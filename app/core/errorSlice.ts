import { NETWORK_FAILURE } from '../platform/http/contract';
import { LOGOUT_FAILURE, LOGOUT_SUCCESS, type AnyAction } from './reducerUtils';
import { MALFORMED_REPLY } from './replyShape';

export const RESET_ERROR_MESSAGE = 'RESET_ERROR_MESSAGE';
export const NO_NETWORK_TEXT = '加载失败，请检查您的网络设置';
export const UNKNOWN_ERROR_TEXT = '未知错误';
export const MALFORMED_REPLY_TEXT = '服务器返回的数据有误，请稍后重试';

export type ErrorState = string | null;

export const resetError = () => ({ type: RESET_ERROR_MESSAGE });

const STATUS_CODES = ['401', '404', '403', '503'];

/** Turns whatever failure is left, of any request, into the one display text. */
export function error(state: ErrorState = null, action: AnyAction): ErrorState {
  if (
    action.type === RESET_ERROR_MESSAGE ||
    action.type === LOGOUT_SUCCESS ||
    action.type === LOGOUT_FAILURE
  ) {
    return null;
  }
  const err = action.error;
  if (err === undefined || err === null || err === '' || err === false) return state;
  if (typeof err === 'string') return err;
  const failure = (typeof err === 'object' ? err : {}) as { message?: unknown; Error?: unknown };
  // A failure made on the phone: its English text (a parser's, which may quote the reply) is not for the user.
  if (typeof failure.message === 'string' && failure.message) {
    if (failure.message === NETWORK_FAILURE) return NO_NETWORK_TEXT;
    return failure.message === MALFORMED_REPLY ? MALFORMED_REPLY_TEXT : UNKNOWN_ERROR_TEXT;
  }
  const code = failure.Error;
  if (typeof code === 'string' && STATUS_CODES.includes(code)) return code;
  if (typeof code === 'string' && code.length > 3) return code.endsWith('008') ? '008' : UNKNOWN_ERROR_TEXT;
  return UNKNOWN_ERROR_TEXT;
}
