import type { Context, Hono } from 'hono';
import { createMiddleware } from 'hono/factory';
import type { HttpBindings } from '@hono/node-server';
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { Refusals, refuse, type ApiReply } from './envelope';
import { encodePng } from './png';
import { fingerprint } from './secrets';
import { assetPhotoKey, canSetAssetPhoto, setAssetPhoto } from './api/assets';
import { signInOf } from './api/router';
import type { CannedReply, LoggedRequest, ServerState } from './state';

type Env = { Bindings: HttpBindings };
type MediaEnv = { Bindings: HttpBindings; Variables: { entry: LoggedRequest; key: string; userId: number } };
type Ctx = Context<MediaEnv>;

const fixture = (name: string) => readFileSync(new URL(`./fixtures/media/${name}`, import.meta.url));
const CABINET_JPG = fixture('cabinet.jpg');
const PLAN_PDF = fixture('plan.pdf');
/** Every tutorial video of the store plays this short clip. */
const TUTORIAL_WEBM = fixture('tutorial.webm');

const ACTIVE_PAGE = '<!doctype html><title>接线说明</title><script>document.title = "ran"</script><p>配电柜 A-01</p>\n';
const ACTIVE_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>document.title = "ran"</script></svg>\n';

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
  /** The user who uploaded it: only they may put another picture under its key. */
  owner: number;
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

function loggedHeaders(c: Ctx): Record<string, string> {
  const headers: Record<string, string> = {};
  c.req.raw.headers.forEach((value, name) => {
    headers[name] = name === 'vorta-token' ? fingerprint(value) : value;
  });
  return headers;
}

