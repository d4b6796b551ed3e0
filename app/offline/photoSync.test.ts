/*
 * Runs the photo pass from its entry point to its end against fake HTTP, SQLite and upload
 * services, then tests the single upload and the position lookup on their own. A pass test puts
 * rows into the queue tables, starts a pass, and compares what was uploaded, what JSON the rows
 * hold afterwards, and which of the two continuations was called. The setup rebuilds the database,
 * the recorded uploads and the canned answers before each test, so no rows carry over. Tests that
 * must act while a photo is in transit swap in an uploader whose replies they release by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { HEADERDEVICEID, setTestServer, TOKENHEADER } from '../core/api';
import { setConnected } from '../core/connectivity';
import { DEVICEKEY, TOKENKEY } from '../core/secureStore';
import { http, type HttpRequest } from '../platform/http';
import { fakeHttp, json } from '../platform/http/fake';
import { sqlite } from '../platform/sqlite';
import { fakeSqlite } from '../platform/sqlite/fake';
import { uploader, UPLOAD_FAILED, type UploadReply, type UploadRequest } from '../platform/upload';
import { fakeUploader } from '../platform/upload/fake';
import { cacheServiceTicketModify, cacheTicketLogOperate, TICKET_LOG_UPDATE } from './operationQueue';
import { closeDatabase } from './SQLiteStorage';
import { createOfflineTables, offlineTablesReady } from './schema';
import { runSql } from './ticketCache';
import { isPassRunning, photoPass, resolveGpsAddress, syncUploadImages, uploadFile, UPLOAD_TIMEOUT_MS } from './photoSync';

const SERVER = 'http://127.0.0.1:9999';
const UPLOAD = `${SERVER}/api/images/upload/`;
const GPS = { latitude: 31.2, longitude: 121.5 };
/**
 * The converted point is kept as strings, while GPS holds numbers; the two points differ, so a
 * test can tell which one was stored.
 */
const AMAP = { Location: '上海市浦东新区世纪大道1号', Lat: '31.198', Lng: '121.505' };

let db: ReturnType<typeof fakeSqlite>;
let uploads: UploadRequest[];
/** What the back-end answers per picture key; 200 "ok" unless set. */
let answers: Record<string, UploadReply | 'network-failure'>;
let amap: ReturnType<typeof fakeHttp>;

/**
 * Answers both steps of a lookup: the conversion gives "121.505,31.198", longitude first, and any
 * other address gets the street address.
 */
function mapService(req: HttpRequest) {
  if (req.url.includes('/coordinate/convert')) return json({ status: '1', locations: `${AMAP.Lng},${AMAP.Lat}` });
  return json({ status: '1', regeocode: { formatted_address: AMAP.Location } });
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok-1', [DEVICEKEY]: 'dev-1' }, info: { amapBase: 'https://amap.example', gaodeKey: 'k' } });
  setTestServer(SERVER);
  // The database is closed before a new fake engine is installed, and the tables are awaited after
  // that, so the first insert of a test finds them in the new engine.
  await closeDatabase();
  db = fakeSqlite();
  sqlite.install(db.engine);
  createOfflineTables();
  await offlineTablesReady();
  uploads = [];
  answers = {};
  uploader.install({
    async upload(req) {
      uploads.push(req);
      // `answers` is read at the moment of the upload, so a test may set or delete an entry
      // between passes. The lookup works because the pass sends the picture key as the file name.
      const answer = answers[req.file.name] ?? { status: 200, text: 'ok' };
      if (answer === 'network-failure') throw new Error(UPLOAD_FAILED);
      return answer;
    },
  });
  // A test that wants other map answers must replace both `amap` and the installed client, or
  // `amap.requests` would go on showing the old client's calls.
  amap = fakeHttp(mapService);
  http.install(amap.client);
  setConnected(true);
  photoPass.reset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setTestServer(undefined);
  uploader.install(undefined);
  http.install(undefined);
  setConnected(false);
});

/**
 * Writes the row with plain SQL, past the caching functions, so a test controls the stored text
 * exactly. Log rows (types 4 and 5) get log_id 900, the same Id that `log` gives its record, and
 * strings such as a signature are stored without JSON quoting.
 */
const queue = async (type: number, content: unknown, ticketId = 5) =>
  (
    await runSql('insert into ticket_operation(ticket_id,log_id,operation_time,operation_type,new_status,new_content) values(?,?,?,?,?,?)', [
      ticketId,
      type === 4 || type === 5 ? 900 : null,
      '2026-03-01 09:00:00',
      type,
      type === 3 ? 2 : '',
      typeof content === 'string' ? content : JSON.stringify(content),
    ])
  ).insertId!;
