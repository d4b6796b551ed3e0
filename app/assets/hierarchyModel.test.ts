import { describe, expect, it } from 'vitest';
import { NO_NETWORK_TEXT } from '../core/errorSlice';
import type { HierarchyNode } from '../core/hierarchyNode';
import {
  changeExpand,
  checkExistName,
  editFailureText,
  flattenTree,
  insertNode,
  isRowClosed,
  loadFailureText,
  removeNode,
  renameNode,
  searchRows,
  visibleRows,
  type HierarchyRow,
} from './hierarchyModel';

const node = (Id: number, Name: string, Type: number, extra: Partial<HierarchyNode> = {}): HierarchyNode => ({
  Id,
  Name,
  Type,
  ...extra,
});

/**
 * One building with every kind of node: a room (offline gateway) with a panel holding a circuit
 * with two devices and a device of its own, a bus system; a floor with a distribution box and
 * its circuit; an empty room.
 */
const building = (): HierarchyNode & { CustomerId: number } => ({
  Id: 1,
  Name: '一号楼',
  Type: 2,
  CustomerId: 9,
  Children: [
    node(10, '1#配电室', 3, {
      SubType: 1,
      IsOnline: false,
      ParentId: 1,
      Children: [
        node(11, '低压PANEL柜', 4, {
          IsAsset: true,
          ParentId: 10,
          Children: [
            node(12, '照明回路', 200, {
              ParentId: 11,
              Children: [
                node(13, '断路器甲', 5, { ParentId: 12 }),
                node(14, '断路器乙', 5, { ParentId: 12 }),
              ],
            }),
            node(15, '电表', 5, { ParentId: 11, IsOnline: true }),
          ],
        }),
        node(16, '母线系统', 4, { SubType: 7, ParentId: 10 }),
      ],
    }),
    node(20, '二层', 3, {
      SubType: 8,
      ParentId: 1,
      Children: [
        node(21, '配电箱A', 4, {
          SubType: 70,
          ParentId: 20,
          Children: [node(22, '插座回路', 200, { ParentId: 21 })],
        }),
      ],
    }),
    // Sent without ParentId: the flattening takes the node it came under.
    node(30, '备用配电室', 3, { SubType: 1 }),
  ],
});

const rows = () => flattenTree(building(), false);
const shown = (list: HierarchyRow[]) => visibleRows(list).map((r) => r.Id);
const at = (list: HierarchyRow[], id: number) => list.findIndex((r) => r.Id === id);
const fold = (list: HierarchyRow[], id: number, close: boolean) => changeExpand(list, at(list, id), close);

describe('flattening', () => {
  it('lists the building depth first with rooms open, their children closed and everything deeper hidden', () => {
    const list = rows();
    expect(list.map((r) => [r.Id, r.showType, r.rowIndex])).toEqual([
      [10, 3, 0],
      [11, 4, 1],
      [12, 5, 2],
      [13, 6, 3],
      [14, 6, 4],
      [15, 5, 5],
      [16, 4, 6],
      [20, 3, 7],
      [21, 4, 8],
      [22, 5, 9],
      [30, 3, 10],
    ]);
    expect(shown(list)).toEqual([10, 11, 16, 20, 21, 30]);
    expect(list.map((r) => isRowClosed(r))).toEqual([
      false,
      true,
      true,
      true,
      true,
      true,
      true,
      false,
      true,
      true,
      false,
    ]);
    expect(list[at(list, 30)].ParentId).toBe(1);
  });

  it('opens a scanned node fully, itself the one top-level row', () => {
    const panel = building().Children![0].Children![0];
    const list = flattenTree(panel, true);
    expect(list.map((r) => [r.Id, r.showType])).toEqual([
      [11, 3],
      [12, 4],
      [13, 5],
      [14, 5],
      [15, 4],
    ]);
    expect(shown(list)).toEqual([11, 12, 13, 14, 15]);
    expect(list.some((r) => r.isFolder || r.isSubFolder)).toBe(false);
  });

  it('gives no rows for a building without children or without a tree', () => {
    expect(flattenTree({ Id: 1, Name: '空楼', Type: 2, Children: null }, false)).toEqual([]);
    expect(flattenTree(null, false)).toEqual([]);
  });
});

