import { VANTRY_OCR_FAILURE, VANTRY_OCR_REQUEST, VANTRY_OCR_SUCCESS } from '../assets/actions/ocrActions';
import { LOGOUT_SUCCESS, type AnyAction } from '../core/reducerUtils';
import { codeOf } from '../core/detailReply';

/** The nameplate recognition request: its reply (a JSON text) and whether it runs. */
export interface OcrDataState {
  data: unknown;
  isFetching: boolean;
}

export const initialOcrDataState: OcrDataState = { data: null, isFetching: false };

const NO_PERMISSION_CODE = '040001307022';

export function ocrDataReducer(state: OcrDataState = initialOcrDataState, action: AnyAction): OcrDataState {
  switch (action.type) {
    case LOGOUT_SUCCESS:
      return initialOcrDataState;
    case VANTRY_OCR_REQUEST:
      return { data: null, isFetching: true };
    case VANTRY_OCR_SUCCESS:
      return {
        data: (action.response as { Result?: unknown } | undefined)?.Result ?? null,
        isFetching: false,
      };
    case VANTRY_OCR_FAILURE:
      if (codeOf(action) === NO_PERMISSION_CODE) {
        action.error = '您没有这一项的操作权限，请联系系统管理员';
        return { data: [], isFetching: false };
      }
      return { ...state, isFetching: false };
    default:
      return state;
  }
}

/**
 * The text a recognition reply gives: the words of a successful reply joined, or null when the
 * reply is not a readable success, so that the field keeps what the user typed.
 */
export function recognisedText(data: unknown): string | null {
  if (typeof data !== 'string') return null;
  try {
    const parsed = JSON.parse(data) as { success?: unknown; ret?: unknown };
    if (parsed?.success !== true || !Array.isArray(parsed.ret)) return null;
    const text = parsed.ret
      .map((r: { word?: unknown }) => (typeof r?.word === 'string' ? r.word : ''))
      .join('');
    return text === '' ? null : text;
  } catch {
    return null;
  }
}
