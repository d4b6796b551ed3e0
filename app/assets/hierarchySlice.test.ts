/*
 * Drives the hierarchy reducer with plain action objects and checks the state that comes back,
 * without a store or network. Cases start from the initial state or from a load of one small
 * fixture tree, and chain states by passing each result to the next call. The failure cases also
 * read the action afterwards, because the reducer writes the display text into `action.error`.
 * Checks with `toBe` are about identity: an untouched list must stay the same object.
 */
import { describe, expect, it } from 'vitest';
import { NO_NETWORK_TEXT } from '../core/errorSlice';
import { LOGOUT_SUCCESS, type AnyAction } from '../core/reducerUtils';
import type { HierarchyNode } from '../core/hierarchyNode';
import { visibleRows } from './hierarchyModel';
import {
  buildHierarchyDataReducer as reduce,
  initialBuildHierarchyState,
  type BuildHierarchyState,
} from './hierarchySlice';

/**
 * One node per level, so the flattened rows 10, 11, 12, 13 get `showType` 3, 4, 5, 6. Each call
 * builds a fresh tree, so no case can affect another.
 */
const tree = (): HierarchyNode & { CustomerId: number } => ({
  Id: 1,
  Name: '一号楼',
  Type: 2,
  CustomerId: 9,
  Children: [
    {
      Id: 10,
      Name: '配电室',
      Type: 3,
      ParentId: 1,
      Children: [
        {
          Id: 11,
          Name: '进线柜',
          Type: 4,
          ParentId: 10,
          Children: [
            {
              Id: 12,
              Name: '回路',
              Type: 200,
              ParentId: 11,
              Children: [{ Id: 13, Name: '表', Type: 5, ParentId: 12 }],
            },
          ],
        },
      ],
    },
  ],
});

/**
 * The scan reply starts at panel 11 and carries no `CustomerId`. Passing a state in lets a case
 * hold both copies at once.
 */
const loaded = (fromScan = false, state: BuildHierarchyState = initialBuildHierarchyState) =>
  reduce(state, {
    type: 'BUILDINGHIERARCHY_LOAD_SUCCESS',
    body: fromScan ? { buildingId: 11, isFromScan: true } : { buildingId: 1 },
    opt: '客户甲',
    response: { Result: fromScan ? tree().Children![0].Children![0] : tree(), Error: '0' },
  });

const ids = (rows: BuildHierarchyState['data']) => (rows ?? []).map((r) => r.Id);

