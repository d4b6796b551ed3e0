import type { HierarchyNode } from './hierarchyNode';

/** One entry of an alarm's status history. */
export interface AlarmStatusEntry {
  Timestamp: string;
  /** The entry's title. */
  Content: string;
  /** Shown after the time. */
  RealName?: string | null;
  /** "self" marks an entry that never carries the ticket link. */
  User?: string | null;
}

/** The node an alarm was raised on, with the building it stands in. */
export type AlarmNode = HierarchyNode & {
  BuildingId?: number | null;
  BuildName?: string | null;
};

/** An alarm as the server sends it. */
export interface AlarmRecord {
  Id: number;
  /** The alarm category text; "网关离线" for a gateway gone offline. */
  Code: string;
  /** 1 low, 2 middle, 3 high. */
  Level: number;
  /** 1: no alarm ticket may be made for it. */
  AlarmType?: number | null;
  AlarmTime: string;
  /** Set once the alarm is resolved. */
  SecureTime?: string | null;
  /** Who resolved it by hand; empty when the system did. */
  SecureUser?: string | null;
  AlarmUser?: string | null;
  DeviceName?: string | null;
  Parameter?: string | null;
  ActualValue?: string | number | null;
  ThresholdValue?: string | number | null;
  Uom?: string | null;
  TicketId?: number | null;
  TripDetails?: { Key: string; Value: string }[] | null;
  Paths?: string[] | null;
  RoomName?: string | null;
  RoomId?: number | null;
  AlarmHierarchy?: AlarmNode | null;
  Customer?: { Id: number; Name: string } | null;
  Status?: AlarmStatusEntry[] | null;
}

/** The body of the alarm list request. */
export interface AlarmSearchQuery {
  CurrentPage: number;
  ItemsPerPage: number;
  IsSecure: boolean | null;
  StartTime: string | null;
  BeginTime?: string | null;
  EndTime: string | null;
  /** Chosen levels (3, 2, 1), the latest choice first. */
  Level: number[];
  HierarchyIds: number[] | null;
  /** Present once a filter was applied: the chosen categories' codes, comma-joined. */
  AlarmCode?: string;
  IsCriteriaSearch: boolean;
  SortMode: { Field: string; IsDesc: boolean };
}

/** An alarm code and the category it belongs to. */
export interface AlarmCodeItem {
  Code: string;
  Type: string;
}

/** The list reply's result. */
export interface AlarmPage {
  Items: AlarmRecord[] | null;
  PageCount: number;
}

export const initialAlarmQuery = (): AlarmSearchQuery => ({
  CurrentPage: 1,
  ItemsPerPage: 20,
  IsSecure: null,
  StartTime: null,
  EndTime: null,
  Level: [],
  HierarchyIds: null,
  IsCriteriaSearch: true,
  SortMode: { Field: 'AlarmTime', IsDesc: true },
});
