import { Hono, type Context } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { apiApp } from './api/app';
import { controlRoutes } from './control';
import { analyticsRoutes } from './analytics';
import { mediaRoutes } from './media';
import { amapRoutes } from './amap';
import { tileRoutes } from './tiles';
import type { Fixtures } from './fixtures';
import { listen } from './listen';
import { appPagePolicy, NO_SOURCES, NOSNIFF, type PageSources } from './pagePolicy';
import { ServerState } from './state';
import { findStatic, staticResponse } from './staticFiles';
import { pushRoutes } from './push';

export { ServerState } from './state';
export type { CannedReply, LoggedRequest, VersionMode } from './state';
export { fingerprint } from './secrets';
export { pageSourcesOf, type PageSources } from './pagePolicy';

export interface StartOptions {
  /** 0 picks a free port; default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The built web app (default dist/ of the repository). */
  webRoot?: string;
  /** The built test pages, served under /harness/ (default dist-harness/). */
  harnessRoot?: string;
  fixtures?: Fixtures;
  /** What the served build reaches besides this server, for its pages' security policy. */
  pageSources?: PageSources;
}

export interface TestServer {
  /** Origin, e.g. http://127.0.0.1:PORT */
  url: string;
  /** url + '/api/' */
  apiBase: string;
  state: ServerState;
  close(): Promise<void>;
}

type Env = { Bindings: HttpBindings };

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** This server's object store (/oss/) under both names of the machine it listens on. */
const ownStore = (port: number) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`];

export function createApp(
  state: ServerState,
  roots: { webRoot: string; harnessRoot: string },
  sources: PageSources = NO_SOURCES,
) {
  const app = new Hono<Env>();
  app.use('*', async (c, next) => {
    await next();
    try {
      c.res.headers.set('X-Content-Type-Options', NOSNIFF['X-Content-Type-Options']);
    } catch {
      // A reply whose headers are sealed: the same reply with headers of its own.
      c.res = new Response(c.res.body, c.res);
      c.res.headers.set('X-Content-Type-Options', NOSNIFF['X-Content-Type-Options']);
    }
  });
  app.route('/__control', controlRoutes(state));
  mediaRoutes(app, state);
  analyticsRoutes(app, state);
  pushRoutes(app, state);
  // The map service's stand-in, where a build without an AMap base address looks for it.
  app.route('/amap', amapRoutes());
  app.route('/tiles', tileRoutes());
  const api = apiApp(state);
  app.all('/api/*', (c) => api.fetch(c.req.raw, c.env));
  app.all('/api', (c) => api.fetch(c.req.raw, c.env));

  const serveFrom = async (c: Context<Env>, root: string, path: string, fallback?: string) => {
    const file = await findStatic(root, path, fallback);
    if (!file) return c.text('Not found', 404);
    const { body, headers } = await staticResponse(file, path, c.req.header('accept-encoding'));
    // A worker runs under the policy of its own script's reply (SQLite's does), so scripts carry it too.
    if (file.type.startsWith('text/html') || file.type.startsWith('text/javascript'))
      headers['Content-Security-Policy'] = appPagePolicy(sources, ownStore(c.env.incoming.socket.localPort ?? 0));
    return c.body(new Uint8Array(body), 200, headers);
  };
  const rawPath = (c: Context<Env>) => (c.env.incoming.url ?? '/').split('?')[0];

  app.get('/harness', (c) => c.redirect('/harness/'));
  app.get('/harness/*', (c) => serveFrom(c, roots.harnessRoot, rawPath(c).slice('/harness'.length)));
  // Browsers ask for an icon the app does not ship; an empty answer keeps their console clean.
  app.get('/favicon.ico', async (c) =>
    (await findStatic(roots.webRoot, '/favicon.ico'))
      ? serveFrom(c, roots.webRoot, '/favicon.ico')
      : c.body(null, 204),
  );
  app.get('*', (c) => serveFrom(c, roots.webRoot, rawPath(c), 'index.html'));
  return app;
}

/** Starts the test back-end; `port: 0` picks a free port. */
export async function startTestServer(opts: StartOptions = {}): Promise<TestServer> {
  const state = new ServerState(opts.fixtures);
  const app = createApp(
    state,
    {
      webRoot: resolve(repoRoot, opts.webRoot ?? 'dist'),
      harnessRoot: resolve(repoRoot, opts.harnessRoot ?? 'dist-harness'),
    },
    opts.pageSources,
  );
  const { url, close } = await listen(app.fetch, opts.port ?? 8080, opts.host ?? '127.0.0.1');
  return { url, apiBase: url + '/api/', state, close };
}
