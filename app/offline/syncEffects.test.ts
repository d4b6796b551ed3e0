/*
 * Follows uploads, checks and give-ups from dispatch to what is left in the queue and cache
 * tables. A test queues work, loads matching entries with `initSync`, dispatches, and then reads
 * the list, the recorded requests and the tables. The tables are new for each test, so row ids
 * start at 1 and the entries name them as literals. The rule under test is that a removal touches
 * the rows an entry names, while the cached ticket and its logs stay until its last queued row is
 * gone.
 */
import { md5 } from 'js-md5';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { setTestServer, type SettledAction } from '../core/api';
import { DEVICEKEY, TOKENKEY } from '../core/secureStore';
import type { AppStore } from '../core/store';
import { http } from '../platform/http';
import type { HttpRequest } from '../platform/http/contract';
import { fakeHttp, json } from '../platform/http/fake';
import { sqlite, type SqlValue } from '../platform/sqlite';
import { fakeSqlite } from '../platform/sqlite/fake';
import { configureStore } from '../shell/store';
import {
  cacheServiceTicketModify,
  cacheTicketLogOperate,
  cacheTicketModify,
  setQueueOwner,
  TICKET_LOG_ADD,
} from './operationQueue';
import { closeDatabase } from './SQLiteStorage';
import { createOfflineTables, offlineTablesReady } from './schema';
import { checkTicketById, giveUpSync, initSync, syncTicketById, SYNC_KEY_HEADER } from './syncActions';
import type { SyncEntry } from './syncSlice';
import { runSql } from './ticketCache';

// The real store, its effects and the real SQLite queue; the server is a scripted fetch.
const DEVICE = 'D'.repeat(32);
let fake: ReturnType<typeof fakeSqlite>;
let requests: HttpRequest[];
/**
 * Looked up on each request, so a test can change the server's reply between two dispatches by
 * assigning it.
 */
let answer: (req: HttpRequest) => unknown;

beforeEach(async () => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await installCoreFakes({ stored: { [DEVICEKEY]: DEVICE, [TOKENKEY]: 'tok' } });
  setTestServer('http://test.local');
  answer = () => ({ Result: true, Error: '0' });
  const h = fakeHttp((req) => json(answer(req)));
  requests = h.requests;
  http.install(h.client);
  // The old connection is closed before the new engine is installed; otherwise the storage layer
  // could go on using the previous test's database.
  await closeDatabase();
  fake = fakeSqlite();
  sqlite.install(fake.engine);
  createOfflineTables();
  await offlineTablesReady();
  setQueueOwner(undefined);
});

const rows = async (sql: string, args: SqlValue[] = []) => (await runSql(sql, args)).rows.raw();
const queue = async () =>
  (await rows('select id,ticket_id from ticket_operation order by id')).map((r) => [r.id, r.ticket_id]);
const cached = async () =>
  (await rows('select ticket_id from tickets order by ticket_id')).map((r) => r.ticket_id);
const cachedLogs = async () =>
  (await rows('select ticket_id from ticket_logs order by id')).map((r) => r.ticket_id);

const cacheTicket = (Id: number) =>
  runSql('INSERT INTO tickets(ticket_id,ticket_detail,download_date,status,content) values(?,?,?,?,?)', [
    Id,
    JSON.stringify({ Id, Status: 2 }),
    '2026-03-01',
    2,
    '',
  ]);
const cacheService = (Id: number) =>
  runSql(
    'INSERT INTO service_tickets(ticket_id,ticket_detail,download_date,status,content) values(?,?,?,?,?)',
    [Id, JSON.stringify({ Id }), '2026-03-01', 1, ''],
  );

const START = { OperationType: 1, Payload: { StartDateTime: '2026-03-01 09:00:00' } };
const LOG = { OperationType: 5, Payload: { OperationType: 1 } };
const SIGN = { OperationType: 8, Payload: { SignContent: 'c2lnbg==' } };
/**
 * `opRowIds` are the rows that became operations, `rowIds` the rows the entry owns. They differ
 * when a row sends nothing, and then a test passes both.
 */
const entry = (
  id: number,
  data: unknown[],
  opRowIds: number[],
  rowIds = opRowIds,
  fields: Partial<SyncEntry> = {},
): SyncEntry => ({
  id,
  data,
  opRowIds,
  rowIds,
  beginTime: '2026-03-01 08:00:00',
  ...fields,
});

/** Dispatches the upload and resolves once the slices have seen its answer. */
function upload(store: AppStore, e: SyncEntry, rowIds = e.rowIds) {
  // Resolves through the upload's own callback. An upload that fails on the phone resolves it too,
  // with `ok` false, so callers check the outcome or the state.
  return new Promise<SettledAction>((resolve) => {
    store.dispatch(syncTicketById(e.id, e.data, e.isService, rowIds, resolve));
  });
}

