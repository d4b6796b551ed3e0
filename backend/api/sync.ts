/*
 * Answers two uploads of work done offline: a batch of operations for one ticket, and a batch of
 * service ticket changes. Both run inside `once`, which replays the stored reply when a sync key
 * returns. The ticket path checks the whole batch with `checkOperation` before `apply` touches the
 * ticket, so it lands entirely or not at all. The service path checks the form of the whole batch
 * first, then accepts or refuses each element on its own. Both record applied work in
 * `ServerState`, which also holds the stored replies.
 */
import type { ServiceTicketRecord } from '../../app/core/serviceTicketRecord';
import { TEXT_LIMITS, textTooLong } from '../../app/core/textLimits';
import type { TicketLogRecord, TicketRecord } from '../../app/core/ticketRecord';
import { ok, refuse, Refusals, type ApiReply } from '../envelope';
import { addProcess, processTime } from '../fixtures/tickets';
import { imageType, uploadedPictures } from '../media';
import type { Account, ServerState } from '../state';
import { answerUser, objectBody, requireSignIn, type ApiApp, type SignedInRequest } from './router';
import { mergeTasks } from './serviceTickets';
import { actor, bodyId, executes, inspectionOf, lookUp, mayService, missingPictures, pathId, TicketRefusals } from './tickets';

/** The refusal codes of a service ticket's offline upload, answered in `Result`. */
export const ServiceUploadCodes = {
  noHierarchyRight: '050001256009',
  ticketMissing: '050001256010',
  statusMismatch: '050001256011',
} as const;

/**
 * Values of `OperationType` in a ticket upload. A new one needs its entry in `TIME_FIELD`, a label
 * in `ACTIONS`, and a case in `apply`; without the `TIME_FIELD` entry `checkOperation` refuses it.
 */
const START = 1;
const SUBMIT = 2;
const CONTENT = 3;
const CLOSE = 4;
const LOG = 5;
const ARRIVE = 6;
const SIGN = 8;

/** The field that holds each operation's own time. */
const TIME_FIELD: Record<number, string> = {
  [START]: 'StartDateTime',
  [SUBMIT]: 'AuthDateTime',
  [CONTENT]: 'UpdateDateTime',
  [CLOSE]: 'CloseDateTime',
  [LOG]: 'OperateTime',
  [ARRIVE]: 'ArrivedDateTime',
  [SIGN]: 'SignTime',
};

/**
 * Counted in characters of the JSON text. `serviceElement` allows five times as much, 500,000, for
 * one service ticket's content.
 */
const MAX_TEXT = 100_000;
/** Refusals of a text over its limit: their reason goes back to the phone. */
const TOO_LONG = new Set([textTooLong('设备运行总结', TEXT_LIMITS.summary), textTooLong('日志内容', TEXT_LIMITS.ticketLog)]);
/**
 * Limits the base64 text, not the decoded picture: 4,194,304 characters decode to about 3 MiB.
 */
const MAX_SIGN = 4 * 1024 * 1024;
/**
 * Either letter case is accepted, because `once` lower-cases the key before it stores or looks it
 * up.
 */
const SYNC_KEY = /^[0-9a-f]{32}$/i;

/**
 * Takes numbers only, so a log Id sent as the text "12" fails.
 */
const positive = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;

/** "YYYY-MM-DD HH:mm:ss" (or with a T) of a real moment, in the server's T form. */
function opTime(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(v);
  if (!m) return undefined;
  const [y, mo, d, h, mi, se] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, se);
  // `Date` rolls impossible values over instead of failing: 2024-02-30 becomes 1 March, so the
  // month no longer matches. 10:75 becomes 11:15 on the same day, which only the test on the
  // parsed minutes catches.
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || se > 59) return undefined;
  return v.replace(' ', 'T');
}

const optionalText = (v: unknown, max: number) =>
  v === undefined || v === null || (typeof v === 'string' && v.length <= max);

/**
 * Latitude and longitude may be missing, a number or numeric text. The limit itself is allowed:
 * for 90, "-90" passes while "90.5" and "abc" fail.
 */
function coordinate(v: unknown, limit: number): boolean {
  if (v === undefined || v === null || v === '') return true;
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit;
}

