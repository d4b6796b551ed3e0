import dayjs from 'dayjs';
import { CHANGE_PARTNER_SUCCESS } from '../core/api';
import { parseInspectionContent } from '../core/inspectionContent';
import { commonReducer, type AnyAction, type SliceHandler } from '../core/reducerUtils';
import {
  rowStatus,
  TICKET_STATUS_NAMES,
  TicketType,
  type TicketDocument,
  type TicketRecord,
} from '../core/ticketRecord';
import { SERVICE_TICKET_STATUS_NAMES, type ServiceTicketRecord } from '../core/serviceTicketRecord';
import type { DownloadPicture } from '../offline/downloadImages';
import { pageCountAfter, pageFits } from '../widgets/listModel';
import {
  DOWNLOAD_TICKET_IMAGES,
  OFFLINE_TICKETS,
  SERVICE_TICKET_LOAD_FAILURE,
  SERVICE_TICKET_LOAD_REQUEST,
  SERVICE_TICKET_LOAD_SUCCESS,
  TICKET_CHACHE_COUNT_LOAD,
  TICKET_CHANGED_SEARCH_DATE,
  TICKET_COUNT_LOAD_FAILURE,
  TICKET_COUNT_LOAD_REQUEST,
  TICKET_COUNT_LOAD_SUCCESS,
  TICKET_DELETE_SUCCESS,
  TICKET_EXECUTE_FAILURE,
  TICKET_EXECUTE_SUCCESS,
  TICKET_FINISH_FAILURE,
  TICKET_FINISH_SUCCESS,
  TICKET_FOLD,
  TICKET_LOAD_FAILURE,
  TICKET_LOAD_REQUEST,
  TICKET_LOAD_SUCCESS,
  TICKET_LOG_DELETE_FAILURE,
  TICKET_NEXTPAGE,
  TICKET_REJECT_SUCCESS,
} from '../core/ticketActions';
import {
  downloadedTickets,
  TICKET_DOWNLOAD_FAILURE,
  TICKET_DOWNLOAD_REQUEST,
  TICKET_DOWNLOAD_SUCCESS,
} from './downloadDay';
import { TicketTaskType, type TicketDayQuery, type TicketTabKey } from '../core/ticketTabs';
import { errorCode, resultOf } from '../core/actionReply';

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
  /** The last page whose reply the tab applied; 0 before the first. */
  loadedPage: number;
  totalCount?: number;
  isFetching: boolean;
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

// ---------------------------------------------------------------------------------------
// The list handlers

type Row = TicketListRow & Record<string, unknown>;
type Section = number | 'D';

const DAY = 'YYYY-MM-DD';
/** The day the app started on: a reset goes back to it, also after midnight. */
export const START_DAY = dayjs().format(DAY);

const ITEMS_PER_PAGE = 20;
const dayList = (filter: TicketDayQuery): TicketDayList => ({
  data: null,
  allDatas: null,
  sectionData: [],
  pageCount: 0,
  loadedPage: 0,
  isFetching: false,
  filter,
});

export const initialTicketListState: TicketListState = {
  downloadPosting: 0,
  service: dayList({
    CurrentPage: 1,
    ItemsPerPage: ITEMS_PER_PAGE,
    StartTime: START_DAY,
    EndTime: START_DAY,
    SearchDate: START_DAY,
  }),
  todayData: dayList({
    TicketTaskType: TicketTaskType.todayData,
    CurrentPage: 1,
    ItemsPerPage: ITEMS_PER_PAGE,
    SearchDate: START_DAY,
  }),
  lastData: dayList({
    TicketTaskType: TicketTaskType.lastData,
    CurrentPage: 1,
    ItemsPerPage: ITEMS_PER_PAGE,
  }),
  futureData: dayList({
    TicketTaskType: TicketTaskType.futureData,
    CurrentPage: 1,
    ItemsPerPage: ITEMS_PER_PAGE,
  }),
};

