/*
 * Tests the sync run at three depths: the pure choice of the next step, the run object over
 * recorded fakes, and complete uploads against a local test server. `decideStep` compares the
 * previous and next entry lists and names one action; `createSyncRun` carries such actions out
 * through dispatch, a photo pass or a rebuild. In the harness nothing reduces the dispatched
 * actions, so a test moves the list on by hand. In the server tests a real store does that, and
 * `follow` feeds each changed list back into the run. Entry statuses used throughout: none is
 * waiting, -1 being checked, 1 ready to upload, 2 failed, 3 and above need the user.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../backend/server';
import { installCoreFakes } from '../../test/fakes';
import { setTestServer } from '../core/api';
import { setConnected } from '../core/connectivity';
import { TOKENKEY } from '../core/secureStore';
import { configureStore } from '../shell/store';
import { initialUserState, type UserRecord } from '../core/userSlice';
import { http } from '../platform/http';
import { createHttp } from '../platform/http/impl';
import { photoPass } from './photoSync';
import type { SettledAction } from '../core/api';
import type { AppStore, Dispatch, StateTree } from '../core/store';
import { imageCompressor } from '../platform/imageCompress';
import { uploader } from '../platform/upload';
import { fakeImageCompressor } from '../platform/imageCompress/fake';
import { sqlite } from '../platform/sqlite';
import { fakeSqlite } from '../platform/sqlite/fake';
import { cacheServiceTicketModify, cacheTicketLogOperate, cacheTicketModify, setQueueOwner, TICKET_LOG_ADD } from './operationQueue';
import { closeDatabase } from './SQLiteStorage';
import { createOfflineTables, offlineTablesReady } from './schema';
import { CHECK_SERVICE_TICKET, ININT_SYNC, retrySync, SYNC_ABORT } from './syncActions';
import { clearCompressImagesWhenIdle, createSyncRun, decideStep, type StepDecision, type StepMarks } from './syncRun';
import type { SyncEntry } from './syncSlice';
import { localDateTime, runSql } from './ticketCache';

/**
 * An undefined `status` leaves the key out altogether, as in a freshly built entry. `more` is
 * spread last, so it overrides any default; row ids follow from the id, for example ticket 2 owns
 * row 20.
 */
const entry = (id: number, status?: number, more: Partial<SyncEntry> = {}): SyncEntry => ({
  id,
  isService: false,
  beginTime: '2026-03-01 08:00:00',
  data: [{ OperationType: 1, Payload: {} }],
  rowIds: [id * 10],
  opRowIds: [id * 10],
  ...(status === undefined ? {} : { status }),
  ...more,
});
const service = (id: number, status?: number, more: Partial<SyncEntry> = {}) => entry(id, status, { isService: true, ...more });

/**
 * Keys are a kind letter plus the id, `t1` or `s5`, so an ordinary and a service ticket with the
 * same id do not share a mark.
 */
const marks = (inFlight: string[] = [], held: string[] = []): StepMarks => ({ inFlight: new Set(inFlight), held: new Set(held) });
/**
 * Flattens a decision to a short string such as `check t2`, `upload s5` or `photos pending t1`, so
 * the table below can state its expectations as text.
 */
const what = (d: StepDecision) => (d.kind === 'check' || d.kind === 'upload' ? `${d.kind} ${d.entry.isService ? 's' : 't'}${d.entry.id}` : d.kind === 'photos' ? `photos ${d.reason}${d.reason === 'pending' ? ' ' + d.key : ''}` : 'none');

