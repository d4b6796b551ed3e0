/** A field of an inspection or protection-setting log: what the executor entered and the reviewer's remark. */
export interface ReviewedValue<V = unknown> {
  Value?: V;
  Comment?: string | null;
  [field: string]: unknown;
}

/** A picture list of a task entry: keys in `Value`. */
type ImageValues<V> = ReviewedValue<V>;

/** One inspection log of a task (the risk log of the log editor). */
export interface InspectionLog {
  Images?: ImageValues<unknown[]> | null;
  [field: string]: unknown;
}

/** A protection-setting log (high or low voltage). */
export interface ProtectionSettingLog {
  Images?: ImageValues<Record<string, unknown>> | null;
  [field: string]: unknown;
}

/** The answers of one task; which fields it has depends on its kind. */
export interface ServiceTaskItemInfo {
  /** Question key → the chosen option's value, null while unanswered; in the server's order. */
  MaintenanceInfo?: Record<string, number | null> | null;
  InspectionInfoList?: InspectionLog[] | null;
  HighVoltageConstantValueInfo?: ProtectionSettingLog | null;
  LowVoltageConstantValueInfo?: ProtectionSettingLog | null;
  [field: string]: unknown;
}

/** One task of a service ticket's `Content`, keyed by task kind. */
export interface ServiceTaskEntry {
  IsIgnored?: boolean;
  HaveComments?: boolean;
  ItemInfo?: ServiceTaskItemInfo | null;
  [field: string]: unknown;
}
export type ServiceTask = ServiceTaskEntry;

/** A person of a service ticket: executor or the expert who rejected it. */
export interface ServiceTicketPerson {
  Id?: number;
  RealName?: string | null;
  Photo?: string | null;
  Phone?: string | null;
  [field: string]: unknown;
}

/** A service ticket of the Vantry service, with the server's keys. */
export interface ServiceTicketRecord {
  Id: number;
  TicketNum?: string;
  Name?: string;
  CustomerLocation?: string | null;
  IsUrgent?: boolean;
  StartTime?: string;
  EndTime?: string;
  CreateTime?: string;
  CreateUser?: number;
  CreateUserName?: string;
  Status?: number;
  AssetId?: number;
  AssetName?: string;
  ReportId?: number | string | null;
  ExecuteUsers?: ServiceTicketPerson[] | null;
  RejectUser?: ServiceTicketPerson | null;
  RejectReason?: string | null;
  RejectTime?: string | null;
  Content?: Record<string, ServiceTaskEntry> | null;
  /** The asset tree above the asset (`HierarchyNode` list), added from the download reply. */
  HierarchyList?: unknown;
  DownloadTime?: string;
  isFutureTask?: boolean;
  [field: string]: unknown;
}

export const ServiceTicketStatus = {
  NOT_STARTED: 1,
  EXECUTING: 2,
  SUBMITTED: 3,
  REJECTED: 4,
  CLOSED: 5,
} as const;

export const SERVICE_TICKET_STATUS_NAMES: Readonly<Record<number, string>> = {
  1: '未开始',
  2: '执行中',
  3: '已提交',
  4: '已驳回',
  5: '已关闭',
};