/** Ticket 5: start (row 1) and a log (row 2); ticket 6: a submission (row 3). */
async function twoTickets() {
  // The order of these calls fixes the row ids; reordering them would break the literals in the
  // tests.
  await cacheTicket(5);
  await cacheTicket(6);
  await cacheTicketModify(5, 3, { status: 2, urgenceTicket: false, gps: null });
  await cacheTicketLogOperate(TICKET_LOG_ADD, { Id: 50, TicketId: 5, Content: '日志', localCreate: true });
  await cacheTicketModify(6, 1, 4);
  return { five: entry(5, [START, LOG], [1, 2]), six: entry(6, [{ OperationType: 2, Payload: {} }], [3]) };
}

describe('after a successful upload', () => {
  it('only the rows it carried go, with its key on the request; the copy goes with the last row', async () => {
    const { five, six } = await twoTickets();
    const store = configureStore();
    store.dispatch(initSync([five, six]));
    // Queued after the entries were built: not part of this upload.
    await cacheTicketModify(5, 1, 4);

    const outcome = await upload(store, five);
    expect(outcome).toMatchObject({ type: 'SYNC_TICKET_BY_ID_SUCCESS', ok: true });
    expect(requests[0].url).toMatch(/\/api\/tickets\/submit\/5\?/);
    expect(JSON.parse(requests[0].body!)).toEqual([START, LOG]);
    expect(requests[0].headers[SYNC_KEY_HEADER]).toBe(md5(`${DEVICE}|t|5|1,2`));
    expect(store.getState().sync.waitingSyncTickets.map((e) => e.id)).toEqual([6]);
    // Rows 1 and 2 were carried and are gone. Row 4 also belongs to ticket 5 but was queued later:
    // deleting by ticket id would lose it. It still needs the cached ticket and log, so those stay
    // too.
    expect(await queue()).toEqual([
      [3, 6],
      [4, 5],
    ]);
    expect(await cached()).toEqual([5, 6]);
    expect(await cachedLogs()).toEqual([5]);

    // The next run picks up row 4; now nothing of ticket 5 is left.
    const rest = entry(5, [{ OperationType: 2, Payload: {} }], [4]);
    store.dispatch(initSync([rest, six]));
    await upload(store, rest);
    // Different rows make a different key, 5|4 here against 5|1,2 before. Under the old key the
    // server would take this for a repeat and not apply it.
    expect(requests[1].headers[SYNC_KEY_HEADER]).toBe(md5(`${DEVICE}|t|5|4`));
    expect(await queue()).toEqual([[3, 6]]);
    expect(await cached()).toEqual([6]);
    expect(await cachedLogs()).toEqual([]);
    expect(store.getState().error).toBeNull();
  });

  it('a service upload the server took clears its row and copy; one it refused clears nothing', async () => {
    // Service operations have their own table and ids: row 1 is ticket 8, row 2 is ticket 9.
    for (const id of [8, 9]) {
      await cacheService(id);
      await cacheServiceTicketModify(id, 1);
    }
    const store = configureStore();
    const eight = entry(8, [{ ticketId: 8, status: 2 }], [1], [1], { isService: true });
    const nine = entry(9, [{ ticketId: 9, status: 2 }], [2], [2], { isService: true });
    store.dispatch(initSync([eight, nine]));

    // The refusal sits inside a reply whose outer `Error` is '0', so the effect for a successful
    // upload still runs and has to inspect the response before it deletes.
    answer = () => ({ Error: '0', Result: [{ IsSuccess: false, Code: '050001256011' }] });
    await upload(store, nine);
    answer = () => ({ Error: '0', Result: [{ IsSuccess: true }] });
    await upload(store, eight);

    expect(requests[0].url).toMatch(/\/api\/VanTryTickets\/UploadOfflineTicket\?/);
    expect(JSON.parse(requests[0].body!)).toEqual([{ ticketId: 9, status: 2 }]);
    expect(requests[0].headers[SYNC_KEY_HEADER]).toBe(md5(`${DEVICE}|s|9|2`));
    expect(store.getState().sync.waitingSyncTickets).toMatchObject([{ id: 9, status: 7 }]);
    expect((await rows('select ticket_id from service_ticket_operation')).map((r) => r.ticket_id)).toEqual([
      9,
    ]);
    expect((await rows('select ticket_id from service_tickets')).map((r) => r.ticket_id)).toEqual([9]);
  });

  it('an answer whose entry is gone deletes nothing: the next run sends the rows again', async () => {
    const { five } = await twoTickets();
    const store = configureStore();
    store.dispatch(initSync([five]));
    const pending = upload(store, five);
    // The abort comes before the reply is handled, so the state just before the success no longer
    // holds entry 5. The effect finds no entry and leaves all three rows.
    store.dispatch({ type: 'SYNC_ABORT' });
    await pending;
    expect(await queue()).toHaveLength(3);
    expect(await cached()).toEqual([5, 6]);
  });

  it('nothing to upload sends nothing, tells its follow-up and removes its rows', async () => {
    await cacheTicket(5);
    await cacheTicketModify(5, 1, 9);
    const store = configureStore();
    // Status 9 yields no operation, so the entry has no data and no `opRowIds`, yet it owns row 1.
    // Uploading it is how that row gets cleared.
    const empty = entry(5, [], [], [1]);
    store.dispatch(initSync([empty]));
    const outcome = await upload(store, empty);
    expect(outcome).toMatchObject({ type: 'SYNC_TICKET_BY_ID_SUCCESS', ok: true });
    expect(outcome).not.toHaveProperty('settled');
    expect(requests).toEqual([]);
    expect(store.getState().sync.waitingSyncTickets).toEqual([]);
    expect(await queue()).toEqual([]);
    expect(await cached()).toEqual([]);
  });

  it('a removal that fails is logged and the run goes on', async () => {
    const { five, six } = await twoTickets();
    const store = configureStore();
    store.dispatch(initSync([five, six]));
    // The upload still resolves with the delete failing, because the effect does not wait for the
    // removal.
    fake.failWhen(/^delete from ticket_operation/);
    await upload(store, five);
    // Awaiting one more statement lets the delete reach the engine before the failure is lifted.
    await runSql('select 1');
    fake.failWhen(undefined);
    await vi.waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('ticket 5'), expect.anything()),
    );
    // Entry 5 has left the list although its rows are still queued, so a later run can pick them
    // up again.
    expect(store.getState().sync.waitingSyncTickets.map((e) => e.id)).toEqual([6]);
    expect(await queue()).toHaveLength(3);
  });
});

