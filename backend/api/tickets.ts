import type { ServiceTicketRecord } from '../../app/core/serviceTicketRecord';
import type { InspectionContent } from '../../app/core/inspectionContent';
import { TEXT_LIMITS, textTooLong } from '../../app/core/textLimits';
import type { TicketExecutor, TicketLogRecord, TicketRecord } from '../../app/core/ticketRecord';
import { ok, refuse, Refusals, type ApiReply, type Refusal } from '../envelope';
import {
  addDays,
  addProcess,
  dayOfTime,
  holdsAny,
  SERVICE_PRIVILEGES,
  TICKET_PEOPLE,
  TICKET_PRIVILEGES,
  timeText,
} from '../fixtures/tickets';
import { imageType, uploadedPictures } from '../media';
import type { Account, ServerState } from '../state';
import { answerUser, objectBody, requireSignIn, type ApiApp, type SignedInRequest } from './router';

const r = (code: string, message: string): Refusal => ({ code, message });

/** The refusals of one ticket's operations. */
export const TicketRefusals = {
  deleted: r('050001251500', '工单已被删除'),
  noView: r('050001251009', '您没有查看该工单的权限'),
  linkedTask: r('050001251402', '工单有关联的维护任务，不能删除'),
  started: r('050001251405', '工单已经开始执行'),
  wrongStatus: r('050001251407', '工单状态已变化，请刷新后重试'),
  notExecutor: r('050001251409', '您不是该工单的执行人'),
  badPeriod: r('050001251410', '开始时间不能晚于结束时间'),
  alreadyAccepted: r('050001251413', '用户已接单，无法重复接单'),
  notOffered: r('050001251414', '工单不在待接单状态，无法拒单'),
  closedOffer: r('050001251415', '工单已关闭无法接单'),
  pictureMissing: r('050001251420', '图片尚未上传，请重试'),
} as const;

/** Ticket execution (accept, refuse, start, arrive, submit), editing and approval (close). */
const EXECUTE = '2133';
export const EDIT = '2135';
const CLOSE = '4003';

export const positive = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;

/** A ticket id from a path segment: decimal digits of a positive integer. */
export function pathId(segment: string): number | undefined {
  if (!/^[0-9]{1,16}$/.test(segment)) return undefined;
  const id = Number(segment);
  return positive(id) ? id : undefined;
}

/** A ticket id in a body: a positive integer, or its decimal text. */
export const bodyId = (v: unknown): number | undefined =>
  positive(v) ? v : typeof v === 'string' ? pathId(v) : undefined;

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

export const mayTickets = (account: Account) => holdsAny(account.record.PrivilegeCodes, TICKET_PRIVILEGES);
export const mayService = (account: Account) => holdsAny(account.record.PrivilegeCodes, SERVICE_PRIVILEGES);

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

  ticketDetailRoutes(api, state, signedIn);
}

/** What a user's earlier operations took out of their lists, by ticket id; new with each reset's accounts. */
const goneOf = new WeakMap<Account, Map<number, 'deleted' | 'refused'>>();

function gone(account: Account): Map<number, 'deleted' | 'refused'> {
  let map = goneOf.get(account);
  if (!map) goneOf.set(account, (map = new Map()));
  return map;
}

type Found = { ticket: TicketRecord } | { reply: ApiReply };

/**
 * The user's own ticket, or the refusal the real back-end gives: "no view permission" for a
 * ticket of someone else's lists (or one this user refused), "deleted" for a deleted or
 * unknown one.
 */
export function lookUp(state: ServerState, account: Account, id: number): Found {
  const ticket = account.tickets.find((t) => t.Id === id);
  if (ticket) return { ticket };
  const why = gone(account).get(id);
  if (why === 'refused') return { reply: refuse(TicketRefusals.noView) };
  if (why === 'deleted') return { reply: refuse(TicketRefusals.deleted) };
  for (const other of state.accounts.values()) {
    if (other.tickets.some((t) => t.Id === id)) return { reply: refuse(TicketRefusals.noView) };
  }
  return { reply: refuse(TicketRefusals.deleted) };
}

