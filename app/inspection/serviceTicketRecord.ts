/** A picture list of a task entry: keys in `Value`. */
interface ImageValues<V> {
  Value?: V;
  [field: string]: unknown;
}

/** One task entry of a service ticket's `Content`, keyed by task kind. */
export interface ServiceTaskEntry {
  ItemInfo?: {
    InspectionInfoList?: { Images?: ImageValues<unknown[]> | null; [field: string]: unknown }[] | null;
    LowVoltageConstantValueInfo?: { Images?: ImageValues<Record<string, unknown>> | null; [field: string]: unknown } | null;
    [field: string]: unknown;
  } | null;
  [field: string]: unknown;
}

/** A service ticket of the Vantry service, as the ticket tab reads it. */
export interface ServiceTicketRecord {
  Id: number;
  Name?: string;
  CustomerLocation?: string | null;
  IsUrgent?: boolean;
  StartTime?: string;
  EndTime?: string;
  Status?: number;
  ReportId?: number | string | null;
  ExecuteUsers?: { Photo?: string | null; [field: string]: unknown }[] | null;
  Content?: Record<string, ServiceTaskEntry> | null;
  /** The asset tree, added from the download reply. */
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