describe('hierarchy slice', () => {
  it('keeps the building copy and the scan copy apart, each under its own id', () => {
    const fetching = reduce(undefined, { type: 'BUILDINGHIERARCHY_LOAD_REQUEST' });
    expect(fetching.isFetching).toBe(true);
    const building = loaded(false, fetching);
    expect(building).toMatchObject({
      buildId: 1,
      customerId: 9,
      customerName: '客户甲',
      buildName: '一号楼',
      isFetching: false,
    });
    // The building itself, id 1, gets no row.
    expect(ids(building.data)).toEqual([10, 11, 12, 13]);
    const both = loaded(true, building);
    expect(both.scanHierarchyId).toBe(11);
    expect(ids(both.scanData)).toEqual([11, 12, 13]);
    expect(ids(both.data)).toEqual([10, 11, 12, 13]);
    const cleared = reduce(both, { type: 'CLEAR_HIERARCHY_CACHE', data: { isFromScan: true } });
    expect(cleared.scanData).toBeNull();
    expect(cleared.data).toBe(both.data);
  });

  it('folds and searches the copy it is told, marking each step', () => {
    const state = loaded(true, loaded());
    const folded = reduce(state, {
      type: 'BUILDING_CHANGE_ASSET_EXPAND',
      data: { index: 0, type: true, fromScan: false },
    });
    // Closing the only top-level row marks the whole subtree as folded, and a top-level row shows
    // even when closed.
    expect(visibleRows(folded.data).map((r) => r.Id)).toEqual([10]);
    expect(folded.op).toBe(1);
    expect(folded.scanData).toBe(state.scanData);
    const searched = reduce(folded, {
      type: 'BUILDING_SEARCH_CHANGE',
      data: { text: '表', isFromScan: true },
      searchedAt: 5,
    });
    // The marker is the query followed by `searchedAt`, so repeating a search at another time
    // still changes it.
    expect(searched.searchText).toBe('表5');
    // Only 13 matches the text; 12 and 11 show because they are its ancestors.
    expect(visibleRows(searched.scanData).map((r) => r.Id)).toEqual([11, 12, 13]);
    // Nothing held: nothing changes, not even the marker.
    const empty = reduce(initialBuildHierarchyState, {
      type: 'BUILDING_SEARCH_CHANGE',
      data: { text: '表' },
      searchedAt: 6,
    });
    expect(empty).toBe(initialBuildHierarchyState);
  });

  it('follows an edit through its posting flag and applies it to the building copy only', () => {
    let state = loaded(true, loaded());
    state = reduce(state, { type: 'VANTRY_ADD_CIRCLE_REQUEST', body: { ParentId: 11, Name: '新回路' } });
    expect(state.isAddCirclePosting).toBe(1);
    state = reduce(state, {
      type: 'VANTRY_ADD_CIRCLE_SUCCESS',
      body: { CustomerId: 9, ParentId: 11, Name: '新回路' },
      response: { Result: { Id: 40, Name: '新回路' }, Error: '0' },
    });
    expect(state.isAddCirclePosting).toBe(0);
    // The new row goes after the whole subtree of panel 11, hence after device 13 and not directly
    // after circuit 12.
    expect(ids(state.data)).toEqual([10, 11, 12, 13, 40]);
    // Counts circuits 12 and 40. Device 13 lies two levels below the panel and stays folded, so it
    // is left out.
    expect(state.circleCount).toBe(2);
    state = reduce(state, { type: 'VANTRY_UPDATE_CIRCLE_SUCCESS', body: { Id: 12, Name: '改名' } });
    expect(state.data!.find((r) => r.Id === 12)!.Name).toBe('改名');
    expect(state.scanData!.find((r) => r.Id === 12)!.Name).toBe('回路');
    state = reduce(state, { type: 'VANTRY_DEL_PANEL_SUCCESS', body: { id: 11 } });
    // Circuit 40 goes too, as it was inserted into the subtree of panel 11.
    expect(ids(state.data)).toEqual([10]);
    expect(ids(state.scanData)).toEqual([11, 12, 13]);
  });

  it('sets a failed edit to 2 with its text, and a floor or box leaves the room or panel flag as it was', () => {
    const failure: AnyAction = { type: 'ADD_FLOOR_FAILURE', error: { Result: false, Error: '040001301005' } };
    // The room flag starts at 2 so that a floor action wrongly moving it would show.
    let state = reduce({ ...initialBuildHierarchyState, isAddRoomPosting: 2 }, failure);
    expect(state).toMatchObject({ isAddFloorPosting: 2, isAddRoomPosting: 2 });
    expect(failure.error).toBe('配电室或楼层名称重复');
    state = reduce(state, {
      type: 'ADD_FLOOR_SUCCESS',
      body: { ParentId: 1 },
      response: { Result: { Id: 50, Name: '三层' } },
    });
    // With no building loaded, a successful create clears its flag and leaves `data` null.
    expect(state).toMatchObject({ isAddFloorPosting: 0, isAddRoomPosting: 2, data: null });
    const offline: AnyAction = {
      type: 'VANTRY_ADD_SWITCH_BOX_FAILURE',
      error: { message: 'Network request failed' },
    };
    state = reduce({ ...state, isAddPanelPosting: 1 }, offline);
    expect(state).toMatchObject({ isAddSwitchBoxPosting: 2, isAddPanelPosting: 1 });
    expect(offline.error).toBe(NO_NETWORK_TEXT);
  });

  it('loads the device catalogue once held only in the background, and forgets everything at sign-out', () => {
    let state = reduce(undefined, { type: 'LOAD_DEVICE_MODELS_REQUEST' });
    expect(state.loadingDeviceModels).toBe(true);
    state = reduce(state, { type: 'LOAD_DEVICE_MODELS_SUCCESS', response: { Result: { Factories: [] } } });
    expect(state).toMatchObject({ loadingDeviceModels: false, deviceModels: { Factories: [] } });
    // The catalogue is already held, so a second request does not raise the loading flag.
    expect(reduce(state, { type: 'LOAD_DEVICE_MODELS_REQUEST' }).loadingDeviceModels).toBe(false);
    expect(reduce(loaded(), { type: LOGOUT_SUCCESS })).toBe(initialBuildHierarchyState);
  });
});