export const holds = (account: Account, code: string) => account.record.PrivilegeCodes.includes(code);
const isExecutor = (t: TicketRecord, account: Account) =>
  (t.Executors ?? []).some((e) => e.UserId === account.record.Id);

function remove(account: Account, t: TicketRecord, why: 'deleted' | 'refused'): void {
  account.tickets = account.tickets.filter((x) => x !== t);
  gone(account).set(t.Id, why);
}

const now = () => timeText(new Date());

/** Who an account is in a ticket's `Process`. */
export const actor = (account: Account) => ({ Name: account.name, RealName: account.record.RealName });

/** A coordinate of a start body: absent, or a number (or numeric text) within its range. */
function coordinate(v: unknown, limit: number): boolean {
  if (v === undefined || v === null || v === '') return true;
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit;
}

/**
 * Start (or, for an urgent repair, this executor's arrival on site). A ticket not yet begun
 * (1, or 5 once accepted) goes to 2 with its start time; an urgent repair already being worked
 * by others only records the arrival.
 */
function start(t: TicketRecord, account: Account, arrival: boolean): ApiReply {
  if (!isExecutor(t, account)) return refuse(TicketRefusals.notExecutor);
  const urgent = t.TicketType === 7;
  const notBegun = t.Status === 1 || t.Status === 5;
  if (arrival && urgent) {
    if (t.UserTicketStatus === 3 || t.Status === 3 || t.Status === 4) return refuse(TicketRefusals.started);
  } else if (!notBegun) {
    return refuse(TicketRefusals.started);
  }
  if (notBegun) {
    t.Status = 2;
    t.ActualStartTime = now();
  }
  if (urgent) t.UserTicketStatus = 3;
  addProcess(t, actor(account), arrival && urgent ? '到达现场' : '开始执行');
  return ok(detailOf(t));
}

/** A planned time of an update: a day, or a day with hours and minutes (seconds optional). */
export function periodTime(v: unknown, end: boolean): string | undefined {
  if (typeof v !== 'string') return undefined;
  const m = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(v);
  if (!m || !day(m[1])) return undefined;
  // A day alone stands for the whole day.
  if (m[2] === undefined) return `${m[1]}T${end ? '23:59:00' : '00:00:00'}`;
  if (Number(m[2]) > 23 || Number(m[3]) > 59 || Number(m[4] ?? 0) > 59) return undefined;
  return `${m[1]}T${m[2]}:${m[3]}:${m[4] ?? '00'}`;
}

/** Each entry an object whose `key` is a positive integer, no id twice; nothing otherwise. */
export function idList(v: unknown, key: string): number[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const ids = v.map((e) => objectBody(e)?.[key]);
  if (!ids.every(positive) || new Set(ids).size !== ids.length) return undefined;
  return ids;
}

/** The people a ticket may be given to: the fixture users and the demo tickets' colleagues. */
export function person(state: ServerState, userId: number): TicketExecutor | undefined {
  const account = state.accounts.get(userId);
  if (account && !account.deleted) {
    return { UserId: userId, UserName: account.record.RealName, UserRoleName: account.record.UserTypeName };
  }
  const known = TICKET_PEOPLE.get(userId);
  return known && { UserId: userId, UserName: known.RealName, UserRoleName: known.Role };
}

type Guard = (account: Account) => boolean;
export const executes: Guard = (a) => mayTickets(a) && holds(a, EXECUTE);

