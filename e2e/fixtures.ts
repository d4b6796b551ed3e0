import { test as base, expect, type Page } from '@playwright/test';
import { startTestServer, type TestServer } from '../backend/server';

export { expect };
export type { TestServer };

/**
 * Collects the page's console errors and uncaught exceptions from now on. Note that the
 * browser also logs a console error for every reply with a 4xx or 5xx status.
 */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  return errors;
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
      const server = await startTestServer({ port: 0 });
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