export const TICKET_STARTED_TEXT = '工单已经开始执行，请刷新查看';
export const NO_PERMISSION_TEXT = '您没有这一项的操作权限，请联系系统管理员';
export const NOT_EXECUTOR_TEXT = '您不是该工单的执行人，请联系系统管理员';
const TICKET_STARTED_CODE = '050001251405';
const NO_PERMISSION_CODE = '040001307022';
const NOT_EXECUTOR_CODE = '050001251409';

const ORDINARY_SECTIONS: readonly Section[] = ['D', 5, 1, 2, 4, 9, 3];
const SERVICE_SECTIONS: readonly Section[] = [1, 2, 3, 4, 5];
const TAB_KEYS: readonly TicketTabKey[] = ['service', 'todayData', 'lastData', 'futureData'];
/** The tabs a ticket operation looks in, in this order; the service tab lists other tickets. */
const OPERATION_TABS = ['lastData', 'todayData', 'futureData'] as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;
const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function tabOf(value: unknown): TicketTabKey | undefined {
  return TAB_KEYS.find((k) => k === value);
}

const bodyOf = (action: AnyAction): Record<string, unknown> => (isRecord(action.body) ? action.body : {});

/** Ids compare as integers, whether they came as numbers or as decimal text. */
function idOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
}

/** A date-time or day as "YYYY-MM-DD"; nothing when unreadable. */
function dayText(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return undefined;
  const at = dayjs(value);
  return at.isValid() ? at.format(DAY) : undefined;
}

/** The list with the days added that it does not hold yet, as a new list. */
function withDays(list: string[] | undefined, days: unknown[]): string[] {
  const out = [...(list ?? [])];
  for (const value of days) {
    const day = dayText(value);
    if (day !== undefined && !out.includes(day)) out.push(day);
  }
  return out;
}

// ---- sections

function sectionOf(row: Row): Section | undefined {
  if (row.IsDJD === true) return 'D';
  return rowStatus(row as { Status?: number; TicketStatus?: number });
}

/** The tab's sections, counts and trace from its rows; every section starts unfolded. */
function withSections(list: TicketDayList, isService: boolean): TicketDayList {
  const groups = new Map<Section, TicketListRow[]>();
  for (const row of list.data ?? []) {
    const section = sectionOf(row as Row);
    if (section === undefined) continue;
    const group = groups.get(section);
    if (group) group.push(row);
    else groups.set(section, [row]);
  }
  const shown = (isService ? SERVICE_SECTIONS : ORDINARY_SECTIONS).filter((s) => groups.has(s));
  const names = isService ? SERVICE_TICKET_STATUS_NAMES : TICKET_STATUS_NAMES;
  const sectionData: TicketSectionHeader[] = shown.map((s) => {
    const count = groups.get(s)!.length;
    return s === 'D'
      ? { title: '待接单', isFold: false, count, IsDJD: true }
      : { title: names[s], isFold: false, count };
  });
  const count = (s: Section) => groups.get(s)?.length ?? 0;
  const trace: TicketStatusTrace = isService
    ? { pending: count(1), doing: count(2), submitted: count(3), finish: count(5) }
    : {
        pending: count(1),
        doing: count(2),
        submitted: count(4),
        finish: count(3),
        ...(groups.has(9) ? { reject: count(9) } : {}),
      };
  return {
    ...list,
    sectionData,
    allDatas: shown.map((s) => groups.get(s)!),
    realDatas: shown.map((s) => groups.get(s)!),
    trace,
  };
}

function withTab(state: TicketListState, key: TicketTabKey, list: TicketDayList): TicketListState {
  return { ...state, [key]: list };
}

// ---- paging and days

/** A row as the lists hold it: marked for the future tab, inspection content parsed. */
function listRow(row: Record<string, unknown>, key: TicketTabKey): TicketListRow {
  const out: Record<string, unknown> = { ...row, isFutureTask: key === 'futureData' };
  if (out.TicketType === TicketType.INSPECTION && isText(out.Content)) {
    const content = parseInspectionContent(out.Content);
    if (content) out.InspectionContent = content;
  }
  return out as unknown as TicketListRow;
}

