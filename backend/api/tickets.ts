import type { ServiceTicketRecord } from '../../app/inspection/serviceTicketRecord';
import type { TicketRecord } from '../../app/tickets/ticketRecord';
import { ok, refuse, Refusals, type ApiReply, type Refusal } from '../envelope';
import { addDays, dayOfTime, holdsAny, SERVICE_PRIVILEGES, TICKET_PRIVILEGES } from '../fixtures/tickets';
import type { Account, ServerState } from '../state';
import { answerUser, objectBody, requireSignIn, type ApiApp } from './router';

/** The ticket family's "no such ticket" (the family's 405 and 409 are "started" and "not executor"). */
export const ticketNotFound: Refusal = { code: '050001251404', message: '工单不存在或已被删除' };

const positive = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;

/** A real calendar day "YYYY-MM-DD", or nothing. */
function day(v: unknown): string | undefined {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return undefined;
  const [y, m, d] = v.split('-').map(Number);
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? v : undefined;
}

/** An optional bound: absent, null, or a text starting with a day. */
const optionalDay = (v: unknown) =>
  v === undefined || v === null || (typeof v === 'string' && day(v.slice(0, 10)) !== undefined);

interface DayQuery {
  page: number;
  size: number;
  searchDate: string;
}

/** The paging and day fields every day query carries; nothing when one is missing or malformed. */
function dayQuery(
  b: Record<string, unknown> | undefined,
  size: unknown = b?.ItemsPerPage,
): DayQuery | undefined {
  const searchDate = day(b?.SearchDate);
  if (!b || !positive(b.CurrentPage) || !positive(size) || !searchDate) return undefined;
  if (!optionalDay(b.StartTime) || !optionalDay(b.EndTime)) return undefined;
  return { page: b.CurrentPage, size, searchDate };
}

function paged<T>(rows: T[], q: DayQuery): T[] {
  const from = (q.page - 1) * q.size;
  return rows.slice(from, from + q.size);
}

const pageCount = (total: number, size: number) => Math.ceil(total / size);

const byStart = <T extends { StartTime?: string; Id: number }>(a: T, b: T) =>
  (a.StartTime ?? '').localeCompare(b.StartTime ?? '') || a.Id - b.Id;

/** 1 the tickets whose window holds the day, 3 those that ended before it, 2 those that start after it. */
function selectTickets(tickets: TicketRecord[], taskType: number, searchDate: string): TicketRecord[] {
  const chosen = tickets.filter((t) => {
    const start = dayOfTime(t.StartTime);
    const end = dayOfTime(t.EndTime);
    if (taskType === 3) return end < searchDate;
    if (taskType === 2) return start > searchDate;
    return start <= searchDate && searchDate <= end;
  });
  return chosen.sort(byStart);
}

/** A list row: the record without what only the detail and the download carry. */
function listRow(t: TicketRecord): TicketRecord {
  const { Logs: _logs, Documents: _docs, SignFilePath: _sign, ...row } = t;
  return structuredClone(row);
}

function serviceOfDay(
  account: Account,
  searchDate: string,
): { TicketInfo: ServiceTicketRecord; HierarchyList: unknown }[] {
  return account.serviceTickets
    .filter(({ TicketInfo: t }) => dayOfTime(t.StartTime) <= searchDate && searchDate <= dayOfTime(t.EndTime))
    .sort((a, b) => byStart(a.TicketInfo, b.TicketInfo));
}

const mayTickets = (account: Account) => holdsAny(account.record.PrivilegeCodes, TICKET_PRIVILEGES);
const mayService = (account: Account) => holdsAny(account.record.PrivilegeCodes, SERVICE_PRIVILEGES);

