// Start-up benchmark in Chromium with 4x CPU slow-down, from one run: the time from
// navigation to the sign-in screen drawn, the same for a bare react-native-web page built
// with the same settings, their ratio, and the gzip size of the JavaScript loaded before the
// sign-in screen shows. Build first (npx vite build && npx vite build -c vite.harness.config.ts).
// Run: npx tsx scripts/bench-startup.ts [rounds]
import { chromium, type Page } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { startTestServer } from '../backend/server';
import { findChromium } from './chromium.mjs';

const ROUNDS = Number(process.argv[2] ?? 5);
// The sign-in screen counts as drawn when its user-name field is on the page.
const SIGN_IN = '[data-testid="login-username"]';

async function timeTo(page: Page, url: string, selector: string, scripts?: Map<string, number>) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (scripts) {
    page.on('response', async (res) => {
      if (res.request().resourceType() !== 'script' && !res.url().endsWith('.js')) return;
      try {
        scripts.set(res.url(), gzipSync(await res.body()).length);
      } catch {
        // a body that went away with the page
      }
    });
  }
  const t0 = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { state: 'visible', timeout: 60_000 });
  return Date.now() - t0;
}

async function main() {
  const server = await startTestServer({ port: 0 });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] });
  const phone = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
  const app: number[] = [];
  const bare: number[] = [];
  let scripts = new Map<string, number>();
  for (let i = 0; i < ROUNDS; i++) {
    // A fresh profile each time: nothing cached, nobody signed in.
    for (const [list, url, selector] of [
      [app, server.url + '/', SIGN_IN],
      [bare, server.url + '/harness/bare.html', '[data-testid="bare-drawn"]'],
    ] as const) {
      const context = await browser.newContext(phone);
      const page = await context.newPage();
      const seen = new Map<string, number>();
      list.push(await timeTo(page, url, selector, list === app ? seen : undefined));
      if (list === app && i === 0) scripts = seen;
      await context.close();
    }
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const kb = [...scripts.values()].reduce((a, b) => a + b, 0) / 1024;
  console.log(`sign-in screen drawn   ${median(app)} ms (median of ${ROUNDS}: ${app.join(', ')})`);
  console.log(`bare page drawn        ${median(bare)} ms (median of ${ROUNDS}: ${bare.join(', ')})`);
  console.log(`ratio                  ${(median(app) / median(bare)).toFixed(2)}`);
  console.log(`JavaScript before sign-in: ${kb.toFixed(1)} KB gzip in ${scripts.size} files`);
  await browser.close();
  await server.close();
}

void main();
