// The lists, the offline download and the queue at 1x, 10x and 100x the demo data, in headless
// Chromium at the phone viewport without CPU slow-down. It builds the app and the test pages
// with `npm start`'s settings into node_modules/.bench-scale/ (or BENCH_SCALE_DIR; dist/ stays as it is), serves
// them with the test back-end, enlarges its data through the control route's scale and prints
// per size:
// - the ticket and alarm lists scrolled fast to their end: the pages asked for (each once and
//   in order: yes/no), the rows reachable, the animation frames while pages load (p50/p95 and
//   how many took over 50 ms), the JavaScript heap after the scroll and the DOM nodes;
// - the offline download of the day: tickets stored against the day's tickets;
// - log operations queued offline through the offline-queue test page (the app's own queue
//   path), in ms per operation, and their synchronisation when the app opens again, in ms per
//   operation against one plain loopback round trip. The queue is timed twice: in a browser
//   profile kept on disk, as a phone's browser or the installed app keeps its files, and in the
//   test's own context, whose files a browser keeps in memory for the context's life only, each
//   read or write of one a trip to the browser's main process (a commit's one write costs there
//   most of the operation).
// Budget at 100x: scroll p95 <= 33 ms, heap <= 2x the 1x figure, queue <= 5 ms per operation.
// Run: npx tsx scripts/bench-scale.ts [--sizes 1,10,100] [--no-build]   (--no-build reuses the last build)
// BENCH_SCALE_DIR=node_modules/.bench-scale-x keeps a build apart from another checkout's, as
// node_modules may be shared between checkouts.
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TicketRecord } from '../app/core/ticketRecord';
import { storedAlarms } from '../backend/api/alarms';
import { accounts } from '../backend/fixtures/users';
import { startTestServer, type TestServer } from '../backend/server';
import { findChromium } from './chromium.mjs';
import { PHONE, roundTrip } from './sync-faults';

const args = process.argv.slice(2);
const sizesAt = args.indexOf('--sizes');
const SIZES = (sizesAt >= 0 ? args[sizesAt + 1] : '1,10,100').split(',').map(Number);
const BUILD = !args.includes('--no-build');
const BUDGET_P95_MS = 33;
const BUDGET_HEAP_RATIO = 2;
const BUDGET_QUEUE_MS = 5;
const LAUNCH = { executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] };

const repo = fileURLToPath(new URL('..', import.meta.url));
const benchDir = resolve(repo, process.env.BENCH_SCALE_DIR || 'node_modules/.bench-scale');
const webRoot = join(benchDir, 'dist');
const harnessRoot = join(benchDir, 'dist-harness');

const USER = accounts.single;
/** At 100x: a day of 101 pages, the alarms of a hundred years' rate, a building of 3,700 nodes, 1,000 queued operations. */
const AT_100 = { tickets: 2000, alarms: 26_600, nodes: 3700, operations: 1000 };
const PAGE = 20;

