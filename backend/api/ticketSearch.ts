import type { TicketRecord } from '../../app/core/ticketRecord';
import type { ServiceTicketRecord } from '../../app/core/serviceTicketRecord';
import { ok, refuse, Refusals, type ApiReply } from '../envelope';
import { dayOfTime, siteAssets } from '../fixtures/tickets';
import type { Account, ServerState } from '../state';
import { answerUser, objectBody, requireSignIn, type ApiApp } from './router';
import { mayService, mayTickets, positive, TicketRefusals } from './tickets';

const TICKET_STATUSES = [1, 2, 3, 4, 5, 9];
const TICKET_TYPES = [1, 2, 3, 4, 5, 6, 7];
const SERVICE_STATUSES = [1, 2, 3, 4, 5];
const MAX_PAGE_SIZE = 100;
const MAX_LIST = 1000;
const MAX_NAME = 100;

/** A real calendar day "YYYY-MM-DD", or nothing. */
function day(v: unknown): string | undefined {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return undefined;
  const [y, m, d] = v.split('-').map(Number);
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? v : undefined;
}

/** A list of codes out of `known`, or of positive ids when no table is given; nothing when malformed. */
function codes(v: unknown, known?: readonly number[]): number[] | undefined {
  if (!Array.isArray(v) || v.length > MAX_LIST) return undefined;
  return v.every((c) => (known ? known.includes(c as number) : positive(c))) ? (v as number[]) : undefined;
}

function nameText(v: unknown): string | undefined {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' && v.length <= MAX_NAME ? v.trim().toLowerCase() : undefined;
}

interface Paging {
  page: number;
  size: number;
}

function paging(b: Record<string, unknown>): Paging | undefined {
  const size = b.ItemsPerPage;
  if (!positive(b.CurrentPage) || !positive(size) || size > MAX_PAGE_SIZE) return undefined;
  return { page: b.CurrentPage, size };
}

const pageOf = <T>(rows: T[], p: Paging) => rows.slice((p.page - 1) * p.size, p.page * p.size);

/** The ticket's window and the asked days overlap. */
const overlaps = (t: { StartTime?: string; EndTime?: string }, from: string, to: string) =>
  dayOfTime(t.StartTime) <= to && dayOfTime(t.EndTime) >= from;

const byStart = (a: { StartTime?: string; Id: number }, b: { StartTime?: string; Id: number }) =>
  (a.StartTime ?? '').localeCompare(b.StartTime ?? '') || a.Id - b.Id;

const named = (query: string, ...texts: (string | undefined)[]) =>
  query === '' || texts.some((t) => (t ?? '').toLowerCase().includes(query));

/** The buildings a ticket belongs to: those of its scope, and those its building names name. */
function buildingsOf(t: TicketRecord): Set<number> {
  const ids = new Set<number>();
  for (const a of t.Assets ?? []) if (a.HierarchyType === 2) ids.add(a.HierarchyId);
  const names = new Set(t.BuildingNames ?? []);
  for (const a of siteAssets(t.CustomerId ?? 0)) {
    if (a.HierarchyType === 2 && names.has(a.HierarchyName)) ids.add(a.HierarchyId);
  }
  return ids;
}

/**
 * Ordinary tickets by name or number, overlapping days, type, building and status: a ticket
 * awaiting the user's acceptance is found by `IsDJD` alone, any other by its status.
 */
function searchTickets(account: Account, body: unknown): ApiReply {
  if (!mayTickets(account)) return refuse(Refusals.noPermission);
  const b = objectBody(body);
  if (!b) return refuse(Refusals.badBody, 400);
  const p = paging(b);
  const from = day(b.StartTime);
  const to = day(b.EndTime);
  const query = nameText(b.TicketId);
  const statuses = codes(b.TicketStatus, TICKET_STATUSES);
  const types = codes(b.TicketTypes ?? [], TICKET_TYPES);
  const buildings = codes(b.Hierarchies ?? []);
  const awaiting = b.IsDJD ?? false;
  if (
    !p ||
    !from ||
    !to ||
    query === undefined ||
    !statuses ||
    !types ||
    !buildings ||
    typeof awaiting !== 'boolean'
  )
    return refuse(Refusals.badBody, 400);
  if (from > to) return refuse(TicketRefusals.badPeriod);
  const rows = account.tickets
    .filter(
      (t) =>
        (t.IsDJD ? awaiting : statuses.includes(t.Status as number)) &&
        overlaps(t, from, to) &&
        (types.length === 0 || types.includes(t.TicketType as number)) &&
        (buildings.length === 0 || [...buildingsOf(t)].some((id) => buildings.includes(id))) &&
        named(query, t.Title, t.TicketNum),
    )
    .sort(byStart);
  return ok({
    Items: pageOf(rows, p).map(({ Logs: _l, Documents: _d, SignFilePath: _s, ...row }) =>
      structuredClone(row),
    ),
    PageCount: Math.ceil(rows.length / p.size),
    TotalItemsCount: rows.length,
  });
}

/** The customer a service ticket was made for: the one of the user's whose name it carries. */
function customerOf(account: Account, t: ServiceTicketRecord): number | undefined {
  return (account.record.Customers ?? []).find((c) => (t.Name ?? '').startsWith(c.CustomerName))?.CustomerId;
}

/** Service tickets by name or number, overlapping days, status (none: every status) and customer. */
function searchServiceTickets(account: Account, body: unknown): ApiReply {
  if (!mayService(account)) return refuse(Refusals.noPermission);
  const b = objectBody(body);
  if (!b) return refuse(Refusals.badBody, 400);
  const p = paging(b);
  const from = day(b.startTime);
  const to = day(b.endTime);
  const query = nameText(b.name);
  const statuses = codes(b.status ?? [], SERVICE_STATUSES);
  const customers = codes(b.customerIds ?? []);
  if (!p || !from || !to || query === undefined || !statuses || !customers)
    return refuse(Refusals.badBody, 400);
  if (from > to) return refuse(TicketRefusals.badPeriod);
  const rows = account.serviceTickets
    .map((e) => e.TicketInfo)
    .filter((t) => {
      const customer = customerOf(account, t);
      return (
        (statuses.length === 0 || statuses.includes(t.Status as number)) &&
        overlaps(t, from, to) &&
        (customers.length === 0 || (customer !== undefined && customers.includes(customer))) &&
        named(query, t.Name, t.TicketNum)
      );
    })
    .sort(byStart);
  return ok({
    Items: structuredClone(pageOf(rows, p)),
    TotalPages: Math.ceil(rows.length / p.size),
    TotalItems: rows.length,
  });
}

// Paths are written in lower case: the API routes on the lower-cased path.
/** The ticket filter's searches. */
export function ticketSearchRoutes(api: ApiApp, state: ServerState): void {
  const signedIn = requireSignIn(state);
  api.post(
    '/tickets/searchme',
    signedIn,
    answerUser(({ account, body }) => searchTickets(account, body)),
  );
  api.post(
    '/vantrytickets/gettickets',
    signedIn,
    answerUser(({ account, body }) => searchServiceTickets(account, body)),
  );
}