const place = (p: Record<string, unknown>) =>
  optionalText(p.Location, 500) && coordinate(p.Lat, 90) && coordinate(p.Lng, 180);

/** A checked operation of an upload, ready to apply. */
interface Operation {
  type: number;
  /**
   * In the T form `opTime` returns; `applyLog` turns it back to a space for log entries.
   */
  time: string;
  payload: Record<string, unknown>;
  /**
   * Set together with `log`, and only for LOG operations; `applyLog` relies on both being there.
   */
  logType?: number;
  log?: Record<string, unknown>;
  /** Changed inspection groups of a content update. */
  groups?: { Name: string }[];
}

/** One upload element checked against the ticket; a text says why it is malformed. */
function checkOperation(input: unknown, t: TicketRecord): Operation | string {
  const op = objectBody(input);
  const payload = objectBody(op?.Payload);
  if (!op || !payload) return 'operation without Payload';
  const type = op.OperationType as number;
  // The lookup doubles as the test for a known operation: 7 has no entry, so it is refused before
  // the switch.
  const field = TIME_FIELD[type];
  if (!field) return `unknown OperationType ${String(op.OperationType)}`;
  const time = opTime(payload[field]);
  if (!time) return `${field} is no date-time`;
  const checked: Operation = { type, time, payload };
  switch (type) {
    case START:
    case ARRIVE:
      return place(payload) ? checked : 'bad location';
    case CONTENT: {
      if (!optionalText(payload.Summary, TEXT_LIMITS.summary)) return textTooLong('设备运行总结', TEXT_LIMITS.summary);
      const result = payload.TicketExecutionResult;
      // An update without a result is valid. It leaves `groups` unset, so `apply` changes the
      // summary at most.
      if (result === undefined || result === null) return checked;
      if (typeof result !== 'string' || result.length > MAX_TEXT) return 'bad TicketExecutionResult';
      let groups: unknown;
      try {
        groups = JSON.parse(result);
      } catch {
        return 'TicketExecutionResult is no JSON';
      }
      if (!Array.isArray(groups) || !groups.every((g) => typeof objectBody(g)?.Name === 'string'))
        return 'TicketExecutionResult is no list of groups';
      // Groups are the inspection's own: each must name one of its main items.
      if (t.TicketType === 6) {
        // Names come from the first inspection entry only. With no entry the set is empty and
        // every named group is refused. `apply` depends on this test to find the item it replaces.
        const names = new Set((inspectionOf(t)[0]?.MainItems ?? []).map((m) => m.Name));
        if (!groups.every((g: { Name: string }) => names.has(g.Name))) return 'unknown inspection group';
      }
      return { ...checked, groups: groups as { Name: string }[] };
    }
    case LOG: {
      const logType = payload.OperationType as number;
      const log = objectBody(payload.TicketLogContent);
      if (![1, 2, 3].includes(logType) || !log) return 'bad log operation';
      // The log may leave out its TicketId, but one that is given must match the ticket in the
      // path.
      if (log.TicketId !== undefined && bodyId(log.TicketId) !== t.Id) return 'log of another ticket';
      if (!optionalText(log.Content, TEXT_LIMITS.ticketLog)) return textTooLong('日志内容', TEXT_LIMITS.ticketLog);
      if (!place(log)) return 'bad log content';
      const pictures = log.Pictures;
      if (pictures !== undefined && pictures !== null) {
        if (!Array.isArray(pictures) || pictures.length > 50) return 'bad log pictures';
        // A picture is either plain text or an object with a text PictureId; both forms may be
        // mixed in one list.
        if (!pictures.every((p) => typeof p === 'string' || typeof objectBody(p)?.PictureId === 'string'))
          return 'log picture without PictureId';
      }
      // A new log needs no Id, since `applyLog` assigns one. Editing and deleting look the log up
      // by it.
      if (logType !== 1 && !positive(log.Id)) return 'changed log without Id';
      return { ...checked, logType, log };
    }
    case SIGN: {
      const sign = payload.SignContent;
      return typeof sign === 'string' && sign.length > 0 && sign.length <= MAX_SIGN
        ? checked
        : 'bad SignContent';
    }
    default:
      return checked;
  }
}

