// Fault injection for the offline synchronisation, in headless Chromium at the phone viewport
// against its own test back-end (serving dist/ and dist-harness/: build them first as the
// browser tests do). Each trial resets the back-end, queues a random mix of offline work with
// photos on several tickets through the offline-queue test page, opens the app online so the
// sync starts, and at a random moment closes the page or makes one request fail (dropped,
// 5xx, applied and then dropped, or slow); then it reopens the app until the sync is done,
// retrying failed entries from the sync list, and compares what the server applied with what
// was queued. It prints the trials, operations lost, operations applied twice, photos lost,
// and the client's time per queued operation against one loopback round trip of a plain fetch.
// Run: npx tsx scripts/sync-faults.ts [--trials N] [--seed S]
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import type { TicketRecord } from '../app/core/ticketRecord';
import { uploadedPictures } from '../backend/media';
import { pageSourcesOf, startTestServer, type TestServer } from '../backend/server';
import type { QueuedWork } from '../e2e/harness/offlineQueue';
import { findChromium } from './chromium.mjs';
import { privacyBuildEnv, testPrivacyPort } from './privacy-pages.mjs';

const USER = { name: 'demo', partner: 101 };
export const FAULTS = ['close', 'drop', '5xx', 'applyThenDrop', 'slow'] as const;
export type Fault = (typeof FAULTS)[number];

export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  // The back-end makes its demo days around its own local day: the phone shares its clock.
  timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
};

/** A small seeded generator, so that a run can be repeated. */
function random(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    chance: (p: number) => next() < p,
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    shuffle: <T>(list: readonly T[]): T[] =>
      list
        .map((v) => [next(), v] as const)
        .sort((a, b) => a[0] - b[0])
        .map(([, v]) => v),
  };
}
type Random = ReturnType<typeof random>;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const pad = (n: number) => String(n).padStart(2, '0');
const localDay = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

type Queue = Window['offlineQueue'];
function call<K extends keyof Queue>(
  page: Page,
  name: K,
  ...args: Parameters<Queue[K]>
): Promise<Awaited<ReturnType<Queue[K]>>> {
  return page.evaluate(([n, a]) => (window.offlineQueue[n] as (...x: unknown[]) => Promise<unknown>)(...a), [
    name,
    args,
  ] as const) as Promise<Awaited<ReturnType<Queue[K]>>>;
}

async function openQueuePage(page: Page, server: TestServer) {
  await page.goto(`${server.url}/harness/offlineQueue.html`);
  await page.waitForFunction(() => Boolean(window.offlineQueue));
}

