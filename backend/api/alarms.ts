import type { AlarmRecord } from '../../app/core/alarmRecord';
import { TicketType } from '../../app/core/ticketRecord';
import { ok, refuse, Refusals, type ApiReply, type Refusal } from '../envelope';
import { ALARM_CODES, buildingsOf, demoAlarms, visibleCustomers, withAssetNames, type StoredAlarm } from '../fixtures/alarms';
import { moduleState, type ServerState } from '../state';
import { assetStore } from './assets';
import {
  answerUser,
  objectBody,
  requireSignIn,
  send,
  type ApiApp,
  type SignedIn,
  type SignedInRequest,
} from './router';

const r = (code: string, message: string): Refusal => ({ code, message });

export const AlarmRefusals = {
  deleted: r('050001213109', '报警已被删除'),
  noView: r('050001251009', '没有查看该报警的权限'),
} as const;

/** The fault-alarm module, full or read-only. */
const ALARM_PRIVILEGES = ['2103', '2104'];
const MAX_PAGE_SIZE = 100;

interface AlarmStore {
  alarms: StoredAlarm[];
  byId: Map<number, StoredAlarm>;
}

const store = (state: ServerState): AlarmStore =>
  moduleState(state, 'alarms', () => {
    const alarms = demoAlarms(new Date(), assetStore(state).customers, state.scale?.alarms);
    return { alarms, byId: new Map(alarms.map((a) => [a.record.Id, a])) };
  });

/** The demo alarms of a server (tests read them to know what to expect). */
export const storedAlarms = (state: ServerState): readonly StoredAlarm[] => store(state).alarms;

/** The customers whose alarms this sign-in sees. */
const customersOf = (user: SignedIn) =>
  visibleCustomers(user.account.record.Customers, user.session.providerId);

const mayAlarms = (user: SignedIn) =>
  user.account.record.PrivilegeCodes.some((c) => ALARM_PRIVILEGES.includes(c));

const positive = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const DAY_TIME = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/;

const optional = (v: unknown, form: RegExp) =>
  v === undefined || v === null || (typeof v === 'string' && form.test(v));
const numbers = (v: unknown) => Array.isArray(v) && v.every((x) => Number.isSafeInteger(x));

/** The server's own text of a moment for comparisons: "YYYY-MM-DD HH:mm:ss". */
const comparable = (time: string) => time.replace('T', ' ').slice(0, 19);

interface Query {
  page: number;
  size: number;
  secure: boolean | null;
  begin: string | null;
  end: string | null;
  levels: number[];
  buildings: number[] | null;
  codes: string[] | null;
  desc: boolean;
}

/** The list body, checked field by field; nothing when any field is malformed. */
function listQuery(body: unknown): Query | undefined {
  const b = objectBody(body);
  if (
    !b ||
    !positive(b.CurrentPage) ||
    !positive(b.ItemsPerPage) ||
    (b.ItemsPerPage as number) > MAX_PAGE_SIZE
  )
    return undefined;
  if (!(b.IsSecure === undefined || b.IsSecure === null || typeof b.IsSecure === 'boolean')) return undefined;
  if (!optional(b.StartTime, DAY) || !optional(b.BeginTime, DAY) || !optional(b.EndTime, DAY_TIME))
    return undefined;
  if (!(b.Level === undefined || b.Level === null || numbers(b.Level))) return undefined;
  if (!(b.HierarchyIds === undefined || b.HierarchyIds === null || numbers(b.HierarchyIds))) return undefined;
  if (!(b.AlarmCode === undefined || b.AlarmCode === null || typeof b.AlarmCode === 'string'))
    return undefined;
  const sort = objectBody(b.SortMode);
  const begin = (b.BeginTime ?? b.StartTime ?? null) as string | null;
  const end = (b.EndTime ?? null) as string | null;
  const codes =
    typeof b.AlarmCode === 'string' && b.AlarmCode !== ''
      ? b.AlarmCode.split(',').filter((c) => c !== '')
      : null;
  return {
    page: b.CurrentPage as number,
    size: b.ItemsPerPage as number,
    secure: typeof b.IsSecure === 'boolean' ? b.IsSecure : null,
    begin,
    // A bare day as the end means the whole of that day.
    end: end && end.length === 10 ? `${end} 23:59:59` : end,
    levels: (b.Level as number[] | undefined) ?? [],
    buildings: b.HierarchyIds ? (b.HierarchyIds as number[]) : null,
    codes,
    desc: sort?.IsDesc !== false,
  };
}