const queueService = async (content: unknown, ticketId = 7) =>
  (
    await runSql('insert into service_ticket_operation(ticket_id,operation_time,operation_type,new_status,new_content) values(?,?,?,?,?)', [
      ticketId,
      '2026-03-01 09:00:00',
      2,
      0,
      JSON.stringify(content),
    ])
  ).insertId!;
/**
 * Reads the text back from the table, so the assertions see what was really written and not an
 * object the pass still holds in memory.
 */
const rowOf = async (id: number, table = 'ticket_operation') =>
  JSON.parse(String((await runSql(`select new_content from ${table} where id = ?`, [id])).rows.raw()[0].new_content)) as Record<string, unknown>;
/**
 * Counts over the whole test, not per pass, and depends on the statement beginning with exactly
 * this text.
 */
const rewrites = (table = 'ticket_operation') => db.statements.filter((s) => s.sql.startsWith(`update ${table} set new_content`)).length;

/** Runs one pass to its end: the continuations it called, in order (none when cut short). */
async function pass(): Promise<string[]> {
  const called: string[] = [];
  syncUploadImages(
    () => called.push('nothing'),
    () => called.push('done'),
  );
  // syncUploadImages reports its end through the flag, not a promise. The flag has to be up before
  // that call returns, or the first check here would succeed at once and the list would come back
  // empty.
  await vi.waitFor(() => expect(isPassRunning()).toBe(false));
  // One more microtask turn lets a continuation called just after the flag drops still be
  // recorded.
  await Promise.resolve();
  return called;
}

const photo = (id: string, extra: Record<string, unknown> = {}) => ({ PictureId: id, uri: `file:///docs/compressed/${id}.jpg`, ...extra });
const log = (pictures: { PictureId: string; [field: string]: unknown }[], extra: Record<string, unknown> = {}) => ({ Id: 900, TicketId: 5, Content: '现场照片', Pictures: pictures, localCreate: true, ...extra });

