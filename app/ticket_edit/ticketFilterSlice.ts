import dayjs from 'dayjs';
import { commonReducer, type AnyAction, type SliceHandler } from '../core/reducerUtils';
import type { TicketRecord } from '../core/ticketRecord';
import type { ServiceTicketRecord } from '../core/serviceTicketRecord';
import {
  SERVICE_TICKET_FILTER_LOAD_FAILURE,
  SERVICE_TICKET_FILTER_LOAD_REQUEST,
  SERVICE_TICKET_FILTER_LOAD_SUCCESS,
  TICKET_FILTER_BUILDING_FAILURE,
  TICKET_FILTER_BUILDING_REQUEST,
  TICKET_FILTER_BUILDING_SUCCESS,
  TICKET_FILTER_CHANGED,
  TICKET_FILTER_CLOSED,
  TICKET_FILTER_FAILURE,
  TICKET_FILTER_FOLDER,
  TICKET_FILTER_NEXTPAGE,
  TICKET_FILTER_REQUEST,
  TICKET_FILTER_RESET,
  TICKET_FILTER_RESETRESULT,
  TICKET_FILTER_SEARCH,
  TICKET_FILTER_SET_TYPE,
  TICKET_FILTER_SUCCESS,
} from '../core/ticketActions';
import { groupBuildings, type BuildingLetterGroup } from '../widgets/buildingGroups';
import { pageCountAfter, pageFits } from '../widgets/listModel';

/** The status chips of each mode, by position. */
export const TICKET_STATUS_CHIPS = ['待接单', '未开始', '执行中', '已提交', '已驳回', '已关闭'] as const;
export const SERVICE_STATUS_CHIPS = ['未开始', '执行中', '已提交', '已驳回', '已关闭'] as const;
/** The type chips of ordinary tickets, by position. */
export const TICKET_TYPE_CHIPS = ['巡检', '计划', '报警', '现场', '抢修', '方案'] as const;

/** The status code of each ordinary chip after 待接单, which is sent as `IsDJD`. */
const STATUS_CODES = [undefined, 1, 2, 4, 9, 3] as const;
const TYPE_CODES = [6, 1, 2, 4, 7, 5] as const;
/** What the server takes when no status is chosen. */
const DEFAULT_STATUSES = [1, 2, 3, 4];

export const FILTER_PAGE_SIZE = 20;
const NO_PERMISSION_CODE = '040001307022';

/** The criteria of the drawer as they are being edited. */
export interface TicketFilterCriteria {
  ticketStrId: string;
  /** "YYYY-MM-DD". */
  ticketStartTime: string;
  ticketEndTime: string;
  /** Chip positions, in the order they were chosen. */
  ticketStatus: number[];
  ticketTypes: number[];
  /** Building ids, or customer ids for service tickets, in the order they were chosen. */
  selectBuilds: number[];
}

/** The body of "tickets/searchme" without its paging. */
export interface TicketSearchQuery {
  TicketId: string;
  TicketStatus: number[];
  TicketTypes: number[];
  Hierarchies: number[];
  StartTime: string;
  EndTime: string;
  IsDJD: boolean;
}

/** The body of "VanTryTickets/GetTickets" without its paging. */
export interface ServiceTicketSearchQuery {
  name: string;
  startTime: string;
  endTime: string;
  status: number[];
  customerIds: number[];
}

export interface FilterPaging {
  CurrentPage: number;
  ItemsPerPage: number;
}

export type FilterResultRow = TicketRecord | ServiceTicketRecord;

export interface FilterResultSection {
  /** The section's own kind: "djd" for awaiting acceptance, else the status code as text. */
  type: string;
  title: string;
  isFold: boolean;
  count: number;
  IsDJD?: boolean;
}

export interface TicketFilterState {
  /** The drawer's building list is loading. */
  isFetching: boolean;
  /** A page of results is loading. */
  isFilterFetching: boolean;
  buildingsData: BuildingLetterGroup[];
  selectDatas: TicketFilterCriteria;
  /** The last applied search; null before the first. */
  reqParams: TicketSearchQuery | ServiceTicketSearchQuery | null;
  /** A search is applied: the ticket tab shows its results in place of its lists. */
  hasFilter: boolean;
  isService: boolean;
  filter: FilterPaging;
  data: FilterResultRow[] | null;
  realDatas: FilterResultRow[][] | null;
  /** The rows shown per section: empty while the section is folded. */
  allDatas: FilterResultRow[][] | null;
  sectionData: FilterResultSection[];
  pageCount: number;
  /** The last page whose reply was applied; 0 before the first. */
  loadedPage: number;
}

// The default dates are those of the moment the app started, also on a later day.
const START_DAY = dayjs();
export const DEFAULT_START_DAY = START_DAY.format('YYYY-MM-DD');
/** One calendar month on; a shorter month gives its last day. */
export const DEFAULT_END_DAY = START_DAY.add(1, 'month').format('YYYY-MM-DD');

const defaultCriteria = (): TicketFilterCriteria => ({
  ticketStrId: '',
  ticketStartTime: DEFAULT_START_DAY,
  ticketEndTime: DEFAULT_END_DAY,
  ticketStatus: [],
  ticketTypes: [],
  selectBuilds: [],
});

