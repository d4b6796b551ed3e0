import type { AnyAction } from './reducerUtils';

// How the asset detail slices read a request action: its failure code, its reply's `Result`,
// and an id it names.

/** The back-end's error code of a failure action, when it gave one. */
export const codeOf = (action: AnyAction): string | undefined => {
  const err = action.error as { Error?: unknown } | null | undefined;
  return err && typeof err === 'object' && typeof err.Error === 'string' ? err.Error : undefined;
};

/** An id given as a positive whole number or its text; null for anything else. */
export const positiveId = (v: unknown): number | null => {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
};

export const resultOf = (action: AnyAction): unknown => (action.response as { Result?: unknown } | undefined)?.Result;

/** The failures a detail screen answers with its own text, by code. */
const NO_PERMISSION_CODE = '040001307022';
const NO_VIEW_CODE = '040000307009';
export const REFUSED_TEXTS: Record<string, string> = {
  [NO_PERMISSION_CODE]: '您没有这一项的操作权限，请联系系统管理员',
  [NO_VIEW_CODE]: '无查看资产权限，联系管理员',
};