describe('photo pass, ordinary tickets', () => {
  it('keeps a photo that failed in its row, marked, and uploads it on a later pass', async () => {
    // Three photos are pending; `old` has no local file, so it is neither uploaded nor altered.
    const row = await queue(4, log([photo('p1'), photo('p2'), photo('p3'), { PictureId: 'old', FileName: 'a.jpg' }]));
    answers.p2 = { status: 500, text: 'busy' };

    expect(await pass()).toEqual(['done']);
    expect(uploads.map((u) => u.url)).toEqual([`${UPLOAD}p1`, `${UPLOAD}p2`, `${UPLOAD}p3`]);
    expect(uploads[0]).toMatchObject({
      headers: { [TOKENHEADER]: 'tok-1', [HEADERDEVICEID]: 'dev-1' },
      field: 'filename',
      file: { uri: 'file:///docs/compressed/p1.jpg', name: 'p1', type: 'image/jpg' },
    });
    // toMatchObject above tolerates extra headers, so the exact set of names is checked
    // separately.
    expect(Object.keys(uploads[0].headers).sort()).toEqual([HEADERDEVICEID, TOKENHEADER].sort());
    // An uploaded photo shrinks to its key, losing its `uri`, which is what stops it from being
    // pending. The failed p2 keeps its `uri` and gains the mark, so the next pass finds it again.
    expect((await rowOf(row)).Pictures).toEqual([{ PictureId: 'p1' }, { ...photo('p2'), failed: true }, { PictureId: 'p3' }, { PictureId: 'old', FileName: 'a.jpg' }]);
    // One rewrite per photo, so a reader sees each step.
    expect(rewrites()).toBe(3);

    // With its answer removed, p2 falls back to the default 200 "ok"; the second pass sends p2
    // alone, making four uploads in total.
    delete answers.p2;
    expect(await pass()).toEqual(['done']);
    expect(uploads.map((u) => u.file.name)).toEqual(['p1', 'p2', 'p3', 'p2']);
    expect((await rowOf(row)).Pictures).toEqual([{ PictureId: 'p1' }, { PictureId: 'p2' }, { PictureId: 'p3' }, { PictureId: 'old', FileName: 'a.jpg' }]);
  });

  it('uploads the photos of changed check groups and rewrites the whole record', async () => {
    const record = {
      ticket: '{"Id":5}',
      content: [{ MainItems: [] }],
      update: [
        { Name: '外观', SubItems: [{ Pictures: [photo('c1'), photo('done', { loaded: true })] }, { Pictures: null }] },
        { Name: '接地', SubItems: [{ Pictures: [photo('c2')] }] },
      ],
      summary: '正常',
    };
    const row = await queue(2, record);
    answers.c2 = 'network-failure';
    expect(await pass()).toEqual(['done']);
    expect(uploads.map((u) => u.file.name)).toEqual(['c1', 'c2']);
    const stored = await rowOf(row);
    expect(stored).toMatchObject({ ticket: '{"Id":5}', summary: '正常', content: [{ MainItems: [] }] });
    // The photo marked `loaded` keeps all its fields, because the pass rewrites just the photos it
    // tried to send. The null Pictures list also has to survive the round trip.
    expect(stored.update).toEqual([
      { Name: '外观', SubItems: [{ Pictures: [{ PictureId: 'c1' }, photo('done', { loaded: true })] }, { Pictures: null }] },
      { Name: '接地', SubItems: [{ Pictures: [{ ...photo('c2'), failed: true }] }] },
    ]);
  });

  it('calls the first continuation once when nothing is pending', async () => {
    expect(await pass()).toEqual(['nothing']);
    await queue(1, '');
    await queue(3, { status: 2, urgenceTicket: false, gps: null });
    // This log has a position but also its resolved `amap`, so it needs no lookup, and its photo
    // is already loaded. The row therefore gives the pass nothing to do.
    await queue(4, log([{ PictureId: 'x', uri: 'file:///docs/x.jpg', loaded: true }], { gps: GPS, amap: AMAP }));
    await queue(7, 'AAAB/9j');
    expect(await pass()).toEqual(['nothing']);
    expect(uploads).toEqual([]);
    // A start without a position is never sent to the map service.
    expect(amap.requests).toEqual([]);
    expect(rewrites()).toBe(0);
  });

  it('resolves the positions of starts and new logs, and leaves a row the map service cannot answer', async () => {
    const start = await queue(3, { status: 2, urgenceTicket: true, gps: GPS });
    const added = await queue(4, log([photo('l1')], { gps: GPS }));
    expect(await pass()).toEqual(['done']);
    expect(await rowOf(start)).toEqual({ status: 2, urgenceTicket: true, gps: GPS, amap: AMAP });
    expect(await rowOf(added)).toMatchObject({ amap: AMAP, Pictures: [{ PictureId: 'l1' }] });
    // The map service takes longitude before latitude, the reverse of the field order in GPS.
    expect(amap.requests[0].url).toContain('locations=121.5,31.2');

    amap = fakeHttp('network-failure');
    http.install(amap.client);
    const later = await queue(3, { status: 2, gps: GPS });
    // The two earlier rows are already finished, so the failed lookup is all this pass meets. A
    // failure does not count as work done, and the row keeps its position for a later try.
    expect(await pass()).toEqual(['nothing']);
    expect(await rowOf(later)).toEqual({ status: 2, gps: GPS });
  });

  it('a resolved position alone is work done', async () => {
    await queue(3, { status: 2, gps: GPS });
    expect(await pass()).toEqual(['done']);
  });

  it('without a network ends at the first position or photo, without a continuation', async () => {
    setConnected(false);
    const service = await queueService({ content: { Kind: { ItemInfo: { InspectionInfoList: [{ Images: { Value: [photo('s1')] } }] } } } });
    const row = await queue(4, log([photo('p1')]));
    // An empty list means that neither continuation ran, which differs from `nothing`: work is
    // still waiting, but the pass stopped short. The photos must not be marked failed either, as
    // no transfer was tried.
    expect(await pass()).toEqual([]);
    expect(uploads).toEqual([]);
    expect((await rowOf(row)).Pictures).toEqual([photo('p1')]);
    expect(await rowOf(service, 'service_ticket_operation')).toMatchObject({ content: { Kind: { ItemInfo: { InspectionInfoList: [{ Images: { Value: [photo('s1')] } }] } } } });

    await queue(3, { status: 2, gps: GPS });
    expect(await pass()).toEqual([]);
    expect(amap.requests).toEqual([]);
  });

  it('ends and clears the flag when a row cannot be rewritten', async () => {
    await queue(4, log([photo('p1'), photo('p2')]));
    // The upload of p1 succeeds but its result cannot be stored. The pass must stop there without
    // sending p2 and still clear its flag; otherwise `pass` would wait in vain and no later pass
    // could start.
    db.failWhen(/^update ticket_operation set new_content/);
    expect(await pass()).toEqual([]);
    expect(uploads.map((u) => u.file.name)).toEqual(['p1']);
    db.failWhen(undefined);
    // The row was never changed, so both photos are still pending in it and this pass has work to
    // finish.
    expect(await pass()).toEqual(['done']);
  });

  it('keeps an offline edit made while a photo was on its way', async () => {
    const held = fakeUploader();
    uploader.install(held.uploader);
    const row = await queue(4, log([photo('p1'), photo('p2')]));
    const called: string[] = [];
    syncUploadImages(
      () => called.push('nothing'),
      () => called.push('done'),
    );
    // Waits until p1 is really in transit, so that the edit below lands between the sending of p1
    // and the writing of its result.
    await vi.waitFor(() => expect(held.waiting).toBe(1));
    // The line drops; the user edits the new log offline and adds a photo.
    await cacheTicketLogOperate(TICKET_LOG_UPDATE, log([photo('p1'), photo('p2'), photo('p3')], { Content: '改过的内容' }));
    held.next().reply({ status: 200, text: 'ok' });
    await vi.waitFor(() => expect(held.waiting).toBe(1));
    // The second transfer is p2, and it fails, so both outcomes are written into the row after the
    // user's edit.
    held.next().fail();
    await vi.waitFor(() => expect(called).toEqual(['done']));
    // Each result has to be applied to the row as it stands at that moment. Writing back the
    // record read at the start would lose the new text and p3. That photo joined during the pass
    // and is left pending and unmarked for a later one.
    expect(await rowOf(row)).toMatchObject({
      Content: '改过的内容',
      Pictures: [{ PictureId: 'p1' }, { ...photo('p2'), failed: true }, photo('p3')],
    });
  });

  it('runs one pass at a time: a second request calls nothing', async () => {
    const held = fakeUploader();
    uploader.install(held.uploader);
    await queue(4, log([photo('p1')]));
    const first: string[] = [];
    const second: string[] = [];
    syncUploadImages(
      () => first.push('nothing'),
      () => first.push('done'),
    );
    await vi.waitFor(() => expect(held.waiting).toBe(1));
    syncUploadImages(
      () => second.push('nothing'),
      () => second.push('done'),
    );
    // The flag still belongs to the first pass; the refused second request must not clear it.
    expect(isPassRunning()).toBe(true);
    held.next().reply({ status: 200, text: 'ok' });
    await vi.waitFor(() => expect(first).toEqual(['done']));
    expect(second).toEqual([]);
    // One request in all shows that p1 was not sent twice.
    expect(held.requests).toHaveLength(1);
    expect(isPassRunning()).toBe(false);
  });
});