function requestStart(state: TicketListState, action: AnyAction): TicketListState {
  const key = tabOf(action.typeTicketTask);
  if (!key) return state;
  const tab = state[key];
  // A request for a day the tab no longer shows changes nothing.
  if (bodyOf(action).SearchDate !== tab.filter.SearchDate) return state;
  return { ...withTab(state, key, { ...tab, isFetching: true, totalCount: 0 }), errMsg: null };
}

function pageMerge(state: TicketListState, action: AnyAction): TicketListState {
  const key = tabOf(action.typeTicketTask);
  if (!key) return state;
  const tab = state[key];
  const body = bodyOf(action);
  // A reply for a day the tab no longer shows is dropped, fetching flag included.
  if (body.SearchDate !== tab.filter.SearchDate) return state;
  const page = Number(body.CurrentPage) > 1 ? Number(body.CurrentPage) : 1;
  // A page other than the next (a reply overtaken by a refresh) is not applied.
  if (!pageFits(tab.loadedPage, page)) return state;
  const result = resultOf(action);
  const items = asList(isRecord(result) ? result.Items : undefined).filter(isRecord);
  const rows = items.map((row) => listRow(row, key));
  const laterPage = page > 1;
  let next = state;
  if (!laterPage && action.offline !== true && rows.length > 0 && isText(body.SearchDate)) {
    const marks = state.ticketCount ?? [];
    if (!marks.includes(body.SearchDate)) next = { ...state, ticketCount: [...marks, body.SearchDate] };
  }
  const isService = key === 'service';
  const pages = isRecord(result) ? (isService ? result.TotalPages : result.PageCount) : undefined;
  const total = isRecord(result) ? (isService ? result.TotalItems : result.TotalItemsCount) : undefined;
  const list: TicketDayList = {
    ...tab,
    data: laterPage ? [...(tab.data ?? []), ...rows] : rows,
    // A cached day has no page counts: none further is asked for.
    pageCount: action.offline === true ? 0 : pageCountAfter(page, items.length, Number(body.ItemsPerPage) || ITEMS_PER_PAGE, pages),
    loadedPage: page,
    totalCount: typeof total === 'number' ? total : undefined,
    isFetching: false,
  };
  return { ...withTab(next, key, withSections(list, isService)), errMsg: null };
}

/**
 * Page 1 again: a new filter value, which brings the load. Later pages are asked for by the
 * list itself (`loadPage`) and counted only when their reply is applied.
 */
function nextPage(state: TicketListState, action: AnyAction): TicketListState {
  const data = isRecord(action.data) ? action.data : {};
  const key = tabOf(data.typeTicketTask);
  if (!key || data.isFirstPage !== true) return state;
  const tab = state[key];
  return withTab(state, key, { ...tab, filter: { ...tab.filter, CurrentPage: 1 } });
}

/**
 * A new day on one tab, and the same day on its pair (the service tab and the today tab go
 * together): only the day's fields and what the day resets pass to the pair, so each query
 * keeps its own kind.
 */
function dayChange(state: TicketListState, action: AnyAction): TicketListState {
  const data = isRecord(action.data) ? action.data : {};
  const key = tabOf(data.typeTicketTask);
  const day = data.searchDate;
  if (!key || !isText(day)) return state;
  const reset = {
    data: null,
    allDatas: null,
    sectionData: null,
    isFetching: true,
    pageCount: 0,
    loadedPage: 0,
    totalCount: 0,
  };
  const dayFields = { CurrentPage: 1, SearchDate: day, StartTime: day, EndTime: day };
  const moved = (tab: TicketDayList): TicketDayList => ({
    ...tab,
    ...reset,
    filter: { ...tab.filter, ...dayFields },
  });
  const pair: TicketTabKey = key === 'service' ? 'todayData' : 'service';
  return { ...state, [key]: moved(state[key]), [pair]: moved(state[pair]) };
}

