// Start-up benchmark in Chromium with 4x CPU slow-down. It builds the app and the test pages
// with `npm start`'s settings into node_modules/.bench/<checkout>/ (dist/ stays as it is), serves
// them with the test back-end, and prints from one run:
// - navigation → sign-in screen drawn, the same for a bare react-native-web page built with the
//   same compile hint as the entry, and their ratio, from pairs of page loads of their own (the
//   budget is held to the median of the pairs' ratios: on a shared machine the slow-down moves a
//   lot from load to load); also navigation → the app's own sign-in form, taking input, against
//   the same bare loads;
// - the gzip JavaScript loaded before the sign-in form takes input, and whether the SQLite wasm was fetched by then;
// - from the rounds, the time from a tap to the content it leads to (first ticket rows after the
//   sign-in tap and after the picker tap, ticket detail, first alarm rows, asset tree rows, device
//   values), each as the median of its ratios to a bare page loaded right before it in its round
//   (the budgets), and as a ratio to the pairs' median bare load;
// - the history screen's first drawing with a year of quarter-hour points, against its first drawing with a day of them;
// - Lighthouse's mobile audit of the sign-in page, each run.
// Run: npx tsx scripts/bench-startup.ts [rounds] [--pairs N] [--lighthouse N] [--no-build]   (--no-build reuses the last bench build)
import { chromium, type BrowserContext, type Page, type Request } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { accounts } from '../backend/fixtures/users';
import { startTestServer, type TestServer } from '../backend/server';
import { findChromium } from './chromium.mjs';
import { startupArgs } from './startupArgs';
import lighthouse from 'lighthouse';
import { launch as launchChrome } from 'chrome-launcher';

const { rounds: ROUNDS, pairs: PAIRS, lighthouseRuns: LIGHTHOUSE_RUNS, build: BUILD } = startupArgs(process.argv.slice(2));
// Loads before the measured ones: the browser's first pages are slower than the rest.
const WARM_UP_PAIRS = 3;
const BUDGET_JS_KB = 160;
const BUDGET_RATIO = 1.3;
// Tap → first rows, as a ratio to a bare page load.
const BUDGET_ROWS = 1.0;
const BUDGET_LIGHTHOUSE = 0.95;

const repo = fileURLToPath(new URL('..', import.meta.url));
// One folder per checkout: several checkouts may share one node_modules.
const benchDir = join(repo, 'node_modules/.bench', basename(repo));
const webRoot = join(benchDir, 'dist');
const harnessRoot = join(benchDir, 'dist-harness');

/** A check the probe makes each frame: an element that matches, drawn in the viewport, holding the text. */
type Check = [selector: string, text?: string];
const SIGN_IN: Check[] = [['[data-testid="login-username"]']];
// The page the build draws into the app's page shows first and takes no input; the app's own
// form takes its place.
const SIGN_IN_LIVE: Check[] = [['#root > :not(.sign-in-copy) [data-testid="login-username"]']];
const BARE: Check[] = [['[data-testid="bare-drawn"]']];
// Content, not frames: each counts as drawn when what the user waits for is on the screen.
const TICKET_ROWS: Check[] = [['[data-testid="tab-screen-ticket"] [data-testid^="ticket-row-"]']];
const TICKET_DETAIL: Check[] = [
  [
    '[data-testid="ticket-detail-title"], [data-testid="patrol-ticket-detail"] [data-testid="ticket-detail-bar"], [data-testid="service-ticket-detail"]',
  ],
];
const ALARM_ROWS: Check[] = [['[data-testid="tab-screen-alarm"] [data-testid^="alarm-row-"]']];
const ASSET_TREE: Check[] = [['[data-testid="asset-hierarchy"] [data-testid^="hierarchy-row-"]', '1#配电房']];
const DEVICE_VALUES: Check[] = [['[data-testid="device-detail"]', '产品序列号(SN)']];
const HISTORY_CHART: Check[] = [['[data-testid="history-chart"]']];
const HISTORY_PAGE: Check[] = [['#root']];
/** Building A of the demo data, and a device of its monitored switch room (backend/fixtures/demoDevices.ts). */
const BUILDING_A = 300101;
const DEVICE_PATH = ['监测配电房', '低压配电柜', 'Vantry断路器'];
const YEAR_DAYS = 365;

