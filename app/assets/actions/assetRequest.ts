import { request, type Triple } from '../../core/actionCreators';
import type { Dispatch, FunctionAction } from '../../core/store';

/** What a creator dispatches in place of a request whose path would hold an unusable id. */
export const INVALID_ASSET_ID_TEXT = '资产编号无效';

export type Id = number | string;

/** An id as its path segment: a positive integer, given as a number or as decimal digits. */
export function idSegment(id: unknown): string | undefined {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id > 0 ? String(id) : undefined;
  if (typeof id === 'string' && /^[0-9]{1,16}$/.test(id) && Number(id) > 0) return encodeURIComponent(id);
  return undefined;
}

/**
 * A request whose path holds an id: an id that fails the check sends nothing, and the failure
 * action carries the display text, so that the handler's own failure handling runs.
 */
export function requestWithId(
  types: Triple,
  id: unknown,
  url: (segment: string) => string,
  body?: unknown,
  fields: Record<string, unknown> = {},
): FunctionAction<void> {
  const segment = idSegment(id);
  if (segment !== undefined) return request(types, url(segment), body, fields);
  return (dispatch: Dispatch) => {
    const failure: Record<string, unknown> = {
      type: types[2],
      types,
      ...fields,
      error: INVALID_ASSET_ID_TEXT,
    };
    if (body !== undefined) failure.body = body;
    dispatch(failure as { type: string });
  };
}