describe('decideStep', () => {
  // Shared constants, because the reorder case needs the very same objects in both lists: equal
  // copies would count as changed records.
  const a2 = entry(1, 2);
  const b1 = entry(2, 1);
  // Each row holds a name, the previous list, the next list, optional marks and the expected
  // decision. A change in length leads to a photo pass before anything else, unless the list is
  // now empty.
  it.each<[string, SyncEntry[], SyncEntry[], StepMarks | undefined, string]>([
    ['the list emptied', [entry(1)], [], undefined, 'none'],
    ['entries were built', [], [entry(1), entry(2)], undefined, 'photos length'],
    ['an entry left after its upload', [entry(1, 1), entry(2)], [entry(2)], undefined, 'photos length'],
    ['the first check under way: the next waiting one is checked', [entry(1), entry(2)], [entry(1, -1), entry(2)], undefined, 'check t2'],
    ['a check made the entry ready', [entry(1, -1), entry(2, -1)], [entry(1, -1), entry(2, 1)], undefined, 'upload t2'],
    ['a service entry needs no request: ready at once', [service(5)], [service(5, 1)], undefined, 'upload s5'],
    ['retry repeats the check', [entry(1, 2), entry(2, 3)], [entry(1), entry(2, 3)], undefined, 'check t1'],
    ['cover uploads without a new check', [entry(1, 2), entry(2, 3)], [entry(1, 2), entry(2, 1)], undefined, 'upload t2'],
    ['only entries that need the user are left', [entry(1, -1), entry(2, 3)], [entry(1, 4), entry(2, 3)], undefined, 'none'],
    ['a ready entry whose upload is under way is not sent again', [entry(1, -1), entry(2)], [entry(1, 1), entry(2)], marks(['t1']), 'check t2'],
    ['matched by ticket after a reorder, not by position', [entry(1, 3), entry(2, 1)], [entry(2, 1), entry(1, 1)], undefined, 'upload t1'],
    ['the same records reordered: nothing new', [a2, b1], [b1, a2], marks(['t2']), 'none'],
    ['a ready entry an earlier step passed over is uploaded next', [entry(1, 1), entry(2, -1)], [entry(1, 1), entry(2, 3)], undefined, 'upload t1'],
    ['same id, other kind: another entry', [entry(7, 3), service(7)], [entry(7, 3), service(7, 1)], undefined, 'upload s7'],
    ['a waiting entry with photos on the phone: photos first', [entry(1, 2)], [entry(1, undefined, { pendingPhotos: 2 })], undefined, 'photos pending t1'],
    ['a ready entry with photos on the phone: photos first', [entry(1, 3)], [entry(1, 1, { pendingPhotos: 1 })], undefined, 'photos pending t1'],
    ['photos gone since the last list: the ready entry goes', [entry(1, 1, { pendingPhotos: 1 })], [entry(1, 1)], undefined, 'upload t1'],
    ['check next passes over an entry whose photos are held', [entry(1, 2), entry(2), entry(3)], [entry(1, 2), entry(2, undefined, { pendingPhotos: 1 }), entry(3)], marks([], ['t2']), 'check t3'],
  ])('%s', (_name, previous, next, given, want) => {
    expect(what(decideStep(previous, next, given))).toBe(want);
  });

  it('an unchanged record is not looked at again', () => {
    const same = entry(1);
    // Ticket 2 is the one with a new record, going from ready to failed; the step that follows is
    // the check of ticket 1, which still waits.
    expect(what(decideStep([same, entry(2, 1)], [same, entry(2, 2)]))).toBe('check t1');
  });
});

// A run over a recording dispatch and a state the test sets.
function harness(opts: { built?: SyncEntry[][] } = {}) {
  // Everything dispatched lands here in order. The fake dispatch returns undefined and changes no
  // state, so an action has no effect on the list unless the test applies it.
  const sent: unknown[] = [];
  const state = { sync: { waitingSyncTickets: [] as SyncEntry[], syncFailCount: 0 }, user: { user: { Name: 'zhang' } } };
  const dispatch = vi.fn((action: unknown) => {
    sent.push(action);
    return undefined;
  }) as unknown as Dispatch;
  // A copy, since `build` consumes it from the front. Once the prepared lists are used up, each
  // further build yields an empty list.
  const builds = [...(opts.built ?? [])];
  const build = vi.fn(() => Promise.resolve(builds.shift() ?? []));
  const passes: { onNothing: () => void; onDone: () => void }[] = [];
  // The pass does not finish by itself: its two callbacks are kept, and the test decides when it
  // ends and whether it found photos.
  const uploadImages = vi.fn((onNothing: () => void, onDone: () => void) => void passes.push({ onNothing, onDone }));
  // A hand-driven clock, so the gaps between network reports are exact to the millisecond.
  let clock = 1000;
  const run = createSyncRun({
    dispatch,
    getState: () => state as unknown as StateTree,
    build,
    uploadImages,
    now: () => clock,
  });
  // Plain actions carry `type`; request actions carry a `types` array, whose first element is the
  // request type.
  const types = () => sent.map((a) => (a as { type?: string; types?: string[] }).type ?? (a as { types: string[] }).types[0]);
  // A zero timeout fires after the pending promise callbacks, so a build that has already resolved
  // is handled before the test goes on.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return {
    run,
    sent,
    state,
    types,
    build,
    passes,
    uploadImages,
    flush,
    tick: (ms: number) => void (clock += ms),
    // The state is replaced before the step runs, because the run also reads the list through
    // `getState` and must find the new one there.
    setList: (list: SyncEntry[]) => {
      const previous = state.sync.waitingSyncTickets;
      state.sync.waitingSyncTickets = list;
      run.step(previous, list);
    },
  };
}

