import type { ApiAction } from '../core/api';
import type { Dispatch, FunctionAction } from '../core/store';

/** What a creator dispatches in place of a request whose path would hold an unusable id. */
export const INVALID_ASSET_ID_TEXT = '资产编号无效';

type Triple = readonly [string, string, string];
type Id = number | string;

const triple = (stem: string): Triple => [`${stem}_REQUEST`, `${stem}_SUCCESS`, `${stem}_FAILURE`];

/** An id as its path segment: a positive integer, given as a number or as decimal digits. */
export function idSegment(id: unknown): string | undefined {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id > 0 ? String(id) : undefined;
  if (typeof id === 'string' && /^[0-9]{1,16}$/.test(id) && Number(id) > 0) return encodeURIComponent(id);
  return undefined;
}

function plain(type: string, fields: Record<string, unknown> = {}): FunctionAction<void> {
  return (dispatch: Dispatch) => {
    dispatch({ type, ...fields });
  };
}

/** One request action; a body (any value but undefined, an empty record too) makes it a POST. */
function request(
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

/**
 * A request whose path holds an id: an id that fails the check sends nothing, and the failure
 * action carries the display text, so that the handler's own failure handling runs.
 */
function requestWithId(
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

// ---------------------------------------------------------------------------------------
// B: the customer building tree of the ticket asset-range picker

export const ASSET_CUSTOMER_LOAD_REQUEST = 'ASSET_CUSTOMER_LOAD_REQUEST';
export const ASSET_CUSTOMER_LOAD_SUCCESS = 'ASSET_CUSTOMER_LOAD_SUCCESS';
export const ASSET_CUSTOMER_LOAD_FAILURE = 'ASSET_CUSTOMER_LOAD_FAILURE';
export const BUILDING_EXPANDED_CHANGE = 'BUILDING_EXPANDED_CHANGE';
export const CUSTOMER_ASSET_RESET = 'CUSTOMER_ASSET_RESET';

export const loadCustomerAssets = (customerId: Id) =>
  requestWithId(
    triple('ASSET_CUSTOMER_LOAD'),
    customerId,
    (id) => `common/buildingtree/${id}/false`,
    undefined,
    {
      data: { customerId },
    },
  );

export const changeBuildingHierarchyExpanded = (buildingId: number, isFromScan: boolean) =>
  plain(BUILDING_EXPANDED_CHANGE, { data: { buildingId, isFromScan } });

export const resetCustomerAssets = () => plain(CUSTOMER_ASSET_RESET);
