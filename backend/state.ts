import { randomInt, randomUUID } from 'node:crypto';
import { defaultFixtures, userTickets, type Fixtures, type FixtureUser, type UserTickets } from './fixtures';
import { isScaledTicket, scaledTickets } from './fixtures/tickets';
import { hashPassword, newToken, tokenDigest, type PasswordDigest } from './secrets';

/** A canned answer for the next API requests, queued through the control route. */
export interface CannedReply {
  /** Path below /api/ ("user/current"); matches it and the paths under it, in any case. All paths when absent. */
  path?: string;
  /** How many requests it answers (default 1). */
  count?: number;
  /** Wait this long first; alone, the request is then answered as usual. */
  delayMs?: number;
  /** HTTP status (default 200 when a body is given). */
  status?: number;
  /** A JSON body. */
  json?: unknown;
  /** A body sent as it is, for replies that are not JSON. */
  text?: string;
  contentType?: string;
  /** Destroy the connection without answering. */
  drop?: boolean;
  /** Let the operation run (and apply), then destroy the connection: the reply is lost. */
  applyThenDrop?: boolean;
}

/** One operation a sync upload applied, for scripts that compare what the server holds. */
export interface AppliedOperation {
  seq: number;
  ticketId: number;
  isService: boolean;
  /** The upload's `OperationType`; 0 for a service ticket's element. */
  type: number;
  /** A log operation's own `OperationType` (1 added, 2 changed, 3 deleted). */
  logType?: number;
  /** The upload's `vorta-sync-key`; null when it sent none. */
  key: string | null;
  userName: string;
  /** "YYYY-MM-DD HH:mm:ss" */
  time: string;
  at: number;
}

/** A refusal forced on the next service uploads, through the control route. */
export interface ForcedRefusal {
  code: string;
  /** Only the upload of this ticket; any when absent. */
  ticketId?: number;
  count: number;
}

/** The reply an upload got under its sync key, answered again to a repeat of the key. */
export interface StoredSyncReply {
  status: number;
  envelope: { Result: unknown; Error: string; Message: string };
}

export interface LoggedRequest {
  seq: number;
  at: number;
  method: string;
  /** The request target from "/api" on, as received. */
  url: string;
  /** Path below /api/, without the query. */
  path: string;
  query: Record<string, string>;
  /** Header names in lower case; the sign-in token as its fingerprint. */
  headers: Record<string, string>;
  /** POST body as received; re-serialised with password fields masked when it held any. */
  bodyText?: string;
  body?: unknown;
  /** Reply status; 0 for a dropped connection. */
  status?: number;
  /** `Error` of the reply envelope. */
  error?: string;
}

export interface LocationReport {
  userId: number;
  deviceId: string;
  SpId: unknown;
  lat: number;
  lng: number;
  customerId?: number;
  at: number;
}

export interface Account {
  fixture: FixtureUser;
  name: string;
  telephone: string;
  email: string;
  password: PasswordDigest;
  deleted: boolean;
  record: FixtureUser['record'];
  pushDevices: Map<string, number>;
  /** The user's tickets and service tickets, made around the day of the last reset. */
  tickets: UserTickets['tickets'];
  serviceTickets: UserTickets['serviceTickets'];
}

export interface Session {
  userId: number;
  providerId: number | null;
}

export type VersionMode = 'auto' | 'none' | 'optional' | 'forced';

/** The enlarged demo data of the control route's scale, for lists and downloads at size. */
export interface ScaleSettings {
  /** More ordinary tickets on today, for every user with the ticket privileges. */
  tickets: number;
  /** The demo alarms over the year, in place of the usual few hundred. */
  alarms?: number;
  /** Nodes in the tree of the first building (星河商业广场A座). */
  nodes?: number;
}

const MAX_LOG = 2000;
const MAX_CAPTCHAS = 500;

