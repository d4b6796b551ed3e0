/*
 * Keeps the asset hierarchy in the store as two separate row lists, one for a building and one for
 * a scanned node, and follows the requests that load and edit them. Load, fold, search and
 * catalogue actions are matched by full type; other types are split into stem and phase and looked
 * up in a table giving the flag, the error subject and the row change. An edit changes rows only
 * on success, and only in the building's list. On failure the reducer rewrites `action.error` in
 * place, so later readers of that action object get the display text.
 */
import type { AnyAction } from '../core/reducerUtils';
import { LOGOUT_SUCCESS } from '../core/reducerUtils';
import type { StateTree } from '../core/stateTree';
import type { HierarchyNode } from '../core/hierarchyNode';
import {
  changeExpand,
  editFailureText,
  flattenTree,
  insertNode,
  loadFailureText,
  removeNode,
  renameNode,
  searchRows,
  type CreateKind,
  type EditSubject,
  type HierarchyRow,
} from './hierarchyModel';
import { resultOf } from '../core/actionReply';

/** 0 idle or done, 1 under way, 2 failed. */
export type PostingFlag = 0 | 1 | 2;

/**
 * These names are also state keys: `BuildHierarchyState` has one flag for each, so a name added
 * here needs a starting value in `initialBuildHierarchyState`.
 */
export type PostingFlagKey =
  | 'isAddRoomPosting'
  | 'isAddFloorPosting'
  | 'isUpdateRoomPosting'
  | 'isDelRoomPosting'
  | 'isAddPanelPosting'
  | 'isUpdatePanelPosting'
  | 'isDelPanelPosting'
  | 'isAddSwitchBoxPosting'
  | 'isUpdateSwitchBoxPosting'
  | 'isAddCirclePosting'
  | 'isUpdateCirclePosting'
  | 'isDelCirclePosting'
  | 'isAddDevicePosting'
  | 'isUpdateDevicePosting'
  | 'isDelDevicePosting';

/** The hierarchy of one building (and of one scanned room or panel) as rows, with the edit flags. */
export interface BuildHierarchyState extends Record<PostingFlagKey, PostingFlag> {
  /**
   * Null when nothing is loaded or the cache was cleared; a loaded building without children gives
   * an empty array instead.
   */
  data: HierarchyRow[] | null;
  /**
   * Taken from the load request's body, not from the reply. Clearing the cache leaves it in place.
   */
  buildId: number | null;
  scanData: HierarchyRow[] | null;
  scanHierarchyId: number | null;
  /**
   * This, `customerName` and `buildName` are shared by both copies: the last successful load of
   * either kind sets them.
   */
  customerId: number | null;
  customerName: string | null;
  buildName: string | null;
  /**
   * One flag for both copies, whichever load is running.
   */
  isFetching: boolean;
  /** The last search text and its time: only marks that a search happened. */
  searchText: string;
  /** Counts folds: only marks that one happened. */
  op?: number;
  /**
   * Not a total: the visible rows counted under the parent at the last panel or box insert, used
   * as a scroll hint. `deviceCount` and `circleCount` work the same way for their kinds.
   */
  panelCount: number;
  deviceCount: number;
  circleCount?: number;
  deviceModels?: unknown;
  loadingDeviceModels?: boolean;
}

/**
 * Sign-out returns this very object, so it must never be mutated.
 */
export const initialBuildHierarchyState: BuildHierarchyState = {
  data: null,
  buildId: null,
  scanData: null,
  scanHierarchyId: null,
  customerId: null,
  customerName: null,
  buildName: null,
  isFetching: false,
  searchText: '',
  isAddRoomPosting: 0,
  isAddFloorPosting: 0,
  isUpdateRoomPosting: 0,
  isDelRoomPosting: 0,
  isAddPanelPosting: 0,
  isUpdatePanelPosting: 0,
  isDelPanelPosting: 0,
  isAddSwitchBoxPosting: 0,
  isUpdateSwitchBoxPosting: 0,
  isAddCirclePosting: 0,
  isUpdateCirclePosting: 0,
  isDelCirclePosting: 0,
  isAddDevicePosting: 0,
  isUpdateDevicePosting: 0,
  isDelDevicePosting: 0,
  panelCount: 0,
  deviceCount: 0,
};

/**
 * `hint` names the state field that receives the insert's scroll hint. Rooms have none, because
 * `insertNode` returns no hint for them.
 */
type Edit =
  | { op: 'create'; kind: CreateKind; hint?: 'panelCount' | 'circleCount' | 'deviceCount' }
  | { op: 'rename' }
  | { op: 'delete' };