// Runs in the page from its first script on. Times are the page's clock (0 = navigation
// start), taken in the first animation frame in which the checks hold, so the figures do not
// include the round trips to the benchmark. Kept as text: the TypeScript loader would add
// helpers to a function that the page does not have.
const PROBE = `(start, live) => {
  if (window !== window.top) return;
  const at = {};
  window.__benchAt = at;
  const drawn = (el, text) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight &&
      getComputedStyle(el).visibility !== 'hidden' && (!text || (el.textContent || '').includes(text));
  };
  const shown = (checks) => checks.every(([selector, text]) => [...document.querySelectorAll(selector)].some((el) => drawn(el, text)));
  window.__benchWatch = (key, checks) => {
    delete at[key];
    const tick = () => {
      if (shown(checks)) at[key] = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  // A tap starts with the finger down.
  addEventListener('pointerdown', () => { at.tap = performance.now(); }, true);
  window.__benchWatch('drawn', start);
  if (live) window.__benchWatch('live', live);
}`;

/** What the probe puts on the page's window. */
interface Probe {
  __benchAt?: Record<string, number>;
  __benchWatch(key: string, checks: readonly Check[]): void;
}

const timeOf = async (page: Page, key: string) =>
  (await (
    await page.waitForFunction((k) => (window as unknown as Probe).__benchAt?.[k], key, { timeout: 60_000 })
  ).jsonValue()) as number;

const watch = (page: Page, key: string, checks: Check[]) =>
  page.evaluate(([k, c]) => (window as unknown as Probe).__benchWatch(k, c), [key, checks] as const);

/** Resolves once no request of the context has been open for `quietMs` (at most `maxMs`). */
function networkQuiet(context: BrowserContext) {
  let open = 0;
  let last = Date.now();
  context.on('request', () => {
    open++;
    last = Date.now();
  });
  const done = () => {
    open--;
    last = Date.now();
  };
  context.on('requestfinished', done);
  context.on('requestfailed', done);
  return async (quietMs = 500, maxMs = 15_000) => {
    const until = Date.now() + maxMs;
    while (Date.now() < until && (open > 0 || Date.now() - last < quietMs))
      await new Promise((r) => setTimeout(r, 50));
  };
}

