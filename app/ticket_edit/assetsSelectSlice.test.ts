/*
 * Checks the reducer behind the asset-scope picker by replaying action sequences and inspecting
 * the resulting state. The helpers build actions against a small fixed tree of two buildings, and
 * `run` folds them over the initial state. Because a tap names a row by its position among the
 * shown rows, a building has to be opened before one of its rows can be tapped. The first group
 * covers loading and folding, the second the choice, its marks and its counts per building.
 */
import { describe, expect, it } from 'vitest';
import {
  ASSET_CUSTOMER_LOAD_FAILURE,
  ASSET_CUSTOMER_LOAD_REQUEST,
  ASSET_CUSTOMER_LOAD_SUCCESS,
  BUILDING_EXPANDED_CHANGE,
  CUSTOMER_ASSET_RESET,
} from '../assets/actions/customerAssetActions';
import type { HierarchyNode } from '../core/hierarchyNode';
import { LOGOUT_SUCCESS, type AnyAction } from '../core/reducerUtils';
import { ASSET_SELECT_CHANGED } from '../core/ticketActions';
import { assetsSelectReducer, initialAssetsSelectState, type AssetsSelectState } from './assetsSelectSlice';

const node = (Id: number, Type: number, Children: HierarchyNode[] = []): HierarchyNode => ({
  Id,
  Name: `n${Id}`,
  Type,
  Children,
});
// Building 10: room 11 holding panel 12 (holding device 13) and circuit 14; floor 15. Building 20: one room.
const tree = [
  { ...node(10, 2, [node(11, 3, [node(12, 4, [node(13, 5)]), node(14, 200)]), node(15, 3)]), Name: 'A座' },
  { ...node(20, 2, [node(21, 3)]), Name: 'B座' },
];

/**
 * Calling it without an argument replies with the fixed tree; an explicit value, such as an empty
 * list, replaces it.
 */
const loaded = (Result: unknown = tree): AnyAction => ({ type: ASSET_CUSTOMER_LOAD_SUCCESS, response: { Result } });
const fold = (buildingId: number): AnyAction => ({ type: BUILDING_EXPANDED_CHANGE, data: { buildingId, isFromScan: false } });
const change = (type: string, value: unknown): AnyAction => ({ type: ASSET_SELECT_CHANGED, data: { type, value } });
/** A tap on the shown row at (section, index). */
const tap = (s: AssetsSelectState, section: number, index: number) =>
  change('assetSelect', { row: s.data![section][index], section, index });

/**
 * A step may be a function of the state reached so far. `tap` needs this, as it looks up the row
 * in the currently shown data. The fold starts from the state the reducer gives for undefined and
 * an unknown action.
 */
function run(...steps: (AnyAction | ((s: AssetsSelectState) => AnyAction))[]): AssetsSelectState {
  return steps.reduce<AssetsSelectState>(
    (s, step) => assetsSelectReducer(s, typeof step === 'function' ? step(s) : step),
    assetsSelectReducer(undefined, { type: '@@init' }),
  );
}
/**
 * Chosen over total rows per building, the building's own row included: "2/6" is two chosen among
 * the six rows of building 10.
 */
const counts = (s: AssetsSelectState) => s.sectionData.map((b) => `${b.sCount}/${b.allHierars.length}`);
/**
 * Ids in the order the rows are shown, which can differ from the order in which they were chosen.
 */
const marked = (s: AssetsSelectState, section: number) =>
  s.data![section].filter((r) => r.isSelect).map((r) => r.Id);

describe('asset-scope picker part: the building tree', () => {
  it('makes one folded section per building, the building row first, then depth first with levels', () => {
    const s = run({ type: ASSET_CUSTOMER_LOAD_REQUEST }, loaded());
    expect(s.isFetching).toBe(false);
    expect(s.data).toEqual([[], []]);
    expect(s.sectionData.map((b) => [b.Name, b.folded])).toEqual([['A座', true], ['B座', true]]);
    expect(counts(s)).toEqual(['0/6', '0/2']);
    // `showType` follows depth, not `Type`: circuit 14 has type 200 but sits beside panel 12 under
    // room 11, so both get level 4.
    expect(s.sectionData[0].allHierars.map((r) => [r.Id, r.showType])).toEqual([
      [10, 2], [11, 3], [12, 4], [13, 5], [14, 4], [15, 3],
    ]);
    expect(s.sectionData[0].allHierars[0]).toMatchObject({ Type: 2, Name: 'A座' });
  });

  it.each([
    ['no list', { type: ASSET_CUSTOMER_LOAD_SUCCESS, response: {} }],
    ['an empty list', loaded([])],
  ])('a reply with %s gives no section', (_name, action) => {
    // An empty array, not null: null is kept for a tree that hasn't arrived.
    expect(run(action).data).toEqual([]);
  });

  it('opens and folds one building by id; an unknown id or no tree changes nothing', () => {
    const open = run(loaded(), fold(20));
    expect(open.data![1].map((r) => r.Id)).toEqual([20, 21]);
    expect(open.sectionData.map((b) => b.folded)).toEqual([true, false]);
    expect(run(loaded(), fold(20), fold(20)).data).toEqual([[], []]);
    // Neither id 99 here nor id 10 before any load is found among the sections, so the state comes
    // back as it was.
    expect(run(loaded(), fold(99))).toEqual(run(loaded()));
    expect(run(fold(10))).toEqual(initialAssetsSelectState);
  });

  it('a failed load ends the loading and keeps what was shown', () => {
    const s = run(loaded(), fold(10), { type: ASSET_CUSTOMER_LOAD_REQUEST }, { type: ASSET_CUSTOMER_LOAD_FAILURE });
    expect(s.isFetching).toBe(false);
    // The request and the failure touch only `isFetching`, so building 10 stays open with its six
    // rows.
    expect(s.data![0]).toHaveLength(6);
  });
});

