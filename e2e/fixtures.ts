import { test as base, expect, type Page } from '@playwright/test';
import { pageSourcesOf, startTestServer, type TestServer } from '../backend/server';
import { privacyBuildEnv, testPrivacyPort } from '../scripts/privacy-pages.mjs';

export { expect };
export type { TestServer };

/**
 * Collects the page's console errors and uncaught exceptions from now on. Note that the
 * browser also logs a console error for every reply with a 4xx or 5xx status.
 */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // A resource that failed to load is named by the address the message is located at.
    const at = message.text().startsWith('Failed to load resource') ? message.location().url : '';
    errors.push(`console: ${message.text()}${at ? ` (${at})` : ''}`);
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  return errors;
}

/** The privacy statement the test build shows (on the run's own server of those pages). */
export const PRIVACY_ENTRY_URL = privacyBuildEnv(testPrivacyPort()).VITE_PRIVACY_ENTRY_URI;
/** The same pages under the machine's other name: another origin, which the app did not configure. */
export const OTHER_ORIGIN_PRIVACY_URL = PRIVACY_ENTRY_URL.replace('//127.0.0.1:', '//localhost:');

/** What the test build reaches: the privacy pages (also under their other name, for tests of the origin check). */
function testPageSources() {
  const sources = pageSourcesOf(privacyBuildEnv(testPrivacyPort()));
  sources.frames.push(new URL(OTHER_ORIGIN_PRIVACY_URL).origin);
  return sources;
}

/**
 * Browser tests import `test` from here: each worker runs one test back-end on a free port
 * serving dist/ and dist-harness/ (build them first), pages open it as their base URL,
 * and its state is reset before every test.
 */
export const test = base.extend<{ consoleErrors: string[]; resetServer: void }, { server: TestServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startTestServer({
        port: 0,
        pageSources: testPageSources(),
        // A build of its own (scripts/e2e-one.mjs), so that builds running side by side don't collide.
        webRoot: process.env.E2E_WEB_ROOT || undefined,
        harnessRoot: process.env.E2E_HARNESS_ROOT || undefined,
      });
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, provide) => provide(server.url),
  resetServer: [
    async ({ server }, provide) => {
      server.state.reset();
      await provide();
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, provide) => provide(collectConsoleErrors(page)),
});
