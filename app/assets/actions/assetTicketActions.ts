import { request, triple } from '../../core/actionCreators';

// The ticket lists of an asset.

export const ASSET_TICKETING_REQUEST = 'ASSET_TICKETING_REQUEST';
export const ASSET_TICKETING_SUCCESS = 'ASSET_TICKETING_SUCCESS';
export const ASSET_TICKETING_FAILURE = 'ASSET_TICKETING_FAILURE';

/** One page of a node's tickets; `listKind` ("ticketing" or "tending") keeps the two lists apart. */
export const loadTicketingList = (query: Record<string, unknown>, listKind?: string) =>
  request(triple('ASSET_TICKETING'), 'tickets/searchall', query, listKind ? { listKind } : {});