interface EditRequest {
  flag: PostingFlagKey;
  /**
   * Put in front of the failure text; with null the text stands without a subject.
   */
  subject: EditSubject;
  edit: Edit;
}

const room: Edit = { op: 'create', kind: 'room' };
const panel: Edit = { op: 'create', kind: 'panel', hint: 'panelCount' };
const circuit: Edit = { op: 'create', kind: 'circuit', hint: 'circleCount' };
const device: Edit = { op: 'create', kind: 'device', hint: 'deviceCount' };
const rename: Edit = { op: 'rename' };
const remove: Edit = { op: 'delete' };

/** Every edit request this slice follows, by the stem of its action types. */
const EDITS: Record<string, EditRequest> = {
  VANTRY_ADD_ROOM: { flag: 'isAddRoomPosting', subject: '配电室', edit: room },
  // The floor and the box are made like a room and a panel, but only their own flags move.
  ADD_FLOOR: { flag: 'isAddFloorPosting', subject: '楼层', edit: room },
  VANTRY_UPDATE_ROOM: { flag: 'isUpdateRoomPosting', subject: '配电室', edit: rename },
  VANTRY_DEL_ROOM: { flag: 'isDelRoomPosting', subject: '配电室', edit: remove },
  VANTRY_ADD_PANEL: { flag: 'isAddPanelPosting', subject: '配电柜', edit: panel },
  VANTRY_UPDATE_PANEL: { flag: 'isUpdatePanelPosting', subject: '配电柜', edit: rename },
  VANTRY_DEL_PANEL: { flag: 'isDelPanelPosting', subject: '配电柜', edit: remove },
  VANTRY_ADD_SWITCH_BOX: { flag: 'isAddSwitchBoxPosting', subject: '配电箱', edit: panel },
  VANTRY_UPDATE_SWITCH_BOX: { flag: 'isUpdateSwitchBoxPosting', subject: '配电箱', edit: rename },
  VANTRY_ADD_CIRCLE: { flag: 'isAddCirclePosting', subject: '回路', edit: circuit },
  VANTRY_UPDATE_CIRCLE: { flag: 'isUpdateCirclePosting', subject: '回路', edit: rename },
  VANTRY_DELETE_CIRCLE: { flag: 'isDelCirclePosting', subject: '回路', edit: remove },
  MANUAL_ADD_DEVICE: { flag: 'isAddDevicePosting', subject: null, edit: device },
  VANTRY_ADD_DEVICE: { flag: 'isAddDevicePosting', subject: null, edit: device },
  VANTRY_UPDATE_DEVICE: { flag: 'isUpdateDevicePosting', subject: '设备', edit: rename },
  MANUAL_UPDATE_DEVICE: { flag: 'isUpdateDevicePosting', subject: null, edit: rename },
  VANTRY_DEL_DEVICE: { flag: 'isDelDevicePosting', subject: '设备', edit: remove },
};

/**
 * The suffix is anchored at the end, so `VANTRY_ADD_PANEL_SUCCESS` gives `VANTRY_ADD_PANEL` and
 * `SUCCESS`. A type without one of the three endings gives null.
 */
function splitType(type: string): [stem: string, phase: 'REQUEST' | 'SUCCESS' | 'FAILURE'] | null {
  const m = /^(.*)_(REQUEST|SUCCESS|FAILURE)$/.exec(type);
  return m ? [m[1], m[2] as 'REQUEST' | 'SUCCESS' | 'FAILURE'] : null;
}

/**
 * Falls back to an empty object, so a missing body reads as undefined fields, and an undefined id
 * matches no row.
 */
const bodyOf = (action: AnyAction): Record<string, unknown> =>
  typeof action.body === 'object' && action.body !== null ? (action.body as Record<string, unknown>) : {};


function applyEdit(state: BuildHierarchyState, request: EditRequest, action: AnyAction): BuildHierarchyState {
  // The flag returns to 0 even when no row changes, for example when no building is loaded or the
  // parent is not found.
  const next: BuildHierarchyState = { ...state, [request.flag]: 0 };
  const rows = state.data;
  const body = bodyOf(action);
  const { edit } = request;
  if (edit.op === 'create') {
    const node = resultOf(action);
    // A create whose reply holds no node object leaves the rows as they are.
    if (rows && typeof node === 'object' && node !== null) {
      const result = insertNode(rows, edit.kind, body.ParentId, node as HierarchyNode);
      next.data = result.rows;
      if (edit.hint && result.scrollHint !== undefined) next[edit.hint] = result.scrollHint;
    }
  } else if (rows && edit.op === 'rename') {
    // Renames read the id from `Id`, deletes from `id`; the two spellings are not interchangeable.
    next.data = renameNode(rows, body.Id, body.Name);
  } else if (rows) {
    next.data = removeNode(rows, body.id);
  }
  return next;
}