/** The paths of one ticket: its record by id or share code, its logs, and what is done with it. */
function ticketDetailRoutes(api: ApiApp, state: ServerState, signedIn: ReturnType<typeof requireSignIn>) {
  const byId = (account: Account, id: number | undefined, run: (t: TicketRecord) => ApiReply) => {
    if (!mayTickets(account)) return refuse(Refusals.noPermission);
    if (id === undefined) return refuse(Refusals.badBody, 400);
    const found = lookUp(state, account, id);
    return 'reply' in found ? found.reply : run(found.ticket);
  };

  // Digits only: other names below tickets/ are operations of their own.
  api.get(
    '/tickets/:id{[0-9]+}',
    signedIn,
    answerUser(({ account, path }) => byId(account, pathId(path.split('/')[1]), (t) => ok(detailOf(t)))),
  );

  // A share code names the ticket by its id in hexadecimal.
  api.get(
    '/tickets/hex/:hex',
    signedIn,
    answerUser((req) => {
      const hex = req.param('hex');
      const id = /^[0-9a-f]{1,13}$/i.test(hex) ? parseInt(hex, 16) : undefined;
      return byId(req.account, id && positive(id) ? id : undefined, (t) => ok(detailOf(t)));
    }),
  );

  api.get(
    '/tickets/:id{[0-9]+}/logs',
    signedIn,
    answerUser(({ account, path }) =>
      byId(account, pathId(path.split('/')[1]), (t) => ok(structuredClone(t.Logs ?? []))),
    ),
  );

  /** A POST naming the ticket in its path and, as `ticketId`, in its body. */
  const onTicket = (path: string, guard: Guard, run: (t: TicketRecord, req: SignedInRequest) => ApiReply) =>
    api.post(
      path,
      signedIn,
      answerUser((req) => {
        if (!guard(req.account)) return refuse(Refusals.noPermission);
        const id = pathId(req.param('id'));
        const b = objectBody(req.body);
        if (!id || !b || (b.ticketId !== undefined && bodyId(b.ticketId) !== id))
          return refuse(Refusals.badBody, 400);
        const found = lookUp(state, req.account, id);
        return 'reply' in found ? found.reply : run(found.ticket, req);
      }),
    );

  onTicket('/tickets/accept/:id', executes, (t) => {
    if (!t.IsDJD) return refuse(t.Status === 3 ? TicketRefusals.closedOffer : TicketRefusals.alreadyAccepted);
    t.IsDJD = false;
    return ok(true);
  });

  onTicket('/tickets/reject/:id', executes, (t, { account }) => {
    if (!t.IsDJD) return refuse(TicketRefusals.notOffered);
    remove(account, t, 'refused');
    return ok(true);
  });

  onTicket('/tickets/delete/:id', mayTickets, (t, { account }) => {
    if (t.CreateUser !== account.record.Id && !holds(account, EDIT)) return refuse(Refusals.noPermission);
    if (t.MaintenanceTaskId) return refuse(TicketRefusals.linkedTask);
    remove(account, t, 'deleted');
    return ok(true);
  });

  // Submit for approval.
  onTicket('/tickets/auth/:id', executes, (t, { account }) => {
    if (!isExecutor(t, account)) return refuse(TicketRefusals.notExecutor);
    if (t.Status !== 2 && t.Status !== 9) return refuse(TicketRefusals.wrongStatus);
    t.Status = 4;
    t.ActualStartTime ??= now();
    t.ActualEndTime = now();
    addProcess(t, actor(account), '提交审核');
    return ok({ ActualStartTime: t.ActualStartTime, ActualEndTime: t.ActualEndTime, Status: t.Status });
  });

  // Approval closes a submitted ticket.
  onTicket(
    '/tickets/close/:id',
    (a) => mayTickets(a) && holds(a, CLOSE),
    (t, { account }) => {
      if (t.Status !== 4) return refuse(TicketRefusals.wrongStatus);
      t.Status = 3;
      t.ActualEndTime ??= now();
      addProcess(t, actor(account), '关闭工单');
      return ok({ ActualEndTime: t.ActualEndTime, Status: t.Status });
    },
  );

  for (const [path, arrival] of [
    ['/tickets/startwithlocation', false],
    ['/tickets/executorarrived', true],
  ] as const) {
    api.post(
      path,
      signedIn,
      answerUser(({ account, body }) => {
        if (!executes(account)) return refuse(Refusals.noPermission);
        const b = objectBody(body);
        const id = bodyId(b?.TicketId);
        const location = b?.Location;
        if (
          !b ||
          !id ||
          !coordinate(b.Lat, 90) ||
          !coordinate(b.Lng, 180) ||
          (location !== undefined && location !== null && typeof location !== 'string')
        )
          return refuse(Refusals.badBody, 400);
        const found = lookUp(state, account, id);
        return 'reply' in found ? found.reply : start(found.ticket, account, arrival);
      }),
    );
  }

  // Changed check groups of an inspection being worked, matched to the model by name.
  api.post(
    '/tickets/execute/:id',
    signedIn,
    answerUser((req) => {
      if (!executes(req.account)) return refuse(Refusals.noPermission);
      const id = pathId(req.param('id'));
      const groups = req.body;
      if (!id || !Array.isArray(groups) || !groups.every((g) => typeof objectBody(g)?.Name === 'string'))
        return refuse(Refusals.badBody, 400);
      const found = lookUp(state, req.account, id);
      if ('reply' in found) return found.reply;
      const t = found.ticket;
      if (!isExecutor(t, req.account)) return refuse(TicketRefusals.notExecutor);
      if (t.TicketType !== 6 || (t.Status !== 2 && t.Status !== 9)) return refuse(TicketRefusals.wrongStatus);
      const content = inspectionOf(t);
      const items = content[0]?.MainItems ?? [];
      const at = (groups as { Name: string }[]).map((g) => items.findIndex((m) => m.Name === g.Name));
      if (at.includes(-1) || JSON.stringify(groups).length > 100_000) return refuse(Refusals.badBody, 400);
      if (missingPictures(state, t, groups).length > 0) return refuse(TicketRefusals.pictureMissing);
      at.forEach((index, n) => (items[index] = structuredClone(groups[n])));
      t.Content = JSON.stringify(content);
      return ok({ ...structuredClone(t), InspectionContent: content });
    }),
  );

  // The customer's signature, stored under a new key that the ticket then names.
  api.post(
    '/tickets/sign',
    signedIn,
    answerUser(({ account, body }) => {
      if (!executes(account)) return refuse(Refusals.noPermission);
      const b = objectBody(body);
      const id = bodyId(b?.ticketId);
      const image = typeof b?.content === 'string' ? b.content : '';
      if (!b || !id || image === '' || image.length > MAX_SIGN || !/^[A-Za-z0-9+/=\s]+$/.test(image))
        return refuse(Refusals.badBody, 400);
      const found = lookUp(state, account, id);
      if ('reply' in found) return found.reply;
      const t = found.ticket;
      if (!isExecutor(t, account)) return refuse(TicketRefusals.notExecutor);
      if (t.TicketType !== 6 || (t.Status !== 2 && t.Status !== 9)) return refuse(TicketRefusals.wrongStatus);
      const key = storeSignature(state, account, t, image);
      if (!key) return refuse(Refusals.badBody, 400);
      t.SignFilePath = key;
      return ok({ SignFilePath: key });
    }),
  );

  api.post(
    '/tickets/setsummary',
    signedIn,
    answerUser(({ account, body }) => {
      if (!executes(account)) return refuse(Refusals.noPermission);
      const b = objectBody(body);
      const id = bodyId(b?.ticketId);
      if (!b || !id || typeof b.content !== 'string' || b.content.length > TEXT_LIMITS.summary)
        return refuse(Refusals.badBody, 400);
      const found = lookUp(state, account, id);
      if ('reply' in found) return found.reply;
      const t = found.ticket;
      if (!isExecutor(t, account)) return refuse(TicketRefusals.notExecutor);
      if (t.Status !== 2 && t.Status !== 9) return refuse(TicketRefusals.wrongStatus);
      t.Summary = b.content;
      return ok(true);
    }),
  );

  ticketLogRoutes(api, state, signedIn);
}

