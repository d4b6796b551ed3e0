import { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { addProcess, OTHER_WORKER, timeText } from './fixtures/tickets';
import { pushControlRoutes } from './push';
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
  const known = [
    'path',
    'count',
    'delayMs',
    'status',
    'json',
    'text',
    'contentType',
    'drop',
    'applyThenDrop',
  ];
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
  if (r.applyThenDrop !== undefined && typeof r.applyThenDrop !== 'boolean')
    return 'applyThenDrop must be true or false';
  if (r.applyThenDrop && (r.drop || r.status !== undefined || r.json !== undefined || r.text !== undefined))
    return 'applyThenDrop lets the server answer: give no drop, status, json or text with it';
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
    // A body must be JSON; a POST without one (`curl -X POST …/reset`) has nothing to parse.
    const hasBody = Number(c.req.header('content-length') ?? 0) > 0 || c.req.header('transfer-encoding') !== undefined;
    const json = (c.req.header('content-type') ?? '').startsWith('application/json');
    if (c.req.method === 'POST' && hasBody && !json) {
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

  // The enlarged demo data; a reset goes back to the fixtures.
  control.post('/scale', async (c) => {
    const body = (await json(c)) as Record<string, unknown>;
    const limits: Record<string, number> = { tickets: 20_000, alarms: 200_000, nodes: 20_000 };
    const unknown = Object.keys(body).filter((k) => !(k in limits));
    if (unknown.length) return c.json({ error: `unknown fields: ${unknown.join(', ')}` }, 400);
    for (const [name, max] of Object.entries(limits)) {
      const v = body[name];
      if (v !== undefined && !(Number.isInteger(v) && (v as number) >= 0 && (v as number) <= max))
        return c.json({ error: `${name} must be a whole number of 0 to ${max}` }, 400);
    }
    state.applyScale({
      tickets: (body.tickets as number | undefined) ?? 0,
      ...(body.alarms !== undefined ? { alarms: body.alarms as number } : {}),
      ...(body.nodes !== undefined ? { nodes: body.nodes as number } : {}),
    });
    return c.json({ ok: true, scale: state.scale });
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
      // One answer per live captcha and per device, so that parallel sign-ins don't collide.
      captchas: Object.fromEntries([...state.captchas].map(([id, e]) => [id, e.answer])),
      captchaByDevice: Object.fromEntries(
        [...state.captchaOfDevice].flatMap(([device, id]) => {
          const answer = state.captchaAnswer({ id });
          return answer ? [[device, answer]] : [];
        }),
      ),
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

  // Another user's work on a ticket, done now on the server: what a sync's check must notice.
  const otherUser = (body: Record<string, unknown>) => ({
    Name: typeof body.userName === 'string' && body.userName ? body.userName : OTHER_WORKER.Name,
    RealName: typeof body.realName === 'string' && body.realName ? body.realName : OTHER_WORKER.RealName,
  });
  const ticketOf = (id: unknown) => {
    for (const a of state.accounts.values()) {
      const t = a.tickets.find((x) => x.Id === id);
      if (t) return t;
    }
    return undefined;
  };
  const serviceTicketOf = (id: unknown) => {
    for (const a of state.accounts.values()) {
      const t = a.serviceTickets.find((x) => x.TicketInfo.Id === id);
      if (t) return t.TicketInfo;
    }
    return undefined;
  };

  control.post('/tickets/changed', async (c) => {
    const body = (await json(c)) as Record<string, unknown>;
    const t = ticketOf(body.ticketId);
    if (!t) return c.json({ error: 'no such ticket' }, 404);
    addProcess(t, otherUser(body), '更新执行内容');
    return c.json({ ok: true, Process: t.Process });
  });

  control.post('/tickets/closed', async (c) => {
    const body = (await json(c)) as Record<string, unknown>;
    if (body.service === true) {
      const s = serviceTicketOf(body.ticketId);
      if (!s) return c.json({ error: 'no such service ticket' }, 404);
      s.Status = 5;
      return c.json({ ok: true, Status: s.Status });
    }
    const t = ticketOf(body.ticketId);
    if (!t) return c.json({ error: 'no such ticket' }, 404);
    t.Status = 3;
    t.ActualEndTime ??= timeText(new Date());
    addProcess(t, otherUser(body), '关闭工单');
    return c.json({ ok: true, Status: t.Status, Process: t.Process });
  });

  control.post('/service/refusal', async (c) => {
    const { code, ticketId, count } = (await json(c)) as Record<string, unknown>;
    if (typeof code !== 'string' || !/^[0-9]{1,20}$/.test(code))
      return c.json({ error: 'code must be digits' }, 400);
    if (ticketId !== undefined && !Number.isSafeInteger(ticketId))
      return c.json({ error: 'ticketId must be a number' }, 400);
    if (count !== undefined && !(Number.isInteger(count) && (count as number) >= 1))
      return c.json({ error: 'count must be a whole number of 1 or more' }, 400);
    state.forcedRefusals.push({
      code,
      ...(ticketId !== undefined ? { ticketId: ticketId as number } : {}),
      count: (count as number | undefined) ?? 1,
    });
    return c.json({ ok: true, pending: state.forcedRefusals.length });
  });

  control.delete('/service/refusal', (c) => {
    state.forcedRefusals = [];
    return c.json({ ok: true });
  });

  control.get('/applied', (c) => c.json({ applied: state.applied, replayedKeys: state.replayedKeys }));

  control.delete('/applied', (c) => {
    state.applied = [];
    state.replayedKeys = [];
    return c.json({ ok: true });
  });

  pushControlRoutes(control, state);

  control.post('/users/delete', async (c) => {
    const { name } = (await json(c)) as { name?: unknown };
    if (typeof name !== 'string' || !state.deleteUser(name)) return c.json({ error: 'no such user' }, 404);
    return c.json({ ok: true });
  });

  return control;
}
