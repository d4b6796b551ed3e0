import { fillZeroAfterPointWithRound, toFixed } from './numberFormat';

export const LOGOUT_SUCCESS = 'LOGOUT_SUCCESS';
export const LOGOUT_FAILURE = 'LOGOUT_FAILURE';

/** The record every slice receives; `error` may be rewritten in place by a slice. */
export interface AnyAction {
  type: string;
  [field: string]: unknown;
}

export type SliceHandler<S> = (state: S | undefined, action: AnyAction) => S;

/** Returns the initial value on sign-out, otherwise the handler's answer. */
export function commonReducer<S>(handler: (state: S, action: AnyAction) => S, initial: S): SliceHandler<S> {
  return (state, action) => (action.type === LOGOUT_SUCCESS ? initial : handler(state === undefined ? initial : state, action));
}

export function getDefStrIfValueNull<T>(value: T): T | '-' {
  return value === undefined || value === null || (value as unknown) === '' || (value as unknown) === 0 || (value as unknown) === false
    ? '-'
    : value;
}

export function findSectioniIndexByType(sections: { secType?: unknown }[][] | undefined | null, type: unknown): number {
  if (!sections) return -1;
  return sections.findIndex((rows) => Array.isArray(rows) && rows.length > 0 && rows[0]?.secType === type);
}

export function formatNumber(value: number | string | undefined | null, places: number, fill?: boolean): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (String(value).includes('.')) {
    return fill ? fillZeroAfterPointWithRound(value, places) : String(toFixed(value, places));
  }
  return String(toFixed(value, 0));
}
