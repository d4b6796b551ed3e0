/*
 * Holds the assets tab's state: buildings grouped by customer, the rows derived from them for the
 * current keyword and folds, and a posting flag for each kind of building edit. Actions enter
 * through `handle`; those that change groups, folds or the keyword build new groups and pass them
 * to `relist`, which brings the derived lists back in step with `data`. Groups are addressed by
 * `rowIndex`, which actions send as `sid` or `index`. Failure actions are translated in place:
 * `translate` replaces `action.error` with display text when the code has one.
 */
import { CHANGE_PARTNER_SUCCESS } from '../core/api';
import { commonReducer, type AnyAction } from '../core/reducerUtils';
import {
  ASSET_FILTER_BY_KEY_WORD,
  ASSET_ME_CHANGE_EXPAND,
  ASSET_ME_LOAD_FAILURE,
  ASSET_ME_LOAD_REQUEST,
  ASSET_ME_LOAD_SUCCESS,
  CREATE_BUILDING_FAILURE,
  CREATE_BUILDING_REQUEST,
  CREATE_BUILDING_SUCCESS,
  DELETE_BUILDING_FAILURE,
  DELETE_BUILDING_REQUEST,
  DELETE_BUILDING_SUCCESS,
  UPDATE_BUILDING_FAILURE,
  UPDATE_BUILDING_REQUEST,
  UPDATE_BUILDING_SUCCESS,
} from './actions/buildingActions';
import { groupBuildings, relist, shownList, withGroup, type BuildingRecord, type CustomerGroup, type GroupedList } from './myAssetModel';
import { codeOf, resultOf } from '../core/actionReply';

/** 1 posting, 0 done, 2 failed. */
export type PostingFlag = 0 | 1 | 2;

/** The assets tab's list and the posting flags of building edits. */
export interface AssetDataState extends GroupedList {
  isFetching: boolean;
  filter: { AssetTaskType: 1; CurrentPage: 1 };
  isAddBuildingPosting: PostingFlag;
  isUpdateBuildingPosting: PostingFlag;
  isDeleteBuildingPosting: PostingFlag;
  /** Where the building just created stands among the shown rows of its group. */
  scrollToIndex?: number;
}

/**
 * `data` is null until a list is there, which differs from an empty list. While it is null, edits
 * and folds leave the list alone. Resets return this same object, so it must not be mutated.
 */
export const initialAssetDataState: AssetDataState = {
  data: null,
  realData: [],
  keyword: '',
  filterSection: [],
  filterRealData: [],
  isFetching: false,
  filter: { AssetTaskType: 1, CurrentPage: 1 },
  isAddBuildingPosting: 0,
  isUpdateBuildingPosting: 0,
  isDeleteBuildingPosting: 0,
};

export const NO_PERMISSION_CODE = '040001307022';
export const NO_PERMISSION_TEXT = '您没有这一项的操作权限，请联系系统管理员';
const ENERGY_DATA_CODE = '050001201012';


/** The display text of a refused building request, or undefined to leave the error as it came. */
export function buildingFailureText(code: string | undefined, deletedName?: string): string | undefined {
  // Full codes are compared before the suffix. Otherwise the last three characters decide:
  // 040001201005 ends in 005 and gives 建筑名称重复. The energy data text needs a `deletedName`, and an
  // empty string counts as one, because the test is against undefined.
  if (!code) return undefined;
  if (code === NO_PERMISSION_CODE) return NO_PERMISSION_TEXT;
  if (deletedName !== undefined && code === ENERGY_DATA_CODE) return `建筑"${deletedName}"在Aubrel中已经被关联能耗相关数据，无法删除`;
  if (code.length < 3 || code === '401' || code === '403' || code === '404' || code === '503') return undefined;
  switch (code.slice(-3)) {
    case '005':
      return '建筑名称重复';
    case '006':
      return '建筑数量达到上限';
    case '007':
      return '请移除所有子节点后重试';
    case '009':
      return '您没有这一项的数据权限，请联系系统管理员';
    default:
      return undefined;
  }
}

function translate(action: AnyAction, deletedName?: string): void {
  // Writes to the action itself, so whoever holds the same object afterwards sees the text.
  // Without a text the original error stays.
  const text = buildingFailureText(codeOf(action), deletedName);
  if (text !== undefined) action.error = text;
}

const buildingOf = (action: AnyAction): BuildingRecord | undefined => {
  const r = resultOf(action);
  return r && typeof r === 'object' ? (r as BuildingRecord) : undefined;
};

const rowRefOf = (action: AnyAction): { rowId: unknown; sid: number } | undefined => {
  const index = action.index as { rowId?: unknown; sid?: unknown } | undefined;
  // The `typeof` test lets group 0 through, which a truthiness check would reject.
  return index && typeof index.sid === 'number' ? { rowId: index.rowId, sid: index.sid } : undefined;
};