function fold(state: TicketListState, action: AnyAction): TicketListState {
  const data = isRecord(action.data) ? action.data : {};
  const key = tabOf(data.type);
  if (!key) return state;
  const tab = state[key];
  const index = data.index;
  const sections = tab.sectionData;
  if (
    !sections ||
    typeof index !== 'number' ||
    !Number.isInteger(index) ||
    index < 0 ||
    index >= sections.length
  )
    return state;
  const isFold = data.isFold === true;
  const allDatas = [...(tab.allDatas ?? [])];
  allDatas[index] = isFold ? [] : (tab.realDatas?.[index] ?? []);
  return withTab(state, key, {
    ...tab,
    sectionData: sections.map((h, i) => (i === index ? { ...h, isFold } : h)),
    allDatas,
  });
}

// ---- rows changed by ticket operations

/** Changes the ticket in the first operation tab that lists it (null removes it); sections rebuilt. */
function changeRow(
  state: TicketListState,
  id: unknown,
  change: (row: TicketListRow) => TicketListRow | null,
): TicketListState {
  const wanted = idOf(id);
  if (wanted === undefined) return state;
  for (const key of OPERATION_TABS) {
    const tab = state[key];
    const data = tab.data ?? [];
    const at = data.findIndex((row) => idOf(row.Id) === wanted);
    if (at < 0) continue;
    const changed = change(data[at]);
    const rows =
      changed === null ? data.filter((_, i) => i !== at) : data.map((row, i) => (i === at ? changed : row));
    return withTab(state, key, withSections({ ...tab, data: rows }, false));
  }
  return state;
}

/** The named fields of the reply's record, those it has. */
function replyFields(action: AnyAction, names: readonly string[]): Record<string, unknown> | undefined {
  const result = resultOf(action);
  if (!isRecord(result)) return undefined;
  const out: Record<string, unknown> = {};
  for (const name of names) if (name in result) out[name] = result[name];
  return out;
}

function updateFromReply(
  state: TicketListState,
  action: AnyAction,
  idField: string,
  names: readonly string[],
): TicketListState {
  const fields = replyFields(action, names);
  if (!fields) return state;
  return changeRow(state, bodyOf(action)[idField], (row) => ({ ...row, ...fields }) as TicketListRow);
}

/** A refused offer leaves the 待接单 section of the today tab; rows and trace stay as they are. */
function refuse(state: TicketListState, action: AnyAction): TicketListState {
  const tab = state.todayData;
  const head = tab.sectionData?.[0];
  const offered = tab.realDatas?.[0];
  const wanted = idOf(bodyOf(action).ticketId);
  if (!head?.IsDJD || !offered || wanted === undefined) return state;
  const row = offered.find((r) => idOf(r.Id) === wanted);
  if (!row) return state;
  const count = head.count - 1;
  const allDatas = tab.allDatas ?? [];
  const realDatas = tab.realDatas ?? [];
  if (count <= 0) {
    return withTab(state, 'todayData', {
      ...tab,
      sectionData: tab.sectionData!.slice(1),
      allDatas: allDatas.slice(1),
      realDatas: realDatas.slice(1),
    });
  }
  return withTab(state, 'todayData', {
    ...tab,
    sectionData: [{ ...head, count }, ...tab.sectionData!.slice(1)],
    realDatas: [offered.filter((r) => r !== row), ...realDatas.slice(1)],
    allDatas: head.isFold ? allDatas : [(allDatas[0] ?? []).filter((r) => r !== row), ...allDatas.slice(1)],
  });
}

// ---- day marks