function matches(a: StoredAlarm, q: Query, customers: readonly number[]): boolean {
  const { record } = a;
  if (!customers.includes(a.customerId)) return false;
  if (q.secure !== null && Boolean(record.SecureTime) !== q.secure) return false;
  const time = comparable(record.AlarmTime);
  if (q.begin && time.slice(0, 10) < q.begin) return false;
  if (q.end && time > q.end) return false;
  if (q.levels.length > 0 && !q.levels.includes(record.Level)) return false;
  if (q.buildings && q.buildings.length > 0 && !q.buildings.includes(a.buildingId)) return false;
  if (q.codes && !q.codes.includes(record.Code)) return false;
  return true;
}

/** The alarm with the names its asset has now. */
const named = (state: ServerState, a: StoredAlarm) => withAssetNames(a.record, assetStore(state).customers);

// The list carries no timeline; the detail does.
const listRow = ({ Status: _status, ...row }: AlarmRecord) => row;

function searchList(state: ServerState, user: SignedInRequest): ApiReply {
  if (!mayAlarms(user)) return refuse(Refusals.noPermission);
  const q = listQuery(user.body);
  if (!q) return refuse(Refusals.badBody, 400);
  const customers = customersOf(user);
  const rows = store(state).alarms.filter((a) => matches(a, q, customers));
  rows.sort((x, y) => {
    const order = comparable(x.record.AlarmTime).localeCompare(comparable(y.record.AlarmTime));
    return q.desc ? -order : order;
  });
  const page = rows
    .slice((q.page - 1) * q.size, q.page * q.size)
    .map((a) => structuredClone(listRow(withTicket(named(state, a), user))));
  return ok({ Items: page.length > 0 ? page : null, PageCount: Math.ceil(rows.length / q.size) });
}

/**
 * The record as this user gets it: an alarm ticket the user's tickets hold for it (made on the
 * phone since the reset) is named as the alarm's ticket.
 */
function withTicket(record: AlarmRecord, user: SignedIn): AlarmRecord {
  const tickets = user.account.tickets as { Id: number; AlarmId?: unknown; TicketType?: number }[];
  const made = tickets.find((t) => t.AlarmId === record.Id);
  if (made) return { ...record, TicketId: made.Id };
  if (!record.TicketId) return record;
  // The demo alarms that name a ticket name one of this user's alarm tickets, which the ticket
  // detail can open; a user without one gets no ticket link.
  const alarmTickets = tickets.filter((t) => t.TicketType === TicketType.ALARM);
  const own = alarmTickets[record.Id % Math.max(1, alarmTickets.length)];
  return { ...record, TicketId: own ? own.Id : null };
}

function detail(state: ServerState, user: SignedInRequest, id: number | undefined): ApiReply {
  if (!mayAlarms(user)) return refuse(Refusals.noPermission);
  const found = id === undefined ? undefined : store(state).byId.get(id);
  if (!found) return refuse(AlarmRefusals.deleted);
  if (!customersOf(user).includes(found.customerId)) return refuse(AlarmRefusals.noView);
  return ok(structuredClone(withTicket(named(state, found), user)));
}

const decimalId = (segment: string) =>
  /^[0-9]{1,15}$/.test(segment) && Number(segment) > 0 ? Number(segment) : undefined;
const hexId = (segment: string) =>
  /^[0-9a-f]{1,13}$/i.test(segment) && parseInt(segment, 16) > 0 ? parseInt(segment, 16) : undefined;

// Paths are written in lower case: the API routes on the lower-cased path.
export function alarmRoutes(api: ApiApp, state: ServerState): void {
  const signedIn = requireSignIn(state);

  api.post(
    '/alarm/search/list',
    signedIn,
    answerUser((user) => searchList(state, user)),
  );

  api.get(
    '/alarm/detail/:id',
    signedIn,
    answerUser((user) => detail(state, user, decimalId(user.param('id')))),
  );

  // Share codes name an alarm by its id in hexadecimal.
  api.get(
    '/alarm/:hex',
    signedIn,
    answerUser((user) => detail(state, user, hexId(user.param('hex')))),
  );

  api.post(
    '/alarm/codes',
    signedIn,
    answerUser((user) =>
      mayAlarms(user) ? ok(ALARM_CODES.map((c) => ({ ...c }))) : refuse(Refusals.noPermission),
    ),
  );

  // The filter asks for the user's buildings with an empty body; the assets tab's list (with
  // its paging fields) is the asset module's, further down the routes.
  api.post('/building/mybuildings', signedIn, async (c, next) => {
    const b = objectBody(c.get('call').body);
    if (b && Object.keys(b).length > 0) return next();
    const user = c.get('user');
    return send(c, ok(buildingsOf(customersOf(user), assetStore(state).customers)));
  });
}