/** An ordinary-ticket day query: privilege first, then the body. */
function ticketDay(
  account: Account,
  body: unknown,
  reply: (rows: TicketRecord[], q: DayQuery) => ApiReply,
): ApiReply {
  if (!mayTickets(account)) return refuse(Refusals.noPermission);
  const b = objectBody(body);
  const q = dayQuery(b);
  if (!q || ![1, 2, 3].includes(b!.TicketTaskType as number)) return refuse(Refusals.badBody, 400);
  return reply(selectTickets(account.tickets, b!.TicketTaskType as number, q.searchDate), q);
}

// Paths are written in lower case: the API routes on the lower-cased path.
export function ticketRoutes(api: ApiApp, state: ServerState): void {
  const signedIn = requireSignIn(state);

  api.post(
    '/tickets/searchbydate',
    signedIn,
    answerUser(({ account, body }) =>
      ticketDay(account, body, (rows, q) =>
        ok({
          Items: paged(rows, q).map(listRow),
          PageCount: pageCount(rows.length, q.size),
          TotalItemsCount: rows.length,
        }),
      ),
    ),
  );

  api.post(
    '/tickets/downloadticketsbydate/detail',
    signedIn,
    answerUser(({ account, body }) =>
      ticketDay(account, body, (rows, q) =>
        ok({
          Items: structuredClone(paged(rows, q)),
          PageCount: pageCount(rows.length, q.size),
          TotalItemsCount: rows.length,
        }),
      ),
    ),
  );

  api.post(
    '/tickets/ticketcount',
    signedIn,
    answerUser(({ account, body }) => {
      if (!mayTickets(account)) return refuse(Refusals.noPermission);
      const b = objectBody(body);
      const begin = day(b?.BeginDate);
      const end = day(b?.EndDate);
      const userId = b?.UserId;
      if (!begin || !end || (typeof userId !== 'number' && typeof userId !== 'string'))
        return refuse(Refusals.badBody, 400);
      // The counts speak for the signed-in user only.
      if (String(userId) !== String(account.record.Id)) return refuse(Refusals.noPermission);
      // Walks the tickets' own windows, never the asked one, which may span years.
      const days = new Set<string>();
      for (const t of account.tickets) {
        const last = dayOfTime(t.EndTime);
        for (let d = dayOfTime(t.StartTime); d && d <= last; d = addDays(d, 1)) {
          if (d >= begin && d <= end) days.add(d);
        }
      }
      return ok([...days].sort().map((d) => ({ Date: `${d}T00:00:00` })));
    }),
  );

  api.post(
    '/vantrytickets/getticketsbydate',
    signedIn,
    answerUser(({ account, body }) => {
      if (!mayService(account)) return refuse(Refusals.noPermission);
      const b = objectBody(body);
      const q = dayQuery(b, b?.PageSize ?? b?.ItemsPerPage);
      if (!q) return refuse(Refusals.badBody, 400);
      const rows = serviceOfDay(account, q.searchDate).map((e) => e.TicketInfo);
      return ok({
        Items: structuredClone(paged(rows, q)),
        TotalPages: pageCount(rows.length, q.size),
        TotalItems: rows.length,
      });
    }),
  );

  api.post(
    '/vantrytickets/downloadofflineticket',
    signedIn,
    answerUser(({ account, body }) => {
      if (!mayService(account)) return refuse(Refusals.noPermission);
      const q = dayQuery(objectBody(body));
      if (!q) return refuse(Refusals.badBody, 400);
      return ok(structuredClone(paged(serviceOfDay(account, q.searchDate), q)));
    }),
  );

  // Digits only: other names below tickets/ are operations of their own.
  api.get(
    '/tickets/:id{[0-9]+}',
    signedIn,
    answerUser(({ account, path }) => {
      if (!mayTickets(account)) return refuse(Refusals.noPermission);
      const id = Number(path.split('/')[1]);
      if (!positive(id)) return refuse(Refusals.badBody, 400);
      const ticket = account.tickets.find((t) => t.Id === id);
      return ticket ? ok(structuredClone(ticket)) : refuse(ticketNotFound);
    }),
  );
}
