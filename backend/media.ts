import type { Context, Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { Refusals, refuse, type ApiReply } from './envelope';
import { encodePng } from './png';
import { fingerprint } from './secrets';
import type { CannedReply, ServerState } from './state';

type Env = { Bindings: HttpBindings };
type Ctx = Context<Env>;

const fixture = (name: string) => readFileSync(new URL(`./fixtures/media/${name}`, import.meta.url));
const CABINET_JPG = fixture('cabinet.jpg');
const PLAN_PDF = fixture('plan.pdf');

/** Largest picture side the store renders, and the size of a full-size picture. */
const MAX_SIDE = 1600;
const FULL_SIZE = { width: 800, height: 600 };
/** Largest accepted upload. */
const MAX_UPLOAD = 10 * 1024 * 1024;
const DEVICE_ID = /^[0-9A-F]{32}$/;
/** Keys that the store and the back-end do not hold (404), for tests of missing files. */
const MISSING = /^missing/i;

interface Stored {
  bytes: Uint8Array;
  type: string;
  name: string;
}

/** Uploaded pictures by key, per server; emptied with the server's state. */
const uploadsOf = new WeakMap<ServerState, Map<string, Stored>>();

export function uploadedPictures(state: ServerState): Map<string, Stored> {
  let map = uploadsOf.get(state);
  if (!map) {
    map = new Map();
    uploadsOf.set(state, map);
    const reset = state.reset.bind(state);
    state.reset = () => {
      reset();
      map!.clear();
    };
  }
  return map;
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms).unref());

function rawTarget(c: Ctx): string {
  return c.env.incoming.url ?? c.req.path;
}

function log(c: Ctx, state: ServerState, path: string) {
  const headers: Record<string, string> = {};
  c.req.raw.headers.forEach((value, name) => {
    headers[name] = name === 'vorta-token' ? fingerprint(value) : value;
  });
  const target = rawTarget(c);
  const q = target.indexOf('?');
  return state.log({
    method: c.req.method,
    url: target,
    path,
    query: Object.fromEntries(new URLSearchParams(q >= 0 ? target.slice(q + 1) : '')),
    headers,
  });
}

/** A reply queued through the control route, if one is waiting for this path. */
async function canned(c: Ctx, state: ServerState, path: string): Promise<Response | undefined> {
  const reply: CannedReply | undefined = state.takeReply(path);
  if (!reply) return undefined;
  if (reply.delayMs) await sleep(reply.delayMs);
  if (reply.drop) {
    c.env.incoming.socket.destroy();
    return new Response(null, { status: 500 });
  }
  if (reply.status === undefined && reply.json === undefined && reply.text === undefined) return undefined;
  const status = reply.status ?? 200;
  const body = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.text ?? '');
  const type = reply.contentType ?? (reply.json !== undefined ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8');
  return new Response(status === 204 ? null : body, { status, headers: { 'Content-Type': type } });
}