/**
 * Labels for the ticket's process entries. LOG is absent because `submit` picks its label from
 * `LOG_ACTIONS` by log type.
 */
const ACTIONS: Record<number, string> = {
  [START]: '开始执行',
  [ARRIVE]: '到达现场',
  [SUBMIT]: '提交审核',
  [CLOSE]: '关闭工单',
  [CONTENT]: '更新执行内容',
  [SIGN]: '签名',
};
const LOG_ACTIONS: Record<number, string> = { 1: '添加日志', 2: '修改日志', 3: '删除日志' };

const notBegun = (t: TicketRecord) => t.Status === 1 || t.Status === 5;

/** Applies one checked operation as the online paths would; stale status steps change nothing. */
function apply(state: ServerState, account: Account, t: TicketRecord, op: Operation): void {
  const p = op.payload;
  switch (op.type) {
    case START:
    case ARRIVE:
      // Only the first of START and ARRIVE sets the start time: it moves Status to 2, so the later
      // one no longer passes this test.
      if (notBegun(t)) {
        t.Status = 2;
        t.ActualStartTime = op.time;
      }
      // Outside the status test, so a type 7 ticket gets this value even when its Status had
      // already moved on.
      if (t.TicketType === 7) t.UserTicketStatus = 3;
      break;
    case SUBMIT:
      if (t.Status === 2 || t.Status === 9) {
        t.Status = 4;
        // Keeps a start time already set. START at 08:00 and SUBMIT at 09:30 take Status from 1
        // through 2 to 4, with start 08:00 and end 09:30; a CLOSE at 10:00 then sets 3 and keeps
        // the 09:30 end.
        t.ActualStartTime ??= op.time;
        t.ActualEndTime = op.time;
      }
      break;
    case CLOSE:
      if (t.Status !== 3) {
        t.Status = 3;
        t.ActualEndTime ??= op.time;
      }
      break;
    case CONTENT:
      if (typeof p.Summary === 'string') t.Summary = p.Summary;
      if (op.groups && t.TicketType === 6) {
        const content = inspectionOf(t);
        const items = content[0]?.MainItems ?? [];
        // The index is found because `checkOperation` matched every name, and a replacement keeps
        // its Name, so later updates in the same batch find it too. An index of -1 would set a
        // stray property that `JSON.stringify` drops from an array.
        for (const g of op.groups)
          items[items.findIndex((m) => m.Name === g.Name)] = structuredClone(g) as (typeof items)[number];
        t.Content = JSON.stringify(content);
      } else if (op.groups) {
        // Stores the JSON text as it was sent; the parsed groups served only for checking.
        t.TicketExecutionResult = p.TicketExecutionResult;
      }
      break;
    case LOG:
      applyLog(state, account, t, op);
      break;
    case SIGN:
      t.SignFilePath = storeSignature(state, account, t, p.SignContent as string);
      break;
  }
}

function applyLog(state: ServerState, account: Account, t: TicketRecord, op: Operation): void {
  const log = op.log!;
  const logs = (t.Logs ??= []);
  // Shared by adding and editing. An edit overwrites all three, so one sent without Content or
  // Pictures leaves them empty.
  const fields = {
    Content: typeof log.Content === 'string' ? log.Content : '',
    Pictures: structuredClone(log.Pictures ?? []) as TicketLogRecord['Pictures'],
    UpdateTime: op.time.replace('T', ' '),
  };
  if (op.logType === 1) {
    // The Id comes from the server's counter and the author from the signed-in account, whatever
    // the upload says. That CreateUser is what later edits and deletes are compared with.
    logs.push({
      Id: state.nextLogId++,
      TicketId: t.Id,
      CreateUser: account.record.Id,
      CreateUserName: account.record.RealName,
      Location: log.Location ?? null,
      Lat: log.Lat ?? null,
      Lng: log.Lng ?? null,
      LogType: 1,
      ...fields,
    });
    return;
  }
  // A log someone else removed meanwhile, or another author's log (told by user id), is left
  // alone rather than failing the whole upload.
  const at = logs.findIndex((l) => l.Id === log.Id);
  if (at < 0 || logs[at].CreateUser !== account.record.Id) return;
  // An edit keeps the log's Id, author and location. Log type 3 is the only one left for the
  // removal below.
  if (op.logType === 2) Object.assign(logs[at], fields);
  else logs.splice(at, 1);
}

