// Playwright's global set-up: one server of the privacy statement pages for the whole run, on
// the port the test build points at (scripts/privacy-pages.mjs). Each test file's back-end has
// a port of its own, so the pages let any page of this machine frame them.
import { startPrivacyServer } from '../backend/privacyPages';
import { testPrivacyPort } from '../scripts/privacy-pages.mjs';

export const TEST_PAGES_FRAMED_BY = ['http://127.0.0.1:*', 'http://localhost:*'];

export default async function startPrivacyPages(): Promise<() => Promise<void>> {
  const port = testPrivacyPort();
  try {
    const server = await startPrivacyServer({ port, framedBy: TEST_PAGES_FRAMED_BY });
    return () => server.close();
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    // Another test run on this machine serves them already: the same pages do.
    const probe = await fetch(`http://127.0.0.1:${port}/privacy/entry.html`).catch(() => undefined);
    const policy = probe?.headers.get('content-security-policy') ?? '';
    if (probe?.ok && policy.includes(`frame-ancestors ${TEST_PAGES_FRAMED_BY.join(' ')}`)) return async () => {};
    throw new Error(`Port ${port} for the privacy pages is in use; set TEST_PRIVACY_PORT to another one.`);
  }
}