const MAX_LOG_TEXT = TEXT_LIMITS.ticketLog;
const LOG_TOO_LONG = textTooLong('日志内容', MAX_LOG_TEXT);
const MAX_LOG_PICTURES = 50;

/** The fields of a log body the server takes, or a text saying why it is malformed. */
function logFields(b: Record<string, unknown>): Pick<TicketLogRecord, 'Content' | 'Pictures'> | string {
  if (b.Content !== undefined && b.Content !== null && (typeof b.Content !== 'string' || b.Content.length > MAX_LOG_TEXT))
    return typeof b.Content === 'string' ? LOG_TOO_LONG : 'bad Content';
  const pictures = b.Pictures ?? [];
  if (!Array.isArray(pictures) || pictures.length > MAX_LOG_PICTURES) return 'bad Pictures';
  const kept: { PictureId: string; FileName?: string }[] = [];
  for (const p of pictures) {
    const entry = objectBody(p);
    if (!entry || typeof entry.PictureId !== 'string' || entry.PictureId === '' || entry.PictureId.length > 200)
      return 'picture without PictureId';
    // Only the key and the name are the server's; the phone's own fields stay on the phone.
    kept.push(typeof entry.FileName === 'string' ? { PictureId: entry.PictureId, FileName: entry.FileName } : { PictureId: entry.PictureId });
  }
  return { Content: typeof b.Content === 'string' ? b.Content : '', Pictures: kept };
}