describe('folding', () => {
  it.each([
    [
      'closing a room keeps its row and hides its subtree',
      (l: HierarchyRow[]) => fold(l, 10, true),
      [10, 20, 21, 30],
    ],
    [
      'reopening a room shows its panels closed, also one that was open before',
      (l: HierarchyRow[]) => fold(fold(fold(l, 11, false), 10, true), 10, false),
      [10, 11, 16, 20, 21, 30],
    ],
    [
      'opening a panel shows its circuits and devices, the circuit closed',
      (l: HierarchyRow[]) => fold(l, 11, false),
      [10, 11, 12, 15, 16, 20, 21, 30],
    ],
    [
      'opening a circuit under an open panel shows its devices',
      (l: HierarchyRow[]) => fold(fold(l, 11, false), 12, false),
      [10, 11, 12, 13, 14, 15, 16, 20, 21, 30],
    ],
    [
      'closing a panel hides everything under it and reopening shows the circuit closed',
      (l: HierarchyRow[]) => fold(fold(fold(fold(l, 11, false), 12, false), 11, true), 11, false),
      [10, 11, 12, 15, 16, 20, 21, 30],
    ],
  ])('%s', (_name, step, expected) => {
    expect(shown(step(rows()))).toEqual(expected);
  });

  it('shows the toggle state of the row folded: isFolder at the top level, isSubFolder below', () => {
    const closedRoom = fold(rows(), 10, true);
    expect(isRowClosed(closedRoom[at(closedRoom, 10)])).toBe(true);
    const openPanel = fold(rows(), 11, false);
    expect(isRowClosed(openPanel[at(openPanel, 11)])).toBe(false);
    // A scanned panel is a top-level row: opening it again shows it open.
    const scan = flattenTree(building().Children![0].Children![0], true);
    const reopened = changeExpand(changeExpand(scan, 0, true), 0, false);
    expect(isRowClosed(reopened[0])).toBe(false);
    expect(shown(reopened)).toEqual([11, 12, 15]);
  });

  it('changes nothing for an index outside the list and leaves the rows it was given alone', () => {
    const list = rows();
    const before = JSON.stringify(list);
    expect(shown(changeExpand(list, 99, false))).toEqual(shown(list));
    fold(list, 10, true);
    expect(JSON.stringify(list)).toBe(before);
  });
});

describe('name search', () => {
  it.each([
    [
      'capitals found by lower-case letters: the panel with its subtree and its room',
      'pa',
      [10, 11, 12, 13, 14, 15],
    ],
    ['a device with its circuit, panel and room', '乙', [10, 11, 12, 14]],
    ['a room with all it holds', '1#配电室', [10, 11, 12, 13, 14, 15, 16]],
    ['a box under a floor', '配电箱', [20, 21, 22]],
    ['nothing found', '没有', []],
    ['the empty text: every row, unfolded', '', [10, 11, 12, 13, 14, 15, 16, 20, 21, 22, 30]],
  ])('%s', (_name, text, expected) => {
    expect(shown(searchRows(rows(), text))).toEqual(expected);
  });

  it('after a search the empty text shows everything unfolded, not the opening fold', () => {
    const list = searchRows(searchRows(rows(), '乙'), '');
    expect(shown(list)).toEqual(list.map((r) => r.Id));
    expect(list.some((r) => isRowClosed(r))).toBe(false);
  });
});

describe('creates', () => {
  const created = (Id: number, Name: string) => ({ Id, Name }) as HierarchyNode;

  it('a panel under a closed room opens the room and goes at the end of its subtree, before the next room', () => {
    const result = insertNode(fold(rows(), 10, true), 'panel', 10, created(40, '新柜'));
    const list = result.rows;
    expect(list.map((r) => r.Id)).toEqual([10, 11, 12, 13, 14, 15, 16, 40, 20, 21, 22, 30]);
    expect(list.map((r) => r.rowIndex)).toEqual(list.map((_, i) => i));
    expect(list[7]).toMatchObject({ showType: 4, Type: 4, IsAsset: true, ParentId: 10, isSubFolder: true });
    expect(shown(list)).toEqual([10, 11, 16, 40, 20, 21, 30]);
    expect(list[0].Children!.map((c) => c.Id)).toEqual([11, 16, 40]);
    // The rows after the room that show, up to the next room: both old panels and the new one.
    expect(result.scrollHint).toBe(3);
  });

  it.each([
    [
      'a circuit under a panel goes after its last device',
      'circuit' as const,
      11,
      [11, 12, 13, 14, 15, 41],
      5,
      200,
    ],
    [
      'a device under a circuit is one level deeper, after its last device',
      'device' as const,
      12,
      [12, 13, 14, 41],
      6,
      5,
    ],
    ['a distribution box under a floor', 'panel' as const, 20, [20, 21, 22, 41], 4, 4],
  ])('%s', (_name, kind, parent, subtree, level, type) => {
    const list = insertNode(rows(), kind, parent, created(41, '新')).rows;
    const from = at(list, parent);
    expect(list.slice(from, from + subtree.length).map((r) => r.Id)).toEqual(subtree);
    expect(list[at(list, 41)]).toMatchObject({ showType: level, Type: type, searchHide: false });
    // The parent opens: the new row is visible where the parent is.
    expect(isRowClosed(list[from])).toBe(false);
  });

  it('a device comes online and as an asset; a room goes last and shows; an unknown parent inserts nothing', () => {
    const device = insertNode(rows(), 'device', 11, created(42, '表')).rows;
    expect(device[at(device, 42)]).toMatchObject({ IsOnline: true, IsAsset: true, Type: 5 });
    const room = insertNode(rows(), 'room', 1, created(43, '新房'));
    expect(room.rows.at(-1)).toMatchObject({ Id: 43, showType: 3, Type: 3, rowIndex: 11, ParentId: 1 });
    expect(shown(room.rows).at(-1)).toBe(43);
    const lost = insertNode(rows(), 'circuit', 999, created(44, '孤'));
    expect(lost.inserted).toBe(false);
    expect(lost.rows.map((r) => r.Id)).toEqual(rows().map((r) => r.Id));
  });
});

