/*
 * Builds the actions that load a building's bind tree, filter it by keyword and clear it. Only the
 * load makes a request; the other two are plain actions.
 */
import { plain, triple } from '../../core/actionCreators';
import { requestWithId, type Id } from './assetRequest';

// The bind-target tree of a building.

export const BINDHIERARCHY_LOAD_REQUEST = 'BINDHIERARCHY_LOAD_REQUEST';
export const BINDHIERARCHY_LOAD_SUCCESS = 'BINDHIERARCHY_LOAD_SUCCESS';
export const BINDHIERARCHY_LOAD_FAILURE = 'BINDHIERARCHY_LOAD_FAILURE';
export const BIND_HIERARCHY_FILTER = 'BIND_HIERARCHY_FILTER';
export const BIND_HIERARCHY_CLEAR = 'BIND_HIERARCHY_CLEAR';

/**
 * Asks for the same path as `loadHierarchyByBuildingId` but under its own action types, which
 * keeps the two trees apart.
 */
export const loadBindHierarchyById = (buildingId: Id, customerId: number, customerName: string) =>
  requestWithId(triple('BINDHIERARCHY_LOAD'), buildingId, (s) => `building/${s}/tree`, {
    buildingId,
    customerId,
    customerName,
  });

export const filterBindHierarchy = (keyword: string) => plain(BIND_HIERARCHY_FILTER, { data: keyword });

export const clearBindHierarchy = () => plain(BIND_HIERARCHY_CLEAR);