function countReply(state: TicketListState, action: AnyAction): TicketListState {
  const result = resultOf(action);
  if (result === undefined || result === null) return { ...state, ticketCountFetching: false };
  const body = bodyOf(action);
  return {
    ...state,
    ticketCountFetching: false,
    ticketCount: withDays(
      state.ticketCount,
      asList(result).map((entry) => (isRecord(entry) ? entry.Date : undefined)),
    ),
    beginDate: dayText(body.BeginDate),
    endDate: dayText(body.EndDate),
  };
}

// ---- offline download

/** The pictures and documents of downloaded tickets, ticket by ticket in reply order. */
export function downloadFiles(tickets: readonly (TicketRecord | ServiceTicketRecord)[]): {
  pictures: DownloadPicture[];
  documents: TicketDocument[];
} {
  const pictures: DownloadPicture[] = [];
  const documents: TicketDocument[] = [];
  const picture = (pid: unknown, mark: Omit<DownloadPicture, 'pid'> = {}) => {
    if (isText(pid)) pictures.push({ pid, ...mark });
  };
  for (const ticket of tickets) {
    if (!isRecord(ticket)) continue;
    const t = ticket as Record<string, unknown>;
    // A download carries an inspection ticket's content as its JSON text.
    const inspection = asList(t.InspectionContent).length
      ? asList(t.InspectionContent)
      : t.TicketType === TicketType.INSPECTION && isText(t.Content)
        ? (parseInspectionContent(t.Content) ?? [])
        : [];
    const first = inspection[0];
    for (const group of asList(isRecord(first) ? first.MainItems : undefined)) {
      for (const item of asList(isRecord(group) ? group.SubItems : undefined)) {
        for (const p of asList(isRecord(item) ? item.Pictures : undefined))
          picture(isRecord(p) ? p.PictureId : undefined);
      }
    }
    for (const log of asList(t.Logs)) {
      for (const p of asList(isRecord(log) ? log.Pictures : undefined))
        picture(isRecord(p) ? p.PictureId : undefined, { isLogImage: true });
    }
    for (const doc of asList(t.Documents))
      if (isRecord(doc)) documents.push(doc as unknown as TicketDocument);
    picture(t.SignFilePath, { isSign: true });
    // The detail shows who returned the ticket with that person's photo.
    const rejecter = t.RejectUser;
    picture(isRecord(rejecter) ? rejecter.Photo : undefined);
    const isServiceTicket =
      isRecord(t.Content) && t.ReportId !== undefined && t.ReportId !== null && t.TicketType === undefined;
    if (!isServiceTicket) continue;
    for (const user of asList(t.ExecuteUsers)) picture(isRecord(user) ? user.Photo : undefined);
    for (const task of Object.values(t.Content as Record<string, unknown>)) {
      const info = isRecord(task) && isRecord(task.ItemInfo) ? task.ItemInfo : undefined;
      if (!info) continue;
      for (const entry of asList(info.InspectionInfoList)) {
        const images = isRecord(entry) && isRecord(entry.Images) ? entry.Images.Value : undefined;
        for (const pid of asList(images)) picture(pid);
      }
      const low = isRecord(info.LowVoltageConstantValueInfo) ? info.LowVoltageConstantValueInfo : undefined;
      const keyed = low && isRecord(low.Images) ? low.Images.Value : undefined;
      if (isRecord(keyed)) for (const pid of Object.values(keyed)) picture(pid);
    }
  }
  return { pictures, documents };
}

/** The day is already in the cache (the download wrote it): what is left is to fetch its files. */
function downloadReply(state: TicketListState, action: AnyAction): TicketListState {
  const tickets = downloadedTickets(resultOf(action), action.isService === true);
  const next: TicketListState = { ...state, downloadPosting: 0, nCurrCacheTicketsCount: tickets.length };
  if (tickets.length === 0) return next;
  const { pictures, documents } = downloadFiles(tickets);
  if (pictures.length === 0 && documents.length === 0) return next;
  return { ...next, needDownloadImages: pictures, needDownloadDocs: documents, downloadPosting: 4 };
}

// ---- failures

