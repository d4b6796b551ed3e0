import type { AnyAction } from '../core/reducerUtils';
import type { ServiceTicketRecord } from '../inspection/serviceTicketRecord';
import type { TicketDocument, TicketRecord, TicketTabKey } from './ticketRecord';

/** A tab's query. Days are "YYYY-MM-DD". */
export interface TicketDayQuery {
  CurrentPage: number;
  ItemsPerPage: number;
  SearchDate?: string;
  TicketTaskType?: number;
  StartTime?: string | null;
  EndTime?: string | null;
  /** The service query as sent: equal to `ItemsPerPage`. */
  PageSize?: number;
}

export interface TicketSectionHeader {
  title: string;
  isFold: boolean;
  count: number;
  /** On the 待接单 section only. */
  IsDJD?: boolean;
}

/** Row counts by status, for analytics; `reject` in the ordinary tabs when a 已驳回 section exists. */
export interface TicketStatusTrace {
  pending: number;
  doing: number;
  submitted: number;
  finish: number;
  reject?: number;
}

export type TicketListRow = TicketRecord | ServiceTicketRecord;

/** One tab's day list. `sectionData`, `allDatas` and `realDatas` are parallel. */
export interface TicketDayList {
  filter: TicketDayQuery;
  data: TicketListRow[] | null;
  sectionData: TicketSectionHeader[] | null;
  allDatas: TicketListRow[][] | null;
  realDatas?: TicketListRow[][];
  trace?: TicketStatusTrace;
  pageCount: number;
  totalCount?: number;
  isFetching: boolean;
}

/** A picture to fetch after a download. */
export interface DownloadPicture {
  pid: string;
  isLogImage?: boolean;
  isSign?: boolean;
}

export interface TicketListState {
  service: TicketDayList;
  todayData: TicketDayList;
  lastData: TicketDayList;
  futureData: TicketDayList;
  /** 0 idle or done, 1 request under way, 2 request failed, 4 pictures and documents being fetched. */
  downloadPosting: number;
  ticketCount?: string[];
  beginDate?: string;
  endDate?: string;
  ticketCountFetching?: boolean;
  offlineTicketCount?: string[];
  nCurrCacheTicketsCount?: number;
  needDownloadImages?: DownloadPicture[];
  needDownloadDocs?: TicketDocument[];
  errMsg?: string | null;
}

export type { TicketTabKey };

// Filled by the list handlers.
export function ticketListReducer(state: TicketListState | undefined, _action: AnyAction): TicketListState {
  return state as TicketListState;
}