/** Keys that neither the log held before nor the object store holds: photos not yet uploaded. */
function unknownPictures(state: ServerState, before: TicketLogRecord | undefined, pictures: TicketLogRecord['Pictures']): string[] {
  const known = new Set((before?.Pictures ?? []).map((p) => p.PictureId));
  const store = uploadedPictures(state);
  return (pictures ?? []).map((p) => p.PictureId).filter((id) => !known.has(id) && !store.has(id));
}

/**
 * Writing, changing and deleting a ticket's logs. Only the author changes or deletes a log,
 * told by user id; logs are taken while the ticket is executing or rejected.
 */
function ticketLogRoutes(api: ApiApp, state: ServerState, signedIn: ReturnType<typeof requireSignIn>) {
  type Target = { ticket: TicketRecord; logs: TicketLogRecord[] };
  const ticketOf = (account: Account, ticketId: unknown): Target | ApiReply => {
    const id = bodyId(ticketId);
    if (!id) return refuse(Refusals.badBody, 400);
    const found = lookUp(state, account, id);
    if ('reply' in found) return found.reply;
    const t = found.ticket;
    if (!isExecutor(t, account)) return refuse(TicketRefusals.notExecutor);
    if (t.Status !== 2 && t.Status !== 9) return refuse(TicketRefusals.wrongStatus);
    return { ticket: t, logs: (t.Logs ??= []) };
  };
  const isTarget = (v: Target | ApiReply): v is Target => 'ticket' in v && 'logs' in v;
  const ownLog = (account: Account, logs: TicketLogRecord[], logId: unknown): number | ApiReply => {
    const id = bodyId(logId);
    if (!id) return refuse(Refusals.badBody, 400);
    const at = logs.findIndex((l) => l.Id === id);
    if (at < 0) return refuse(Refusals.badBody, 400);
    return logs[at].CreateUser === account.record.Id ? at : refuse(Refusals.noPermission);
  };

  api.post(
    '/tickets/ticketlogs/create',
    signedIn,
    answerUser(({ account, body }) => {
      if (!executes(account)) return refuse(Refusals.noPermission);
      const b = objectBody(body);
      if (!b || !(b.Location === undefined || b.Location === null || (typeof b.Location === 'string' && b.Location.length <= 500)))
        return refuse(Refusals.badBody, 400);
      if (!coordinate(b.Lat, 90) || !coordinate(b.Lng, 180)) return refuse(Refusals.badBody, 400);
      const fields = logFields(b);
      if (typeof fields === 'string') return refuse(fields === LOG_TOO_LONG ? { ...Refusals.badBody, message: fields } : Refusals.badBody, 400);
      const target = ticketOf(account, b.TicketId);
      if (!isTarget(target)) return target;
      if (unknownPictures(state, undefined, fields.Pictures).length > 0) return refuse(TicketRefusals.pictureMissing);
      const log: TicketLogRecord = {
        Id: state.nextLogId++,
        TicketId: target.ticket.Id,
        CreateUser: account.record.Id,
        CreateUserName: account.record.RealName,
        UpdateTime: now().replace('T', ' '),
        Location: typeof b.Location === 'string' ? b.Location : null,
        Lat: b.Lat ?? null,
        Lng: b.Lng ?? null,
        LogType: 1,
        ...fields,
      };
      target.logs.push(log);
      return ok(structuredClone(log));
    }),
  );

  api.post(
    '/tickets/ticketlogs/update',
    signedIn,
    answerUser(({ account, body }) => {
      if (!executes(account)) return refuse(Refusals.noPermission);
      const b = objectBody(body);
      if (!b) return refuse(Refusals.badBody, 400);
      const fields = logFields(b);
      if (typeof fields === 'string') return refuse(fields === LOG_TOO_LONG ? { ...Refusals.badBody, message: fields } : Refusals.badBody, 400);
      const target = ticketOf(account, b.TicketId);
      if (!isTarget(target)) return target;
      const at = ownLog(account, target.logs, b.Id);
      if (typeof at !== 'number') return at;
      const log = target.logs[at];
      if (unknownPictures(state, log, fields.Pictures).length > 0) return refuse(TicketRefusals.pictureMissing);
      // The place stays where the log was written.
      Object.assign(log, fields, { UpdateTime: now().replace('T', ' ') });
      return ok(structuredClone(log));
    }),
  );

  api.post(
    '/tickets/ticketlogs/delete/:id',
    signedIn,
    answerUser((req) => {
      if (!executes(req.account)) return refuse(Refusals.noPermission);
      const logId = pathId(req.param('id'));
      const b = objectBody(req.body);
      if (!logId || !b || (b.ticketLogId !== undefined && bodyId(b.ticketLogId) !== logId))
        return refuse(Refusals.badBody, 400);
      const target = ticketOf(req.account, b.ticketId);
      if (!isTarget(target)) return target;
      const at = ownLog(req.account, target.logs, logId);
      if (typeof at !== 'number') return at;
      target.logs.splice(at, 1);
      return ok(true);
    }),
  );
}