function loadSuccess(state: BuildHierarchyState, action: AnyAction): BuildHierarchyState {
  const body = bodyOf(action);
  const fromScan = body.isFromScan === true;
  const root = resultOf(action) as (HierarchyNode & { CustomerId?: number }) | null | undefined;
  const rows = flattenTree(root, fromScan);
  // An id sent as text is stored as null, not converted.
  const id = typeof body.buildingId === 'number' ? body.buildingId : null;
  const common = {
    isFetching: false,
    customerId: root?.CustomerId ?? null,
    buildName: root?.Name ?? null,
    customerName: typeof action.opt === 'string' ? action.opt : null,
  };
  return fromScan
    ? { ...state, ...common, scanData: rows, scanHierarchyId: id }
    : { ...state, ...common, data: rows, buildId: id };
}

/** The `buildHierarchyData` part of the asset slice. */
export function buildHierarchyDataReducer(
  state: BuildHierarchyState | undefined = initialBuildHierarchyState,
  action: AnyAction,
): BuildHierarchyState {
  switch (action.type) {
    case LOGOUT_SUCCESS:
      return initialBuildHierarchyState;
    case 'BUILDINGHIERARCHY_LOAD_REQUEST':
      return { ...state, isFetching: true };
    case 'BUILDINGHIERARCHY_LOAD_SUCCESS':
      return loadSuccess(state, action);
    case 'BUILDINGHIERARCHY_LOAD_FAILURE':
      // Must be written to the action itself, since the state holds no error field.
      action.error = loadFailureText(action.error);
      return { ...state, isFetching: false };
    case 'CLEAR_HIERARCHY_CACHE': {
      const fromScan = (action.data as { isFromScan?: unknown } | undefined)?.isFromScan === true;
      return fromScan ? { ...state, scanData: null } : { ...state, data: null };
    }
    case 'BUILDING_CHANGE_ASSET_EXPAND': {
      const data = (action.data ?? {}) as { index?: unknown; type?: unknown; fromScan?: unknown };
      const key = data.fromScan === true ? 'scanData' : 'data';
      const rows = state[key];
      if (!rows) return state;
      // An index that is not a valid position leaves the rows' contents unchanged, yet `op` still
      // goes up.
      return {
        ...state,
        [key]: changeExpand(rows, Number(data.index), data.type === true),
        op: (state.op ?? 0) + 1,
      };
    }
    case 'BUILDING_SEARCH_CHANGE': {
      const data = (action.data ?? {}) as { text?: unknown; isFromScan?: unknown };
      const key = data.isFromScan === true ? 'scanData' : 'data';
      const rows = state[key];
      if (!rows || rows.length === 0) return state;
      // A text that is not a string counts as empty, which shows every row unfolded.
      const query = typeof data.text === 'string' ? data.text : '';
      return {
        ...state,
        [key]: searchRows(rows, query),
        searchText: query + String(action.searchedAt ?? ''),
      };
    }
    case 'LOAD_DEVICE_MODELS_REQUEST':
      // With a catalogue held the same state object comes back, so a refresh shows no loading
      // state and the old catalogue stays until the reply replaces it.
      return state.deviceModels ? state : { ...state, loadingDeviceModels: true };
    case 'LOAD_DEVICE_MODELS_SUCCESS':
      return { ...state, deviceModels: resultOf(action), loadingDeviceModels: false };
    case 'LOAD_DEVICE_MODELS_FAILURE':
      action.error = editFailureText(action.error, null);
      return { ...state, loadingDeviceModels: false };
  }
  const split = splitType(action.type);
  const request = split ? EDITS[split[0]] : undefined;
  // Actions this slice does not follow return the same object, so nothing appears changed.
  if (!split || !request) return state;
  // Also clears a 2 left by an earlier failed attempt.
  if (split[1] === 'REQUEST') return { ...state, [request.flag]: 1 };
  if (split[1] === 'FAILURE') {
    action.error = editFailureText(action.error, request.subject);
    return { ...state, [request.flag]: 2 };
  }
  return applyEdit(state, request, action);
}

/** The hierarchy part of the store. */
export const selectHierarchy = (state: StateTree): BuildHierarchyState => state.asset.buildHierarchyData;