describe('photo pass, service tickets', () => {
  it('puts the key of an uploaded photo in its list or map slot and keeps a failed one marked', async () => {
    const record = {
      content: {
        Inspection: {
          ItemInfo: {
            InspectionInfoList: [{ Images: { Value: ['kept-key', photo('s1'), photo('s2')] } }, { Images: null }],
          },
        },
        ConstantValueInfo: { ItemInfo: { LowVoltageConstantValueInfo: { Images: { Value: { 0: photo('m1'), 1: photo('m2'), 2: null } } } } },
      },
    };
    const row = await queueService(record);
    // A 200 with an empty body counts as a failure, so s2 stays in the list with its mark, just as
    // m2 does after the broken transfer.
    answers.s2 = { status: 200, text: '' };
    answers.m2 = 'network-failure';
    // Two service photos were uploaded, yet the answer is `nothing`: the work that leads to `done`
    // is counted in the ordinary ticket queue.
    expect(await pass()).toEqual(['nothing']);
    expect(uploads.map((u) => u.file.name)).toEqual(['s1', 's2', 'm1', 'm2']);
    expect(rewrites('service_ticket_operation')).toBe(4);
    // Here an uploaded photo becomes its bare key, 's1', not a record with a PictureId as in
    // ordinary rows. Positions are kept: the list does not shift, and the map keeps its keys 0 to
    // 2, including the null.
    expect(await rowOf(row, 'service_ticket_operation')).toEqual({
      content: {
        Inspection: {
          ItemInfo: {
            InspectionInfoList: [{ Images: { Value: ['kept-key', 's1', { ...photo('s2'), failed: true }] } }, { Images: null }],
          },
        },
        ConstantValueInfo: { ItemInfo: { LowVoltageConstantValueInfo: { Images: { Value: { 0: 'm1', 1: { ...photo('m2'), failed: true }, 2: null } } } } },
      },
    });
  });

  it('keeps a task changed offline while a photo was on its way', async () => {
    const held = fakeUploader();
    uploader.install(held.uploader);
    const task = (value: unknown[]) => ({ ItemInfo: { InspectionInfoList: [{ Images: { Value: value } }] } });
    const row = await queueService({ content: { A: task([photo('s1')]) } });
    syncUploadImages(
      () => {},
      () => {},
    );
    await vi.waitFor(() => expect(held.waiting).toBe(1));
    // Ticket 7 is the default of `queueService`, so this edit is merged into the row the pass is
    // working on and adds task B beside A.
    await cacheServiceTicketModify(7, 2, { content: { B: task(['b-key']) } });
    held.next().reply({ status: 200, text: 'ok' });
    await vi.waitFor(() => expect(isPassRunning()).toBe(false));
    // Both changes must be present: s1 replaced by its key in A, and B untouched by the pass's
    // write.
    expect(await rowOf(row, 'service_ticket_operation')).toEqual({ content: { A: task(['s1']), B: task(['b-key']) } });
  });

  it('then goes on to the ticket queue', async () => {
    await queueService({ content: { Kind: { ItemInfo: { LowVoltageConstantValueInfo: { Images: { Value: [photo('s1')] } } } } } });
    await queue(5, log([photo('p1')]));
    expect(await pass()).toEqual(['done']);
    // The service queue comes first, and the photo of the ordinary ticket is what turns the result
    // into `done`.
    expect(uploads.map((u) => u.file.name)).toEqual(['s1', 'p1']);
  });
});