/** One ticket as the detail replies carry it: an inspection ticket with its content parsed. */
function detailOf(t: TicketRecord): TicketRecord {
  const copy = structuredClone(t);
  return t.TicketType === 6 ? { ...copy, InspectionContent: inspectionOf(t) } : copy;
}

export function inspectionOf(t: TicketRecord): InspectionContent {
  try {
    const parsed: unknown = JSON.parse(t.Content ?? '');
    return Array.isArray(parsed) ? (parsed as InspectionContent) : [];
  } catch {
    return [];
  }
}

/**
 * Remark photos the groups name that the object store does not hold, leaving out those the
 * ticket already had: the app must upload a photo before it saves a reference to it.
 */
export function missingPictures(state: ServerState, t: TicketRecord, groups: readonly unknown[]): string[] {
  const ids = (list: readonly unknown[]) =>
    list.flatMap((g) =>
      ((objectBody(g)?.SubItems as unknown[] | undefined) ?? []).flatMap((item) =>
        ((objectBody(item)?.Pictures as unknown[] | undefined) ?? [])
          .map((p) => objectBody(p)?.PictureId)
          .filter((id): id is string => typeof id === 'string' && id !== ''),
      ),
    );
  const known = new Set(ids(inspectionOf(t)[0]?.MainItems ?? []));
  const store = uploadedPictures(state);
  return ids(groups).filter((id) => !known.has(id) && !store.has(id));
}

const MAX_SIGN = 4 * 1024 * 1024;

/** Keeps a signature picture in the object store under a new key; nothing when it is no picture. */
export function storeSignature(state: ServerState, account: Account, t: TicketRecord, base64: string): string | undefined {
  const key = `image-ticket-sign-${t.Id}-${Date.now()}`;
  const bytes = Buffer.from(base64.replace(/^data:[^,]*,/, ''), 'base64');
  const type = imageType(bytes);
  if (!type) return undefined;
  uploadedPictures(state).set(key, { bytes, type, name: 'sign.png', owner: account.record.Id });
  return key;
}