describe('the run', () => {
  // The boundary lies between 2 and 3 ms: an equal report after 2 ms is taken as a repeat, one
  // after 3 ms starts another build.
  it.each([
    ['two equal reports 2 ms apart build once', true, 2, 1],
    ['two equal reports 3 ms apart build twice', true, 3, 2],
    ['5 ms apart, twice', true, 5, 2],
  ])('%s', async (_name, value, gap, builds) => {
    const h = harness();
    h.run.networkChanged(value);
    h.tick(gap);
    h.run.networkChanged(value);
    await h.flush();
    expect(h.build).toHaveBeenCalledTimes(builds);
    // No lists were prepared, so each build comes back empty and is still handed over, giving one
    // action per build.
    expect(h.types()).toEqual(new Array(builds).fill(ININT_SYNC));
  });

  it('a report of the other value counts however soon; without network the list is dropped at once', async () => {
    const h = harness();
    h.run.networkChanged(false);
    h.tick(1);
    h.run.networkChanged(true);
    h.tick(1);
    h.run.networkChanged(false);
    await h.flush();
    // The build started while online is dropped: the network went before it finished.
    expect(h.types()).toEqual([SYNC_ABORT, SYNC_ABORT]);
  });

  it('a reconnect with nothing queued hands an empty list over and does nothing else', async () => {
    const h = harness({ built: [[]] });
    h.run.networkChanged(true);
    await h.flush();
    expect(h.sent).toEqual([{ type: ININT_SYNC, data: [] }]);
    h.setList([]);
    expect(h.sent).toHaveLength(1);
    expect(h.uploadImages).not.toHaveBeenCalled();
  });

  it('a built list runs the photo pass; nothing to send checks the first waiting entry of the list as it stands then', () => {
    const h = harness();
    h.setList([entry(1), entry(2)]);
    expect(h.passes).toHaveLength(1);
    // Assigned without a step while the pass is still out. Ticket 1 now needs the user, so a run
    // that remembered the list from the start of the pass would check the wrong ticket.
    h.state.sync.waitingSyncTickets = [entry(1, 3), entry(2)];
    h.passes[0].onNothing();
    expect(h.sent).toEqual([expect.objectContaining({ url: 'tickets/2', data: expect.objectContaining({ ticketId: 2, userName: 'zhang' }) })]);
  });

  it('a pass that sent photos rebuilds the entries', async () => {
    const rebuilt = [entry(1)];
    const h = harness({ built: [rebuilt] });
    h.setList([entry(1, undefined, { pendingPhotos: 1 })]);
    h.passes[0].onDone();
    await h.flush();
    expect(h.sent).toEqual([{ type: ININT_SYNC, data: rebuilt }]);
  });

  it('a ready service entry is uploaded with its element and its rows', () => {
    const h = harness();
    // Set directly rather than through `setList`: going from no entries to one is a length change
    // and would start a photo pass instead of the upload.
    h.state.sync.waitingSyncTickets = [service(5)];
    h.setList([service(5, 1, { data: [{ ticketId: 5, status: 2 }], rowIds: [3] })]);
    expect(h.types()).toEqual(['SYNC_TICKET_BY_ID_REQUEST']);
    expect(h.sent[0]).toMatchObject({
      url: 'VanTryTickets/UploadOfflineTicket',
      body: [{ ticketId: 5, status: 2 }],
      data: { ticketId: 5, isService: true, rowIds: [3] },
    });
  });

  it('checks a service entry with the plain action and the user name', () => {
    const h = harness();
    h.state.sync.waitingSyncTickets = [service(5, 2)];
    h.setList([service(5)]);
    // An ordinary check is a request with a url, as in the photo pass test above; the service
    // check is this plain action without one.
    expect(h.sent).toEqual([{ type: CHECK_SERVICE_TICKET, data: { ticketId: 5, isService: true, userName: 'zhang' } }]);
  });

  // Keeps the urls of ordinary uploads; checks go to `tickets/<id>` and plain actions have no url,
  // so both drop out.
  const uploads = (sent: unknown[]) =>
    sent.filter((a) => (a as { url?: string }).url?.startsWith('tickets/submit/')).map((a) => (a as { url: string }).url);

  it('never sends a second upload of an entry while its first is under way; the answer frees it', () => {
    const h = harness();
    h.run.step([entry(1, -1)], [entry(1, 1)]);
    // The same transition again, before any answer. The key `t1` in `inFlight` is what holds the
    // second upload back.
    h.run.step([entry(1, -1)], [entry(1, 1)]);
    expect(uploads(h.sent)).toEqual(['tickets/submit/1']);
    expect(h.run.inFlight).toEqual(new Set(['t1']));
    // The upload action carries its own `settled` callback. Nothing here performs the request, so
    // the test calls it with a failure to stand for the answer.
    const settled = (h.sent[0] as { settled: (o: SettledAction) => void }).settled;
    settled({ type: 'SYNC_TICKET_BY_ID_FAILURE', ok: false });
    expect(h.run.inFlight.size).toBe(0);
    h.run.step([entry(1, -1)], [entry(1, 1)]);
    expect(uploads(h.sent)).toHaveLength(2);
  });

  it('an entry no longer ready has no upload under way; losing the network forgets them all', () => {
    const h = harness();
    h.state.sync.waitingSyncTickets = [entry(1, -1), entry(2, -1)];
    h.setList([entry(1, 1), entry(2, -1)]);
    // Ticket 2 becomes ready while ticket 1 is still uploading: both may be under way together,
    // and ticket 1 is not sent a second time.
    h.setList([entry(1, 1), entry(2, 1)]);
    expect(uploads(h.sent)).toEqual(['tickets/submit/1', 'tickets/submit/2']);
    expect(h.run.inFlight).toEqual(new Set(['t1', 't2']));
    // Ticket 1 leaves the ready status without its `settled` having been called, and that alone
    // removes its key.
    h.setList([entry(1, 2), entry(2, 1)]);
    expect(h.run.inFlight).toEqual(new Set(['t2']));
    h.run.networkChanged(false);
    expect(h.run.inFlight.size).toBe(0);
    expect(h.types().at(-1)).toBe(SYNC_ABORT);
  });

  it('photos the pass keeps not finding: one rebuild, then the entry waits and the next is checked', async () => {
    // A function, so each call makes new records; reusing the same objects would look like an
    // unchanged list to the step.
    const stuck = () => [entry(1, undefined, { pendingPhotos: 1 }), entry(2)];
    const h = harness({ built: [stuck()] });
    h.state.sync.waitingSyncTickets = [entry(1, 2, { pendingPhotos: 1 }), entry(2)];
    h.setList(stuck());
    expect(h.passes).toHaveLength(1);
    // The entry claims a pending photo but the pass found none, so the entries are rebuilt once in
    // case the list was out of date.
    h.passes[0].onNothing();
    await h.flush();
    expect(h.types()).toEqual([ININT_SYNC]);
    h.setList(stuck());
    expect(h.passes).toHaveLength(2);
    // The rebuilt list led to the same result. Another rebuild would loop, so ticket 1 is held
    // back and the check goes to ticket 2.
    h.passes[1].onNothing();
    expect(h.types()).toEqual([ININT_SYNC, 'CHECK_TICKET_BY_ID_REQUEST']);
    expect((h.sent[1] as { url: string }).url).toBe('tickets/2');
    // The user retries it later: its photos get a pass again.
    h.setList([entry(1, 2, { pendingPhotos: 1 }), entry(2, -1)]);
    // Ticket 1 goes from failed to waiting, which lifts the hold: a third pass starts although the
    // photo is still pending.
    h.setList([entry(1, undefined, { pendingPhotos: 1 }), entry(2, -1)]);
    expect(h.passes).toHaveLength(3);
  });

  it('a screen that went dispatches nothing more', async () => {
    const h = harness({ built: [[entry(1)]] });
    h.run.networkChanged(true);
    h.setList([entry(1)]);
    // Disposed with a build and a photo pass both outstanding. The build's result, either callback
    // and a later step must all stay silent.
    h.run.dispose();
    h.passes[0].onNothing();
    h.passes[0].onDone();
    h.setList([entry(1, 1)]);
    await h.flush();
    expect(h.sent).toEqual([]);
  });
});