/**
 * Rewrites the failure's error for the error slice after this one. The no-permission code
 * shows no alert: the list says it in place of its rows (`tab`), or in `errMsg` alone.
 */
function translateFailure(
  state: TicketListState,
  action: AnyAction,
  target: { tab?: TicketTabKey; listed: boolean },
): TicketListState {
  switch (errorCode(action.error)) {
    case TICKET_STARTED_CODE:
      action.error = TICKET_STARTED_TEXT;
      return state;
    case NOT_EXECUTOR_CODE:
      action.error = NOT_EXECUTOR_TEXT;
      return state;
    case NO_PERMISSION_CODE: {
      action.error = '';
      if (!target.listed) return state;
      const next = { ...state, errMsg: NO_PERMISSION_TEXT };
      if (!target.tab) return next;
      return withTab(next, target.tab, { ...state[target.tab], data: null, allDatas: [], isFetching: false });
    }
    default:
      return state;
  }
}

function listFailure(state: TicketListState, action: AnyAction): TicketListState {
  const key = tabOf(action.typeTicketTask);
  const next = key ? withTab(state, key, { ...state[key], isFetching: false }) : state;
  return translateFailure(next, action, { tab: key, listed: true });
}

function reduce(state: TicketListState, action: AnyAction): TicketListState {
  switch (action.type) {
    case TICKET_LOAD_REQUEST:
    case SERVICE_TICKET_LOAD_REQUEST:
      return requestStart(state, action);
    case TICKET_LOAD_SUCCESS:
    case SERVICE_TICKET_LOAD_SUCCESS:
    case OFFLINE_TICKETS:
      return pageMerge(state, action);
    case TICKET_NEXTPAGE:
      return nextPage(state, action);
    case TICKET_CHANGED_SEARCH_DATE:
      return dayChange(state, action);
    case TICKET_FOLD:
      return fold(state, action);
    case TICKET_EXECUTE_SUCCESS:
      return updateFromReply(state, action, 'TicketId', ['ActualStartTime', 'Status']);
    case TICKET_FINISH_SUCCESS:
      return updateFromReply(state, action, 'ticketId', ['ActualEndTime', 'Status']);
    case TICKET_DELETE_SUCCESS:
      return changeRow(state, bodyOf(action).ticketId, () => null);
    case TICKET_REJECT_SUCCESS:
      return refuse(state, action);
    case TICKET_COUNT_LOAD_REQUEST:
      return { ...state, ticketCountFetching: true };
    case TICKET_COUNT_LOAD_FAILURE:
      return { ...state, ticketCountFetching: false };
    case TICKET_COUNT_LOAD_SUCCESS:
      return countReply(state, action);
    case TICKET_CHACHE_COUNT_LOAD:
      return { ...state, offlineTicketCount: withDays(state.offlineTicketCount, asList(action.data)) };
    case TICKET_DOWNLOAD_REQUEST:
      return { ...state, downloadPosting: 1 };
    case TICKET_DOWNLOAD_SUCCESS:
      return downloadReply(state, action);
    case TICKET_DOWNLOAD_FAILURE:
      return { ...translateFailure(state, action, { listed: false }), downloadPosting: 2 };
    case DOWNLOAD_TICKET_IMAGES:
      return { ...state, downloadPosting: 0 };
    case TICKET_LOAD_FAILURE:
    case SERVICE_TICKET_LOAD_FAILURE:
      return listFailure(state, action);
    case TICKET_EXECUTE_FAILURE:
    case TICKET_FINISH_FAILURE:
    case TICKET_LOG_DELETE_FAILURE:
      return translateFailure(state, action, { listed: true });
    default:
      return state;
  }
}

/** The day lists of the ticket tab; a sign-out or a switch of service provider starts them afresh. */
export const ticketListReducer: SliceHandler<TicketListState> = commonReducer(
  (state: TicketListState, action: AnyAction) =>
    action.type === CHANGE_PARTNER_SUCCESS ? initialTicketListState : reduce(state, action),
  initialTicketListState,
);
