/*
 * Loads a building's tree and creates the plain actions for expanding rows, searching and clearing
 * the cached tree. The `isFromScan` flag runs through these actions to separate a tree opened by a
 * scan from the ordinary one.
 */
import { plain, triple } from '../../core/actionCreators';
import { requestWithId, type Id } from './assetRequest';

// The building hierarchy.

export const BUILDINGHIERARCHY_LOAD_REQUEST = 'BUILDINGHIERARCHY_LOAD_REQUEST';
export const BUILDINGHIERARCHY_LOAD_SUCCESS = 'BUILDINGHIERARCHY_LOAD_SUCCESS';
export const BUILDINGHIERARCHY_LOAD_FAILURE = 'BUILDINGHIERARCHY_LOAD_FAILURE';
export const BUILDING_CHANGE_ASSET_EXPAND = 'BUILDING_CHANGE_ASSET_EXPAND';
export const BUILDING_SEARCH_CHANGE = 'BUILDING_SEARCH_CHANGE';
export const CLEAR_HIERARCHY_CACHE = 'CLEAR_HIERARCHY_CACHE';

/**
 * For building 5 the body is { buildingId: 5, isFromScan: true } from a scan and { buildingId: 5 }
 * otherwise: the flag is left out, not sent as false. The customer name stays out of the body and
 * travels as `opt`.
 */
export const loadHierarchyByBuildingId = (nodeId: Id, isFromScan: boolean, customerName?: string | null) =>
  requestWithId(
    triple('BUILDINGHIERARCHY_LOAD'),
    nodeId,
    (s) => `building/${s}/tree`,
    // A building's own tree names only the building.
    isFromScan ? { buildingId: nodeId, isFromScan: true } : { buildingId: nodeId },
    { opt: customerName },
  );

export const changeAssetExpand = (record: { index: number; type: boolean; fromScan?: boolean }) =>
  plain(BUILDING_CHANGE_ASSET_EXPAND, { data: record });

export const changeHierarchySearch = (text: string, isFromScan: boolean) =>
  plain(BUILDING_SEARCH_CHANGE, { data: { text, isFromScan } });

/**
 * The flag is required, so a caller has to say which cache it means.
 */
export const clearHierarchyCache = (isFromScan: boolean) =>
  plain(CLEAR_HIERARCHY_CACHE, { data: { isFromScan } });