describe('clearCompressImagesWhenIdle', () => {
  let compress: ReturnType<typeof fakeImageCompressor>;
  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Closing the old connection and installing a fresh engine gives each case its own empty queue
    // tables.
    await closeDatabase();
    sqlite.install(fakeSqlite().engine);
    createOfflineTables();
    await offlineTablesReady();
    compress = fakeImageCompressor();
    imageCompressor.install(compress.compressor);
  });
  afterEach(() => {
    setQueueOwner(undefined);
    vi.restoreAllMocks();
  });

  // The images may go only when both queues can be read and hold no row. A failed read counts as
  // work waiting, since a queued log might still need its pictures.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['nothing queued: cleared', async () => undefined, true],
    ['an ordinary row waits', () => cacheTicketModify(11, 1, 4), false],
    ['only a service ticket waits', () => cacheServiceTicketModify(30, 1, 2), false],
    [
      'another user’s row waits',
      async () => {
        // The row is queued under user 7 and the check made as user 8: the question is whether
        // anyone's work waits, not just the current user's.
        setQueueOwner(7);
        await cacheTicketModify(11, 1, 4);
        setQueueOwner(8);
      },
      false,
    ],
    ['the queue cannot be read', () => runSql('drop table service_ticket_operation'), false],
  ])('%s', async (_name, arrange, cleared) => {
    await arrange();
    expect(await clearCompressImagesWhenIdle()).toBe(cleared);
    expect(compress.cleared).toBe(cleared ? 1 : 0);
  });

  it('a clearing that fails is logged, not thrown', async () => {
    compress.fail.clear = true;
    expect(await clearCompressImagesWhenIdle()).toBe(false);
    expect(console.warn).toHaveBeenCalled();
  });
});

