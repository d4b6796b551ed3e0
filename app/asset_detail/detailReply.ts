import type { AnyAction } from '../core/reducerUtils';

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