async function newPhone(browser: import('@playwright/test').Browser, start: Check[], live?: Check[]) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript({
    content: `(${PROBE})(${JSON.stringify(start)}, ${JSON.stringify(live ?? null)});`,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

const isScript = (r: Request) => r.resourceType() === 'script' || /\.m?js$/.test(new URL(r.url()).pathname);
const isWasm = (r: Request) => /\.wasm$/.test(new URL(r.url()).pathname);

/** Gzip size of a script, from the bench build when it is there, else from the reply. */
async function gzipSize(r: Request) {
  const file = join(webRoot, decodeURIComponent(new URL(r.url()).pathname));
  if (existsSync(file)) return gzipSync(readFileSync(file)).length;
  return gzipSync((await (await r.response())?.body()) ?? Buffer.alloc(0)).length;
}

/** The times of one round: tap → content, in ms of the page's clock. */
interface Taps {
  signInRows: number;
  ticketDetail: number;
  alarmRows: number;
  pickerRows: number;
  assetTree: number;
  deviceValues: number;
}

interface AppRound {
  taps: Taps;
  /** The bare page's load measured right before each tap's half of the round. */
  bare: Taps;
  /** Scripts loaded before the sign-in form took input: path → gzip bytes. */
  scripts: Map<string, number>;
  wasmBeforeSignIn: boolean;
  wasmSeen: boolean;
  /** How often the privilege codes were asked in the sign-in of `zhangwei`. */
  privilegeRequests: number;
}

type Account = { name: string; password: string };

/** Watches for the checks, taps, and gives the time from the finger down to the checks holding. */
async function tapTo(page: Page, key: string, checks: Check[], tap: () => Promise<void>) {
  await watch(page, key, checks);
  await tap();
  return (await timeOf(page, key)) - (await timeOf(page, 'tap'));
}

/** Fills the sign-in form (the captcha from the back-end, the consent box ticked); the tap is the caller's. */
async function fillSignIn(page: Page, server: TestServer, { name, password }: Account) {
  const visible = (id: string) => page.locator(`[data-testid="${id}"]`).locator('visible=true');
  await visible('login-username').fill(name);
  await visible('login-password').fill(password);
  const until = Date.now() + 30_000;
  while (!server.state.lastCaptchaAnswer && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
  if (!server.state.lastCaptchaAnswer) throw new Error('the sign-in page showed no captcha');
  await visible('login-captcha').fill(server.state.lastCaptchaAnswer);
  await visible('login-privacy-check').click();
  return visible('login-submit');
}

const visibleIn = (page: Page, id: string) => page.getByTestId(id).locator('visible=true');

/**
 * `zhangwei` (one service provider, consent given with the sign-in): the sign-in screen, the
 * sign-in tap → first ticket rows, a row → the ticket's detail, back, the alarm tab → its rows.
 */
async function singleRound(browser: import('@playwright/test').Browser, server: TestServer) {
  server.state.reset(); // nobody signed in, no consent given, no captcha yet
  const { context, page } = await newPhone(browser, SIGN_IN, SIGN_IN_LIVE);
  const quiet = networkQuiet(context);
  const requests: Request[] = [];
  context.on('request', (r) => requests.push(r));
  try {
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    const signIn = await timeOf(page, 'live');
    // The sign-in form's moment on the wall clock, to set requests against it.
    const signInWall = (await page.evaluate(() => performance.timeOrigin)) + signIn;
    const submit = await fillSignIn(page, server, accounts.single);
    await quiet();
    const signInRows = await tapTo(page, 'rows', TICKET_ROWS, () => submit.click());

    await quiet();
    const row = visibleIn(page, 'tab-screen-ticket')
      .getByTestId(/^ticket-row-\d+$/)
      .first();
    const ticketDetail = await tapTo(page, 'detail', TICKET_DETAIL, () => row.click());
    await quiet();
    await visibleIn(page, 'toolbar-nav').last().click();
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="ticket-detail-bar"], [data-testid="ticket-detail-title"]'),
    );

    await quiet();
    const alarmRows = await tapTo(page, 'alarms', ALARM_ROWS, () =>
      visibleIn(page, 'main-tab-alarm').click(),
    );

    const scripts = new Map<string, number>();
    let wasmBeforeSignIn = false;
    let wasmSeen = false;
    for (const r of requests) {
      const timing = r.timing();
      if (isWasm(r)) {
        wasmSeen = true;
        if (timing.startTime > 0 && timing.startTime <= signInWall) wasmBeforeSignIn = true;
      } else if (isScript(r) && timing.startTime > 0) {
        const end = timing.startTime + Math.max(0, timing.responseEnd);
        if (end <= signInWall) scripts.set(new URL(r.url()).pathname, await gzipSize(r));
      }
    }
    const privilegeRequests = requests.filter((r) =>
      r.url().includes('/User/UserCustomer/PrivilegeCodes/'),
    ).length;
    return { signInRows, ticketDetail, alarmRows, scripts, wasmBeforeSignIn, wasmSeen, privilegeRequests };
  } finally {
    await context.close();
  }
}

/**
 * `demo` (two service providers): the picker tap → first ticket rows, the assets tab's
 * building → its tree rows, a device of the tree → its values.
 */
async function pickerRound(browser: import('@playwright/test').Browser, server: TestServer) {
  server.state.reset();
  const { context, page } = await newPhone(browser, SIGN_IN);
  const quiet = networkQuiet(context);
  try {
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    await timeOf(page, 'drawn');
    const submit = await fillSignIn(page, server, accounts.demo);
    await submit.click();
    const partner = page.getByText('AB电力运维').locator('visible=true').first();
    await partner.waitFor({ timeout: 30_000 });
    await quiet();
    const pickerRows = await tapTo(page, 'rows', TICKET_ROWS, () => partner.click());

    await quiet();
    await visibleIn(page, 'main-tab-assets').click();
    const building = visibleIn(page, `building-name-${BUILDING_A}`);
    await building.waitFor({ timeout: 30_000 });
    await quiet();
    const assetTree = await tapTo(page, 'tree', ASSET_TREE, () => building.click());

    // Down the tree to the device, folded rows unfolded on the way (not timed).
    const hierarchy = visibleIn(page, 'asset-hierarchy');
    const rowOf = (name: string) =>
      hierarchy.locator('[data-testid^="hierarchy-row-"]', { has: page.getByText(name, { exact: true }) });
    for (const [i, name] of DEVICE_PATH.slice(0, -1).entries()) {
      await rowOf(name).waitFor({ timeout: 30_000 });
      if ((await rowOf(DEVICE_PATH[i + 1]).count()) === 0)
        await rowOf(name).locator('[data-testid^="hierarchy-toggle-"]').click();
    }
    const device = rowOf(DEVICE_PATH.at(-1)!).getByText(DEVICE_PATH.at(-1)!, { exact: true });
    await device.waitFor({ timeout: 30_000 });
    await device.scrollIntoViewIfNeeded();
    await quiet();
    const deviceValues = await tapTo(page, 'device', DEVICE_VALUES, () => device.click());
    return { pickerRows, assetTree, deviceValues };
  } finally {
    await context.close();
  }
}

async function appRound(browser: import('@playwright/test').Browser, server: TestServer): Promise<AppRound> {
  // A bare page loaded right before each half: the reference of the taps that follow it, so that
  // a machine getting busier or quieter during the run weighs on both alike.
  const bareFirst = await bareRound(browser, server);
  const { signInRows, ticketDetail, alarmRows, ...rest } = await singleRound(browser, server);
  const bareSecond = await bareRound(browser, server);
  const { pickerRows, assetTree, deviceValues } = await pickerRound(browser, server);
  const bare: Taps = {
    signInRows: bareFirst,
    ticketDetail: bareFirst,
    alarmRows: bareFirst,
    pickerRows: bareSecond,
    assetTree: bareSecond,
    deviceValues: bareSecond,
  };
  return { taps: { signInRows, ticketDetail, alarmRows, pickerRows, assetTree, deviceValues }, bare, ...rest };
}

/**
 * Navigation to the page's first screen drawn, in a fresh profile: one half of a pair. With
 * `live`, also navigation to those checks holding.
 */
async function firstScreenRound(
  browser: import('@playwright/test').Browser,
  server: TestServer,
  path: string,
  checks: Check[],
  live?: Check[],
) {
  server.state.reset(); // nobody signed in, no consent given, no captcha yet
  const { context, page } = await newPhone(browser, checks, live);
  try {
    await page.goto(server.url + path, { waitUntil: 'commit' });
    return { drawn: await timeOf(page, 'drawn'), live: live ? await timeOf(page, 'live') : NaN };
  } finally {
    await context.close();
  }
}
const signInRound = (browser: import('@playwright/test').Browser, server: TestServer) =>
  firstScreenRound(browser, server, '/', SIGN_IN, SIGN_IN_LIVE);
const bareRound = async (browser: import('@playwright/test').Browser, server: TestServer) =>
  (await firstScreenRound(browser, server, '/harness/bare.html', BARE)).drawn;

/** The history test page's first drawing, with `days` of points, in a page of its own. */
async function historyDraw(browser: import('@playwright/test').Browser, server: TestServer, days: number) {
  const { context, page } = await newPhone(browser, HISTORY_PAGE);
  try {
    await page.goto(server.url + '/harness/history.html');
    await page.waitForFunction(() => 'historyHarness' in window);
    await watch(page, 'history', HISTORY_CHART);
    const asked = await page.evaluate((n) => window.historyHarness.draw(n), days);
    return (await timeOf(page, 'history')) - asked;
  } finally {
    await context.close();
  }
}

/** The day's and the year's first drawing, each in a fresh page, in turns as the round says. */
async function historyRound(
  browser: import('@playwright/test').Browser,
  server: TestServer,
  yearFirst: boolean,
) {
  const times: Record<'day' | 'year', number> = { day: 0, year: 0 };
  for (const kind of yearFirst ? (['year', 'day'] as const) : (['day', 'year'] as const))
    times[kind] = await historyDraw(browser, server, kind === 'year' ? YEAR_DAYS : 1);
  return times;
}

interface LighthouseRun {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  speedIndex: number;
}

/** Lighthouse's mobile audit (its own simulated slow phone and network) of the signed-out sign-in page. */
async function lighthouseRun(server: TestServer): Promise<LighthouseRun> {
  server.state.reset();
  const chrome = await launchChrome({
    chromePath: findChromium() ?? undefined,
    // As root (CI) Chromium runs only without its sandbox, as Playwright starts it.
    chromeFlags: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--headless=new',
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const result = await lighthouse(server.url + '/', {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const score = (id: string) => categories[id]?.score ?? 0;
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      speedIndex: value('speed-index'),
    };
  } finally {
    await chrome.kill();
  }
}

function build(server: TestServer) {
  // `npm start`'s build settings, with pictures from this back-end.
  const env = {
    ...process.env,
    VITE_OSS_HOST: process.env.VITE_OSS_HOST || `${new URL(server.url).host}/oss`,
    VITE_OSS_INSECURE_HTTP: process.env.VITE_OSS_INSECURE_HTTP || '1',
    VITE_PRIVACY_ENTRY_URI: process.env.VITE_PRIVACY_ENTRY_URI || '/privacy/entry.html',
    VITE_PRIVACY_MY_URI: process.env.VITE_PRIVACY_MY_URI || '/privacy/entry.html',
  };
  const vite = (...more: string[]) =>
    execFileSync('npx', ['vite', 'build', '--emptyOutDir', '--logLevel', 'warn', ...more], {
      cwd: repo,
      env,
      stdio: 'inherit',
    });
  console.log(`Building into ${benchDir} ...`);
  vite('--outDir', webRoot);
  vite('-c', 'vite.harness.config.ts', '--outDir', harnessRoot);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/** The q-th quartile (1 or 3), the nearest value below. */
const quartile = (xs: number[], q: 1 | 3) =>
  [...xs].sort((a, b) => a - b)[Math.floor(((xs.length - 1) * q) / 4)];
const ms = (x: number) => `${Math.round(x)} ms`;
const figures = (xs: number[]) =>
  `${ms(median(xs)).padStart(8)} (median of ${xs.length}: ${xs.map(Math.round).join(', ')})`;
const spread = (xs: number[]) =>
  `${ms(median(xs)).padStart(8)} (median; quartiles ${Math.round(quartile(xs, 1))}–${Math.round(quartile(xs, 3))} ms)`;
const budget = (ok: boolean, text: string) => `[budget ${text}: ${ok ? 'within' : 'OVER'}]`;

async function main() {
  const server = await startTestServer({ port: 0, webRoot, harnessRoot });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    if (BUILD) build(server);
    else if (!existsSync(join(webRoot, 'index.html')))
      throw new Error(`no bench build in ${benchDir}: run without --no-build`);
    // Pairs of the sign-in screen and the bare page, each in a fresh profile (nothing cached,
    // nobody signed in), a few seconds apart; they take turns at going first, so that a
    // machine getting busier or quieter weighs on both alike.
    const signIn: number[] = [];
    const signInLive: number[] = [];
    const bare: number[] = [];
    for (let i = -WARM_UP_PAIRS; i < PAIRS; i++) {
      let bareTime = 0;
      if (i % 2) bareTime = await bareRound(browser, server);
      const { drawn, live } = await signInRound(browser, server);
      if (!(i % 2)) bareTime = await bareRound(browser, server);
      if (i < 0) continue;
      signIn.push(drawn);
      signInLive.push(live);
      bare.push(bareTime);
    }
    const ratio = median(signIn) / median(bare);
    const perPair = signIn.map((t, i) => t / bare[i]);
    const pairRatio = median(perPair);
    const livePerPair = signInLive.map((t, i) => t / bare[i]);

    const app: AppRound[] = [];
    const history: { day: number; year: number }[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      app.push(await appRound(browser, server));
      history.push(await historyRound(browser, server, i % 2 === 1));
    }

    const scripts = [...(app[0]?.scripts ?? [])].sort((a, b) => b[1] - a[1]);
    const kb = scripts.reduce((sum, [, size]) => sum + size, 0) / 1024;
    const wasmEarly = app.filter((r) => r.wasmBeforeSignIn).length;
    const wasmLater = app.filter((r) => r.wasmSeen && !r.wasmBeforeSignIn).length;
    const bareMedian = median(bare);

    console.log(`\nStart-up, Chromium with 4x CPU slow-down, phone viewport`);
    console.log(`${PAIRS} pairs of loads (after ${WARM_UP_PAIRS} not counted):`);
    const quartiles = (xs: number[]) =>
      `quartiles ${quartile(xs, 1).toFixed(2)}–${quartile(xs, 3).toFixed(2)}`;
    console.log(`navigation → sign-in drawn   ${spread(signIn)}`);
    console.log(`navigation → bare page drawn ${spread(bare)}`);
    console.log(
      `ratio per pair               ${pairRatio.toFixed(2).padStart(8)} (median; ${quartiles(perPair)}) ${budget(pairRatio <= BUDGET_RATIO, `≤${BUDGET_RATIO}x`)}`,
    );
    console.log(`ratio of the medians         ${ratio.toFixed(2).padStart(8)}`);
    console.log(`navigation → sign-in form taking input (the app's own, in place of the page's copy):`);
    console.log(`                             ${spread(signInLive)}`);
    console.log(
      `  its ratio per pair         ${median(livePerPair).toFixed(2).padStart(8)} (median; ${quartiles(livePerPair)})`,
    );
    console.log(`${ROUNDS} rounds of sign-in and the first screens:`);
    console.log(
      `JavaScript before sign-in    ${kb.toFixed(1).padStart(5)} KB gzip in ${scripts.length} files ${budget(kb <= BUDGET_JS_KB, `≤${BUDGET_JS_KB} KB`)}`,
    );
    for (const [path, size] of scripts) console.log(`  ${(size / 1024).toFixed(1).padStart(6)} KB  ${path}`);
    console.log(
      `SQLite wasm before sign-in   ${wasmEarly ? 'yes' : 'no'} (in ${wasmEarly} of ${ROUNDS} rounds; fetched later in ${wasmLater})`,
    );
    console.log(`privilege codes per sign-in  ${app.map((r) => r.privilegeRequests).join(', ')}`);
    console.log(
      `tap → content drawn; its ratio to a bare page loaded right before it in the same round (median of the rounds' ratios), and to the pairs' median bare load (${ms(bareMedian)}):`,
    );
    const tapLines: [keyof Taps, string, number?][] = [
      ['signInRows', 'sign-in → first ticket rows', BUDGET_ROWS],
      ['pickerRows', 'picker → first ticket rows ', BUDGET_ROWS],
      ['ticketDetail', 'ticket row → ticket detail ', undefined],
      ['alarmRows', 'alarm tab → first alarm rows', undefined],
      ['assetTree', 'building → asset tree rows ', undefined],
      ['deviceValues', 'device → device values     ', undefined],
    ];
    for (const [key, label, limit] of tapLines) {
      const xs = app.map((r) => r.taps[key]);
      const r = median(app.map((round) => round.taps[key] / round.bare[key]));
      const toPairs = median(xs) / bareMedian;
      console.log(
        `  ${label} ${figures(xs)}  ${r.toFixed(2)}x${limit === undefined ? '' : ' ' + budget(r <= limit, `≤${limit.toFixed(1)}x`)} (${toPairs.toFixed(2)}x the pairs')`,
      );
    }
    const roundBare = app.flatMap((r) => [r.bare.signInRows, r.bare.pickerRows]);
    console.log(`  bare page loads in the rounds ${spread(roundBare)}`);
    const year = history.map((r) => r.year);
    const day = history.map((r) => r.day);
    console.log(`history screen, first drawing in a fresh page each:`);
    console.log(`  a year, ${YEAR_DAYS * 96 + 1} points  ${figures(year)}`);
    console.log(`  a day, 97 points          ${figures(day)}`);
    console.log(`  ratio                     ${(median(year) / median(day)).toFixed(2).padStart(8)}`);
    if (LIGHTHOUSE_RUNS > 0)
      console.log(`Lighthouse mobile, sign-in page signed out, ${LIGHTHOUSE_RUNS} runs:`);
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      const r = await lighthouseRun(server);
      console.log(
        `  run ${i + 1}: performance ${r.performance.toFixed(2)} ${budget(r.performance >= BUDGET_LIGHTHOUSE, `≥${BUDGET_LIGHTHOUSE}`)}, accessibility ${r.accessibility.toFixed(2)}, best practices ${r.bestPractices.toFixed(2)}; ` +
          `FCP ${ms(r.fcp)}, LCP ${ms(r.lcp)}, TBT ${ms(r.tbt)}, speed index ${ms(r.speedIndex)}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
