import type { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { streamSSE } from 'hono/streaming';
import type { ServerState } from './state';

// The push service's stand-in: a browser keeps a server-sent-events channel open under its
// push id, and a test sends a delivery to a user's registered ids through the control route.

/** The browser's push ids (`app/platform/push/impl.web.ts`). */
export const CHANNEL_ID = /^web-[0-9a-f]{32}$/;
/** The event name of a delivery on a channel. */
export const DELIVERY_EVENT = 'push';
const KEEP_ALIVE_MS = 15_000;
// More channels than any test opens; a loop of reconnects cannot hold the server's memory.
const MAX_CHANNELS = 200;
const MAX_TEXT = 500;
const MAX_DELIVERY = 4096;

type Writer = (data: string) => Promise<void>;

/** The open channels of one server, by push id. */
class PushChannels {
  private open = new Map<string, Set<Writer>>();
  private count = 0;

  add(id: string, writer: Writer): boolean {
    if (this.count >= MAX_CHANNELS) return false;
    let set = this.open.get(id);
    if (!set) this.open.set(id, (set = new Set()));
    set.add(writer);
    this.count++;
    return true;
  }

  remove(id: string, writer: Writer): void {
    const set = this.open.get(id);
    if (!set?.delete(writer)) return;
    this.count--;
    if (set.size === 0) this.open.delete(id);
  }

  /** Writes to every open channel of the ids; the number of channels reached. */
  async deliver(ids: Iterable<string>, data: string): Promise<number> {
    let reached = 0;
    for (const id of new Set(ids)) {
      for (const write of [...(this.open.get(id) ?? [])]) {
        try {
          await write(data);
          reached++;
        } catch {
          // A channel closing just now: its abort removes it.
        }
      }
    }
    return reached;
  }

  ids(): string[] {
    return [...this.open.keys()];
  }
}

const channelsOf = new WeakMap<ServerState, PushChannels>();
function channels(state: ServerState): PushChannels {
  let found = channelsOf.get(state);
  if (!found) channelsOf.set(state, (found = new PushChannels()));
  return found;
}

type Env = { Bindings: HttpBindings };

/** `GET /push/channel/:id`: the delivery stream of one push id. */
export function pushRoutes(app: Hono<Env>, state: ServerState): void {
  app.get('/push/channel/:id', (c) => {
    const id = c.req.param('id');
    if (!CHANNEL_ID.test(id)) return c.text('Not found', 404);
    const open = channels(state);
    return streamSSE(c, async (stream) => {
      const writer: Writer = (data) => stream.writeSSE({ event: DELIVERY_EVENT, data });
      if (!open.add(id, writer)) {
        // Told once; the browser's retry comes back later.
        await stream.writeSSE({ event: 'busy', data: '', retry: 60_000 });
        return;
      }
      stream.onAbort(() => open.remove(id, writer));
      try {
        while (!stream.aborted && !stream.closed) {
          await stream.write(': keep-alive\n\n');
          await stream.sleep(KEEP_ALIVE_MS);
        }
      } finally {
        open.remove(id, writer);
      }
    });
  });
}

const isShortText = (value: unknown) =>
  value === undefined || (typeof value === 'string' && value.length <= MAX_TEXT);

/**
 * Control routes (in `controlRoutes`, behind its loopback checks): `POST /push/send` delivers
 * to a user's registered push ids (or one browser id), `GET /push/channels` lists the open ones.
 */
export function pushControlRoutes(control: Hono<Env>, state: ServerState): void {
  control.post('/push/send', async (c) => {
    let body: unknown;
    try {
      body = JSON.parse((await c.req.text()) || '{}');
    } catch {
      return c.json({ error: 'body is not JSON' }, 400);
    }
    if (!body || typeof body !== 'object' || Array.isArray(body))
      return c.json({ error: 'send an object' }, 400);
    const {
      user,
      deviceId,
      kind = 'notification',
      title,
      body: message,
      info,
    } = body as Record<string, unknown>;
    if (kind !== 'notification' && kind !== 'message')
      return c.json({ error: 'kind must be "notification" or "message"' }, 400);
    if (!isShortText(title) || !isShortText(message))
      return c.json({ error: `title and body are texts of at most ${MAX_TEXT} characters` }, 400);

    let ids: string[];
    if (typeof user === 'string') {
      const account = state.findByName(user);
      if (!account) return c.json({ error: 'no such user' }, 404);
      ids = [...account.pushDevices.keys()];
    } else if (typeof deviceId === 'string' && CHANNEL_ID.test(deviceId)) {
      ids = [deviceId];
    } else {
      return c.json({ error: 'give a user name or a browser push id' }, 400);
    }
    // The target goes as given, odd shapes included: the app must cope with what a push service sends.
    const delivery = JSON.stringify({
      kind,
      title: title ?? '',
      body: message ?? '',
      ...(info !== undefined ? { info } : {}),
    });
    if (delivery.length > MAX_DELIVERY)
      return c.json({ error: `a delivery is at most ${MAX_DELIVERY} characters` }, 400);
    const delivered = await channels(state).deliver(ids, delivery);
    return c.json({ devices: ids.length, delivered });
  });

  control.get('/push/channels', (c) => c.json({ open: channels(state).ids() }));
}
