/** An alarm as the server sends it. */
export interface AlarmRecord {
  Id: number;
  /** The alarm category text; "网关离线" for a gateway gone offline. */
  Code: string;
  /** 1 low, 2 middle, 3 high. */
  Level: number;
  AlarmTime: string;
  Parameter?: string | null;
  ActualValue?: string | number | null;
  ThresholdValue?: string | number | null;
  Paths?: string[] | null;
  RoomName?: string | null;
  RoomId?: number | null;
  AlarmHierarchy?: { Id: number; Name: string; Type: number; IsAsset?: boolean } | null;
  Customer?: { Id: number; Name: string } | null;
}