/** Keeps the signature picture in the object store under a new key, which the ticket then names. */
function storeSignature(state: ServerState, account: Account, t: TicketRecord, base64: string): string {
  const key = `image-ticket-sign-${t.Id}-${Date.now()}`;
  // Drops a data URL prefix such as "data:image/png;base64," when there is one; bare base64 passes
  // unchanged.
  const bytes = Buffer.from(base64.replace(/^data:[^,]*,/, ''), 'base64');
  const type = imageType(bytes);
  if (type) uploadedPictures(state).set(key, { bytes, type, name: 'sign.png', owner: account.record.Id });
  return key;
}

/**
 * Runs an upload once per sync key: a repeat of a key whose upload was applied gets the
 * stored reply and applies nothing. A refused upload applied nothing, so its key stays free.
 */
function once(
  state: ServerState,
  req: SignedInRequest,
  run: (key: string | null) => { reply: ApiReply; applied: boolean },
): ApiReply {
  const key = req.syncKey;
  if (key !== undefined && !SYNC_KEY.test(key)) return refuse(Refusals.badBody, 400);
  // The account Id is part of the stored key, so two accounts sending the same sync key never get
  // each other's reply.
  const stored = key ? state.syncReplies.get(`${req.account.record.Id}|${key.toLowerCase()}`) : undefined;
  if (stored) {
    state.replayedKeys.push(key!);
    // A copy, so changes made to the answer on its way out can't alter the stored reply.
    return structuredClone(stored);
  }
  // `run` is synchronous, so no other request can slip in between the lookup above and storing the
  // reply below.
  const { reply, applied } = run(key?.toLowerCase() ?? null);
  if (key && applied)
    state.syncReplies.set(`${req.account.record.Id}|${key.toLowerCase()}`, structuredClone(reply));
  return reply;
}

function submit(state: ServerState, req: SignedInRequest): ApiReply {
  const { account } = req;
  // Tested before `once`, so a replay needs the permission too.
  if (!executes(account)) return refuse(Refusals.noPermission);
  return once(state, req, (key) => {
    const id = pathId(req.param('id'));
    if (!id || !Array.isArray(req.body)) return refused(refuse(Refusals.badBody, 400));
    const found = lookUp(state, account, id);
    if ('reply' in found) return refused(found.reply);
    const t = found.ticket;
    // Checked whole before anything is applied: an upload lands entirely or not at all.
    const ops: Operation[] = [];
    // Every element is checked against the ticket as it stood before this upload, not as earlier
    // elements will leave it. An empty list passes, is answered with success and leaves the key
    // free.
    for (const input of req.body as unknown[]) {
      const op = checkOperation(input, t);
      // A text over its limit is refused with the reason, for the phone to show.
      if (typeof op === 'string') return refused(refuse(TOO_LONG.has(op) ? { ...Refusals.badBody, message: op } : Refusals.badBody, 400));
      // The photo pass uploads remark photos first; content naming one still missing is refused.
      if (op.groups && t.TicketType === 6 && missingPictures(state, t, op.groups).length > 0)
        return refused(refuse(TicketRefusals.pictureMissing));
      ops.push(op);
    }
    for (const op of ops) {
      apply(state, account, t, op);
      // Runs for each operation, including one that `apply` found stale and left without effect.
      addProcess(t, actor(account), op.type === LOG ? LOG_ACTIONS[op.logType!] : ACTIONS[op.type]);
      state.recordApplied({
        ticketId: t.Id,
        isService: false,
        type: op.type,
        ...(op.logType ? { logType: op.logType } : {}),
        key,
        userName: account.name,
        time: processTime(new Date()),
      });
    }
    return { reply: ok(true), applied: ops.length > 0 };
  });
}

/**
 * The false flag keeps `once` from storing the reply, so the same key can be sent again.
 */
const refused = (reply: ApiReply) => ({ reply, applied: false });

