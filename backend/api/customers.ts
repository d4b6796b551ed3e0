import { ok, refuse, Refusals, type ApiReply } from '../envelope';
import { buildingTree } from '../fixtures/assets';
import { siteAssets, TICKET_PEOPLE } from '../fixtures/tickets';
import type { HierarchyNode } from '../../app/core/hierarchyNode';
import type { Account, ServerState } from '../state';
import { answerUser, objectBody, requireSignIn, type ApiApp } from './router';
import { mayTickets, TicketRefusals } from './tickets';

/** Creating, editing and dispatching tickets. */
const EDIT = '2135';
/** Executing tickets: who may be an executor. */
const EXECUTE = '2133';

/**
 * The people besides the fixture users who work on a customer's sites, by customer: the ticket
 * people of the demo tickets, with their tickets in execution and not started (none given: the
 * server leaves the counts out).
 */
const SITE_PEOPLE: Record<number, [id: number, inProcess?: number, notStarted?: number][]> = {
  3001: [[2000, 2, 5], [2001, 1, 3], [2002, 0, 2], [2004, 3, 0], [2005]],
  3002: [[2000, 2, 5], [2002, 0, 2]],
};

export interface PrivilegedUserReply {
  Id: number;
  RealName: string;
  InProcessTicketCount?: number;
  NotStartedTicketCount?: number;
}

const positive = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;

/** A real calendar day at the start of a period text ("YYYY-MM-DD", with or without a time). */
function dayOf(v: unknown): string | undefined {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}([ T]\d{2}:\d{2}(:\d{2})?)?$/.test(v)) return undefined;
  const [y, m, d] = v.slice(0, 10).split('-').map(Number);
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? v.slice(0, 10) : undefined;
}

/** Every node id of a customer's building trees, and the assets its tickets name. */
function assetIdsOf(customerId: number): Set<number> {
  const ids = new Set(siteAssets(customerId).map((a) => a.HierarchyId));
  const walk = (nodes: HierarchyNode[] | null | undefined) => {
    for (const n of nodes ?? []) {
      ids.add(n.Id);
      walk(n.Children);
    }
  };
  walk(buildingTree(customerId));
  return ids;
}

const customersOf = (account: Account) => account.record.Customers ?? [];

/** The fixture users who may execute the customer's tickets, with their own ticket counts, then the site people. */
function candidates(state: ServerState, customerId: number): PrivilegedUserReply[] {
  const users: PrivilegedUserReply[] = [];
  for (const a of state.accounts.values()) {
    if (a.deleted || !mayTickets(a) || !a.record.PrivilegeCodes.includes(EXECUTE)) continue;
    if (!customersOf(a).some((c) => c.CustomerId === customerId)) continue;
    const own = a.tickets.filter((t) => (t.Executors ?? []).some((e) => e.UserId === a.record.Id));
    users.push({
      Id: a.record.Id,
      RealName: a.record.RealName,
      InProcessTicketCount: own.filter((t) => t.Status === 2).length,
      NotStartedTicketCount: own.filter((t) => t.Status === 1).length,
    });
  }
  for (const [id, inProcess, notStarted] of SITE_PEOPLE[customerId] ?? []) {
    const person = TICKET_PEOPLE.get(id);
    if (!person) continue;
    const user: PrivilegedUserReply = { Id: id, RealName: person.RealName };
    if (inProcess !== undefined) user.InProcessTicketCount = inProcess;
    if (notStarted !== undefined) user.NotStartedTicketCount = notStarted;
    users.push(user);
  }
  return users;
}

/**
 * The executor candidates of a ticket: the editing privilege, the caller's own customer, a
 * scope within that customer's trees and a period whose start is not after its end.
 */
function privilegedUsers(state: ServerState, account: Account, body: unknown): ApiReply {
  if (!mayTickets(account) || !account.record.PrivilegeCodes.includes(EDIT)) return refuse(Refusals.noPermission);
  const b = objectBody(body);
  const start = dayOf(b?.StartDate);
  const end = dayOf(b?.EndDate);
  const assetIds = b?.AssetIds;
  const wellFormed =
    b &&
    positive(b.CustomerId) &&
    Array.isArray(assetIds) &&
    assetIds.length > 0 &&
    assetIds.length <= 1000 &&
    assetIds.every(positive) &&
    start &&
    end;
  if (!wellFormed) return refuse(Refusals.badBody, 400);
  const customerId = b.CustomerId as number;
  if (!customersOf(account).some((c) => c.CustomerId === customerId)) return refuse(Refusals.noPermission);
  const known = assetIdsOf(customerId);
  if (!(assetIds as number[]).every((id) => known.has(id))) return refuse(Refusals.badBody, 400);
  if (start > end) return refuse(TicketRefusals.badPeriod);
  return ok(candidates(state, customerId));
}

// Paths are written in lower case: the API routes on the lower-cased path.
/** The customers of the customer picker and the executor candidates. */
export function customerRoutes(api: ApiApp, state: ServerState): void {
  const signedIn = requireSignIn(state);

  api.get(
    '/user/current/customers',
    signedIn,
    answerUser(({ account }) =>
      ok(customersOf(account).map((c) => ({ CustomerId: c.CustomerId, CustomerName: c.CustomerName }))),
    ),
  );

  api.post(
    '/tickets/privilegedusers',
    signedIn,
    answerUser(({ account, body }) => privilegedUsers(state, account, body)),
  );
}
