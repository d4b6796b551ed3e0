import type { Env, Hono } from 'hono';
import type { ServerState } from './state';

/** Decodes one batch as the web analytics kit sends it: base64 of UTF-8 JSON, URL-encoded. */
export function decodeAnalytics(data: string): unknown[] {
  try {
    const json = JSON.parse(Buffer.from(data, 'base64').toString('utf8'));
    return Array.isArray(json) ? json : [json];
  } catch {
    return [];
  }
}

/** The analytics collector: accepts what the kit posts (or sends as an image beacon) and records it. */
export function analyticsRoutes<E extends Env>(app: Hono<E>, state: ServerState): void {
  const record = (data: string | undefined | null) => {
    if (data) state.analytics.push(...decodeAnalytics(data));
  };
  app.post('/sa', async (c) => {
    const text = await c.req.text();
    const form = new URLSearchParams(text);
    record(form.get('data') ?? form.get('data_list'));
    return c.body(null, 204);
  });
  app.get('/sa', (c) => {
    record(c.req.query('data'));
    return c.body(null, 204);
  });
}