const pad = (n: number) => String(n).padStart(2, '0');
const localDay = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const quantile = (sorted: number[], q: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN;

function build(server: TestServer) {
  const env = {
    ...process.env,
    VITE_OSS_HOST: process.env.VITE_OSS_HOST || `${new URL(server.url).host}/oss`,
    VITE_OSS_INSECURE_HTTP: process.env.VITE_OSS_INSECURE_HTTP || '1',
    VITE_PRIVACY_ENTRY_URI: process.env.VITE_PRIVACY_ENTRY_URI || '/privacy/entry.html',
    VITE_PRIVACY_MY_URI: process.env.VITE_PRIVACY_MY_URI || '/privacy/entry.html',
    VITE_GAODE_KEY: process.env.VITE_GAODE_KEY || 'quorin-demo-key',
  };
  const vite = (...more: string[]) =>
    execFileSync('npx', ['vite', 'build', '--emptyOutDir', '--logLevel', 'warn', ...more], { cwd: repo, env, stdio: 'inherit' });
  console.log(`Building into ${benchDir} ...`);
  vite('--outDir', webRoot);
  vite('-c', 'vite.harness.config.ts', '--outDir', harnessRoot);
}

async function control(server: TestServer, path: string, body: unknown) {
  const reply = await fetch(`${server.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`control ${path}: ${reply.status} ${await reply.text()}`);
}

const dayTickets = (server: TestServer) => {
  const day = localDay();
  return (server.state.findByName(USER.name)!.tickets as TicketRecord[]).filter(
    (t) => (t.StartTime ?? '').slice(0, 10) <= day && day <= (t.EndTime ?? '').slice(0, 10),
  );
};

const pagesAsked = (server: TestServer, path: string) =>
  server.state.requestsTo(path).map((r) => (r.body as { CurrentPage: number }).CurrentPage);

/** Each page 1..n once, in that order. */
const onceInOrder = (pages: number[], n: number) => pages.length === n && pages.every((p, i) => p === i + 1);

/** Loads of page 1 before the last one: reloads of the whole list (at start), not paging. */
const reloads = (pages: number[]) => Math.max(0, pages.filter((p) => p === 1).length - 1);
const sinceLastReload = (pages: number[]) => pages.slice(pages.lastIndexOf(1));

// Frame times from the page's animation frames, kept as text (see bench-startup.ts).
const FRAMES = `() => {
  const f = { times: [], last: 0, on: false };
  window.__frames = f;
  const tick = (t) => {
    if (f.on && f.last) f.times.push(t - f.last);
    f.last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}`;
interface Frames {
  __frames: { times: number[]; last: number; on: boolean };
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1e6;
}

interface ListFigures {
  pages: number[];
  asked: number;
  expected: number;
  inOrder: boolean;
  reloads: number;
  reachable: number;
  rows: number;
  p50: number;
  p95: number;
  over50: number;
  heapMb: number;
  domNodes: number;
}

/** Scrolls a list fast to its end, timing the frames, until its last row is drawn (or 120 s). */
async function scrollList(
  page: Page,
  server: TestServer,
  area: Locator,
  path: string,
  expectedPages: number,
  rows: number,
  lastRow: Locator,
): Promise<ListFigures> {
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    const f = (window as unknown as Frames).__frames;
    f.times = [];
    f.on = true;
  });
  const until = Date.now() + 120_000;
  while (Date.now() < until && (await lastRow.count()) === 0) {
    await page.mouse.wheel(0, 3000);
    await sleep(16);
  }
  const times = await page.evaluate(() => {
    const f = (window as unknown as Frames).__frames;
    f.on = false;
    return f.times;
  });
  const sorted = [...times].sort((a, b) => a - b);
  const asked = pagesAsked(server, path);
  const reached = (await lastRow.count()) > 0;
  const paged = sinceLastReload(asked);
  let contiguous = 0;
  while (contiguous < paged.length && paged[contiguous] === contiguous + 1) contiguous++;
  return {
    pages: asked,
    asked: asked.length,
    expected: expectedPages,
    inOrder: onceInOrder(sinceLastReload(asked), expectedPages),
    reloads: reloads(asked),
    reachable: reached ? rows : Math.min(rows, contiguous * PAGE),
    rows,
    p50: quantile(sorted, 0.5),
    p95: quantile(sorted, 0.95),
    over50: times.filter((t) => t > 50).length,
    heapMb: await heapMb(page),
    domNodes: await page.evaluate(() => document.getElementsByTagName('*').length),
  };
}

/**
 * The opening reads the queue: an empty one brings the day marks. Rows left queued by the page
 * before (closed once the server had applied their uploads, before the app removed them) are
 * synchronised again, and the day is loaded again once that is done: paging counts from that
 * reload. Gives the number of uploads made again.
 */
async function settleOpening(page: Page, server: TestServer): Promise<number> {
  const uploads = () => server.state.requests.filter((r) => SYNC_PATH.test(r.path));
  const until = Date.now() + 120_000;
  while (Date.now() < until && server.state.requestsTo('tickets/ticketcount').length === 0 && uploads().length === 0) await sleep(50);
  if (uploads().length === 0) return 0;
  const reloaded = () => {
    const last = Math.max(...uploads().map((r) => r.at));
    return server.state.requestsTo('tickets/searchbydate').find((r) => r.at > last);
  };
  while (Date.now() < until && !((await page.getByTestId('ticket-sync-banner').count()) === 0 && reloaded())) {
    await dismissAlert(page);
    await sleep(200);
  }
  const from = reloaded()?.at ?? 0;
  const again = uploads().length;
  server.state.requests = server.state.requests.filter((r) => r.at >= from);
  return again;
}

/** Closes an alert that stands, by its last button. */
async function dismissAlert(page: Page) {
  const alertBox = page.getByTestId('alert-box').locator('visible=true');
  if (await alertBox.count()) await alertBox.getByRole('button').last().click().catch(() => undefined);
}

type Queue = Window['offlineQueue'];
const call = <K extends keyof Queue>(page: Page, name: K, ...a: Parameters<Queue[K]>) =>
  page.evaluate(([n, x]) => (window.offlineQueue[n] as (...y: unknown[]) => Promise<unknown>)(...x), [name, a] as const) as Promise<
    Awaited<ReturnType<Queue[K]>>
  >;

/** Tickets of the day, downloaded and being worked on by the user: where the logs go. */
function queueTargets(server: TestServer, cached: number[]): number[] {
  const me = server.state.findByName(USER.name)!.record.Id;
  return dayTickets(server)
    .filter((t) => cached.includes(t.Id) && t.Status === 2 && !t.IsDJD && t.Executors?.some((e) => e.UserId === me))
    .slice(0, 50)
    .map((t) => t.Id);
}

/** Queues `n` logs one after another on the signed-in test page; ms per operation. */
function queueLogs(page: Page, targets: number[], n: number): Promise<number> {
  return page.evaluate(
    async ([ids, count]) => {
      const t0 = performance.now();
      for (let i = 0; i < count; i++) await window.offlineQueue.log(ids[i % ids.length], 0, `规模测试日志 ${i}`);
      return (performance.now() - t0) / count;
    },
    [targets, n] as const,
  );
}

/** The queue timed in a fresh profile kept on disk: signed in, the day downloaded, `n` logs queued. */
async function queueOnDisk(server: TestServer, n: number): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'quorin-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, { ...PHONE, ...LAUNCH });
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/harness/offlineQueue.html`);
    await page.waitForFunction(() => Boolean(window.offlineQueue));
    await call(page, 'signIn', server.state.tokenFor(USER.name), USER.name);
    const cached = await call(page, 'download', localDay());
    const ms = await queueLogs(page, queueTargets(server, cached.tickets), n);
    await call(page, 'close');
    return ms;
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const SYNC_PATH = /^(images\/upload\/|tickets\/\d+$|tickets\/submit\/|vantrytickets\/uploadofflineticket$)/i;

interface SizeFigures {
  size: number;
  /** Uploads the list page's opening made again, of rows the page before left queued. */
  resynced: number;
  tickets: ListFigures;
  alarms: ListFigures;
  stored: number;
  dayTotal: number;
  operations: number;
  queueMs: number;
  /** The same queue in a profile kept on disk. */
  queueOnDiskMs: number;
  syncMs: number;
  roundTripMs: number;
  synced: number;
}

async function runSize(browser: Browser, server: TestServer, size: number): Promise<SizeFigures> {
  server.state.reset();
  if (size > 1) {
    const k = size / 100;
    await control(server, 'scale', {
      tickets: Math.round(AT_100.tickets * k),
      alarms: Math.round(AT_100.alarms * k),
      nodes: Math.round(AT_100.nodes * k),
    });
  }
  const operations = Math.round(AT_100.operations * (size / 100));
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: `(${FRAMES})();` });
  try {
    // The download and the queue, through the offline-queue test page.
    let page = await context.newPage();
    await page.goto(`${server.url}/harness/offlineQueue.html`);
    await page.waitForFunction(() => Boolean(window.offlineQueue));
    await call(page, 'signIn', server.state.tokenFor(USER.name), USER.name);
    const roundTripMs = await roundTrip(page, server);
    const day = dayTickets(server);
    const cached = await call(page, 'download', localDay());
    const targets = queueTargets(server, cached.tickets);
    const queueMs = await queueLogs(page, targets, operations);
    await call(page, 'close');

    // The app opens online and synchronises the queue.
    server.state.applied = [];
    const opened = Date.now();
    await page.goto(`${server.url}/`);
    await page.locator('[data-testid^="tab-screen-"]').first().waitFor({ timeout: 30_000 });
    const until = Date.now() + 300_000;
    while (server.state.applied.length < operations && Date.now() < until) {
      await dismissAlert(page);
      await sleep(200);
    }
    const at = server.state.requests.filter((r) => r.at >= opened && SYNC_PATH.test(r.path)).map((r) => r.at);
    const syncMs = at.length ? (Math.max(...at) - Math.min(...at) + roundTripMs) / Math.max(1, operations) : 0;
    const synced = server.state.applied.length;
    await page.close();

    // The lists, in a page of their own.
    server.state.requests = [];
    page = await context.newPage();
    await page.goto(`${server.url}/`);
    const tab = page.getByTestId('tab-screen-ticket');
    await tab.locator('[data-testid^="ticket-row-"]').first().waitFor({ timeout: 30_000 });
    const resynced = await settleOpening(page, server);
    await sleep(500);
    const list = dayTickets(server);
    const lastTicket = ticketLastRow(list);
    const tickets = await scrollList(
      page,
      server,
      tab,
      'tickets/searchbydate',
      Math.ceil(list.length / PAGE),
      list.length,
      tab.getByTestId(`ticket-row-${lastTicket}`),
    );

    // An alert of the opening (a synchronisation's outcome) may still stand over the tabs.
    await dismissAlert(page);
    await page.getByTestId('main-tab-alarm').click();
    const alarmTab = page.getByTestId('tab-screen-alarm');
    await alarmTab.locator('[data-testid^="alarm-row-"]').first().waitFor({ timeout: 30_000 });
    await sleep(500);
    const open = storedAlarms(server.state).filter((a) => a.customerId === 3001 && !a.record.SecureTime);
    const alarms = await scrollList(
      page,
      server,
      alarmTab,
      'alarm/search/list',
      Math.ceil(open.length / PAGE),
      open.length,
      alarmTab.getByTestId(`alarm-row-${open.at(-1)!.record.Id}`).first(),
    );
    const queueOnDiskMs = await queueOnDisk(server, operations);
    return {
      size,
      resynced,
      tickets,
      alarms,
      stored: cached.tickets.length,
      dayTotal: day.length,
      operations,
      queueMs,
      queueOnDiskMs,
      syncMs,
      roundTripMs,
      synced,
    };
  } finally {
    await context.close();
  }
}

/** The list's last row: the last ticket, in the server's order, of the last status section. */
function ticketLastRow(tickets: TicketRecord[]): number {
  const sorted = [...tickets].sort((a, b) => (a.StartTime ?? '').localeCompare(b.StartTime ?? '') || a.Id - b.Id);
  const sections: (number | 'D')[] = ['D', 5, 1, 2, 4, 9, 3];
  const sectionOf = (t: TicketRecord) => (t.IsDJD ? 'D' : t.Status);
  const last = sections.filter((s) => sorted.some((t) => sectionOf(t) === s)).at(-1);
  return sorted.filter((t) => sectionOf(t) === last).at(-1)!.Id;
}

const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : '-');

