/** The fields of an asset node that choose its icon. */
export interface AssetIconNode {
  /** Hierarchy type in ticket records. */
  HierarchyType?: number | string | null;
  /** Hierarchy type in other node records. */
  Type?: number | string | null;
  IsAsset?: boolean | number | null;
  SubType?: number | string | null;
}

const BY_TYPE: Record<number, [asset: string, other: string]> = {
  2: ['icon_building', 'icon_building'],
  3: ['icon_room', 'icon_room'],
  4: ['icon_panel', 'icon_panel_box'],
  5: ['icon_device', 'icon_device_box'],
  200: ['icon_asset_loop', 'icon_box_loop'],
};

const BY_SUBTYPE: Record<number, string> = {
  7: 'icon_asset_bus_system',
  8: 'icon_floor',
  50: 'icon_asset_socket_box',
  60: 'icon_asset_function_unit_group',
  70: 'icon_power_dis_box',
};

/** The icon type of an asset node: by hierarchy type and IsAsset, replaced by a listed SubType; "" for none. */
export function assetIconType(node: AssetIconNode | null | undefined): string {
  if (!node) return '';
  const sub = BY_SUBTYPE[Number(node.SubType)];
  if (node.SubType !== undefined && node.SubType !== null && sub) return sub;
  const type = node.HierarchyType ?? node.Type;
  const pair = type === undefined || type === null ? undefined : BY_TYPE[Number(type)];
  if (!pair) return '';
  return node.IsAsset ? pair[0] : pair[1];
}
