/*
 * Checks the bind picker's row functions and its reducer against one small fixture tree, with no
 * store or server involved. The flatten and filter cases call the functions directly, while the
 * reducer cases fold a list of actions into a state and inspect the result. Each call of the tree
 * builder creates new nodes, so no case can disturb another. Devices hang at different depths and
 * one starts with a code, so the same tree serves both the parent chains and the moving of a code.
 */
import { describe, expect, it } from 'vitest';
import type { AnyAction } from '../core/reducerUtils';
import type { HierarchyNode } from '../core/hierarchyNode';
import {
  BIND_LOAD_NO_PERMISSION,
  filterBindRows,
  flattenBindTree,
  hierarchyBindDataReducer,
  initialBindHierarchyState,
  type BindHierarchyState,
} from './qrBindSlice';

const n = (
  Id: number,
  Name: string,
  Type: number,
  Children: HierarchyNode[] = [],
  QRCode: string | null = null,
): HierarchyNode => ({
  Id,
  Name,
  Type,
  QRCode,
  Children,
});

// Room 1 > panel 2 > (circuit 3 > device 4), device 5; panel 6 > device 7; floor 8 > box 9
const tree = (): HierarchyNode[] => [
  n(1, '1#配电房', 3, [
    n(2, '低压柜', 4, [n(3, '照明回路', 200, [n(4, '回路传感器', 5)]), n(5, '进线断路器', 5, [], 'QR-A')]),
    n(6, '出线柜', 4, [n(7, '出线断路器', 5)]),
  ]),
  n(8, '3F', 3, [n(9, '照明配电箱', 4)]),
];

const run = (...actions: AnyAction[]) =>
  actions.reduce<BindHierarchyState>((s, a) => hierarchyBindDataReducer(s, a), initialBindHierarchyState);

/**
 * The reducer takes the building id and the customer from the request body, but the building's
 * name and nodes from the reply, so a usable success action needs both halves.
 */
const loaded = (children = tree()) => ({
  type: 'BINDHIERARCHY_LOAD_SUCCESS',
  body: { buildingId: 300101, customerId: 3001, customerName: '星河商业广场' },
  response: { Result: { Id: 300101, Name: 'A座', Children: children } },
});

const names = (rows: { Name: string }[] | undefined) => (rows ?? []).map((r) => r.Name);

describe('bind picker rows', () => {
  it('flattens depth first with depths from 3 and skips empty nodes', () => {
    // The trailing null must add no row and must not throw: nine nodes give nine rows.
    const rows = flattenBindTree([...tree(), null]);
    expect(rows.map((r) => [r.Id, r.showType])).toEqual([
      [1, 3],
      [2, 4],
      [3, 5],
      [4, 6],
      [5, 5],
      [6, 4],
      [7, 5],
      [8, 3],
      [9, 4],
    ]);
  });

  it.each([
    ['an empty keyword', '', []],
    ['blanks only', '   ', []],
    ['a room name only', '配电房', []],
    ['nothing', '不存在', []],
    ['two devices under one panel', '断路器', ['1#配电房', '低压柜', '进线断路器', '出线柜', '出线断路器']],
    ['a device under a circuit', '传感器', ['1#配电房', '低压柜', '照明回路', '回路传感器']],
    [
      'a panel and the circuit in it, any case',
      '照明',
      ['1#配电房', '低压柜', '照明回路', '3F', '照明配电箱'],
    ],
  ])('filters %s', (_name, keyword, expected) => {
    // For 断路器, device 5 brings 1, 2 and itself; device 7 then adds only 6 and itself, because room
    // 1 is already listed. The order is 1, 2, 5, 6, 7.
    expect(names(filterBindRows(flattenBindTree(tree()), keyword))).toEqual(expected);
  });

  it('does not take a circuit of the same panel for the parent of a device beside it', () => {
    // The device 5 follows circuit 3 in the list, but hangs under the panel itself.
    const chain = filterBindRows(flattenBindTree(tree()), '进线');
    expect(names(chain)).toEqual(['1#配电房', '低压柜', '进线断路器']);
  });

  it('loads the building, keeps the customer and re-filters a held keyword', () => {
    // The keyword comes before any rows exist, so it first filters an empty list; the state holds
    // it through the request, and the load success applies it to the new rows.
    const state = run(
      { type: 'BIND_HIERARCHY_FILTER', data: '出线' },
      { type: 'BINDHIERARCHY_LOAD_REQUEST' },
      loaded(),
    );
    expect(state).toMatchObject({
      buildId: 300101,
      buildName: 'A座',
      customerId: 3001,
      customerName: '星河商业广场',
      isFetching: false,
    });
    expect(names(state.filterData)).toEqual(['1#配电房', '出线柜', '出线断路器']);
  });

  it('moves the bound mark to the chosen node, in the filtered rows too', () => {
    const before = run(loaded(), { type: 'BIND_HIERARCHY_FILTER', data: '断路器' });
    const after = hierarchyBindDataReducer(before, {
      type: 'HIERARCHY_BIND_QR_SUCCESS',
      response: { Result: { QRCode: 'QR-A', HierarchyId: 7 } },
    });
    const code = (rows: typeof after.data, id: number) => rows?.find((r) => r.Id === id)?.QRCode;
    expect([code(after.data, 5), code(after.data, 7)]).toEqual([null, 'QR-A']);
    // The filtered rows are a separate list, so they show the move only because the reducer
    // filters again after changing the data.
    expect([code(after.filterData!, 5), code(after.filterData!, 7)]).toEqual([null, 'QR-A']);
  });

  it('changes nothing for a bind of a node it does not hold', () => {
    const before = run(loaded());
    // Identity is compared, not content: an unknown target or a reply without a result must return
    // the very same state object.
    expect(
      hierarchyBindDataReducer(before, {
        type: 'HIERARCHY_BIND_QR_SUCCESS',
        response: { Result: { QRCode: 'QR-A', HierarchyId: 99 } },
      }),
    ).toBe(before);
    expect(hierarchyBindDataReducer(before, { type: 'HIERARCHY_BIND_QR_SUCCESS', response: {} })).toBe(
      before,
    );
  });

  it('turns a refused load into its text and starts again', () => {
    const action: AnyAction = { type: 'BINDHIERARCHY_LOAD_FAILURE', error: { Error: '050001207024' } };
    expect(hierarchyBindDataReducer(run(loaded()), action)).toEqual(initialBindHierarchyState);
    // The reducer overwrites the error on the action itself, so this holds only after the action
    // has been reduced above.
    expect(action.error).toBe(BIND_LOAD_NO_PERMISSION);
    expect(run(loaded(), { type: 'BIND_HIERARCHY_CLEAR' })).toEqual(initialBindHierarchyState);
  });
});