describe('uploadFile', () => {
  it.each([
    { what: '200 with a body', answer: { status: 200, text: '{"Id":1}' }, yes: true },
    { what: '200 without a body', answer: { status: 200, text: '' }, yes: false },
    { what: 'a refusal', answer: { status: 401, text: 'no' }, yes: false },
    { what: 'a failed transfer', answer: 'network-failure' as const, yes: false },
  ])('$what → $yes', async ({ answer, yes }) => {
    answers.pic = answer;
    expect(await uploadFile('pic', 'file:///docs/pic.jpg')).toBe(yes);
  });

  // The key becomes the last part of the upload address, so separators, double dots even inside a
  // name, control characters and an empty key are turned down before a request is made.
  it.each(['a/b', '..', 'x..y', 'a\\b', '', 'bad\nname'])('refuses the key %j without sending', async (id) => {
    expect(await uploadFile(id, 'file:///docs/pic.jpg')).toBe(false);
    expect(uploads).toEqual([]);
  });

  it('encodes the key into the address', async () => {
    expect(await uploadFile('图 1#?', 'file:///docs/pic.jpg')).toBe(true);
    // Left unencoded, the `#` and `?` would end the path and the server would receive a shortened
    // key.
    expect(uploads[0].url).toBe(`${UPLOAD}${encodeURIComponent('图 1#?')}`);
  });

  it('gives up on a transfer that stalls', async () => {
    const held = fakeUploader();
    uploader.install(held.uploader);
    // The fake clock must be in place before uploadFile starts its timeout; afterEach restores the
    // real one.
    vi.useFakeTimers();
    const result = uploadFile('pic', 'file:///docs/pic.jpg');
    // The held uploader never replies, so the elapsed time alone settles the result. The async
    // form also lets pending promises run, which the steps before the timer may need.
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS);
    expect(await result).toBe(false);
  });
});

describe('resolveGpsAddress', () => {
  it('answers the address and the converted point, or null when a step fails', async () => {
    expect(await resolveGpsAddress(GPS)).toEqual(AMAP);
    // The conversion still succeeds and the address step is refused, so a half-finished lookup
    // must give null and not a point without an address.
    amap = fakeHttp((req) => (req.url.includes('convert') ? mapService(req) : json({ status: '0', info: 'INVALID' })));
    http.install(amap.client);
    expect(await resolveGpsAddress(GPS)).toBeNull();
    amap = fakeHttp(json({ status: '0', info: 'INVALID' }));
    http.install(amap.client);
    expect(await resolveGpsAddress(GPS)).toBeNull();
    // The refused conversion ends the lookup, so the address step is not requested.
    expect(amap.requests).toHaveLength(1);
  });
});