describe('asset-scope picker part: choosing', () => {
  it('a tap chooses that row alone and counts it for its building, in the order chosen', () => {
    // Index 1 is room 11 and index 0 the building itself. Marks come out in row order, 10 then 11,
    // while the selection keeps the tap order, 11 then 10. Choosing the building doesn't mark its
    // children.
    const s = run(loaded(), fold(10), (x) => tap(x, 0, 1), (x) => tap(x, 0, 0));
    expect(marked(s, 0)).toEqual([10, 11]);
    expect(s.selectAssets.map((a) => a.Id)).toEqual([11, 10]);
    expect(counts(s)).toEqual(['2/6', '0/2']);
    // The saved record is the node, without the mark.
    expect(s.selectAssets[0]).toEqual({ Id: 11, Name: 'n11', Type: 3, showType: 3 });
  });

  it('a second tap un-chooses it; the count goes back and never below 0', () => {
    // Row 21 takes the count of building 20 from 0 to 1 and back to 0.
    const s = run(loaded(), fold(20), (x) => tap(x, 1, 1), (x) => tap(x, 1, 1));
    expect(counts(s)).toEqual(['0/6', '0/2']);
    expect(s.selectAssets).toEqual([]);
    expect(marked(s, 1)).toEqual([]);
  });

  it('a tap on a folded building or a missing row changes nothing', () => {
    const s = run(loaded());
    // The payload is written by hand because `tap` would throw on a section that doesn't exist.
    // The reducer looks up the row by position; a folded building shows an empty list, so index 0
    // finds nothing even though the payload carries a row.
    expect(run(loaded(), change('assetSelect', { row: { Id: 10 }, section: 0, index: 0 }))).toEqual(s);
    expect(run(loaded(), change('assetSelect', { row: { Id: 10 }, section: 5, index: 0 }))).toEqual(s);
    expect(run(loaded(), change('assetSelect', undefined))).toEqual(s);
  });

  it('folding and opening again shows the same rows marked', () => {
    // Index 3 is device 13. Folding discards the shown rows, and opening rebuilds them, so the
    // mark has to come from `selectAssets`, matched by id.
    const s = run(loaded(), fold(10), (x) => tap(x, 0, 3), fold(10), fold(10));
    expect(marked(s, 0)).toEqual([13]);
    expect(counts(s)).toEqual(['1/6', '0/2']);
  });

  it('a reload folds every building and keeps the choice and its counts', () => {
    // The reload builds the sections anew and recounts from the kept choice: panel 12 gives 1/6
    // and building 20 itself 1/2.
    const s = run(loaded(), fold(10), fold(20), (x) => tap(x, 0, 2), (x) => tap(x, 1, 0), loaded());
    expect(s.data).toEqual([[], []]);
    expect(counts(s)).toEqual(['1/6', '1/2']);
    expect(marked(run(loaded(), fold(10), (x) => tap(x, 0, 2), loaded(), fold(10)), 0)).toEqual([12]);
  });

  it('an edited ticket\'s scope, set before the tree, is counted and marked once it arrives', () => {
    const scope = [{ Id: 12, Name: 'n12', Type: 4 }, { Id: 21, Name: 'n21', Type: 3 }, { Id: 15, Name: 'n15', Type: 3 }];
    // Nodes 12 and 15 lie in building 10 and node 21 in building 20, hence 2/6 and 1/2. The counts
    // come from the load, as there are no sections yet when the scope is set.
    const s = run(change('assetInit', scope), loaded(), fold(10));
    expect(counts(s)).toEqual(['2/6', '1/2']);
    expect(marked(s, 0)).toEqual([12, 15]);
    // Un-choosing a restored node removes that node.
    expect(run(change('assetInit', scope), loaded(), fold(10), (x) => tap(x, 0, 2)).selectAssets.map((a) => a.Id)).toEqual([21, 15]);
  });

  it('"save" belongs to the form; a reset and sign-out empty the part', () => {
    const s = run(loaded(), fold(10), (x) => tap(x, 0, 1));
    // `toBe` demands the very same object, so an action meant for the form can't trigger a
    // needless update of this part.
    expect(assetsSelectReducer(s, change('save', []))).toBe(s);
    expect(assetsSelectReducer(s, { type: CUSTOMER_ASSET_RESET })).toEqual(initialAssetsSelectState);
    expect(assetsSelectReducer(s, { type: LOGOUT_SUCCESS })).toEqual(initialAssetsSelectState);
  });
});
