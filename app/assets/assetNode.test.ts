/*
 * Table tests for the functions that turn a node's `Type`, `SubType`, `IsAsset` and `IsOnline`
 * into an icon, a detail screen, a label and an offline mark. Each row builds a minimal node and
 * states the result, with the fallbacks for unknown kinds listed beside the ordinary ones.
 */
import { describe, expect, it } from 'vitest';
import { gatewayTag, hierarchyTypeLabel, isDeviceOffline, nodeDetailScreen, nodeIcon } from './assetNode';
import type { HierarchyNode } from '../core/hierarchyNode';

/**
 * Omitted arguments stay undefined, so `node(5, 1)` also checks that a missing `IsAsset` counts as
 * not an asset.
 */
const node = (Type: number, SubType?: number, IsAsset?: boolean) => ({ Type, SubType, IsAsset });

describe('nodeIcon', () => {
  // An overriding sub-type wins over the kind, even an unknown one: `node(99, 8)` draws as a
  // floor. Sub-type 10 does not override, so Type 4 and `IsAsset` decide.
  it.each<[string, ReturnType<typeof node>, string]>([
    ['building', node(2), 'icon_building'],
    ['room', node(3, 1), 'icon_room'],
    ['floor', node(3, 8), 'icon_floor'],
    ['panel that is an asset', node(4, 1, true), 'icon_panel'],
    ['panel that is not', node(4, 1, false), 'icon_panel_box'],
    ['distribution box whatever IsAsset says', node(4, 70, false), 'icon_power_dis_box'],
    ['bus system', node(4, 7, true), 'icon_asset_bus_system'],
    ['socket box', node(4, 50), 'icon_asset_socket_box'],
    ['function-unit group', node(4, 60), 'icon_asset_function_unit_group'],
    ['device', node(5, 1, true), 'icon_device'],
    ['device not an asset', node(5, 1), 'icon_device_box'],
    ['circuit', node(200, 1, true), 'icon_asset_loop'],
    ['circuit not an asset', node(200, 1, false), 'icon_box_loop'],
    ['sub-type 10 has no icon of its own', node(4, 10, true), 'icon_panel'],
    ['unknown kind', node(99), 'icon_panel'],
    ['unknown kind with an overriding sub-type', node(99, 8), 'icon_floor'],
  ])('%s', (_name, n, icon) => expect(nodeIcon(n)).toBe(icon));
});

describe('nodeDetailScreen', () => {
  // Unlike for icons, a sub-type counts here only with its own kind: 70 makes a Type 4 node a box,
  // but `node(5, 70)` stays a device.
  it.each<[string, ReturnType<typeof node>, string, string]>([
    ['floor', node(3, 8), 'floor', '楼层'],
    ['room', node(3, 1), 'room', '配电室'],
    ['distribution box', node(4, 70), 'switchBox', '配电箱'],
    ['panel', node(4, 7), 'panel', '配电柜'],
    ['device', node(5, 70), 'device', '设备'],
    ['circuit', node(200), 'circuit', '回路'],
    ['unknown kind: the room detail under the default label', node(2), 'room', ''],
  ])('%s', (_name, n, screen, label) => expect(nodeDetailScreen(n)).toEqual({ screen, label }));

  it("an unknown kind takes the caller's default label", () => {
    expect(nodeDetailScreen(node(7), '配电室')).toEqual({ screen: 'room', label: '配电室' });
  });
});

describe('labels and connection state', () => {
  it.each<[ReturnType<typeof node>, string]>([
    [node(2), '建筑'],
    [node(3, 8), '楼层'],
    [node(3), '配电室'],
    [node(4, 70), '配电箱'],
    [node(4), '配电柜'],
    [node(5), '设备'],
    [node(200), '回路'],
    [node(1), ''],
  ])('%o is labelled %s', (n, label) => expect(hierarchyTypeLabel(n)).toBe(label));

  // Missing `IsOnline` is read in opposite ways: a device without it is drawn red, while a room
  // gets its tag only on an explicit false.
  it.each<[Partial<HierarchyNode>, boolean, string | null]>([
    [{ Type: 5 }, true, null],
    [{ Type: 5, IsOnline: false }, true, null],
    [{ Type: 5, IsOnline: true }, false, null],
    [{ Type: 3 }, false, null],
    [{ Type: 3, IsOnline: false }, false, '网关离线'],
    [{ Type: 3, SubType: 8, IsOnline: false }, false, '网关离线'],
    [{ Type: 4, IsOnline: false }, false, null],
  ])('%o: device red %s, tag %s', (n, red, tag) => {
    // The cast allows rows with just the fields these two functions read.
    expect(isDeviceOffline(n as HierarchyNode)).toBe(red);
    expect(gatewayTag(n as HierarchyNode)).toBe(tag);
  });
});