function envelope(reply: ApiReply): Response {
  return new Response(JSON.stringify(reply.envelope), {
    status: reply.status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

/** The identity checks of the back-end's file routes: device id, then a live sign-in. */
function checkIdentity(c: Ctx, state: ServerState): Response | undefined {
  if (!DEVICE_ID.test(c.req.header('vorta-deviceid') ?? '')) return envelope(refuse(Refusals.badDeviceId, 400));
  const token = c.req.header('vorta-token');
  if (!token) return envelope({ status: 401, envelope: { Result: false, Error: '401', Message: '未登录' } });
  const session = state.session(token);
  if (!session) return envelope({ status: 403, envelope: { Result: false, Error: '403', Message: '登录已失效' } });
  const account = state.accounts.get(session.userId);
  if (!account || account.deleted) return envelope(refuse(Refusals.accountDeleted));
  return undefined;
}

function bytesReply(bytes: Uint8Array, type: string, extra: Record<string, string> = {}): Response {
  return new Response(bytes as Uint8Array<ArrayBuffer>, {
    status: 200,
    headers: { 'Content-Type': type, 'Content-Length': String(bytes.length), 'Cache-Control': 'no-store', ...extra },
  });
}

const IMAGE_MAGIC: [number[], string][] = [
  [[0x89, 0x50, 0x4e, 0x47], 'image/png'],
  [[0xff, 0xd8, 0xff], 'image/jpeg'],
  [[0x47, 0x49, 0x46, 0x38], 'image/gif'],
  [[0x42, 0x4d], 'image/bmp'],
];

function imageType(bytes: Uint8Array): string | undefined {
  return IMAGE_MAGIC.find(([magic]) => magic.every((b, i) => bytes[i] === b))?.[1];
}

/** A picture of a key at a size: a gradient in the key's own colours with a cabinet drawn on it. */
export function keyPicture(key: string, width: number, height: number): Buffer {
  const w = Math.max(1, Math.min(MAX_SIDE, Math.round(width)));
  const h = Math.max(1, Math.min(MAX_SIDE, Math.round(height)));
  const seed = createHash('sha1').update(key).digest();
  const px = new Uint8Array(w * h * 3);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 3;
      const t = (x / w + y / h) / 2;
      const inCabinet = x > w * 0.3 && x < w * 0.7 && y > h * 0.15 && y < h * 0.9;
      const row = Math.floor((y / h) * 10);
      const column = Math.floor((x / w) * 10);
      const lamp = inCabinet && row >= 2 && row <= 7 && row % 2 === 0 && (column === 4 || column === 5) && (x / w) * 10 - column > 0.2;
      px[i] = lamp ? 0x3e : inCabinet ? 0xec : seed[0] * (1 - t) + seed[3] * t;
      px[i + 1] = lamp ? 0xc4 : inCabinet ? 0xef : seed[1] * (1 - t) + seed[4] * t;
      px[i + 2] = lamp ? 0x5f : inCabinet ? 0xf1 : seed[2] * (1 - t) + seed[5] * t;
    }
  }
  return encodePng(w, h, px);
}

interface PictureAsk {
  key: string;
  width?: number;
  height?: number;
  format: 'png' | 'jpg';
}

/** Reads the size and format asked of the store: "key@200w_160h.png", "key@.jpg", or the x-oss-process query. */
export function pictureAsk(path: string, process: string | undefined): PictureAsk | undefined {
  const prod = /^(.+)@(?:(\d+)w_(\d+)h)?\.(png|jpg)$/.exec(path);
  if (prod && !process) {
    return { key: prod[1], width: prod[2] ? Number(prod[2]) : undefined, height: prod[3] ? Number(prod[3]) : undefined, format: prod[4] as 'png' | 'jpg' };
  }
  if (!process) return { key: path, format: 'png' };
  const format = /format,(png|jpg)/.exec(process)?.[1] as 'png' | 'jpg' | undefined;
  const resize = /resize,w_(\d+),h_(\d+)/.exec(process);
  if (!format && !resize) return undefined;
  return { key: path, width: resize ? Number(resize[1]) : undefined, height: resize ? Number(resize[2]) : undefined, format: format ?? 'png' };
}

function pictureReply(state: ServerState, ask: PictureAsk, extra: Record<string, string> = {}): Response {
  if (MISSING.test(ask.key)) return new Response('NoSuchKey', { status: 404, headers: { 'Content-Type': 'text/plain', ...extra } });
  const uploaded = uploadedPictures(state).get(ask.key);
  if (uploaded) return bytesReply(uploaded.bytes, uploaded.type, extra);
  if (ask.format === 'jpg') return bytesReply(CABINET_JPG, 'image/jpeg', extra);
  const width = ask.width ?? FULL_SIZE.width;
  const height = ask.height ?? FULL_SIZE.height;
  return bytesReply(keyPicture(ask.key, width, height), 'image/png', extra);
}

function documentReply(name: string): Response {
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  if (ext === 'txt') return bytesReply(new TextEncoder().encode('Quorin 测试文档：配电柜 A-01 接线说明\n'), 'text/plain; charset=utf-8');
  if (ext === 'jpg' || ext === 'jpeg') return bytesReply(CABINET_JPG, 'image/jpeg');
  if (ext === 'png') return bytesReply(keyPicture(name, 400, 300), 'image/png');
  if (ext === 'pdf') return bytesReply(PLAN_PDF, 'application/pdf');
  return bytesReply(PLAN_PDF, 'application/octet-stream');
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** Records the reply's status in the request log. */
function answered(entry: { status?: number }, reply: Response): Response {
  entry.status = reply.status;
  return reply;
}

/** The raw path below a prefix, without the query. */
function below(c: Ctx, prefix: string): string {
  return rawTarget(c).split('?')[0].slice(prefix.length);
}

/**
 * The file routes of the back-end (picture upload, encrypted pictures, documents) and the
 * object store's picture addresses under /oss/. The back-end's routes check the device id
 * and the sign-in like the real one (no request hash on these); the store is public and
 * answers any origin, like a public-read bucket.
 */
export function mediaRoutes(app: Hono<Env>, state: ServerState): void {
  const uploads = uploadedPictures(state);

  app.post('/api/images/upload/*', async (c) => {
    const raw = below(c, '/api/images/upload/');
    const path = `images/upload/${raw}`;
    const entry = log(c, state, path);
    const early = await canned(c, state, path);
    if (early) return answered(entry, early);
    const refused = checkIdentity(c, state);
    if (refused) return answered(entry, refused);
    const key = decoded(raw);
    if (!key || key.split('/').some((p) => p === '' || p === '.' || p === '..')) return answered(entry, c.text('bad key', 400));
    if (Number(c.req.header('content-length') ?? 0) > MAX_UPLOAD) return answered(entry, c.text('too large', 413));
    let file: unknown;
    try {
      file = (await c.req.parseBody())['filename'];
    } catch {
      return answered(entry, c.text('not multipart form data', 400));
    }
    if (!(file instanceof File) || file.size === 0 || file.size > MAX_UPLOAD) return answered(entry, c.text('no picture in "filename"', 400));
    const bytes = new Uint8Array(await file.arrayBuffer());
    const type = imageType(bytes);
    if (!type) return answered(entry, c.text('not a picture', 415));
    uploads.set(key, { bytes, type, name: file.name });
    entry.status = 200;
    entry.bodyText = `filename=${file.name} (${bytes.length} bytes, ${file.type})`;
    return c.text(JSON.stringify({ Result: key, Error: '0', Message: '' }), 200, { 'Content-Type': 'application/json; charset=utf-8' });
  });

  app.get('/api/images/download/*', async (c) => {
    const raw = below(c, '/api/images/download/');
    const path = `images/download/${raw}`;
    const entry = log(c, state, path);
    const early = await canned(c, state, path);
    if (early) return answered(entry, early);
    const refused = checkIdentity(c, state);
    if (refused) return answered(entry, refused);
    const key = decoded(raw);
    const ask = key ? pictureAsk(key, c.req.query('x-oss-process')) : undefined;
    if (!ask) return answered(entry, c.text('bad picture request', 400));
    const reply = pictureReply(state, ask);
    entry.status = reply.status;
    return reply;
  });

  const documentRoute = (prefix: string) => async (c: Ctx) => {
    const raw = below(c, `/api/${prefix}`);
    const path = prefix + raw;
    const entry = log(c, state, path);
    const early = await canned(c, state, path);
    if (early) return answered(entry, early);
    const refused = checkIdentity(c, state);
    if (refused) return answered(entry, refused);
    const name = decoded(raw);
    if (!name) return answered(entry, c.text('bad name', 400));
    if (MISSING.test(name)) return answered(entry, envelope({ status: 404, envelope: { Result: false, Error: '404', Message: '文件不存在' } }));
    entry.status = 200;
    return documentReply(name);
  };
  app.get('/api/common/file/download/*', documentRoute('common/file/download/'));
  app.get('/api/tickets/docs/*', documentRoute('tickets/docs/'));

  app.get('/oss/*', async (c) => {
    const raw = below(c, '/oss/');
    const path = `oss/${raw}`;
    const cors = { 'Access-Control-Allow-Origin': '*' };
    const entry = log(c, state, path);
    const early = await canned(c, state, path);
    if (early) {
      entry.status = early.status;
      early.headers.set('Access-Control-Allow-Origin', '*');
      return early;
    }
    const key = decoded(raw);
    const ask = key ? pictureAsk(key, c.req.query('x-oss-process')) : undefined;
    if (!ask) return answered(entry, c.text('InvalidArgument', 400, cors));
    const reply = pictureReply(state, ask, cors);
    entry.status = reply.status;
    return reply;
  });
}