interface ServiceElement {
  ticketId: number;
  status?: number;
  content?: Record<string, unknown>;
}

function serviceElement(input: unknown): ServiceElement | undefined {
  const e = objectBody(input);
  const ticketId = bodyId(e?.ticketId);
  if (!e || !ticketId) return undefined;
  const { status, content } = e;
  if (
    status !== undefined &&
    status !== null &&
    !(Number.isInteger(status) && (status as number) >= 1 && (status as number) <= 5)
  )
    return undefined;
  if (content !== undefined && content !== null && !objectBody(content)) return undefined;
  if (content && JSON.stringify(content).length > MAX_TEXT * 5) return undefined;
  // A null status or content is left out here, so `applyService` need only test for presence.
  return {
    ticketId,
    ...(typeof status === 'number' ? { status } : {}),
    ...(content ? { content: content as Record<string, unknown> } : {}),
  };
}

/** Submitted (3) and closed (5) service tickets take no more offline work. */
const SETTLED = new Set([3, 5]);

function uploadService(state: ServerState, req: SignedInRequest): ApiReply {
  const { account } = req;
  if (!mayService(account)) return refuse(Refusals.noPermission);
  return once(state, req, (key) => {
    if (!Array.isArray(req.body) || req.body.length === 0) return refused(refuse(Refusals.badBody, 400));
    const elements = (req.body as unknown[]).map(serviceElement);
    // One malformed element refuses the whole upload, whereas a refusal from `refusalOf` below
    // fails just its own element.
    if (elements.includes(undefined)) return refused(refuse(Refusals.badBody, 400));
    let applied = false;
    // Elements run in order and see earlier changes: if the first sets ticket 12 to status 3, a
    // second for ticket 12 gets `statusMismatch`. The upload still counts as applied, so repeating
    // its key returns this same mixed result.
    const result = (elements as ServiceElement[]).map((e) => {
      const code = refusalOf(state, account, e);
      if (code) return { IsSuccess: false, Code: code };
      // Can't come back empty: `refusalOf` has just found the ticket in this account's list.
      const t = account.serviceTickets.find((s) => s.TicketInfo.Id === e.ticketId)!.TicketInfo;
      applyService(t, e);
      state.recordApplied({
        ticketId: e.ticketId,
        isService: true,
        type: 0,
        key,
        userName: account.name,
        time: processTime(new Date()),
      });
      applied = true;
      return { IsSuccess: true, Code: '' };
    });
    return { reply: ok(result), applied };
  });
}

/** Why the server refuses one element: forced through the control route, or the ticket's state. */
function refusalOf(state: ServerState, account: Account, e: ServiceElement): string | undefined {
  // A forced code wins over the ownership and status tests below.
  const forced = state.takeForcedRefusal(e.ticketId);
  if (forced) return forced;
  const own = account.serviceTickets.find((s) => s.TicketInfo.Id === e.ticketId);
  if (!own) {
    // Tells a ticket held by another account from one that no account has.
    const elsewhere = [...state.accounts.values()].some((a) =>
      a.serviceTickets.some((s) => s.TicketInfo.Id === e.ticketId),
    );
    return elsewhere ? ServiceUploadCodes.noHierarchyRight : ServiceUploadCodes.ticketMissing;
  }
  // A ticket without a status counts as 0, which is not settled.
  if (SETTLED.has(own.TicketInfo.Status ?? 0)) return ServiceUploadCodes.statusMismatch;
  return undefined;
}

// The upload carries only the tasks changed offline: each replaces its kind, the others stay.
function applyService(t: ServiceTicketRecord, e: ServiceElement): void {
  if (e.status !== undefined) t.Status = e.status;
  if (e.content) mergeTasks(t, e.content);
}

// Paths are written in lower case: the API routes on the lower-cased path.
export function syncRoutes(api: ApiApp, state: ServerState): void {
  // Runs ahead of both handlers, which read the account from the request.
  const signedIn = requireSignIn(state);
  api.post(
    '/tickets/submit/:id',
    signedIn,
    answerUser((req) => submit(state, req)),
  );
  api.post(
    '/vantrytickets/uploadofflineticket',
    signedIn,
    answerUser((req) => uploadService(state, req)),
  );
}
