import type { HierarchyNode } from '../core/hierarchyNode';
import { assetIconType } from '../widgets/assetIcon';

/** The kind codes of `Type`, `ParentType` and ticket `HierarchyType`. */
export const HierarchyType = {
  building: 2,
  room: 3,
  panel: 4,
  device: 5,
  circuit: 200,
} as const;

/** The `SubType` codes that change how a node is drawn or opened. */
export const HierarchySubType = {
  /** What the manual panel form sends. */
  manualPanel: 0,
  busSystem: 7,
  /** With Type 3. */
  floor: 8,
  /** Panels without a busbar temperature. */
  noBusbarA: 10,
  noBusbarB: 30,
  socketBox: 50,
  functionUnitGroup: 60,
  /** With Type 4. */
  distributionBox: 70,
} as const;

/** The fields a row of a flattened tree adds to its node. */
export interface HierarchyRowFields {
  /** 3 for the nodes right under the building (or the scanned node), one more per level; 2 the building. */
  showType: number;
  isFolder: boolean;
  isSubFolder: boolean;
  rowIndex: number;
  searchHide: boolean;
}

type KindFields = Pick<HierarchyNode, 'Type' | 'SubType'>;

const isFloor = (n: KindFields) => Number(n.Type) === 3 && Number(n.SubType) === 8;
const isBox = (n: KindFields) => Number(n.Type) === 4 && Number(n.SubType) === 70;

/** The label texts and analytics give a kind: "楼层" for a floor, "配电箱" for a box; "" outside the table. */
export function hierarchyTypeLabel(node: KindFields): string {
  if (isFloor(node)) return '楼层';
  if (isBox(node)) return '配电箱';
  switch (Number(node.Type)) {
    case 2:
      return '建筑';
    case 3:
      return '配电室';
    case 4:
      return '配电柜';
    case 5:
      return '设备';
    case 200:
      return '回路';
    default:
      return '';
  }
}

/** The glyph a node is drawn with; a kind outside the table, without an overriding sub-type, draws as a panel. */
export function nodeIcon(node: Pick<HierarchyNode, 'Type' | 'SubType' | 'IsAsset'>): string {
  return assetIconType(node) || 'icon_panel';
}

/** A device is drawn red unless it says it is online. */
export const isDeviceOffline = (node: Pick<HierarchyNode, 'Type' | 'IsOnline'>): boolean =>
  Number(node.Type) === 5 && node.IsOnline !== true;

/** The tag of a room or floor whose gateway reports offline; none while the state is unknown. */
export function gatewayTag(node: Pick<HierarchyNode, 'Type' | 'IsOnline'>): string | null {
  return Number(node.Type) === 3 && node.IsOnline === false ? '网关离线' : null;
}

/** The detail screens a node opens, all under the route id "asset_detail". */
export type AssetDetailScreen = 'floor' | 'room' | 'switchBox' | 'panel' | 'device' | 'circuit';

/** The route id of every asset detail screen. */
export const ASSET_DETAIL_ROUTE_ID = 'asset_detail';

/**
 * Which detail screen opens for a tapped node, with its analytics label. A kind outside the
 * table opens the room detail under the caller's default label.
 */
export function nodeDetailScreen(
  node: KindFields,
  defaultLabel = '',
): { screen: AssetDetailScreen; label: string } {
  switch (Number(node.Type)) {
    case 3:
      return isFloor(node) ? { screen: 'floor', label: '楼层' } : { screen: 'room', label: '配电室' };
    case 4:
      return isBox(node) ? { screen: 'switchBox', label: '配电箱' } : { screen: 'panel', label: '配电柜' };
    case 5:
      return { screen: 'device', label: '设备' };
    case 200:
      return { screen: 'circuit', label: '回路' };
    default:
      return { screen: 'room', label: defaultLabel };
  }
}