/** Everything the test back-end keeps; `reset` returns it to the fixtures. */
export class ServerState {
  readonly fixtures: Fixtures;
  accounts = new Map<number, Account>();
  sessions = new Map<string, Session>();
  captchas = new Map<string, { answer: string; expires: number }>();
  /** Device id → id of the last captcha it asked for (a used or dropped captcha answers nothing). */
  captchaOfDevice = new Map<string, string>();
  smsCodes = new Map<string, { code: string; issuedAt: number; expires: number }>();
  lastCaptchaAnswer: string | undefined;
  lastSmsCode: string | undefined;
  replies: CannedReply[] = [];
  requests: LoggedRequest[] = [];
  locations: LocationReport[] = [];
  feedback: { userId: number; body: unknown; at: number }[] = [];
  /** Events the analytics kit sent to the collector, decoded. */
  analytics: unknown[] = [];
  versionMode: VersionMode = 'auto';
  /** Operations applied by sync uploads, in order. */
  applied: AppliedOperation[] = [];
  /** Uploads answered from a stored reply, by their key. */
  replayedKeys: string[] = [];
  /** Replies of applied uploads by user id and key. */
  syncReplies = new Map<string, StoredSyncReply>();
  forcedRefusals: ForcedRefusal[] = [];
  /** The enlarged demo data in force since the last reset; null for the fixtures as they are. */
  scale: ScaleSettings | null = null;
  /** The features' own demo data, each made afresh after a reset (see `moduleState`). */
  readonly extras = new Map<string, unknown>();
  /** Ids of logs the server creates; far above the demo logs' ids. */
  nextLogId = 900_000_000_001;
  private seq = 0;
  private appliedSeq = 0;

  constructor(fixtures: Fixtures = defaultFixtures()) {
    this.fixtures = fixtures;
    this.reset();
  }

  reset(): void {
    this.accounts.clear();
    const today = new Date();
    for (const f of this.fixtures.users) {
      this.accounts.set(f.record.Id, {
        ...userTickets(f, today),
        fixture: f,
        name: f.name,
        telephone: f.telephone,
        email: f.email,
        password: hashPassword(f.password),
        deleted: Boolean(f.deleted),
        record: structuredClone(f.record),
        pushDevices: new Map(),
      });
    }
    this.sessions.clear();
    this.captchas.clear();
    this.captchaOfDevice.clear();
    this.smsCodes.clear();
    this.lastCaptchaAnswer = undefined;
    this.lastSmsCode = undefined;
    this.replies = [];
    this.requests = [];
    this.locations = [];
    this.feedback = [];
    this.analytics = [];
    this.versionMode = 'auto';
    this.applied = [];
    this.replayedKeys = [];
    this.syncReplies.clear();
    this.forcedRefusals = [];
    this.scale = null;
    this.extras.clear();
    this.nextLogId = 900_000_000_001;
  }

  /**
   * Enlarges the demo data on top of the fixtures (a reset goes back): more tickets on today
   * for each ticket user, and the alarms and the asset trees made afresh at their sizes.
   */
  applyScale(scale: ScaleSettings): void {
    const today = new Date();
    for (const account of this.accounts.values()) {
      // A second scale replaces the first.
      const own = account.tickets.filter((t) => !isScaledTicket(account.fixture, t.Id));
      account.tickets = [...own, ...scaledTickets(account.fixture, today, scale.tickets)];
    }
    this.scale = { ...scale };
    this.extras.delete('alarms');
    this.extras.delete('assets');
  }

  recordApplied(op: Omit<AppliedOperation, 'seq' | 'at'>): void {
    this.applied.push({ seq: ++this.appliedSeq, at: Date.now(), ...op });
  }

  /** The first forced refusal for this service ticket, counted as used. */
  takeForcedRefusal(ticketId: number): string | undefined {
    const index = this.forcedRefusals.findIndex((f) => f.ticketId === undefined || f.ticketId === ticketId);
    if (index < 0) return undefined;
    const forced = this.forcedRefusals[index];
    if (--forced.count <= 0) this.forcedRefusals.splice(index, 1);
    return forced.code;
  }

  // --- accounts and sessions

  findByName(name: string): Account | undefined {
    const wanted = name.toLowerCase();
    for (const a of this.accounts.values()) if (a.name.toLowerCase() === wanted) return a;
    return undefined;
  }

  findByPhone(telephone: string): Account | undefined {
    for (const a of this.accounts.values()) if (a.telephone === telephone) return a;
    return undefined;
  }

  /** Starts a session; the token itself is handed out once and kept only as a digest. */
  issueToken(account: Account, providerId?: number | null): string {
    const token = newToken();
    const provider = providerId === undefined ? (account.record.ServiceProviders[0] ?? null) : providerId;
    this.sessions.set(tokenDigest(token), { userId: account.record.Id, providerId: provider });
    return token;
  }

  /** A token for a fixture user by login name, for tests that start signed in. */
  tokenFor(name: string, providerId?: number): string {
    const account = this.findByName(name);
    if (!account) throw new Error(`no fixture user ${name}`);
    return this.issueToken(account, providerId);
  }

