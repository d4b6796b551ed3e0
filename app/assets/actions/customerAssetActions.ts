/*
 * Loads a customer's building tree by customer id, and offers plain actions to change a building's
 * expansion and to reset the tree.
 */
import { plain, triple } from '../../core/actionCreators';
import { requestWithId, type Id } from './assetRequest';

// The customer building tree of the ticket asset-range picker.

export const ASSET_CUSTOMER_LOAD_REQUEST = 'ASSET_CUSTOMER_LOAD_REQUEST';
export const ASSET_CUSTOMER_LOAD_SUCCESS = 'ASSET_CUSTOMER_LOAD_SUCCESS';
export const ASSET_CUSTOMER_LOAD_FAILURE = 'ASSET_CUSTOMER_LOAD_FAILURE';
export const BUILDING_EXPANDED_CHANGE = 'BUILDING_EXPANDED_CHANGE';
export const CUSTOMER_ASSET_RESET = 'CUSTOMER_ASSET_RESET';

/**
 * For customer 12 the path is `common/buildingtree/12/false`; the last segment is fixed. The id is
 * repeated under `data` so the action names its customer.
 */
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