/** A queued reply as a response: nothing when it only waits, 'dropped' when it cut the connection. */
async function canned(c: Ctx, reply: CannedReply): Promise<Response | undefined | 'dropped'> {
  if (reply.delayMs) await sleep(reply.delayMs);
  if (reply.drop) {
    c.env.incoming.socket.destroy();
    return 'dropped';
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

/**
 * Logs a request to the files below `prefix` and answers it from the control route's queue
 * when a reply waits for its path. The routes get the raw path below the prefix as `key`.
 */
const recorded = (state: ServerState, prefix: string, headers: Record<string, string> = {}) =>
  createMiddleware<MediaEnv>(async (c, next) => {
    const target = rawTarget(c);
    const key = target.split('?')[0].slice(prefix.length);
    const q = target.indexOf('?');
    const entry = state.log({
      method: c.req.method,
      url: target,
      path: prefix.replace(/^\/(api\/)?/, '') + key,
      query: Object.fromEntries(new URLSearchParams(q >= 0 ? target.slice(q + 1) : '')),
      headers: loggedHeaders(c),
    });
    c.set('entry', entry);
    c.set('key', key);
    const reply = state.takeReply(entry.path);
    const early = reply && (await canned(c, reply));
    if (early === 'dropped') {
      entry.status = 0;
      return new Response(null, { status: 500 });
    }
    if (early) {
      for (const [name, value] of Object.entries(headers)) early.headers.set(name, value);
      return answered(entry, early);
    }
    await next();
    if (reply?.applyThenDrop) {
      // Stored, but the uploader never hears so.
      entry.status = 0;
      c.env.incoming.socket.destroy();
      c.res = new Response(null, { status: 500 });
    }
  });

/** The identity checks of the back-end's file routes: device id, then a live sign-in. */
const identity = (state: ServerState) =>
  createMiddleware<MediaEnv>(async (c, next) => {
    if (!DEVICE_ID.test(c.req.header('vorta-deviceid') ?? ''))
      return answered(c.var.entry, envelope(refuse(Refusals.badDeviceId, 400)));
    const user = signInOf(state, c.req.header('vorta-token'));
    if ('envelope' in user) return answered(c.var.entry, envelope(user));
    c.set('userId', user.session.userId);
    await next();
  });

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

export function imageType(bytes: Uint8Array): string | undefined {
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
  // Files of types a browser would run, for tests that they are only ever saved.
  if (ext === 'html' || ext === 'htm') return bytesReply(new TextEncoder().encode(ACTIVE_PAGE), 'text/html; charset=utf-8');
  if (ext === 'svg') return bytesReply(new TextEncoder().encode(ACTIVE_SVG), 'image/svg+xml');
  return bytesReply(PLAN_PDF, 'application/octet-stream');
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** The picture of an upload's "filename" field, or the refusal of what came instead. */
async function receivedPicture(c: Ctx): Promise<{ bytes: Uint8Array; type: string; file: File } | Response> {
  if (Number(c.req.header('content-length') ?? 0) > MAX_UPLOAD) return c.text('too large', 413);
  let file: unknown;
  try {
    file = (await c.req.parseBody())['filename'];
  } catch {
    return c.text('not multipart form data', 400);
  }
  if (!(file instanceof File) || file.size === 0 || file.size > MAX_UPLOAD) return c.text('no picture in "filename"', 400);
  const bytes = new Uint8Array(await file.arrayBuffer());
  const type = imageType(bytes);
  if (!type) return c.text('not a picture', 415);
  return { bytes, type, file };
}

/** Records the reply's status in the request log. */
function answered(entry: { status?: number }, reply: Response): Response {
  entry.status = reply.status;
  return reply;
}

/**
 * The file routes of the back-end (picture upload, encrypted pictures, documents) and the
 * object store's picture addresses under /oss/. The back-end's routes check the device id
 * and the sign-in like the real one (no request hash on these); an uploaded picture belongs
 * to its uploader, and another user's upload under its key is refused. The store only
 * reads: it answers GETs by address from any origin, like a public-read bucket.
 */
export function mediaRoutes(app: Hono<Env>, state: ServerState): void {
  const uploads = uploadedPictures(state);
  const identityChecked = identity(state);

  app.post('/api/images/upload/*', recorded(state, '/api/images/upload/'), identityChecked, async (c) => {
    const { entry } = c.var;
    const key = decoded(c.var.key);
    if (!key || key.split('/').some((p) => p === '' || p === '.' || p === '..')) return answered(entry, c.text('bad key', 400));
    // A key already taken by another user's picture stays theirs (their upload again replaces it).
    const taken = uploads.get(key);
    if (taken && taken.owner !== c.var.userId) return answered(entry, envelope(refuse(Refusals.noPermission, 403)));
    const picture = await receivedPicture(c);
    if (picture instanceof Response) return answered(entry, picture);
    const { bytes, type, file } = picture;
    // Taken again after the wait for the body: two uploads of one key may have raced.
    const owner = uploads.get(key)?.owner ?? c.var.userId;
    if (owner !== c.var.userId) return answered(entry, envelope(refuse(Refusals.noPermission, 403)));
    uploads.set(key, { bytes, type, name: file.name, owner });
    entry.status = 200;
    entry.bodyText = `filename=${file.name} (${bytes.length} bytes, ${file.type})`;
    return c.text(JSON.stringify({ Result: key, Error: '0', Message: '' }), 200, { 'Content-Type': 'application/json; charset=utf-8' });
  });

  // An asset's photo: stored under a key of the server's own, which the reply names.
  app.post('/api/:id{[0-9]{1,16}}/logo/upload', recorded(state, '/api/'), identityChecked, async (c) => {
    const { entry } = c.var;
    const id = Number(c.req.param('id'));
    const account = state.accounts.get(c.var.userId);
    if (!account || !canSetAssetPhoto(state, account, id)) return answered(entry, envelope(refuse(Refusals.noPermission, 403)));
    const picture = await receivedPicture(c);
    if (picture instanceof Response) return answered(entry, picture);
    const key = assetPhotoKey(state, id);
    uploads.set(key, { bytes: picture.bytes, type: picture.type, name: picture.file.name, owner: c.var.userId });
    setAssetPhoto(state, id, key);
    entry.status = 200;
    entry.bodyText = `filename=${picture.file.name} (${picture.bytes.length} bytes, ${picture.file.type})`;
    return c.text(JSON.stringify({ Result: { ImageKey: key }, Error: '0', Message: '' }), 200, { 'Content-Type': 'application/json; charset=utf-8' });
  });

  app.get('/api/images/download/*', recorded(state, '/api/images/download/'), identityChecked, (c) => {
    const key = decoded(c.var.key);
    const ask = key ? pictureAsk(key, c.req.query('x-oss-process')) : undefined;
    if (!ask) return answered(c.var.entry, c.text('bad picture request', 400));
    return answered(c.var.entry, pictureReply(state, ask));
  });

  for (const prefix of ['/api/common/file/download/', '/api/tickets/docs/']) {
    app.get(prefix + '*', recorded(state, prefix), identityChecked, (c) => {
      const name = decoded(c.var.key);
      if (!name) return answered(c.var.entry, c.text('bad name', 400));
      if (MISSING.test(name)) return answered(c.var.entry, envelope({ status: 404, envelope: { Result: false, Error: '404', Message: '文件不存在' } }));
      c.var.entry.status = 200;
      return documentReply(name);
    });
  }

  const cors = { 'Access-Control-Allow-Origin': '*' };
  app.get('/oss/*', recorded(state, '/oss/', cors), (c) => {
    const key = decoded(c.var.key);
    if (key && /\.webm$/i.test(key) && !MISSING.test(key)) return answered(c.var.entry, bytesReply(TUTORIAL_WEBM, 'video/webm', cors));
    const ask = key ? pictureAsk(key, c.req.query('x-oss-process')) : undefined;
    if (!ask) return answered(c.var.entry, c.text('InvalidArgument', 400, cors));
    return answered(c.var.entry, pictureReply(state, ask, cors));
  });
}