describe('a run against the test back-end', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the address actually used is read from
    // `server.url`.
    server = await startTestServer({ port: 0 });
  });
  afterAll(async () => {
    await server?.close();
  });

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // One server serves the whole group, so what earlier tests applied or queued is wiped before
    // each one.
    server.state.reset();
    const fakes = await installCoreFakes();
    fakes.storage.entries.set(TOKENKEY, server.state.tokenFor('demo'));
    http.install(createHttp());
    setTestServer(server.url);
    await closeDatabase();
    sqlite.install(fakeSqlite().engine);
    createOfflineTables();
    await offlineTablesReady();
    photoPass.reset();
    // The same id as the user placed in the stores below, so the queued rows belong to the
    // signed-in user.
    setQueueOwner(1001);
    setConnected(true);
  });
  afterEach(() => {
    setConnected(false);
    setQueueOwner(undefined);
    vi.restoreAllMocks();
  });

  // Steps as the main screen does: after each change of the list, not inside the dispatch.
  function follow(store: AppStore) {
    // No `build`, `uploadImages` or `now` is passed, so unlike in the harness the run uses its own
    // defaults against the queue in the fake database.
    const run = createSyncRun({ dispatch: store.dispatch, getState: store.getState });
    let seen = store.getState().sync.waitingSyncTickets;
    const stop = store.subscribe(() =>
      queueMicrotask(() => {
        const next = store.getState().sync.waitingSyncTickets;
        // Compared by identity, so changes elsewhere in the state cause no step. Several changes
        // before the microtask runs collapse into one step from the last list seen.
        if (next === seen) return;
        const previous = seen;
        // Updated before the step, because the step itself may dispatch and change the list again.
        seen = next;
        run.step(previous, next);
      }),
    );
    return { run, stop };
  }

  it('uploads each ticket’s queued work once, in queue order, and leaves nothing queued', async () => {
    const cacheAt = (id: number) =>
      runSql('INSERT INTO tickets(ticket_id,ticket_detail,download_date,status,content) values(?,?,?,?,?)', [
        id,
        JSON.stringify({ Id: id, Status: 2, DownloadTime: localDateTime() }),
        localDateTime().slice(0, 10),
        2,
        '',
      ]);
    await cacheAt(1001002);
    await cacheAt(1001001);
    await cacheTicketLogOperate(TICKET_LOG_ADD, {
      Id: Date.now(),
      TicketId: 1001002,
      Content: '离线记录',
      Pictures: [],
      UpdateTime: localDateTime(),
      localCreate: true,
    });
    // Queued between the two rows of ticket 1001002. Entries are ordered by their first row, so
    // 1001002 goes up first with its log (5) and submission (2), then 1001001 with its start (1).
    await cacheTicketModify(1001001, 3, { status: 2, urgenceTicket: false, gps: null });
    await cacheTicketModify(1001002, 1, 4);

    const user = { Id: 1001, Name: 'demo', PrivilegeCodes: ['2133'] } as UserRecord;
    const store = configureStore({ user: { ...initialUserState, hasLogin: true, user } });
    const { run, stop } = follow(store);
    run.networkChanged(true);
    await vi.waitFor(
      () => {
        expect(server.state.applied.map((a) => [a.ticketId, a.type])).toEqual([
          [1001002, 5],
          [1001002, 2],
          [1001001, 1],
        ]);
        expect(store.getState().sync.waitingSyncTickets).toEqual([]);
      },
      { timeout: 5000 },
    );
    // Waited for on its own: the queue rows may still be on their way out when the list in the
    // store is already empty.
    await vi.waitFor(async () => expect((await runSql('select id from ticket_operation')).rows.length).toBe(0));
    expect((await runSql('select ticket_id from tickets')).rows.length).toBe(0);
    // Three operations but two keys: the operations of one ticket travel in one upload and share
    // its key.
    expect(new Set(server.state.applied.map((a) => a.key)).size).toBe(2);
    expect(server.state.replayedKeys).toEqual([]);
    stop();
    run.dispose();
  });

  it('a photo refused with the session is sent again when the same user signs in again, and its log goes up', async () => {
    let answer = 403;
    // The stub reads `answer` at each call, so setting the variable later changes the reply
    // without installing another uploader.
    uploader.install({ upload: async () => ({ status: answer, text: answer === 200 ? '{}' : '' }) });
    await cacheTicketLogOperate(TICKET_LOG_ADD, {
      Id: Date.now(),
      TicketId: 1001002,
      Content: '离线照片',
      Pictures: [{ PictureId: 'image-log-1', uri: 'file:///docs/compressed/image-log-1.jpg' }],
      UpdateTime: localDateTime(),
      localCreate: true,
    });
    const user = { Id: 1001, Name: 'demo', PrivilegeCodes: ['2133'] } as UserRecord;
    const store = configureStore({ user: { ...initialUserState, hasLogin: true, user } });
    const first = follow(store);
    first.run.networkChanged(true);
    // The refused photo leaves the entry failed, and its log has not been sent without the
    // picture.
    await vi.waitFor(() => expect(store.getState().sync.waitingSyncTickets.map((e) => e.status)).toEqual([2]), { timeout: 5000 });
    // Signed out: the main screen and its run go, the slice keeps its entries.
    first.stop();
    first.run.dispose();

    answer = 200;
    // A new run over the same store starts from the failed entry still in the slice; the network
    // report makes it rebuild from the queue.
    const again = follow(store);
    again.run.networkChanged(true);
    await vi.waitFor(() => expect(server.state.applied.map((a) => [a.ticketId, a.type])).toEqual([[1001002, 5]]), { timeout: 5000 });
    await vi.waitFor(() => expect(store.getState().sync).toEqual({ waitingSyncTickets: [], syncFailCount: 0 }));
    again.stop();
    again.run.dispose();
    // The uploader is installed module-wide, so the stub is taken out again for the tests that
    // follow.
    uploader.install(undefined);
  });

  it('an upload whose reply was lost fails; its retry sends the same key and the server does not apply it again', async () => {
    await cacheTicketModify(1001002, 1, 4);
    // The server applies the upload and then drops the connection's reply, so the phone sees a
    // failure for work that was in fact done.
    server.state.queueReplies([{ path: 'tickets/submit', applyThenDrop: true }]);
    const user = { Id: 1001, Name: 'demo', PrivilegeCodes: ['2133'] } as UserRecord;
    const store = configureStore({ user: { ...initialUserState, hasLogin: true, user } });
    const { run, stop } = follow(store);
    run.networkChanged(true);
    await vi.waitFor(() => expect(store.getState().sync.waitingSyncTickets.map((e) => e.status)).toEqual([2]), { timeout: 5000 });
    expect(server.state.applied).toHaveLength(1);
    store.dispatch(retrySync(1001002, false));
    await vi.waitFor(() => expect(store.getState().sync.waitingSyncTickets).toEqual([]), { timeout: 5000 });
    // Still one after the retry: the repeated key lets the server recognise the upload, and the
    // entry leaves the list as after a normal success.
    expect(server.state.applied).toHaveLength(1);
    expect(server.state.replayedKeys).toEqual([server.state.applied[0].key]);
    stop();
    run.dispose();
  });
});
