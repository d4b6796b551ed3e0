import type { InspectionContent } from './inspectionContent';

/** One asset in a ticket's scope. */
export interface TicketAssetRef {
  HierarchyId: number;
  HierarchyName: string;
  /** 2 building, 3 room, 4 panel, 5 device, 200 circuit. */
  HierarchyType: number;
  SubType?: number;
  IsAsset?: boolean;
  BuildingPictureKey?: string | null;
  Lat?: number | null;
  Lng?: number | null;
}

export interface TicketExecutor {
  UserId: number;
  UserName: string;
  UserRoleName?: string;
}

export interface TicketDocument {
  DocumentId: number | string;
  DocumentName: string;
  Size?: number;
  OssKey?: string | null;
}

/** A log as the download carries it; the log screens give it its full shape. */
export interface TicketLogRecord {
  Id?: number;
  TicketId?: number;
  Content?: string;
  Pictures?: { PictureId: string; [field: string]: unknown }[] | null;
  UpdateTime?: string;
  [field: string]: unknown;
}

/** An ordinary work ticket as the server sends it; the last four fields are set on the phone. */
export interface TicketRecord {
  Id: number;
  TicketNum?: string;
  Title?: string;
  TicketType: number;
  Status?: number;
  /** The status under a second key, which a row may carry instead of `Status`. */
  TicketStatus?: number;
  IsDJD?: boolean;
  UserTicketStatus?: number;
  IsRead?: boolean;
  StartTime?: string;
  EndTime?: string;
  ActualStartTime?: string | null;
  ActualEndTime?: string | null;
  CreateTime?: string;
  CreateUser?: number;
  CreateUserName?: string;
  CustomerId?: number;
  CustomerName?: string;
  BuildingNames?: (string | null)[] | null;
  AssetNames?: string[] | null;
  Assets?: TicketAssetRef[] | null;
  Executors?: TicketExecutor[] | null;
  ExecutorNames?: string[] | null;
  Content?: string | null;
  Summary?: string | null;
  SysClass?: number;
  Documents?: TicketDocument[] | null;
  Logs?: TicketLogRecord[] | null;
  RejectReason?: string | null;
  RejectTime?: string | null;
  RejectUser?: { RealName?: string; Photo?: string | null } | null;
  SignFilePath?: string | null;
  InspectionContent?: InspectionContent;
  isFutureTask?: boolean;
  isFinishing?: boolean;
  DownloadTime?: string;
  [field: string]: unknown;
}

export const TicketType = {
  PLAN: 1,
  ALARM: 2,
  ACCOMPANY: 3,
  ON_SITE: 4,
  SOLUTION: 5,
  INSPECTION: 6,
  URGENT_REPAIR: 7,
} as const;

export const TICKET_TYPE_NAMES: Readonly<Record<number, string>> = {
  1: '计划工单',
  2: '报警工单',
  3: '随工工单',
  4: '现场工单',
  5: '方案工单',
  6: '巡检工单',
  7: '抢修工单',
};

export const TicketStatus = {
  NOT_STARTED: 1,
  EXECUTING: 2,
  CLOSED: 3,
  SUBMITTED: 4,
  WAITING_DISPATCH: 5,
  REJECTED: 9,
} as const;

export const TICKET_STATUS_NAMES: Readonly<Record<number, string>> = {
  1: '未开始',
  2: '执行中',
  3: '已关闭',
  4: '已提交',
  5: '待派工',
  9: '已驳回',
};

/** The status a list row is sorted and marked by: `Status`, else `TicketStatus`. */
export function rowStatus(row: { Status?: number; TicketStatus?: number }): number | undefined {
  return row.Status ?? row.TicketStatus;
}

/**
 * Whether a ticket id from outside the app (a route, a share code) can name a ticket: a
 * positive decimal integer, or hexadecimal digits (not all zero) for a share code. Anything
 * else is never sent.
 */
export function isUsableTicketId(text: unknown, fromHex = false): text is string {
  if (typeof text !== 'string') return false;
  if (fromHex) return /^[0-9a-f]{1,32}$/i.test(text) && !/^0+$/.test(text);
  return /^\d{1,15}$/.test(text) && Number(text) > 0;
}
