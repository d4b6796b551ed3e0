import { Hono, type Context } from 'hono';
import { serve, type HttpBindings } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { commonRoutes } from './api/common';
import { dispatch, type ApiRequest, type Route } from './api/router';
import { userRoutes } from './api/user';
import { checkRequest, hashedUrl } from './checks';
import { controlRoutes } from './control';
import { analyticsRoutes } from './analytics';
import { mediaRoutes } from './media';
import { refuse, Refusals, type ApiReply } from './envelope';
import type { Fixtures } from './fixtures';
import { fingerprint, maskSecrets } from './secrets';
import { ServerState, type CannedReply, type LoggedRequest } from './state';
import { findStatic } from './staticFiles';

export { ServerState } from './state';
export type { CannedReply, LoggedRequest, VersionMode } from './state';
export { fingerprint } from './secrets';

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
const privacyRoot = resolve(repoRoot, 'backend/fixtures/privacy');
const routes: Route[] = [...userRoutes, ...commonRoutes];

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms).unref());

function loggedHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name] = name === 'vorta-token' ? fingerprint(value) : value;
  });
  return out;
}

// Bodies beyond this (avatar pictures in base64) are kept only as their start.
const MAX_LOGGED_BODY = 256 * 1024;

function loggedBody(text: string): Pick<LoggedRequest, 'body' | 'bodyText'> {
  let logged: Pick<LoggedRequest, 'body' | 'bodyText'>;
  try {
    const { value, masked } = maskSecrets(JSON.parse(text));
    logged = { body: value, bodyText: masked ? JSON.stringify(value) : text };
  } catch {
    logged = { bodyText: text };
  }
  if (logged.bodyText!.length <= MAX_LOGGED_BODY) return logged;
  return { bodyText: logged.bodyText!.slice(0, MAX_LOGGED_BODY) + '…' };
}

function cannedResponse(c: Context<Env>, reply: CannedReply): Response {
  const status = reply.status ?? 200;
  if (status === 204 || status === 304) return c.body(null, status);
  if (reply.json !== undefined) {
    return c.body(JSON.stringify(reply.json), status as 200, {
      'Content-Type': reply.contentType ?? 'application/json; charset=utf-8',
    });
  }
  return c.body(reply.text ?? '', status as 200, {
    'Content-Type': reply.contentType ?? 'text/html; charset=utf-8',
  });
}

async function handleApi(c: Context<Env>, state: ServerState): Promise<Response> {
  const target = hashedUrl(c.env.incoming.url ?? '');
  const q = target.indexOf('?');
  const pathPart = q >= 0 ? target.slice(0, q) : target;
  const query = new URLSearchParams(q >= 0 ? target.slice(q + 1) : '');
  const path = pathPart.replace(/^\/api\/?/, '');
  const method = c.req.method;
  const body = method === 'POST' ? await c.req.text() : '';

  const entry = state.log({
    method,
    url: target,
    path,
    query: Object.fromEntries(query),
    headers: loggedHeaders(c.req.raw.headers),
    ...(method === 'POST' ? loggedBody(body) : {}),
  });

  const canned = state.takeReply(path);
  if (canned) {
    if (canned.delayMs) await sleep(canned.delayMs);
    if (canned.drop) {
      entry.status = 0;
      c.env.incoming.socket.destroy();
      return new Response(null, { status: 500 });
    }
    if (canned.status !== undefined || canned.json !== undefined || canned.text !== undefined) {
      entry.status = canned.status ?? 200;
      const error = (canned.json as { Error?: unknown } | undefined)?.Error;
      if (typeof error === 'string') entry.error = error;
      return cannedResponse(c, canned);
    }
  }

  const reply = answer(state, method, target, path, query, body, (name) => c.req.header(name));
  entry.status = reply.status;
  entry.error = reply.envelope.Error;
  return c.json(reply.envelope, reply.status as 200);
}

/** Checks a request like the real back-end and runs its operation. */
function answer(
  state: ServerState,
  method: string,
  target: string,
  path: string,
  query: URLSearchParams,
  body: string,
  header: (name: string) => string | undefined,
): ApiReply {
  const refusal = checkRequest({ method, target, body, header, query });
  if (refusal) return refuse(refusal, 400);
  let parsed: unknown;
  if (method === 'POST') {
    try {
      parsed = JSON.parse(body);
    } catch {
      return refuse(Refusals.badBody, 400);
    }
  }
  const req: ApiRequest = {
    state,
    method: method as 'GET' | 'POST',
    path,
    params: {},
    body: parsed,
    query,
    deviceId: header('vorta-deviceid') ?? '',
    token: header('vorta-token') || undefined,
  };
  return dispatch(routes, req);
}

export function createApp(state: ServerState, roots: { webRoot: string; harnessRoot: string }) {
  const app = new Hono<Env>();
  app.route('/__control', controlRoutes(state));
  mediaRoutes(app, state);
  analyticsRoutes(app, state);
  app.all('/api/*', (c) => handleApi(c, state));
  app.all('/api', (c) => handleApi(c, state));

  const serveFrom = async (c: Context<Env>, root: string, path: string, fallback?: string) => {
    const file = await findStatic(root, path, fallback);
    if (!file) return c.text('Not found', 404);
    const headers: Record<string, string> = { 'Content-Type': file.type };
    if (file.type.startsWith('text/html')) headers['Cache-Control'] = 'no-cache';
    return c.body(new Uint8Array(file.body), 200, headers);
  };
  const rawPath = (c: Context<Env>) => (c.env.incoming.url ?? '/').split('?')[0];

  app.get('/harness', (c) => c.redirect('/harness/'));
  // The privacy statement pages the app shows in its web page screen.
  app.get('/privacy/*', (c) => serveFrom(c, privacyRoot, rawPath(c).slice('/privacy'.length)));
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
  const app = createApp(state, {
    webRoot: resolve(repoRoot, opts.webRoot ?? 'dist'),
    harnessRoot: resolve(repoRoot, opts.harnessRoot ?? 'dist-harness'),
  });
  const host = opts.host ?? '127.0.0.1';
  const server = await new Promise<Server>((done, fail) => {
    const s = serve({ fetch: app.fetch, port: opts.port ?? 8080, hostname: host }) as Server;
    s.once('listening', () => done(s));
    s.once('error', fail);
  });
  const { port } = server.address() as AddressInfo;
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shown}:${port}`;
  return {
    url,
    apiBase: url + '/api/',
    state,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
