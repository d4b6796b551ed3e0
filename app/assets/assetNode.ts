/** One node of a building's asset hierarchy, as the server sends it. */
export interface HierarchyNode {
  Id: number;
  Name: string;
  /** 2 building, 3 room (a floor with SubType 8), 4 panel (a box with SubType 70), 5 device, 200 circuit. */
  Type: number;
  SubType?: number;
  ParentId?: number;
  IsAsset?: boolean;
  IsOnline?: boolean;
  QRCode?: string | null;
  Children?: HierarchyNode[] | null;
}
