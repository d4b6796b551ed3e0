import type { ApiAction } from './api';
import type { Dispatch, FunctionAction } from './store';

/** The three action types of one request: request, success, failure. */
export type Triple = readonly [string, string, string];

/** The triple of a stem: "X_REQUEST", "X_SUCCESS", "X_FAILURE". */
export const triple = (stem: string): Triple => [`${stem}_REQUEST`, `${stem}_SUCCESS`, `${stem}_FAILURE`];

/** A creator that dispatches one plain action. */
export function plain(type: string, fields: Record<string, unknown> = {}): FunctionAction<void> {
  return (dispatch: Dispatch) => {
    dispatch({ type, ...fields });
  };
}

/** A creator that dispatches one request action; a body (any value but undefined, an empty record too) makes it a POST. */
export function request(
  types: Triple,
  url: string,
  body?: unknown,
  fields: Record<string, unknown> = {},
): FunctionAction<void> {
  return (dispatch: Dispatch) => {
    const action: ApiAction = { types, url, ...fields };
    if (body !== undefined) action.body = body;
    dispatch(action);
  };
}