describe('a ticket closed on the server with a signature queued', () => {
  it('the signature goes up alone and only its row goes; confirmed by the user, the rest goes too', async () => {
    await cacheTicket(7);
    await cacheTicket(6);
    await cacheTicketModify(7, 3, { status: 2, urgenceTicket: false, gps: null });
    await cacheTicketLogOperate(TICKET_LOG_ADD, { Id: 70, TicketId: 7, Content: '日志', localCreate: true });
    await cacheTicketModify(7, 7, 'c2lnbg==');
    await cacheTicketModify(6, 1, 4);
    const store = configureStore();
    store.dispatch(
      initSync([entry(7, [START, LOG, SIGN], [1, 2, 3]), entry(6, [{ OperationType: 2, Payload: {} }], [4])]),
    );

    answer = () => ({ Error: '0', Result: { Status: 3, Process: [] } });
    // A check takes no callback, so the test watches the store until the entry reaches status 1.
    // Subscribing before the dispatch avoids missing the change, and the listener is removed as
    // the promise resolves.
    await new Promise((resolve) => {
      const unsubscribe = store.subscribe(() => {
        if (store.getState().sync.waitingSyncTickets[0].status === 1) resolve(unsubscribe());
      });
      store.dispatch(checkTicketById(7, '张三', false));
    });
    const ready = store.getState().sync.waitingSyncTickets[0];
    expect(ready).toMatchObject({ data: [SIGN], opRowIds: [3] });

    answer = () => ({ Error: '0', Result: true });
    await upload(store, ready);
    expect(JSON.parse(requests[1].body!)).toEqual([SIGN]);
    // Start and log come back as the entry's data, owning rows 1 and 2, which is why ticket 7's
    // copy stays cached below.
    expect(store.getState().sync.waitingSyncTickets[0]).toMatchObject({
      id: 7,
      status: 4,
      data: [START, LOG],
      rowIds: [1, 2],
    });
    expect(store.getState().sync.syncFailCount).toBe(1);
    expect(await queue()).toEqual([
      [1, 7],
      [2, 7],
      [4, 6],
    ]);
    expect(await cached()).toEqual([6, 7]);

    // Giving up clears the entry's `rowIds`, now 1 and 2. With row 3 already gone, nothing of
    // ticket 7 is queued, so its copy and log go as well.
    store.dispatch(giveUpSync(7, false));
    expect(await queue()).toEqual([[4, 6]]);
    expect(await cached()).toEqual([6]);
    expect(await cachedLogs()).toEqual([]);
  });
});

describe('give up', () => {
  it('removes the rows of the entry as the slice knew it, and nothing for an entry not in the list', async () => {
    const { five, six } = await twoTickets();
    // An ordinary and a service ticket share the id 6, which shows that id and kind together name
    // an entry.
    await cacheService(6);
    await cacheServiceTicketModify(6, 1);
    const store = configureStore();
    store.dispatch(initSync([five, six]));

    fake.statements.length = 0;
    store.dispatch(giveUpSync(9, false));
    store.dispatch(giveUpSync(6, true));
    // The effect does not wait for its removals; this statement gives a wrongly issued delete time
    // to be recorded before the check.
    await runSql('select 1');
    expect(fake.statements.filter((s) => s.sql.startsWith('delete'))).toEqual([]);

    store.dispatch(giveUpSync(6, false));
    expect(await queue()).toEqual([
      [1, 5],
      [2, 5],
    ]);
    expect(await cached()).toEqual([5]);
    expect((await rows('select ticket_id from service_ticket_operation')).map((r) => r.ticket_id)).toEqual([
      6,
    ]);
    expect(store.getState().sync.waitingSyncTickets.map((e) => e.id)).toEqual([5]);
  });
});