const firstPage = (): FilterPaging => ({ CurrentPage: 1, ItemsPerPage: FILTER_PAGE_SIZE });

export const initialTicketFilterState = (): TicketFilterState => ({
  isFetching: true,
  isFilterFetching: false,
  buildingsData: [],
  selectDatas: defaultCriteria(),
  reqParams: null,
  hasFilter: false,
  isService: false,
  filter: firstPage(),
  data: null,
  realDatas: null,
  allDatas: null,
  sectionData: [],
  pageCount: 0,
  loadedPage: 0,
});

const toggled = (list: number[], value: unknown): number[] => {
  if (typeof value !== 'number' || !Number.isFinite(value)) return list;
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
};

const dayOf = (value: unknown): string | undefined => {
  if (!(value instanceof Date) && typeof value !== 'string' && typeof value !== 'number') return undefined;
  const d = dayjs(value);
  return d.isValid() ? d.format('YYYY-MM-DD') : undefined;
};

function changeCriteria(c: TicketFilterCriteria, data: unknown): TicketFilterCriteria {
  if (typeof data !== 'object' || data === null) return c;
  const { type, value } = data as { type?: unknown; value?: unknown };
  switch (type) {
    case 'ticketStrId':
      return typeof value === 'string' ? { ...c, ticketStrId: value } : c;
    case 'StartTime': {
      const day = dayOf(value);
      return day ? { ...c, ticketStartTime: day } : c;
    }
    case 'EndTime': {
      const day = dayOf(value);
      return day ? { ...c, ticketEndTime: day } : c;
    }
    case 'status':
      return { ...c, ticketStatus: toggled(c.ticketStatus, value) };
    case 'types':
      return { ...c, ticketTypes: toggled(c.ticketTypes, value) };
    case 'building':
      return { ...c, selectBuilds: toggled(c.selectBuilds, value) };
    default:
      return c;
  }
}

/** The search of the criteria, for ordinary or service tickets. */
export function searchOf(
  c: TicketFilterCriteria,
  isService: boolean,
): TicketSearchQuery | ServiceTicketSearchQuery {
  if (isService) {
    return {
      name: c.ticketStrId.trim(),
      startTime: c.ticketStartTime,
      endTime: c.ticketEndTime,
      status: c.ticketStatus.filter((p) => p >= 0 && p < SERVICE_STATUS_CHIPS.length).map((p) => p + 1),
      customerIds: [...c.selectBuilds],
    };
  }
  let awaiting = false;
  const statuses: number[] = [];
  for (const position of c.ticketStatus) {
    if (position === 0) awaiting = true;
    else {
      const code = STATUS_CODES[position];
      if (code !== undefined) statuses.push(code);
    }
  }
  const noneChosen = !awaiting && statuses.length === 0;
  return {
    TicketId: c.ticketStrId.trim(),
    TicketStatus: noneChosen ? [...DEFAULT_STATUSES] : statuses,
    TicketTypes: c.ticketTypes
      .map((p) => TYPE_CODES[p])
      .filter((t): t is (typeof TYPE_CODES)[number] => t !== undefined),
    Hierarchies: [...c.selectBuilds],
    StartTime: c.ticketStartTime,
    EndTime: c.ticketEndTime,
    IsDJD: awaiting || noneChosen,
  };
}

const TICKET_SECTIONS: readonly [type: string, title: string][] = [
  ['djd', '待接单'],
  ['5', '待派工'],
  ['1', '未开始'],
  ['2', '执行中'],
  ['4', '已提交'],
  ['9', '已驳回'],
  ['3', '已关闭'],
];
const SERVICE_SECTIONS: readonly [type: string, title: string][] = [
  ['1', '未开始'],
  ['2', '执行中'],
  ['3', '已提交'],
  ['4', '已驳回'],
  ['5', '关闭'],
];

function sectionKind(row: FilterResultRow, isService: boolean): string {
  if (row.IsDJD === true) return isService ? '' : 'djd';
  return String(row.Status);
}

/** The rows by status section, each section taking the fold of its kind from before. */
function sectioned(state: TicketFilterState): TicketFilterState {
  const table = state.isService ? SERVICE_SECTIONS : TICKET_SECTIONS;
  const byKind = new Map<string, FilterResultRow[]>();
  for (const row of state.data ?? []) {
    const kind = sectionKind(row, state.isService);
    const list = byKind.get(kind);
    if (list) list.push(row);
    else byKind.set(kind, [row]);
  }
  const folded = new Map(state.sectionData.map((s) => [s.type, s.isFold]));
  const sectionData: FilterResultSection[] = [];
  const realDatas: FilterResultRow[][] = [];
  const allDatas: FilterResultRow[][] = [];
  for (const [type, title] of table) {
    const rows = byKind.get(type);
    if (!rows) continue;
    const isFold = folded.get(type) ?? false;
    const section: FilterResultSection = { type, title, isFold, count: rows.length };
    if (type === 'djd') section.IsDJD = true;
    sectionData.push(section);
    realDatas.push(rows);
    allDatas.push(isFold ? [] : rows);
  }
  return { ...state, sectionData, realDatas, allDatas };
}

