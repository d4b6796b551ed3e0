/** One node of a building's asset hierarchy, as the server sends it. */
export interface HierarchyNode {
  /** Unique over every kind of node, so that a parent is found by id alone. */
  Id: number;
  Name: string;
  /** A `HierarchyType` code: 2 building, 3 room (a floor with SubType 8), 4 panel (a box with SubType 70), 5 device, 200 circuit. */
  Type: number;
  SubType?: number;
  ParentId?: number;
  /** Picks between the two icons of a panel, a device or a circuit. */
  IsAsset?: boolean;
  /** A device not online is drawn red; a room or floor with false carries "网关离线". */
  IsOnline?: boolean;
  QRCode?: string | null;
  Children?: HierarchyNode[] | null;
  /** On the root of a tree reply: the customer that owns it. */
  CustomerId?: number;
}