describe('renames and deletes', () => {
  it('renames the one row with that id, given as a number or as text', () => {
    expect(renameNode(rows(), '12', '动力回路')[2].Name).toBe('动力回路');
    const list = renameNode(rows(), 12, '动力回路');
    expect(list[at(list, 12)].Name).toBe('动力回路');
    expect(list.filter((r) => r.Name === '动力回路')).toHaveLength(1);
  });

  it.each([
    ['a circuit with two devices takes three rows', 12, [10, 11, 15, 16, 20, 21, 22, 30], 11, [15]],
    ['a switchboard takes its whole subtree', 11, [10, 16, 20, 21, 22, 30], 10, [16]],
    ['a device takes its row', 15, [10, 11, 12, 13, 14, 16, 20, 21, 22, 30], 11, [12]],
    ['an empty room takes its row', 30, [10, 11, 12, 13, 14, 15, 16, 20, 21, 22], undefined, undefined],
  ])('deleting %s', (_name, id, left, parent, children) => {
    const list = removeNode(rows(), id);
    expect(list.map((r) => r.Id)).toEqual(left);
    expect(list.map((r) => r.rowIndex)).toEqual(list.map((_, i) => i));
    if (parent !== undefined) expect(list[at(list, parent)].Children!.map((c) => c.Id)).toEqual(children);
  });

  it('deleting an id that is not there changes nothing', () => {
    expect(removeNode(rows(), 999).map((r) => r.Id)).toEqual(rows().map((r) => r.Id));
  });
});

describe('name check', () => {
  it.each([
    ['a room named like a floor', 'Room' as const, '二层', undefined, '配电室或楼层名称重复'],
    ['a floor named like a room', 'Floor' as const, '1#配电室', undefined, '配电室或楼层名称重复'],
    ['a new room name', 'Room' as const, '三层', undefined, false],
    ['a panel named like one in its room', 'Panel' as const, '母线系统', 10, '配电柜名称重复'],
    ['a panel named like one of another room', 'Panel' as const, '配电箱A', 10, false],
    ['a box named like one on its floor', 'SwitchBox' as const, '配电箱A', 20, '配电柜名称重复'],
    ['a circuit is not checked', 'Circle' as const, '照明回路', 11, false],
  ])('%s', (_name, kind, name, parent, expected) => {
    expect(checkExistName(rows(), kind, name, parent)).toBe(expected);
  });

  it('finds every name free while no rows are held', () => {
    expect(checkExistName(null, 'Room', '1#配电室')).toBe(false);
    expect(checkExistName([], 'Panel', '母线系统', 10)).toBe(false);
  });
});

describe('failure texts', () => {
  const coded = (code: string) => ({ Result: false, Error: code });
  it.each([
    ['a duplicate floor name', coded('040001301005'), '楼层' as const, '配电室或楼层名称重复'],
    ['a duplicate circuit name', coded('040001301005'), '回路' as const, '回路名称重复'],
    ['a duplicate name of a manual device', coded('040001301005'), null, '名称重复'],
    ['a floor limit', coded('040001301006'), '楼层' as const, '楼层数量达到上限'],
    ['a limit without a subject', coded('040001301006'), null, '数量达到上限'],
    ['a node with children', coded('040001301007'), '配电室' as const, '请移除所有子节点后重试'],
    ['no network', { message: 'Network request failed' }, '回路' as const, NO_NETWORK_TEXT],
    ['an unreadable reply', { message: 'Unreadable reply' }, '配电柜' as const, NO_NETWORK_TEXT],
    ['no error at all', undefined, '设备' as const, NO_NETWORK_TEXT],
  ])('%s', (_name, error, subject, expected) => {
    expect(editFailureText(error, subject)).toBe(expected);
  });

  it('passes other codes on unchanged, for the application alert', () => {
    const other = coded('040001301999');
    expect(editFailureText(other, '回路')).toBe(other);
    expect(editFailureText(coded('503'), '回路')).toEqual(coded('503'));
    expect(editFailureText('资产编号无效', '回路')).toBe('资产编号无效');
  });

  it('translates the two tree load codes and leaves other failures', () => {
    expect(loadFailureText(coded('050001251009'))).toBe('无查看资产权限，联系管理员');
    expect(loadFailureText(coded('050001207024'))).toBe('您没有这一项的操作权限，请联系系统管理员');
    const network = { message: 'Network request failed' };
    expect(loadFailureText(network)).toBe(network);
  });
});