function mergePage(state: TicketFilterState, action: AnyAction): TicketFilterState {
  const result = ((action.response as { Result?: unknown } | undefined)?.Result ?? {}) as {
    Items?: unknown;
    PageCount?: unknown;
    TotalPages?: unknown;
  };
  const items = Array.isArray(result.Items) ? (result.Items as FilterResultRow[]) : [];
  const body = (action.body ?? {}) as { CurrentPage?: unknown; ItemsPerPage?: unknown };
  const page = typeof body.CurrentPage === 'number' && body.CurrentPage > 1 ? body.CurrentPage : 1;
  // A page other than the next (a reply overtaken by a refresh) is not applied.
  if (!pageFits(state.loadedPage, page)) return state;
  const data = page === 1 ? items : [...(state.data ?? []), ...items];
  const count = state.isService ? result.TotalPages : result.PageCount;
  const size = typeof body.ItemsPerPage === 'number' ? body.ItemsPerPage : FILTER_PAGE_SIZE;
  return sectioned({
    ...state,
    data,
    pageCount: pageCountAfter(page, items.length, size, count),
    loadedPage: page,
    isFilterFetching: false,
  });
}

/** The no-permission refusal of the filter's loads shows no alert. */
function silenceRefusal(action: AnyAction): void {
  const err = action.error as { Error?: unknown } | null | undefined;
  if (err && typeof err === 'object' && err.Error === NO_PERMISSION_CODE) action.error = null;
}

function fold(state: TicketFilterState, data: unknown): TicketFilterState {
  const { index, isFold } = (data ?? {}) as { index?: unknown; isFold?: unknown };
  if (typeof index !== 'number' || !state.sectionData[index]) return state;
  const shut = Boolean(isFold);
  const sectionData = state.sectionData.map((s, i) => (i === index ? { ...s, isFold: shut } : s));
  const allDatas = [...(state.allDatas ?? [])];
  allDatas[index] = shut ? [] : (state.realDatas?.[index] ?? []);
  return { ...state, sectionData, allDatas };
}

function ticketFilter(state: TicketFilterState, action: AnyAction): TicketFilterState {
  switch (action.type) {
    case TICKET_FILTER_SET_TYPE:
      return { ...state, isService: Boolean(action.isService) };
    case TICKET_FILTER_CHANGED: {
      const selectDatas = changeCriteria(state.selectDatas, action.data);
      return selectDatas === state.selectDatas ? state : { ...state, selectDatas };
    }
    case TICKET_FILTER_RESET:
      return { ...state, selectDatas: defaultCriteria() };
    case TICKET_FILTER_BUILDING_REQUEST:
      return { ...state, isFetching: true };
    case TICKET_FILTER_BUILDING_SUCCESS: {
      const result = (action.response as { Result?: unknown } | undefined)?.Result;
      const records = Array.isArray(result) ? (result as { Id: number; Name?: string | null }[]) : [];
      return { ...state, buildingsData: groupBuildings(records), isFetching: false };
    }
    case TICKET_FILTER_BUILDING_FAILURE:
      silenceRefusal(action);
      return { ...state, isFetching: false, data: null, allDatas: null };
    case TICKET_FILTER_SEARCH:
      return {
        ...state,
        reqParams: searchOf(state.selectDatas, state.isService),
        hasFilter: true,
        filter: { ...state.filter, CurrentPage: 1 },
      };
    case TICKET_FILTER_REQUEST:
    case SERVICE_TICKET_FILTER_LOAD_REQUEST:
      return { ...state, isFilterFetching: true };
    case TICKET_FILTER_SUCCESS:
    case SERVICE_TICKET_FILTER_LOAD_SUCCESS:
      return mergePage(state, action);
    case TICKET_FILTER_FAILURE:
    case SERVICE_TICKET_FILTER_LOAD_FAILURE:
      silenceRefusal(action);
      // A later page that failed keeps the rows shown; the list asks for it again.
      if ((action.body as { CurrentPage?: unknown } | undefined)?.CurrentPage !== 1 && state.loadedPage > 0)
        return { ...state, isFilterFetching: false };
      return { ...state, isFilterFetching: false, data: [], allDatas: [], sectionData: [] };
    // Page 1 again, as a new paging value that brings the load; later pages are asked for by
    // the list and counted when their reply is applied.
    case TICKET_FILTER_NEXTPAGE:
      if (!(action.data as { isFirstPage?: unknown } | undefined)?.isFirstPage) return state;
      return { ...state, filter: { ...state.filter, CurrentPage: 1 } };
    case TICKET_FILTER_FOLDER:
      return fold(state, action.data);
    case TICKET_FILTER_RESETRESULT:
      return { ...state, filter: firstPage(), data: null, allDatas: null, pageCount: 0, loadedPage: 0 };
    case TICKET_FILTER_CLOSED:
      return initialTicketFilterState();
    default:
      return state;
  }
}

export const ticketFilterReducer: SliceHandler<TicketFilterState> = commonReducer(
  ticketFilter,
  initialTicketFilterState(),
);
