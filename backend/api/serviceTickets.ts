/*
 * Serves the life of a service ticket online: reading it, starting it, saving its tasks,
 * validating and submitting it, and the hierarchy above its asset. The operations that act on a
 * ticket pass one shared chain of checks (sign-in, privilege, ids, ownership, role) before their
 * own status rule, and then change the stored record in place. Status moves from 1 to 2 on start
 * and from 2 or 4 to 3 on submit. Replies carry clones, so the stored record is not handed out.
 */
import type { ServiceTaskEntry, ServiceTicketRecord } from '../../app/core/serviceTicketRecord';
import { ok, refuse, Refusals, type ApiReply, type Refusal } from '../envelope';
import { serviceAssetIssues, type ServiceTicketEntry } from '../fixtures/tickets';
import type { Account, ServerState } from '../state';
import { answerUser, objectBody, requireSignIn, type ApiApp, type SignedInRequest } from './router';
import { bodyId, holds, mayService, pathId } from './tickets';

const r = (code: string, message: string): Refusal => ({ code, message });

/** The refusals of one service ticket's operations. */
export const ServiceRefusals = {
  deleted: r('050001256003', '工单不存在或已被删除'),
  noView: r('050001251009', '您没有查看该工单的权限'),
  wrongStatus: r('050001256011', '当前状态不支持此操作'),
  incomplete: r('050001256012', '巡检维护任务未全部完成'),
  assetIncomplete: r('050001256013', '资产信息不完整，请补充后重试'),
  noFunction: r('050001256022', '您没有功能权限'),
} as const;

/** Executing, saving and submitting a service ticket (the full service-execution code). */
const EXECUTE = '6103';
/**
 * Compared with the length of the JSON text, which counts UTF-16 units and not bytes, so a common
 * Chinese character counts as one.
 */
const MAX_CONTENT = 200_000;

/** The server's own fill rule of a task, as strict as the app's. */
function taskFilled(kind: string, task: ServiceTaskEntry): boolean {
  // A task without ItemInfo is judged as an empty one: it fails for ConstantValueInfo, but passes
  // for other kinds, as there is then no answer left open.
  const info = task.ItemInfo ?? {};
  // This kind is judged by the presence of both parts; what they contain is not looked at.
  if (kind === 'ConstantValueInfo') return Boolean(info.HighVoltageConstantValueInfo && info.LowVoltageConstantValueInfo);
  // A list that is there but empty fails the task; a missing list does not, and the decision falls
  // to the maintenance answers.
  if (Array.isArray(info.InspectionInfoList) && info.InspectionInfoList.length === 0) return false;
  const answers = Object.entries(info.MaintenanceInfo ?? {});
  // With Frequency 4 just the first two entries, in key order, must be answered. So { Frequency:
  // 4, a: 1, b: null } is filled, while the same answers with Frequency 3 are not, because b is
  // then required. Changing the order of the keys changes which answers count.
  const required = answers.find(([k]) => k === 'Frequency')?.[1] === 4 ? answers.slice(0, 2) : answers;
  // Just null and undefined are open answers; false, 0 and an empty text count as given.
  return required.every(([, v]) => v !== null && v !== undefined);
}

/**
 * Ignored tasks pass unseen. A ticket without content passes as well, since there is no task to
 * fail.
 */
export const allTasksFilled = (t: ServiceTicketRecord) =>
  Object.entries(t.Content ?? {}).every(([kind, task]) => task.IsIgnored || taskFilled(kind, task));

/** Changed tasks replace the stored ones of their kinds, each whole; the other kinds stay. */
export function mergeTasks(t: ServiceTicketRecord, changed: Record<string, unknown>): void {
  // The merge goes one level deep: a field left out of a sent task is gone afterwards, not kept
  // from the old one. The clone keeps the ticket from sharing objects with the caller's data.
  // Nothing is checked here, so callers must validate `changed` first.
  t.Content = { ...(t.Content ?? {}), ...(structuredClone(changed) as Record<string, ServiceTaskEntry>) };
}

const record = (t: ServiceTicketRecord) => structuredClone(t);

/**
 * Looks in the user's own tickets first. The other accounts are searched just to choose the
 * refusal: noView when someone else holds the id, deleted when nobody does.
 */
function find(state: ServerState, account: Account, id: number): { entry: ServiceTicketEntry } | { reply: ApiReply } {
  const entry = account.serviceTickets.find((s) => s.TicketInfo.Id === id);
  if (entry) return { entry };
  for (const other of state.accounts.values()) {
    if (other.serviceTickets.some((s) => s.TicketInfo.Id === id)) return { reply: refuse(ServiceRefusals.noView) };
  }
  return { reply: refuse(ServiceRefusals.deleted) };
}

/**
 * True for the creator and for anyone among the executors, compared by id; a ticket without an
 * executor list has none.
 */
const worksOn = (t: ServiceTicketRecord, account: Account) =>
  t.CreateUser === account.record.Id || (t.ExecuteUsers ?? []).some((u) => u.Id === account.record.Id);

/**
 * Statuses in which a ticket may be saved, validated and submitted. A submit sets 3, which is not
 * in the set, so it can't be repeated.
 */
const EDITABLE = new Set([2, 4]);

