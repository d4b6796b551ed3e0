import dayjs from 'dayjs';
import {
  ASSET_TICKETING_FAILURE,
  ASSET_TICKETING_REQUEST,
  ASSET_TICKETING_SUCCESS,
} from '../assets/actions/assetTicketActions';
import { LOGOUT_SUCCESS, type AnyAction } from '../core/reducerUtils';
import { pageCountAfter, pageFits } from '../widgets/listModel';
import { codeOf } from '../core/detailReply';

/**
 * The tickets of one asset node, in two lists (running and finished). Each list is kept under
 * its node and kind, so that opening one list never overwrites the other.
 */

export type AssetTicketListKind = 'ticketing' | 'tending';

/** The ticket fields a row reads. */
export interface AssetTicketRecord {
  Id: number | string;
  TicketType?: number;
  Content?: string | null;
  StartTime?: string | null;
  EndTime?: string | null;
  ActualStartTime?: string | null;
  ActualEndTime?: string | null;
}

export interface AssetTicketList {
  data: AssetTicketRecord[] | null;
  isFetching: boolean;
  hierarchyId: number | null;
  pageCount: number;
  /** The last page whose reply was applied; 0 before the first. */
  loadedPage: number;
}

export interface AssetTicketsState {
  lists: Record<string, AssetTicketList>;
}

export const NO_PERMISSION_CODE = '040001307022';
export const NO_PERMISSION_TEXT = '您没有这一项的操作权限，请联系系统管理员';
export const PAGE_SIZE = 20;

export const initialAssetTicketsState: AssetTicketsState = { lists: {} };
export const EMPTY_TICKET_LIST: AssetTicketList = {
  data: null,
  isFetching: false,
  hierarchyId: null,
  pageCount: 0,
  loadedPage: 0,
};

export const ticketListKey = (hierarchyId: number, kind: AssetTicketListKind) => `${kind}:${hierarchyId}`;

export interface TicketPageQuery {
  CustomerId?: number | string;
  TicketStatus: number[];
  CurrentPage: number;
  ItemsPerPage: number;
  AssetId: number;
  hierarchyId: number;
  Sort: Record<string, 'ASC' | 'DESC'>;
}

/** The body of one page: the running list names the customer (when known), the finished list never. */
export function ticketPageQuery(
  kind: AssetTicketListKind,
  hierarchyId: number,
  page: number,
  customerId?: number | string | null,
): TicketPageQuery {
  const running = kind === 'ticketing';
  const query: Partial<TicketPageQuery> = {};
  if (running && customerId !== undefined && customerId !== null && customerId !== '') query.CustomerId = customerId;
  return {
    ...query,
    TicketStatus: running ? [1, 2, 4, 6, 7, 9] : [3],
    CurrentPage: page,
    ItemsPerPage: PAGE_SIZE,
    AssetId: hierarchyId,
    hierarchyId,
    Sort: running ? { StartTime: 'ASC', EndTime: 'ASC' } : { ActualEndTime: 'DESC', ActualStartTime: 'DESC' },
  };
}

const TYPE_NAMES: Record<number, string> = {
  1: '计划工单',
  2: '报警工单',
  3: '随工工单',
  4: '现场工单',
  5: '方案工单',
  6: '巡检工单',
  7: '抢修工单',
};

const asTime = (v: string | null | undefined) => {
  if (!v) return null;
  const d = dayjs(v);
  return d.isValid() ? d : null;
};

/**
 * A row's date range: with times when either end has an hour or minute, except a whole day
 * (00:00 to 23:59); a missing end is left out rather than shown as an invalid date.
 */
export function ticketDateRange(ticket: AssetTicketRecord, running: boolean): string {
  const start = asTime(running ? ticket.StartTime : ticket.ActualStartTime);
  const end = asTime(running ? ticket.EndTime : ticket.ActualEndTime);
  const ends = [start, end].filter((d): d is dayjs.Dayjs => d !== null);
  if (ends.length === 0) return '';
  const timed = ends.some((d) => d.hour() !== 0 || d.minute() !== 0);
  const wholeDay =
    start !== null && end !== null && start.hour() === 0 && start.minute() === 0 && end.hour() === 23 && end.minute() === 59;
  const format = timed && !wholeDay ? 'YYYY-MM-DD HH:mm' : 'YYYY-MM-DD';
  return ends.map((d) => d.format(format)).join(' 至 ');
}

/** The type name and the content on one line; an inspection ticket points to its procedure. */
export function ticketSummary(ticket: AssetTicketRecord): string {
  const name = TYPE_NAMES[Number(ticket.TicketType)] ?? '';
  const content = Number(ticket.TicketType) === 6 ? '详见作业程序' : (ticket.Content ?? '').replace(/\r?\n|\r/g, ' ');
  return `${name}: ${content}`;
}

const kindOf = (action: AnyAction): AssetTicketListKind | null =>
  action.listKind === 'ticketing' || action.listKind === 'tending' ? action.listKind : null;

const bodyOf = (action: AnyAction) => (action.body ?? {}) as Partial<TicketPageQuery>;

/** The `assetTickets` part of the asset slice. */
export function assetTicketsReducer(
  state: AssetTicketsState = initialAssetTicketsState,
  action: AnyAction,
): AssetTicketsState {
  if (action.type === LOGOUT_SUCCESS) return initialAssetTicketsState;
  if (action.type !== ASSET_TICKETING_REQUEST && action.type !== ASSET_TICKETING_SUCCESS && action.type !== ASSET_TICKETING_FAILURE)
    return state;
  const kind = kindOf(action);
  const body = bodyOf(action);
  const id = Number(body.hierarchyId);
  if (!kind || !Number.isSafeInteger(id) || id <= 0) return state;
  const key = ticketListKey(id, kind);
  const list = state.lists[key] ?? { ...EMPTY_TICKET_LIST, hierarchyId: id };
  const put = (next: AssetTicketList) => ({ lists: { ...state.lists, [key]: next } });
  switch (action.type) {
    case ASSET_TICKETING_REQUEST:
      return put({ ...list, isFetching: true });
    case ASSET_TICKETING_SUCCESS: {
      const result = (action.response as { Result?: { Items?: unknown; PageCount?: unknown } } | undefined)?.Result;
      const items = Array.isArray(result?.Items) ? (result.Items as AssetTicketRecord[]) : [];
      const page = typeof body.CurrentPage === 'number' && body.CurrentPage > 1 ? body.CurrentPage : 1;
      // A page other than the next (a reply overtaken by a refresh) is not applied.
      if (!pageFits(list.loadedPage, page)) return state;
      const pageCount = pageCountAfter(page, items.length, body.ItemsPerPage ?? PAGE_SIZE, result?.PageCount);
      const data = page === 1 ? items : list.data ? [...list.data, ...items] : null;
      return put({ data, isFetching: false, hierarchyId: id, pageCount, loadedPage: page });
    }
    default: {
      if (codeOf(action) === NO_PERMISSION_CODE) {
        action.error = NO_PERMISSION_TEXT;
        return put({ ...list, isFetching: false, data: [] });
      }
      return put({ ...list, isFetching: false });
    }
  }
}