function listLine(name: string, l: ListFigures): string {
  return (
    `  ${name}: pages ${l.asked}/${l.expected} each once in order: ${l.inOrder ? 'yes' : 'no'}` +
    `${l.reloads || !l.inOrder ? ` (${l.pages.join(',')}${l.reloads ? `: ${l.reloads} reload of the list at start` : ''})` : ''}; rows reachable ${l.reachable}/${l.rows}; ` +
    `frames p50 ${ms(l.p50)} ms, p95 ${ms(l.p95)} ms, ${l.over50} over 50 ms; heap ${l.heapMb.toFixed(1)} MB; ${l.domNodes} DOM nodes`
  );
}

async function main() {
  const server = await startTestServer({ port: 0, webRoot, harnessRoot });
  const browser = await chromium.launch(LAUNCH);
  try {
    if (BUILD || !existsSync(join(webRoot, 'index.html'))) build(server);
    const results: SizeFigures[] = [];
    for (const size of SIZES) {
      const r = await runSize(browser, server, size);
      results.push(r);
      console.log(`${size}x:`);
      if (r.resynced)
        console.log(`  (the opening made ${r.resynced} uploads again, left queued by the page before; paging counted from the day's reload after them)`);
      console.log(listLine('tickets', r.tickets));
      console.log(listLine('alarms ', r.alarms));
      console.log(`  download: ${r.stored}/${r.dayTotal} stored`);
      console.log(
        `  queue: ${r.operations} log operations, ${ms(r.queueOnDiskMs)} ms per operation in a profile on disk, ` +
          `${ms(r.queueMs)} ms in the test's in-memory context; sync ${ms(r.syncMs)} ms per operation ` +
          `(${r.synced} applied) against a ${ms(r.roundTripMs)} ms loopback round trip`,
      );
    }
    const base = results.find((r) => r.size === 1);
    const top = results.find((r) => r.size === 100);
    if (top) {
      const within = (ok: boolean) => (ok ? 'within' : 'OVER');
      const p95 = Math.max(top.tickets.p95, top.alarms.p95);
      console.log(`Budget at 100x: scroll p95 ${ms(p95)} ms (${within(p95 <= BUDGET_P95_MS)} ${BUDGET_P95_MS} ms)`);
      if (base) {
        const ratio = Math.max(top.tickets.heapMb, top.alarms.heapMb) / Math.max(base.tickets.heapMb, base.alarms.heapMb);
        console.log(`  heap ${ratio.toFixed(2)}x the 1x figure (${within(ratio <= BUDGET_HEAP_RATIO)} ${BUDGET_HEAP_RATIO}x)`);
      }
      console.log(
        `  queue ${ms(top.queueOnDiskMs)} ms per operation on disk (${within(top.queueOnDiskMs <= BUDGET_QUEUE_MS)} ${BUDGET_QUEUE_MS} ms), ` +
          `${ms(top.queueMs)} ms in memory (${within(top.queueMs <= BUDGET_QUEUE_MS)})`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