async function control(server: TestServer, path: string, body?: unknown, method = 'POST') {
  const reply = await fetch(`${server.url}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`control ${path}: ${reply.status} ${await reply.text()}`);
}

/** Queues a random mix of work on 2–4 ordinary (not started, started or submitted) and 0–2 service tickets of the day. */
async function queueWork(page: Page, server: TestServer, rnd: Random): Promise<QueuedWork[]> {
  const cached = await call(page, 'download', localDay(), true);
  const account = server.state.findByName(USER.name)!;
  const me = account.record.Id;
  const ordinary = rnd
    .shuffle(
      (account.tickets as TicketRecord[]).filter(
        (t) =>
          cached.tickets.includes(t.Id) &&
          (t.Status === 1 || t.Status === 2 || t.Status === 4) &&
          !t.IsDJD &&
          t.TicketType !== 7 &&
          t.Executors?.some((e) => e.UserId === me),
      ),
    )
    .slice(0, rnd.int(2, 4));
  const services = rnd
    .shuffle(
      account.serviceTickets
        .map((s) => s.TicketInfo)
        .filter((t) => cached.services.includes(t.Id) && (t.Status === 1 || t.Status === 2)),
    )
    .slice(0, rnd.int(0, 2));
  const work: QueuedWork[] = [];
  const gps = () =>
    rnd.chance(0.5) ? { latitude: 31.2304 + rnd.next() / 100, longitude: 121.4737 + rnd.next() / 100 } : null;
  for (const t of ordinary) {
    if (t.Status === 1) work.push(await call(page, 'start', t.Id, gps()));
    const logs = rnd.int(t.Status === 2 ? 1 : 0, 2);
    for (let i = 0; i < logs; i++)
      work.push(
        await call(page, 'log', t.Id, rnd.int(0, 3), `故障注入日志 ${t.Id}-${i}-${rnd.int(0, 1e6)}`, gps()),
      );
    if (t.TicketType === 6 && rnd.chance(0.6))
      work.push(await call(page, 'content', t.Id, rnd.int(0, 2), `故障注入总结 ${t.Id}`));
    if (rnd.chance(0.3)) work.push(await call(page, 'signature', t.Id));
    // The user may also approve: a submitted ticket, or one submitted just now, is closed.
    const submitted =
      t.Status === 4 || (rnd.chance(0.3) && Boolean(work.push(await call(page, 'status', t.Id, 4))));
    if (submitted && rnd.chance(t.Status === 4 ? 0.8 : 0.3)) work.push(await call(page, 'status', t.Id, 3));
  }
  for (const t of services) {
    if (t.Status === 1) work.push(await call(page, 'serviceStart', t.Id));
    if (t.Status === 2 || rnd.chance(0.7)) work.push(await call(page, 'serviceContent', t.Id, rnd.int(1, 3)));
  }
  return work;
}

/** The request a fault hits: one of the trial's uploads, checks or photos. */
function faultTarget(work: QueuedWork[], fault: Fault, rnd: Random): string {
  const ordinary = [...new Set(work.filter((w) => !w.isService).map((w) => w.ticketId))];
  const uploads = [
    ...ordinary.map((id) => `tickets/submit/${id}`),
    ...(work.some((w) => w.isService) ? ['VanTryTickets/UploadOfflineTicket'] : []),
  ];
  if (fault === 'applyThenDrop') return rnd.pick(uploads);
  const photos = work.flatMap((w) => w.pictures).map((p) => `images/upload/${p}`);
  const checks = ordinary.map((id) => `tickets/${id}`);
  return rnd.pick([...uploads, ...uploads, ...checks, ...photos]);
}

const cannedFault = (fault: Exclude<Fault, 'close'>, path: string, rnd: Random) =>
  fault === 'drop'
    ? // The browser sends a POST again by itself on a reused connection dropped before any answer.
      { path, drop: true, count: rnd.int(1, 3) }
    : fault === '5xx'
      ? { path, status: rnd.pick([500, 502, 503]), text: 'Service Unavailable' }
      : fault === 'applyThenDrop'
        ? { path, applyThenDrop: true }
        : { path, delayMs: rnd.int(1500, 4000) };

type Banner = 'none' | 'syncing' | 'failed';

async function bannerState(page: Page): Promise<Banner> {
  const text = await page
    .getByTestId('ticket-sync-banner')
    .locator('visible=true')
    .first()
    .textContent({ timeout: 200 })
    .catch(() => null);
  if (!text) return 'none';
  return /同步失败/.test(text) ? 'failed' : 'syncing';
}

/**
 * Waits until the tab's banner stays the same for `quietMs`: gone, or failed. Until a banner
 * was seen it waits longer, as the run starts once the database is open.
 */
async function settle(page: Page, quietMs = 1500, maxMs = 60_000): Promise<Banner> {
  const end = Date.now() + maxMs;
  let last: Banner | undefined;
  let since = Date.now();
  let seen = false;
  while (Date.now() < end) {
    // A transport failure raises the network alert: it is answered like a user would.
    const alertBox = page.getByTestId('alert-box').locator('visible=true');
    if (await alertBox.count())
      await alertBox
        .getByRole('button')
        .last()
        .click()
        .catch(() => undefined);
    const now = await bannerState(page);
    if (now !== 'none') seen = true;
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (now !== 'syncing' && Date.now() - since >= (seen ? quietMs : quietMs * 3)) {
      return now;
    }
    await sleep(100);
  }
  return last ?? 'none';
}

/** From the sync list: retry every failed entry and cover conflicts, then back to the tab. */
async function retryFromList(page: Page) {
  await page.getByTestId('ticket-sync-banner').locator('visible=true').click();
  await page.getByTestId('sync-list-page').locator('visible=true').waitFor();
  await sleep(400);
  for (const prefix of ['sync-retry-', 'sync-cover-']) {
    const buttons = page.locator(`[data-testid^="${prefix}"]`).locator('visible=true');
    for (let i = await buttons.count(); i > 0; i--)
      await buttons
        .first()
        .click()
        .catch(() => undefined);
  }
  await sleep(300);
  await page.getByTestId('toolbar-nav').locator('visible=true').first().click();
}

async function openApp(page: Page, server: TestServer) {
  await page.goto(`${server.url}/`);
  await page.locator('[data-testid^="tab-screen-"]').first().waitFor({ timeout: 20_000 });
}

/** What the back-end holds that names a photo: the ticket's record (logs, content) or the service ticket's. */
function photoLanded(server: TestServer, w: QueuedWork, pictureId: string): boolean {
  const account = server.state.findByName(USER.name)!;
  const record = w.isService
    ? account.serviceTickets.find((s) => s.TicketInfo.Id === w.ticketId)?.TicketInfo
    : account.tickets.find((t) => t.Id === w.ticketId);
  return uploadedPictures(server.state).has(pictureId) && JSON.stringify(record ?? {}).includes(pictureId);
}

export interface TrialResult {
  fault: string;
  /** A fault was injected and met its request (a closed page always counts). */
  faulted: boolean;
  operations: number;
  photos: number;
  sessions: number;
  lost: string[];
  twice: string[];
  photosLost: string[];
  /** A trial without a fault: the span of its sync requests and the operations it queued. */
  cleanMs: number;
  cleanOperations: number;
}

/** Compares the applied operations with the queued work, per ticket and kind. */
function compare(server: TestServer, work: QueuedWork[]): Pick<TrialResult, 'lost' | 'twice' | 'photosLost'> {
  const lost: string[] = [];
  const twice: string[] = [];
  const applied = server.state.applied;
  const account = server.state.findByName(USER.name)!;
  const groups = new Map<string, QueuedWork[]>();
  for (const w of work) {
    // A service ticket's work goes up as one merged element.
    const key = w.isService ? `s${w.ticketId}` : `${w.ticketId}:${w.kind}`;
    groups.set(key, [...(groups.get(key) ?? []), w]);
  }
  for (const [key, list] of groups) {
    const w = list[0];
    if (w.kind === 5) {
      // Logs are told apart by their text on the server.
      const logs = (account.tickets.find((t) => t.Id === w.ticketId)?.Logs ?? []) as { Content?: string }[];
      for (const one of list) {
        const n = logs.filter((l) => l.Content === one.tag).length;
        if (n === 0) lost.push(`${key} "${one.tag}"`);
        if (n > 1) twice.push(`${key} "${one.tag}" ×${n}`);
      }
      continue;
    }
    const n = applied.filter(
      (a) => a.ticketId === w.ticketId && a.isService === w.isService && (w.isService || a.type === w.kind),
    ).length;
    const expected = w.isService ? 1 : list.length;
    if (n < expected)
      lost.push(...list.slice(n).map((x) => `${key}${x.tag ? ` ${x.tag.slice(0, 12)}` : ''}`));
    if (n > expected) twice.push(`${key} ×${n}`);
  }
  const photosLost = work.flatMap((w) => w.pictures.filter((p) => !photoLanded(server, w, p)));
  return { lost, twice, photosLost };
}

const SYNC_PATH = /^(images\/upload\/|tickets\/\d+$|tickets\/submit\/|vantrytickets\/uploadofflineticket$)/i;

/** From the first sync request the server received since `from` to the answer of the last (one round trip after it). */
function syncSpan(server: TestServer, from: number, roundTripMs: number): number {
  const at = server.state.requests.filter((r) => r.at >= from && SYNC_PATH.test(r.path)).map((r) => r.at);
  return at.length ? Math.max(...at) - Math.min(...at) + roundTripMs : 0;
}

/** The median of 25 loopback fetches of a small page: the round trip a span adds. */
export async function roundTrip(page: Page, server: TestServer): Promise<number> {
  return page.evaluate(async (url) => {
    const times: number[] = [];
    for (let i = 0; i < 25; i++) {
      const t0 = performance.now();
      await (await fetch(url, { cache: 'no-store' })).text();
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  }, `${server.url}/harness/index.html`);
}

/** One trial; `timed` runs it without a fault, its only session measured. */
async function trial(
  browser: Browser,
  server: TestServer,
  rnd: Random,
  timed: boolean,
  faults: readonly Fault[],
  faultWithinMs: number,
): Promise<TrialResult & { roundTripMs: number }> {
  server.state.reset();
  const context: BrowserContext = await browser.newContext(PHONE);
  try {
    let page = await context.newPage();
    await openQueuePage(page, server);
    await call(page, 'signIn', server.state.tokenFor(USER.name, USER.partner), USER.name, USER.partner);
    const work = await queueWork(page, server, rnd);
    const roundTripMs = await roundTrip(page, server);
    await call(page, 'close');

    const fault: Fault | 'none' = timed ? 'none' : rnd.pick(faults);
    let label: string = timed ? 'no fault (timed)' : fault;
    let canned: ReturnType<typeof cannedFault> | undefined;
    if (fault !== 'close' && fault !== 'none') {
      const path = faultTarget(work, fault, rnd);
      canned = cannedFault(fault, path, rnd);
      label = `${fault} on ${path}`;
    }
    let sessions = 1;
    let missed = false;
    let cleanMs = 0;
    let cleanOperations = 0;
    const opened = Date.now();
    const loading = openApp(page, server);
    // The fault comes at a random moment of the start-up and the sync's first steps.
    if (canned) {
      const wait = rnd.int(0, faultWithinMs);
      await sleep(wait);
      await control(server, 'replies', canned);
      label += ` from ${wait} ms`;
    }
    await loading;
    if (fault === 'close') {
      const wait = rnd.int(0, 4000);
      label = `close after ${wait} ms`;
      await sleep(wait);
      await page.close();
    } else {
      const state = await settle(page);
      // Still all there: the request it waited for had gone before it came.
      missed =
        canned !== undefined &&
        server.state.replies.reduce((n, r) => n + (r.count ?? 1), 0) === (canned.count ?? 1);
      if (missed) label += ' (not reached)';
      if (fault === 'none') {
        cleanMs += syncSpan(server, opened, roundTripMs);
        cleanOperations += work.length;
      }
      // Whatever is left of the fault is taken away: the rest of the run is clean.
      await control(server, 'replies', undefined, 'DELETE');
      if (state === 'failed') await retryFromList(page);
    }

    // Reopened until the queue is empty.
    for (let round = 0; round < 8; round++) {
      if (page.isClosed()) page = await context.newPage();
      if (round > 0 || fault === 'close') {
        sessions += 1;
        await openApp(page, server);
      }
      let state = await settle(page);
      for (let i = 0; state === 'failed' && i < 3; i++) {
        await retryFromList(page);
        state = await settle(page);
      }
      await openQueuePage(page, server);
      const left = await call(page, 'rows');
      await call(page, 'close');
      if (left.ordinary.length + left.service.length === 0) break;
    }
    const result = compare(server, work);
    return {
      fault: label,
      faulted: fault !== 'none' && !missed,
      operations: work.length,
      photos: work.reduce((n, w) => n + w.pictures.length, 0),
      sessions,
      cleanMs,
      cleanOperations,
      roundTripMs,
      ...result,
    };
  } finally {
    await context.close();
  }
}

export interface Summary {
  trials: number;
  timedTrials: number;
  operations: number;
  lost: number;
  twice: number;
  photos: number;
  photosLost: number;
  perOperationMs: number;
  roundTripMs: number;
  results: TrialResult[];
}

export async function runTrials(opts: {
  browser: Browser;
  server: TestServer;
  trials: number;
  seed: number;
  /** Trials without a fault, for the timing: a third of `trials` unless given. */
  timedTrials?: number;
  /** The faults of the trials in turn; a random one each unless given. */
  faults?: readonly Fault[];
  /** How long after the app's navigation a request fault may come at the latest (900 ms unless given). */
  faultWithinMs?: number;
  log?: (line: string) => void;
}): Promise<Summary> {
  const rnd = random(opts.seed);
  const results: (TrialResult & { roundTripMs: number })[] = [];
  const timed = opts.timedTrials ?? Math.max(1, Math.round(opts.trials / 3));
  for (let i = 1; i <= opts.trials + timed; i++) {
    const faults = opts.faults ? [opts.faults[(i - 1) % opts.faults.length]] : FAULTS;
    const r = await trial(opts.browser, opts.server, rnd, i > opts.trials, faults, opts.faultWithinMs ?? 900);
    results.push(r);
    const problems = [
      ...r.lost.map((x) => `lost ${x}`),
      ...r.twice.map((x) => `twice ${x}`),
      ...r.photosLost.map((x) => `photo lost ${x}`),
    ];
    opts.log?.(
      `trial ${i}: ${r.fault}; ${r.operations} operations, ${r.photos} photos, ${r.sessions} session${r.sessions === 1 ? '' : 's'}: ${problems.length ? problems.join('; ') : 'ok'}`,
    );
  }
  const sum = (f: (r: TrialResult) => number) => results.reduce((n, r) => n + f(r), 0);
  const trips = results.map((r) => r.roundTripMs).sort((a, b) => a - b);
  const cleanOps = sum((r) => r.cleanOperations);
  return {
    trials: opts.trials,
    timedTrials: timed,
    operations: sum((r) => r.operations),
    lost: sum((r) => r.lost.length),
    twice: sum((r) => r.twice.length),
    photos: sum((r) => r.photos),
    photosLost: sum((r) => r.photosLost.length),
    perOperationMs: cleanOps ? sum((r) => r.cleanMs) / cleanOps : NaN,
    roundTripMs: trips[Math.floor(trips.length / 2)] ?? NaN,
    results,
  };
}

export function summaryLines(s: Summary, seed: number): string[] {
  const cleanOps = s.results.reduce((n, r) => n + r.cleanOperations, 0);
  const cleanMs = s.results.reduce((n, r) => n + r.cleanMs, 0);
  return [
    `trials: ${s.trials} with a fault, ${s.timedTrials} without (seed ${seed})`,
    `faults that met their request: ${s.results.filter((r) => r.faulted).length} of ${s.trials}`,
    `operations queued: ${s.operations}; lost: ${s.lost}; applied twice: ${s.twice}`,
    `photos queued: ${s.photos}; lost: ${s.photosLost}`,
    `client time per queued operation: ${s.perOperationMs.toFixed(1)} ms (trials without a fault: ${cleanOps} operations, ${(cleanMs / 1000).toFixed(2)} s from the first sync request to the last answer)`,
    `loopback round trip (plain fetch, median): ${s.roundTripMs.toFixed(2)} ms; ratio ${(s.perOperationMs / s.roundTripMs).toFixed(1)}x`,
  ];
}

async function main() {
  const args = process.argv.slice(2);
  const value = (name: string) => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : undefined;
  };
  const trials = Number(value('--trials') ?? 5);
  const seed = Number(value('--seed') ?? Date.now() % 1_000_000);
  if (!Number.isInteger(trials) || trials < 1) throw new Error('--trials wants a whole number of 1 or more');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found (set CHROMIUM_PATH)');
  const server = await startTestServer({
    port: 0,
    pageSources: pageSourcesOf(privacyBuildEnv(testPrivacyPort())),
  });
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const summary = await runTrials({ browser, server, trials, seed, log: (line) => console.log(line) });
    console.log('');
    for (const line of summaryLines(summary, seed)) console.log(line);
    if (summary.lost || summary.twice || summary.photosLost) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