/**
 * Ids are compared as strings, so 12 and "12" match. The null guard keeps a missing id from
 * matching another missing id.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

function created(state: AssetDataState, action: AnyAction): AssetDataState {
  // The flag is lowered even if the building cannot be placed, so a reply without a record, or one
  // arriving before the list, does not leave the form posting.
  const base = { ...state, isAddBuildingPosting: 0 as const };
  const reply = buildingOf(action);
  const sid = action.sid as number;
  if (!reply || !state.data) return base;
  const body = (action.body ?? {}) as { CustomerName?: string };
  // `||` rather than `??`: an empty customer name in the reply also falls back to the one sent in
  // the request.
  const record: BuildingRecord = { ...reply, CustomerName: reply.CustomerName || body.CustomerName || '', isFolder: false };
  let size = 0;
  // The callback also records the new length in `size`, which is still 0 if it is not run. The
  // group is unfolded so that the appended building can be seen.
  const groups = withGroup(state.data, sid, (g) => {
    size = g.data.length + 1;
    return { ...g, isFolder: false, data: [...g.data, record] };
  });
  if (!groups) return base;
  const next = relist(base, groups);
  let scrollToIndex = Math.max(0, size - 1);
  // During a search the full length would point past the visible rows. With three buildings of
  // which one matches, the position becomes 0 instead of 2; a group that the search hides gives 0
  // too.
  if (next.keyword.trim()) {
    const at = next.filterSection.findIndex((g) => g.rowIndex === sid);
    scrollToIndex = Math.max(0, (at < 0 ? 0 : next.filterRealData[at].length) - 1);
  }
  return { ...next, scrollToIndex };
}

/** The building `rowId` of the group `sid` changed (or gone); the group shows all its buildings. */
function changedBuilding(state: AssetDataState, action: AnyAction, change: (b: BuildingRecord[], rowId: unknown) => BuildingRecord[]): AssetDataState {
  const ref = rowRefOf(action);
  if (!ref || !state.data) return state;
  const groups = withGroup(state.data, ref.sid, (g) => ({ ...g, data: change(g.data, ref.rowId) }));
  if (!groups) return state;
  const next = relist(state, groups);
  // Copied before the write so that the array returned by `relist` is not altered. The entry then
  // takes the group's full building list whatever its fold state, while `filterRealData` stays as
  // `relist` made it.
  const realData = next.realData.slice();
  const at = groups.findIndex((g) => g.rowIndex === ref.sid);
  realData[at] = groups[at].data;
  return { ...next, realData };
}

function handle(state: AssetDataState, action: AnyAction): AssetDataState {
  // Logout has no case here; that reset comes from the `commonReducer` wrapper. Edit requests
  // touch their flag alone, so the list stays in place while a request runs.
  switch (action.type) {
    case ASSET_ME_LOAD_REQUEST:
      return { ...state, isFetching: true };
    case ASSET_ME_LOAD_SUCCESS: {
      const result = (action.response as { Result?: unknown } | undefined)?.Result;
      // A `Result` that is not an array loads as an empty list, so `data` stops being null either
      // way.
      const groups = groupBuildings(Array.isArray(result) ? (result as BuildingRecord[]) : []);
      return { ...relist(state, groups), isFetching: false };
    }
    case ASSET_ME_LOAD_FAILURE: {
      // Has to be read before `translate`, which overwrites `action.error` with the display text.
      const refused = codeOf(action) === NO_PERMISSION_CODE;
      translate(action);
      if (!refused) return { ...state, isFetching: false };
      // The keyword stays, so a later successful load is filtered by it again.
      return { ...state, isFetching: false, data: [], realData: [], filterSection: [], filterRealData: [] };
    }
    case ASSET_FILTER_BY_KEY_WORD: {
      const keyword = typeof action.data === 'string' ? action.data : '';
      // `justSet` is passed here alone. A new keyword may set fold states, whereas a reload or an
      // edit under the same keyword must respect the folds the user has changed since.
      return relist({ ...state, keyword }, state.data ?? [], { justSet: true });
    }
    case ASSET_ME_CHANGE_EXPAND: {
      const data = action.data as { index?: number; isFolder?: boolean } | undefined;
      if (!state.data || typeof data?.index !== 'number') return state;
      const groups = withGroup(state.data, data.index, (g) => ({ ...g, isFolder: !!data.isFolder }));
      return groups ? relist(state, groups) : state;
    }
    case CREATE_BUILDING_REQUEST:
      return { ...state, isAddBuildingPosting: 1 };
    case CREATE_BUILDING_SUCCESS:
      return created(state, action);
    case CREATE_BUILDING_FAILURE:
      translate(action);
      return { ...state, isAddBuildingPosting: 2 };
    case UPDATE_BUILDING_REQUEST:
      return { ...state, isUpdateBuildingPosting: 1 };
    case UPDATE_BUILDING_SUCCESS: {
      const reply = buildingOf(action);
      const next = { ...state, isUpdateBuildingPosting: 0 as const };
      if (!reply) return next;
      // The reply replaces the whole record; fields it lacks are not carried over from the old
      // one.
      return changedBuilding(next, action, (list, rowId) => list.map((b) => (sameId(b.Id, rowId) ? { ...reply, isFolder: false } : b)));
    }
    case UPDATE_BUILDING_FAILURE:
      translate(action);
      return { ...state, isUpdateBuildingPosting: 2 };
    case DELETE_BUILDING_REQUEST:
      return { ...state, isDeleteBuildingPosting: 1 };
    case DELETE_BUILDING_SUCCESS:
      // Removes the building but keeps its group, even when that was the last one in it.
      return changedBuilding({ ...state, isDeleteBuildingPosting: 0 }, action, (list, rowId) => list.filter((b) => !sameId(b.Id, rowId)));
    case DELETE_BUILDING_FAILURE:
      // A missing name becomes an empty string, not undefined, so the failure is still treated as
      // a delete and can get the energy data text.
      translate(action, typeof action.name === 'string' ? action.name : '');
      return { ...state, isDeleteBuildingPosting: 2 };
    case CHANGE_PARTNER_SUCCESS:
      return initialAssetDataState;
    default:
      return state;
  }
}

/** The assets tab's part of the asset slice (key `assetData`). */
export const assetDataReducer = commonReducer<AssetDataState>(handle, initialAssetDataState);

export { shownList };
export type { BuildingRecord, CustomerGroup };
