import { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { CannedReply, ServerState, VersionMode } from './state';

/** True for addresses of this machine: 127.0.0.0/8 and ::1, also in their IPv4-mapped form. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

const LOOPBACK_HOST = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d+)?$/i;

function cannedReply(input: unknown): CannedReply | string {
  if (!input || typeof input !== 'object' || Array.isArray(input)) return 'a reply must be an object';
  const r = input as Record<string, unknown>;
  const known = ['path', 'count', 'delayMs', 'status', 'json', 'text', 'contentType', 'drop'];
  const unknown = Object.keys(r).filter((k) => !known.includes(k));
  if (unknown.length) return `unknown fields: ${unknown.join(', ')}`;
  if (r.path !== undefined && typeof r.path !== 'string') return 'path must be a text';
  if (r.count !== undefined && !(Number.isInteger(r.count) && (r.count as number) >= 1))
    return 'count must be a whole number of 1 or more';
  if (
    r.delayMs !== undefined &&
    !(Number.isInteger(r.delayMs) && (r.delayMs as number) >= 0 && (r.delayMs as number) <= 120_000)
  ) {
    return 'delayMs must be a whole number of 0 to 120000';
  }
  if (
    r.status !== undefined &&
    !(Number.isInteger(r.status) && (r.status as number) >= 200 && (r.status as number) <= 599)
  ) {
    return 'status must be a whole number of 200 to 599';
  }
  if (r.text !== undefined && typeof r.text !== 'string') return 'text must be a text';
  if (r.json !== undefined && r.text !== undefined) return 'give json or text, not both';
  if (r.contentType !== undefined && typeof r.contentType !== 'string') return 'contentType must be a text';
  if (r.drop !== undefined && typeof r.drop !== 'boolean') return 'drop must be true or false';
  return r as CannedReply;
}

/**
 * The test-only control routes: canned replies, recorded codes and requests, reset.
 * Answered only for loopback peers and loopback Host names, and only for same-origin or
 * non-browser callers, so a web page elsewhere cannot drive the server.
 */
export function controlRoutes(state: ServerState) {
  const control = new Hono<{ Bindings: HttpBindings }>();

  control.use('*', async (c, next) => {
    const peer = c.env.incoming.socket.remoteAddress;
    const host = c.req.header('host') ?? '';
    const origin = c.req.header('origin');
    const sameOrigin = !origin || origin === `http://${host}`;
    if (!isLoopback(peer) || !LOOPBACK_HOST.test(host) || !sameOrigin)
      return c.json({ error: 'forbidden' }, 403);
    if (c.req.method === 'POST' && !(c.req.header('content-type') ?? '').startsWith('application/json')) {
      return c.json({ error: 'send JSON' }, 415);
    }
    await next();
  });

  const json = async (c: { req: { text(): Promise<string> } }): Promise<unknown> => {
    const t = await c.req.text();
    if (!t) return {};
    return JSON.parse(t);
  };

  control.onError((err, c) =>
    c.json({ error: err instanceof SyntaxError ? 'body is not JSON' : 'failed' }, 400),
  );

  control.post('/reset', (c) => {
    state.reset();
    return c.json({ ok: true });
  });

  control.post('/replies', async (c) => {
    const body = await json(c);
    const list = Array.isArray(body) ? body : ((body as { replies?: unknown }).replies ?? [body]);
    if (!Array.isArray(list)) return c.json({ error: 'replies must be a list' }, 400);
    const replies: CannedReply[] = [];
    for (const item of list) {
      const r = cannedReply(item);
      if (typeof r === 'string') return c.json({ error: r }, 400);
      replies.push(r);
    }
    state.queueReplies(replies);
    return c.json({ queued: replies.length, pending: state.replies.length });
  });

  control.delete('/replies', (c) => {
    state.replies = [];
    return c.json({ ok: true });
  });

  control.get('/analytics', (c) => c.json(state.analytics));

  control.get('/recorded', (c) =>
    c.json({
      lastSmsCode: state.lastSmsCode ?? null,
      smsCodes: Object.fromEntries([...state.smsCodes].map(([phone, e]) => [phone, e.code])),
      lastCaptchaAnswer: state.lastCaptchaAnswer ?? null,
      locations: state.locations,
      feedback: state.feedback,
      pushDevices: Object.fromEntries(
        [...state.accounts.values()].map((a) => [a.name, [...a.pushDevices.keys()]]),
      ),
      pendingReplies: state.replies.length,
      versionMode: state.versionMode,
    }),
  );

  control.get('/requests', (c) => c.json(state.requestsTo(c.req.query('path'))));

  control.delete('/requests', (c) => {
    state.requests = [];
    return c.json({ ok: true });
  });

  control.post('/version', async (c) => {
    const { mode } = (await json(c)) as { mode?: unknown };
    const modes: VersionMode[] = ['auto', 'none', 'optional', 'forced'];
    if (!modes.includes(mode as VersionMode))
      return c.json({ error: `mode must be one of ${modes.join(', ')}` }, 400);
    state.versionMode = mode as VersionMode;
    return c.json({ ok: true });
  });

  control.post('/sms/expire', async (c) => {
    const { telephone } = (await json(c)) as { telephone?: unknown };
    state.expireSmsCodes(typeof telephone === 'string' ? telephone : undefined);
    return c.json({ ok: true });
  });

  control.post('/users/delete', async (c) => {
    const { name } = (await json(c)) as { name?: unknown };
    if (typeof name !== 'string' || !state.deleteUser(name)) return c.json({ error: 'no such user' }, 404);
    return c.json({ ok: true });
  });

  return control;
}
