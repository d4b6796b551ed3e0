import type { ApiAction, ReplyEnvelope, SettledAction } from '../core/api';
import { logger } from '../core/logger';
import type { ServiceTicketRecord } from '../core/serviceTicketRecord';
import type { Dispatch, FunctionAction } from '../core/store';
import type { TicketRecord } from '../core/ticketRecord';
import { cacheDownloadServiceTickets, cacheDownloadTickets } from '../offline/ticketCache';
import type { TicketDayQuery, TicketTabKey } from '../core/ticketTabs';

export const TICKET_DOWNLOAD_REQUEST = 'TICKET_DOWNLOAD_REQUEST';
export const TICKET_DOWNLOAD_SUCCESS = 'TICKET_DOWNLOAD_SUCCESS';
export const TICKET_DOWNLOAD_FAILURE = 'TICKET_DOWNLOAD_FAILURE';
/** The pages after the first, and every page's own reply: the lists ignore them. */
export const TICKET_DOWNLOAD_PAGE_REQUEST = 'TICKET_DOWNLOAD_PAGE_REQUEST';
export const TICKET_DOWNLOAD_PAGE_SUCCESS = 'TICKET_DOWNLOAD_PAGE_SUCCESS';

export const DOWNLOAD_SAVE_FAILED_TEXT = '离线工单保存失败，请重试';
/**
 * Far above any real day (20,000 tickets in pages of 20): a server that keeps answering full
 * pages is not followed further, and the user is told how many were stored.
 */
export const DOWNLOAD_PAGE_LIMIT = 1000;
/** What the user is told when the limit ended the download: what was stored, not a success. */
export const downloadCappedText = (stored: number) => `工单数量超出下载上限，仅下载了${stored}个工单`;

/** One entry of a service download: the ticket and the asset tree of its asset. */
export interface ServiceDownloadEntry {
  TicketInfo?: ServiceTicketRecord | null;
  HierarchyList?: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The rows of one download page: ordinary `Result.Items`, service the list itself. */
function pageRows(result: unknown, isService: boolean): unknown[] {
  if (isService) return Array.isArray(result) ? result : [];
  const items = isRecord(result) ? result.Items : undefined;
  return Array.isArray(items) ? items : [];
}

/** The tickets of a download reply; service tickets carry their entry's asset tree. */
export function downloadedTickets(result: unknown, isService: true): ServiceTicketRecord[];
export function downloadedTickets(
  result: unknown,
  isService: boolean,
): (TicketRecord | ServiceTicketRecord)[];
export function downloadedTickets(
  result: unknown,
  isService: boolean,
): (TicketRecord | ServiceTicketRecord)[] {
  const rows = pageRows(result, isService);
  if (!isService) return rows.filter(isRecord) as unknown as TicketRecord[];
  return (rows as ServiceDownloadEntry[])
    .filter((entry) => isRecord(entry) && isRecord(entry.TicketInfo))
    .map((entry) => ({ ...(entry.TicketInfo as ServiceTicketRecord), HierarchyList: entry.HierarchyList }));
}

function ticketIdOf(row: unknown, isService: boolean): unknown {
  const ticket = isService ? (row as ServiceDownloadEntry).TicketInfo : row;
  return isRecord(ticket) ? ticket.Id : undefined;
}

/** Whether the page just read was the day's last: by the reply's page count, else a short page. */
function lastPage(page: number, rows: unknown[], perPage: number, result: unknown): boolean {
  const pages = isRecord(result) ? (result.PageCount ?? result.TotalPages) : undefined;
  if (typeof pages === 'number') return page >= pages || rows.length === 0;
  return rows.length < perPage;
}

/**
 * Downloads every page of a day, stores the day in the offline cache in one write and only
 * then tells the lists of the download. The first page goes out as the download request, so
 * the tab shows its progress at once; a failed page ends it with the pipeline's failure, a
 * failed write with the save-failed text, and the cache keeps what it held.
 */
export function downloadTickets(
  query: TicketDayQuery,
  tab: TicketTabKey | undefined,
  isService: boolean,
): FunctionAction<Promise<void>> {
  return (dispatch: Dispatch) =>
    new Promise<void>((resolve) => {
      const url = isService ? 'VanTryTickets/DownloadOfflineTicket' : 'tickets/downloadticketsbydate/detail';
      const fields = { typeTicketTask: tab, isService };
      const perPage = Number(query?.ItemsPerPage);
      const rows: unknown[] = [];
      const seen = new Set<unknown>();

      const finish = async (capped = false) => {
        const result = isService ? rows : { Items: rows };
        const day = query?.SearchDate ?? '';
        try {
          if (isService) await cacheDownloadServiceTickets(day, downloadedTickets(result, true));
          else await cacheDownloadTickets(day, downloadedTickets(result, false) as TicketRecord[]);
        } catch (e) {
          logger.warn('offline tickets not stored', day, e instanceof Error ? e.message : e);
          dispatch({
            type: TICKET_DOWNLOAD_FAILURE,
            body: query,
            ...fields,
            error: DOWNLOAD_SAVE_FAILED_TEXT,
          });
          return;
        }
        if (capped) {
          logger.warn('offline download stopped at the page limit', day, rows.length);
          dispatch({ type: TICKET_DOWNLOAD_FAILURE, body: query, ...fields, error: downloadCappedText(rows.length) });
          return;
        }
        const response: ReplyEnvelope = { Result: result, Error: '0' };
        dispatch({ type: TICKET_DOWNLOAD_SUCCESS, body: query, ...fields, response });
      };

      const onPage = (page: number) => (outcome: SettledAction) => {
        // The pipeline has already told the lists of a failed page.
        if (!outcome.ok) return resolve();
        const result = (outcome.response as Partial<ReplyEnvelope> | undefined)?.Result;
        const pageRowsRead = pageRows(result, isService);
        for (const row of pageRowsRead) {
          // Rows that move between pages while they are read come twice: kept where first seen.
          const id = ticketIdOf(row, isService);
          if (id !== undefined && id !== null) {
            if (seen.has(id)) continue;
            seen.add(id);
          }
          rows.push(row);
        }
        // Without a page size the pages cannot be told apart: the first is all there is.
        if (!(perPage > 0) || lastPage(page, pageRowsRead, perPage, result)) {
          void finish().then(resolve, resolve);
          return;
        }
        if (page >= DOWNLOAD_PAGE_LIMIT) {
          void finish(true).then(resolve, resolve);
          return;
        }
        send(page + 1);
      };

      const send = (page: number) => {
        const first = page === 1;
        const action: ApiAction = {
          types: [
            first ? TICKET_DOWNLOAD_REQUEST : TICKET_DOWNLOAD_PAGE_REQUEST,
            TICKET_DOWNLOAD_PAGE_SUCCESS,
            TICKET_DOWNLOAD_FAILURE,
          ],
          url,
          body: first ? query : { ...query, CurrentPage: page },
          ...fields,
          settled: onPage(page),
        };
        dispatch(action);
      };

      send(1);
    });
}
