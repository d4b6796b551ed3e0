import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

// Each test file starts its own test back-end (see e2e/fixtures.ts); the web build in
// dist/ is made once by the test command before Playwright starts. The privacy statement
// pages have one server of their own for the run (e2e/privacyServer.ts), on the port the
// build points at.
export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/privacyServer.ts',
  timeout: 30_000,
  // A loaded CI machine draws a screen loaded on demand slower than a desk one.
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // The app's service worker answers its files from its cache, out of reach of page.route and
    // of the server's request log: only the tests of offline starts run with it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        // A new document of its own for every navigation drops the emulated offline state: a page
        // loaded while the context is offline read navigator.onLine as true.
        '--disable-features=RenderDocument',
        // The camera of the picker's tests: Chromium's moving test picture, allowed without a prompt.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
});