/** A valid content update: task kinds the ticket has, each an object, within size. */
function contentOf(t: ServiceTicketRecord, body: Record<string, unknown>): Record<string, unknown> | undefined {
  // An empty object is valid content: the save then succeeds and changes nothing.
  const content = objectBody(body.content);
  if (!content || JSON.stringify(content).length > MAX_CONTENT) return undefined;
  // The allowed kinds come from the ticket itself, so an update can replace tasks but never add a
  // kind.
  const kinds = Object.keys(t.Content ?? {});
  for (const [kind, task] of Object.entries(content)) {
    // One bad entry rejects the whole update, so no part of it reaches the merge.
    if (!kinds.includes(kind) || !objectBody(task)) return undefined;
  }
  return content;
}

/** The service-ticket paths of the Vantry service: detail, start, save, validate, submit for approval. */
export function serviceTicketRoutes(api: ApiApp, state: ServerState): void {
  const signedIn = requireSignIn(state);

  api.get(
    '/vantrytickets/getticketbyticketid/:id',
    signedIn,
    answerUser((req) => {
      if (!mayService(req.account)) return refuse(Refusals.noPermission);
      const id = pathId(req.param('id'));
      // An unreadable id is answered with HTTP 400, while the refusals below keep the default
      // status of `refuse`.
      if (!id) return refuse(Refusals.badBody, 400);
      const found = find(state, req.account, id);
      return 'reply' in found ? found.reply : ok(record(found.entry.TicketInfo));
    }),
  );

  /** A POST naming the ticket in its path and, as `ticketId`, in its body; the executing code and role. */
  const onTicket = (path: string, run: (t: ServiceTicketRecord, body: Record<string, unknown>, req: SignedInRequest) => ApiReply) =>
    api.post(
      path,
      signedIn,
      answerUser((req) => {
        if (!mayService(req.account)) return refuse(Refusals.noPermission);
        const id = pathId(req.param('id'));
        const body = objectBody(req.body);
        // `ticketId` may be left out of the body, but if it is there it must name the ticket in
        // the path. Path 12 with body 13 is refused before a ticket is looked up.
        if (!id || !body || (body.ticketId !== undefined && bodyId(body.ticketId) !== id))
          return refuse(Refusals.badBody, 400);
        const found = find(state, req.account, id);
        if ('reply' in found) return found.reply;
        const t = found.entry.TicketInfo;
        // Comes after the lookup, so another user's ticket is answered with noView first. The
        // detail route has no such check, which lets a holder of the ticket read it without
        // working on it.
        if (!holds(req.account, EXECUTE) || !worksOn(t, req.account)) return refuse(ServiceRefusals.noFunction);
        // `t` is the stored record itself: what an operation writes to it is the change of state,
        // with no separate save.
        return run(t, body, req);
      }),
    );

  onTicket('/vantrytickets/executeticket/:id', (t) => {
    // A second start is refused, not quietly accepted, since the first one has already moved the
    // status to 2.
    if (t.Status !== 1) return refuse(ServiceRefusals.wrongStatus);
    t.Status = 2;
    return ok(record(t));
  });

  onTicket('/vantrytickets/updateticketcontent/:id', (t, body) => {
    // A missing status becomes 0, which is not editable.
    if (!EDITABLE.has(t.Status ?? 0)) return refuse(ServiceRefusals.wrongStatus);
    const content = contentOf(t, body);
    if (!content) return refuse(Refusals.badBody, 400);
    mergeTasks(t, content);
    return ok(record(t));
  });

  onTicket('/vantrytickets/validateticket/:id', (t) => {
    if (!EDITABLE.has(t.Status ?? 0)) return refuse(ServiceRefusals.wrongStatus);
    // Validation changes nothing and reports problems as a successful reply; an empty list means
    // the assets are complete.
    return ok(serviceAssetIssues(t));
  });

  onTicket('/vantrytickets/submitticket/:id', (t) => {
    if (!EDITABLE.has(t.Status ?? 0)) return refuse(ServiceRefusals.wrongStatus);
    // Open tasks are reported before missing asset information, so a ticket with both problems
    // gets the incomplete code first.
    if (!allTasksFilled(t)) return refuse(ServiceRefusals.incomplete);
    if (serviceAssetIssues(t).length > 0) return refuse(ServiceRefusals.assetIncomplete);
    t.Status = 3;
    return ok(record(t));
  });

  // The found-at tree: the hierarchy above the panel of a ticket's asset, for the signed-in user only.
  api.get(
    '/:user/:asset/abovepanel/hierarchy',
    signedIn,
    answerUser(({ account, path }) => {
      if (!mayService(account)) return refuse(Refusals.noPermission);
      // Both ids are read from the path as received, which has no leading slash:
      // "7/31/abovepanel/hierarchy" gives user 7 and asset 31.
      const [userSegment, assetSegment] = path.split('/');
      const user = pathId(userSegment);
      const asset = pathId(assetSegment);
      if (!user || !asset) return refuse(Refusals.badBody, 400);
      if (user !== account.record.Id) return refuse(Refusals.noPermission);
      // The asset must belong to one of the user's own tickets. If several share it, the first
      // one's tree is given; an asset with no ticket here gets noView, known elsewhere or not.
      const entry = account.serviceTickets.find((s) => s.TicketInfo.AssetId === asset);
      return entry ? ok(structuredClone(entry.HierarchyList)) : refuse(ServiceRefusals.noView);
    }),
  );
}
