/*
 * Creates the actions for listing, creating, updating, deleting and loading buildings, plus plain
 * actions for expanding rows, keyword filtering and the administrator cover. Server calls take the
 * stem of their three type constants through `triple`, so a constant's string and its stem must
 * change together. Values needed only to find the affected row, such as `index` and `sid`, are
 * handed over beside the request body instead of inside it.
 */
import { plain, request, triple } from '../../core/actionCreators';
import { requestWithId, type Id } from './assetRequest';

// Buildings of the assets tab and the building information.

export const ASSET_ME_LOAD_REQUEST = 'ASSET_ME_LOAD_REQUEST';
export const ASSET_ME_LOAD_SUCCESS = 'ASSET_ME_LOAD_SUCCESS';
export const ASSET_ME_LOAD_FAILURE = 'ASSET_ME_LOAD_FAILURE';
export const CREATE_BUILDING_REQUEST = 'CREATE_BUILDING_REQUEST';
export const CREATE_BUILDING_SUCCESS = 'CREATE_BUILDING_SUCCESS';
export const CREATE_BUILDING_FAILURE = 'CREATE_BUILDING_FAILURE';
export const UPDATE_BUILDING_REQUEST = 'UPDATE_BUILDING_REQUEST';
export const UPDATE_BUILDING_SUCCESS = 'UPDATE_BUILDING_SUCCESS';
export const UPDATE_BUILDING_FAILURE = 'UPDATE_BUILDING_FAILURE';
export const DELETE_BUILDING_REQUEST = 'DELETE_BUILDING_REQUEST';
export const DELETE_BUILDING_SUCCESS = 'DELETE_BUILDING_SUCCESS';
export const DELETE_BUILDING_FAILURE = 'DELETE_BUILDING_FAILURE';
export const LOAD_BUILDING_REQUEST = 'LOAD_BUILDING_REQUEST';
export const LOAD_BUILDING_SUCCESS = 'LOAD_BUILDING_SUCCESS';
export const LOAD_BUILDING_FAILURE = 'LOAD_BUILDING_FAILURE';
export const LOAD_INDUSTRY_REQUEST = 'LOAD_INDUSTRY_REQUEST';
export const LOAD_INDUSTRY_SUCCESS = 'LOAD_INDUSTRY_SUCCESS';
export const LOAD_INDUSTRY_FAILURE = 'LOAD_INDUSTRY_FAILURE';
export const ASSET_ME_CHANGE_EXPAND = 'ASSET_ME_CHANGE_EXPAND';
export const ASSET_FILTER_BY_KEY_WORD = 'ASSET_FILTER_BY_KEY_WORD';
export const UPDATE_BUILDING_USER_COVER = 'UPDATE_BUILDING_USER_COVER';

/** Where a building's row stands: its id and its customer group's `rowIndex`. */
export interface BuildingRowRef {
  rowId: number;
  sid: number;
}

/** The address record the name and address form hands over. */
export interface BuildingAddress {
  Province?: string;
  Districts?: unknown[];
}

/**
 * The update spreads this object straight into its body, so these property names are also the
 * names the server receives.
 */
export interface BuildingPosition {
  Latitude?: number | string;
  Longitude?: number | string;
}

/**
 * The filter goes out unchanged as the body, and this is the one request in these building actions
 * that passes the `reply: 'list'` option.
 */
export const loadMyAssets = (filter: Record<string, unknown>) =>
  request(triple('ASSET_ME_LOAD'), 'building/myBuildings', filter, { reply: 'list' });

/**
 * Hands over only `sid` instead of a full `BuildingRowRef`, as a building that is still being
 * created has no id of its own to give.
 */
export const createBuilding = (building: Record<string, unknown>, sid: number) =>
  request(triple('CREATE_BUILDING'), 'building/create', building, { sid });

/**
 * Renames the form's address fields on the way out: `Province` becomes `Location` and `Districts`
 * becomes lower-case `districts`. The position is spread in last, so { Latitude: 31, Longitude:
 * 121 } adds both keys at the top level of the body, while a null or undefined position adds
 * neither key.
 */
export const updateBuilding = (
  id: number,
  name: string,
  address: BuildingAddress,
  position: BuildingPosition | null | undefined,
  index: BuildingRowRef,
) =>
  request(
    triple('UPDATE_BUILDING'),
    'building/update',
    { Name: name, Location: address.Province, districts: address.Districts, Id: id, ...(position ?? {}) },
    { index },
  );

/**
 * The id goes into the path and the body stays empty; `index` and `name` are passed separately,
 * for use on the client.
 */
export const deleteBuilding = (id: Id, index: BuildingRowRef, name: string) =>
  requestWithId(triple('DELETE_BUILDING'), id, (s) => `building/delete/${s}`, {}, { index, name });

export const changeMyAssetExpand = (record: { index: number; isFolder: boolean }) =>
  plain(ASSET_ME_CHANGE_EXPAND, { data: record });

export const filterAssetByKeyWord = (keyword: string) => plain(ASSET_FILTER_BY_KEY_WORD, { data: keyword });

/** `hierarchyId` names the building, so that its information keeps only its own photo replies. */
export const loadBuilding = (id: Id) =>
  requestWithId(triple('LOAD_BUILDING'), id, (s) => `building/${s}`, {}, { hierarchyId: id });

export const loadIndustry = () => request(triple('LOAD_INDUSTRY'), 'building/industries');

export const updateBuildingUserCover = (administrator: Record<string, unknown>) =>
  plain(UPDATE_BUILDING_USER_COVER, { data: administrator });
