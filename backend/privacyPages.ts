import { Hono } from 'hono';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { listen, type Listening } from './listen';
import { NOSNIFF, privacyPagePolicy, REFERRER_POLICY } from './pagePolicy';
import { findStatic } from './staticFiles';

const privacyRoot = fileURLToPath(new URL('./fixtures/privacy/', import.meta.url));

/**
 * The privacy statement pages on an origin of their own, as the real ones are on another
 * site: a page the app frames with scripts on can never reach the app's document. Only
 * `framedBy` (CSP source expressions, e.g. "http://127.0.0.1:8080") may frame them.
 */
export function privacyApp(framedBy: string[]): Hono {
  const app = new Hono();
  const policy = privacyPagePolicy(framedBy);
  app.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', NOSNIFF['X-Content-Type-Options']);
  });
  app.get('/privacy/*', async (c) => {
    const path = new URL(c.req.url).pathname.slice('/privacy'.length);
    const file = await findStatic(resolve(privacyRoot), path);
    if (!file) return c.text('Not found', 404);
    return c.body(new Uint8Array(file.body), 200, {
      'Content-Type': file.type,
      'Cache-Control': 'no-cache',
      'Content-Security-Policy': policy,
      ...REFERRER_POLICY,
    });
  });
  app.all('*', (c) => c.text('Not found', 404));
  return app;
}

/** Starts the privacy pages' server; `port: 0` picks a free port. */
export function startPrivacyServer(opts: { port: number; host?: string; framedBy: string[] }): Promise<Listening> {
  return listen(privacyApp(opts.framedBy).fetch, opts.port, opts.host ?? '127.0.0.1');
}