  session(token: string): Session | undefined {
    return this.sessions.get(tokenDigest(token));
  }

  endSession(token: string): void {
    this.sessions.delete(tokenDigest(token));
  }

  /** Marks an account deleted; its open sessions then get the 008 code. */
  deleteUser(name: string): boolean {
    const account = this.findByName(name);
    if (!account) return false;
    account.deleted = true;
    return true;
  }

  /** The user record as clients see it. */
  publicRecord(account: Account, session?: Session): Record<string, unknown> {
    const { ServiceProviders, ...rest } = account.record;
    const partners = ServiceProviders.map((id) => this.fixtures.providers.find((p) => p.Id === id)).filter(
      (p) => p !== undefined,
    );
    const current = this.fixtures.providers.find((p) => p.Id === session?.providerId);
    return {
      ...rest,
      Name: account.name,
      Telephone: account.telephone,
      Email: account.email,
      ServiceProviders: partners.map(({ Id, Name, LogoUrl }) => ({ Id, Name, LogoUrl })),
      SpFullName: current?.FullName ?? '',
    };
  }

  // --- one-time codes

  /** `deviceId` is the asking client's: tests of parallel sign-ins read their own answer by it. */
  newCaptcha(answer: string, deviceId?: string): string {
    const id = randomUUID();
    if (this.captchas.size >= MAX_CAPTCHAS) this.captchas.delete(this.captchas.keys().next().value!);
    this.captchas.set(id, { answer, expires: Date.now() + this.fixtures.captchaTtlMs });
    if (deviceId) this.captchaOfDevice.set(deviceId, id);
    this.lastCaptchaAnswer = answer;
    return id;
  }

  /** The answer of a live captcha, by its id or by the device that asked for it last. */
  captchaAnswer(key: { id?: string; deviceId?: string }): string | undefined {
    const id = key.id ?? (key.deviceId ? this.captchaOfDevice.get(key.deviceId) : undefined);
    return id ? this.captchas.get(id)?.answer : undefined;
  }

  /** True when the answer is right; a captcha serves one attempt only. */
  takeCaptcha(id: unknown, answer: unknown): boolean {
    if (typeof id !== 'string') return false;
    const entry = this.captchas.get(id);
    this.captchas.delete(id);
    return (
      Boolean(entry) && entry!.expires > Date.now() && typeof answer === 'string' && answer === entry!.answer
    );
  }

  newSmsCode(telephone: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = Date.now();
    this.smsCodes.set(telephone, { code, issuedAt: now, expires: now + this.fixtures.smsCodeTtlMs });
    this.lastSmsCode = code;
    return code;
  }

  /** Lets issued SMS codes run out, for one phone or all. */
  expireSmsCodes(telephone?: string): void {
    for (const [phone, entry] of this.smsCodes) if (!telephone || phone === telephone) entry.expires = 0;
  }

  // --- canned replies and the request log

  queueReplies(replies: CannedReply[]): void {
    this.replies.push(...replies.map((r) => ({ ...r })));
  }

  /** The first queued reply for this path, counted as used. */
  takeReply(path: string): CannedReply | undefined {
    const lower = path.toLowerCase();
    const index = this.replies.findIndex((r) => {
      if (r.path === undefined) return true;
      const want = r.path.replace(/^\/+|\/+$/g, '').toLowerCase();
      return lower === want || lower.startsWith(want + '/');
    });
    if (index < 0) return undefined;
    const reply = this.replies[index];
    const left = (reply.count ?? 1) - 1;
    if (left <= 0) this.replies.splice(index, 1);
    else reply.count = left;
    return reply;
  }

  log(entry: Omit<LoggedRequest, 'seq' | 'at'>): LoggedRequest {
    const logged = { seq: ++this.seq, at: Date.now(), ...entry };
    this.requests.push(logged);
    if (this.requests.length > MAX_LOG) this.requests.splice(0, this.requests.length - MAX_LOG);
    return logged;
  }

  requestsTo(path?: string): LoggedRequest[] {
    if (!path) return [...this.requests];
    const want = path.replace(/^\/+|\/+$/g, '').toLowerCase();
    return this.requests.filter((r) => r.path.toLowerCase() === want);
  }
}

/**
 * A feature's own demo data in this state, made by `make` on first use after each reset, so
 * that each feature keeps its data in its own module.
 */
export function moduleState<T>(state: ServerState, key: string, make: (state: ServerState) => T): T {
  if (!state.extras.has(key)) state.extras.set(key, make(state));
  return state.extras.get(key) as T;
}
