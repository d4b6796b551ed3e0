import { Hono, type Context } from 'hono';
import { createMiddleware } from 'hono/factory';
import { checkRequest, hashedUrl } from '../checks';
import { Refusals, refuse } from '../envelope';
import { fingerprint, maskSecrets } from '../secrets';
import type { CannedReply, LoggedRequest, ServerState } from '../state';
import { alarmRoutes } from './alarms';
import { buildingHealthRoutes } from './buildingHealth';
import { circuitMonitoringRoutes } from './circuitMonitoring';
import { dashboardRoutes } from './dashboards';
import { deviceRoutes } from './devices';
import { historyRoutes } from './history';
import { realtimeRoutes } from './realtime';
import { runtimeParameterRoutes } from './runtimeParameters';
import { tesselRoutes } from './tessel';
import { assetDetailRoutes } from './assetDetails';
import { assetDetail2Routes } from './assetDetails2';
import { assetFormRoutes } from './assetForms';
import { assetRoutes } from './assets';
import { commonRoutes } from './common';
import { customerRoutes } from './customers';
import { qrcodeRoutes } from './qrcodes';
import { projectDeviceRoutes } from './projectDevices';
import { projectRoutes } from './projects';
import { protectionLogRoutes } from './protectionLogs';
import { riskLogRoutes } from './riskLogs';
import { send, type ApiApp, type ApiEnv } from './router';
import { serviceTicketRoutes } from './serviceTickets';
import { syncRoutes } from './sync';
import { ticketEditRoutes } from './ticketEdit';
import { ticketSearchRoutes } from './ticketSearch';
import { ticketRoutes } from './tickets';
import { userRoutes } from './user';

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms).unref());

/** The request target from "/api" on, its path below /api/ and its query, all as received. */
function received(url: string | undefined) {
  const target = hashedUrl(url ?? '');
  const q = target.indexOf('?');
  const path = (q >= 0 ? target.slice(0, q) : target).replace(/^\/api\/?/, '');
  return { target, path, query: new URLSearchParams(q >= 0 ? target.slice(q + 1) : '') };
}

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

function cannedResponse(c: Context<ApiEnv>, reply: CannedReply): Response {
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

/** Logs every request, then answers it from the control route's queue when a reply waits for its path. */
const recorded = (state: ServerState) =>
  createMiddleware<ApiEnv>(async (c, next) => {
    const { target, path, query } = received(c.env.incoming.url);
    const method = c.req.method;
    const entry = state.log({
      method,
      url: target,
      path,
      query: Object.fromEntries(query),
      headers: loggedHeaders(c.req.raw.headers),
      ...(method === 'POST' ? loggedBody(await c.req.text()) : {}),
    });
    c.set('entry', entry);

    const canned = state.takeReply(path);
    if (canned?.delayMs) await sleep(canned.delayMs);
    if (canned?.applyThenDrop) {
      await next();
      // The operation has run; its answer never reaches the client.
      entry.status = 0;
      c.env.incoming.socket.destroy();
      c.res = new Response(null, { status: 500 });
      return;
    }
    if (canned?.drop) {
      entry.status = 0;
      c.env.incoming.socket.destroy();
      return new Response(null, { status: 500 });
    }
    if (canned && (canned.status !== undefined || canned.json !== undefined || canned.text !== undefined)) {
      entry.status = canned.status ?? 200;
      const error = (canned.json as { Error?: unknown } | undefined)?.Error;
      if (typeof error === 'string') entry.error = error;
      return cannedResponse(c, canned);
    }
    await next();
  });

/** The checks of every request: hash, device id, query, then a POST body that is JSON. */
const checked = createMiddleware<ApiEnv>(async (c, next) => {
  const { target, path, query } = received(c.env.incoming.url);
  const method = c.req.method;
  const body = method === 'POST' ? await c.req.text() : '';
  const header = (name: string) => c.req.header(name);
  const refusal = checkRequest({ method, target, body, header, query });
  if (refusal) return send(c, refuse(refusal, 400));
  let parsed: unknown;
  if (method === 'POST') {
    try {
      parsed = JSON.parse(body);
    } catch {
      return send(c, refuse(Refusals.badBody, 400));
    }
  }
  c.set('call', {
    path,
    query,
    body: parsed,
    deviceId: header('vorta-deviceid') ?? '',
    token: header('vorta-token') || undefined,
    syncKey: header('vorta-sync-key'),
  });
  await next();
});

/** The API below /api/: the operations, each checked like the real back-end checks it. */
export function apiApp(state: ServerState): ApiApp {
  const api: ApiApp = new Hono<ApiEnv>({
    // Paths are matched in any letter case, on the path as received (not decoded).
    getPath: (req, options) =>
      '/' + received(options?.env?.incoming.url ?? new URL(req.url).pathname).path.toLowerCase(),
  });
  api.use(recorded(state));
  api.use(checked);
  userRoutes(api, state);
  commonRoutes(api, state);
  ticketRoutes(api, state);
  syncRoutes(api, state);
  // Before the service ticket's own paths: it checks the photos of a content update first.
  riskLogRoutes(api, state);
  protectionLogRoutes(api, state);
  serviceTicketRoutes(api, state);
  ticketEditRoutes(api, state);
  customerRoutes(api, state);
  alarmRoutes(api, state);
  // Before the asset module: a box update's extra fields are kept once its rename succeeded.
  assetDetail2Routes(api, state);
  assetRoutes(api, state);
  assetDetailRoutes(api, state);
  qrcodeRoutes(api, state);
  assetFormRoutes(api, state);
  ticketSearchRoutes(api, state);
  projectRoutes(api, state);
  projectDeviceRoutes(api, state);
  deviceRoutes(api, state);
  realtimeRoutes(api, state);
  dashboardRoutes(api, state);
  runtimeParameterRoutes(api, state);
  historyRoutes(api, state);
  circuitMonitoringRoutes(api, state);
  tesselRoutes(api, state);
  buildingHealthRoutes(api, state);
  // A known path asked with the other verb.
  const known = new Set(api.routes.filter((r) => r.method !== 'ALL').map((r) => r.path));
  for (const path of known) api.all(path, (c) => send(c, refuse(Refusals.badMethod, 405)));
  api.notFound((c) =>
    send(c, { status: 404, envelope: { Result: false, Error: '404', Message: '接口不存在' } }),
  );
  return api;
}
