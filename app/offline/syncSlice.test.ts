/*
 * Drives the sync reducer with hand-built entries and actions and checks the statuses, the failure
 * count and the split of queued work that come out. Reducer cases start from a list put in with
 * `initSync`, pass actions through in order and compare [id, status] pairs; the rule functions are
 * also called directly with plain values. Server answers are literals inside the actions, so the
 * cases need neither a network nor a database. State is built anew per case; the one thing changed
 * outside a case is `process.env.TZ`, set and put back around each zone block. The error cases
 * hand one action to the sync reducer first and then to the error reducer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { error, NO_NETWORK_TEXT } from '../core/errorSlice';
import type { AnyAction } from '../core/reducerUtils';
import { NETWORK_FAILURE } from '../platform/http/contract';
import {
  CHECK_SERVICE_TICKET,
  CHECK_TICKET_BY_ID_FAILURE,
  CHECK_TICKET_BY_ID_REQUEST,
  CHECK_TICKET_BY_ID_SUCCESS,
  coverSync,
  giveUpSync,
  initSync,
  retrySync,
  syncAbort,
  SYNC_TICKET_BY_ID_FAILURE,
  SYNC_TICKET_BY_ID_REQUEST,
  SYNC_TICKET_BY_ID_SUCCESS,
} from './syncActions';
import {
  afterUpload,
  checkRule,
  conflicts,
  initialSyncState,
  refusalStatus,
  sync,
  uploadedRows,
  type SyncEntry,
  type SyncState,
} from './syncSlice';

const op = (OperationType: number, extra: Record<string, unknown> = {}) => ({
  OperationType,
  Payload: { ...extra },
});
const START = op(1, { StartDateTime: '2026-03-01 09:00:00' });
/**
 * The payload has an `OperationType` of its own, 1, inside an element whose outer `OperationType`
 * is 5. A rule that read the inner one would take this log for a start.
 */
const LOG = op(5, { OperationType: 1 });
const SIGN = op(8, { SignContent: 'AAA' });
/**
 * A second signature with other content, so a case with two queued signatures can tell which of
 * them was chosen.
 */
const SIGN2 = op(8, { SignContent: 'BBB' });

/**
 * Without `status` the entry is waiting. `opRowIds[i]` is the queue row behind `data[i]`, while
 * `rowIds` lists all rows of the entry, also those that gave no element. By default one row stands
 * behind the one element: id 5 gives row 50. A case that replaces `data` and looks at rows must
 * replace `opRowIds` with it, as nothing here keeps the two in step.
 */
function entry(id: number, fields: Partial<SyncEntry> = {}): SyncEntry {
  return {
    id,
    data: [START],
    rowIds: [id * 10],
    opRowIds: [id * 10],
    beginTime: '2026-03-01 08:00:00',
    ...fields,
  };
}

/**
 * The part of an action that says which entry it is for. Both id and kind are needed, since an
 * ordinary and a service ticket may share an id; `extra` adds the checking user's name or the
 * carried rows.
 */
const target = (ticketId: number, isService = false, extra: Record<string, unknown> = {}) => ({
  data: { ticketId, isService, ...extra },
});
/**
 * Folds from left to right, so a later action sees what the earlier ones did; a check followed by
 * a cover depends on that order.
 */
const reduce = (state: SyncState, ...actions: AnyAction[]) => actions.reduce((s, a) => sync(s, a), state);
const listed = (...entries: SyncEntry[]) => sync(initialSyncState, initSync(entries));
/**
 * Service entries are shown with an `s`, so `5` and `'s5'` stay two different entries in an
 * expectation.
 */
const statuses = (state: SyncState) =>
  state.waitingSyncTickets.map((e) => [e.isService ? `s${e.id}` : e.id, e.status]);
/**
 * Status 3 is the closed ticket. The empty `Process` names nobody who closed it, so the outcome
 * rests on the queued work alone.
 */
const closedRecord = { Result: { Status: 3, Process: [] }, Error: '0' };

describe('refusal rule', () => {
  // Three exact codes have a status of their own and the rest fall to 2, among them a missing code
  // and the number 256009, which resembles the end of a known code but is not that string.
  it.each([
    ['050001256009', 5],
    ['050001256010', 6],
    ['050001256011', 7],
    ['050001256012', 2],
    ['403', 2],
    [undefined, 2],
    [256009, 2],
  ])('code %s gives status %s', (code, status) => {
    expect(refusalStatus(code)).toBe(status);
  });
});

const MINUTE = 60_000;
/** The download: 13:05 UTC, written by the cache in the phone's local time. */
const DOWNLOAD = Date.UTC(2026, 2, 1, 13, 5, 0);
/**
 * Two digits per part give the fixed-width form; without it 9:05:01 would come out as 9:5:1, a
 * form that has a row of its own in the table below.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The month getters count from 0, hence the + 1. With `utc` true the result does not depend on the
 * phone's zone, which is what lets the server's text be made by shifting the instant by eight
 * hours first.
 */
const text = (d: Date, utc: boolean) =>
  utc
    ? `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
    : `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
/**
 * Reads the process's zone at the moment of the call, so it gives the wanted text only after
 * `beforeAll` has set `TZ`.
 */
const localText = (ms: number) => text(new Date(ms), false);
/** The server's UTC+8 wall-clock text of an instant. */
const serverText = (ms: number) => text(new Date(ms + 8 * 60 * MINUTE), true);

// The phone in the server's zone, west of it (later texts for earlier work) and east of it
// (earlier texts for later work).
describe.each(['Asia/Shanghai', 'UTC', 'Pacific/Auckland'])('check rule, phone in %s', (zone) => {
  let saved: string | undefined;
  // Set in a hook and not in the body of `describe`: the bodies for the three zones all run while
  // tests are collected, before the first case, so the last zone would hold for all of them.
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning `undefined` to an environment variable stores the text "undefined", so a variable
    // that was not set before has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  // One piece of work done on the server that long after the download. 13:05:00 UTC plus eight
  // hours is 21:05:00, so `step(1000)` reads 21:05:01 in all three zones. The table can therefore
  // call it during collection, before `TZ` is set.
  const step = (afterDownloadMs: number, UserName = '李四') => ({
    Time: serverText(DOWNLOAD + afterDownloadMs),
    UserName,
  });
  // Conflict needs work strictly later than the download and by somebody else; one such element
  // among earlier ones is enough. The times with an offset sit one second to either side:
  // 21:04:59+08:00 is 13:04:59 UTC, just before 13:05:00. A time that cannot be read counts as no
  // conflict.
  it.each([
    ['later work by another user', [step(1000)], true],
    ['later work by the checking user himself', [step(1000, '张三')], false],
    ['earlier work by another user', [step(-1000)], false],
    ['work by another user an hour before the download', [step(-60 * MINUTE)], false],
    ['work at the download time itself', [step(0)], false],
    ['one later element among earlier ones', [step(-30 * MINUTE), step(-1000, '王五'), step(5 * MINUTE, '王五')], true],
    ['a time with its offset', [{ Time: '2026-03-01T13:05:01Z', UserName: '李四' }], true],
    ['an earlier time with its offset', [{ Time: '2026-03-01T21:04:59+08:00', UserName: '李四' }], false],
    ['single-digit parts', [{ Time: '2026-3-1 21:5:1', UserName: '李四' }], true],
    ['an unreadable time', [{ Time: '昨天', UserName: '李四' }], false],
    ['no Process', undefined, false],
  ])('%s', (_what, process, conflict) => {
    // Made inside the case so that it follows the zone. Comparing bare texts would fail: with the
    // phone in UTC the download reads 13:05:00, and work an hour before it reads 20:05:00 on the
    // server; in Auckland the download already reads 02:05:00 of the next day, after the 21:05:01
    // of later work.
    const beginTime = localText(DOWNLOAD);
    expect(conflicts(beginTime, process, '张三')).toBe(conflict);
    // Status 2 is not the closed status, so the conflict alone decides here: 3 when there is one,
    // otherwise 1, ready to upload.
    expect(checkRule(entry(5, { beginTime }), { Status: 2, Process: process }, '张三').status).toBe(
      conflict ? 3 : 1,
    );
  });

  it('an entry without a download time never conflicts', () => {
    // The same step is a conflict in the first row of the table above; only the missing download
    // time, which leaves nothing to compare with, makes the difference.
    expect(conflicts(null, [step(1000)], '张三')).toBe(false);
  });
});

describe('check rule', () => {
  it('a ticket closed on the server: the last signature goes up alone, the rest is held back with its rows', () => {
    // Two signatures and one row, 9, that gave no element: it is in `rowIds` but has no place in
    // `data` or `opRowIds`.
    const before = entry(5, {
      data: [START, SIGN, LOG, SIGN2],
      opRowIds: [1, 2, 3, 4],
      rowIds: [1, 2, 3, 4, 9],
    });
    // Of the signatures in rows 2 and 4 only the last goes up. `rowIds` stays complete, row 9
    // included, so the entry still accounts for all it holds.
    const after = checkRule(before, { Status: 3 }, '张三');
    expect(after).toMatchObject({ status: 1, data: [SIGN2], opRowIds: [4], rowIds: [1, 2, 3, 4, 9] });
    // The earlier signature is held back like any other work, and data and rows keep their order,
    // so they still match by position.
    expect(after.leftover).toEqual({ data: [START, SIGN, LOG], opRowIds: [1, 2, 3] });
    // Checked again, the held-back work is kept, not lost.
    expect(checkRule(after, { Status: 3 }, '张三')).toMatchObject({
      status: 1,
      data: [SIGN2],
      leftover: after.leftover,
    });
  });

  it.each([
    ['by this user\'s own close after the download', [{ Time: '2026-03-02 10:00:00', UserName: '张三' }], 1],
    ['by another user after the download', [{ Time: '2026-03-02 10:00:00', UserName: '李四' }], 4],
    ['without any Process to tell who closed it', undefined, 4],
  ])('a queued close whose ticket is closed on the server %s: status %s', (_what, process, status) => {
    // The work on the server is 26 hours after the download by the clock, more than the machine's
    // zone can shift the two against each other, so these cases hold without setting `TZ`.
    const data = [START, { OperationType: 4, Payload: { CloseDateTime: '2026-03-01 09:00:00' } }];
    const before = entry(5, { beginTime: '2026-03-01 08:00:00', data, opRowIds: [1, 2] });
    const after = checkRule(before, { Status: 3, Process: process }, '张三');
    // There is no signature to send alone, so `data` comes back whole under either status: at 1 it
    // is uploaded, at 4 it waits for the user.
    expect(after).toMatchObject({ status, data });
  });

  it.each([
    [
      'without a signature: closed, all work kept for the user',
      [START, LOG],
      { status: 4, data: [START, LOG] },
    ],
    ['with a signature alone: ready, nothing held back', [SIGN], { status: 1, data: [SIGN] }],
    ['with nothing to upload: ready, so its empty upload finishes it', [], { status: 1, data: [] }],
  ])('closed on the server %s', (_what, data, expected) => {
    // Numbers the rows from 1 so that they match `data` by position, also for the empty list.
    const after = checkRule(entry(5, { data, opRowIds: data.map((_, i) => i + 1) }), { Status: 3 }, '张三');
    expect(after).toMatchObject(expected);
    // When nothing was split off, the field is missing altogether, not present with empty lists.
    expect(after.leftover).toBeUndefined();
  });
});

describe('statuses and counts', () => {
  // Columns are the name, the actions applied to two waiting entries, the expected pairs and the
  // expected count. The entry that no action names is listed too, which shows that an answer
  // reaches its own target only.
  it.each<[string, AnyAction[], (string | number | undefined)[][], number]>([
    [
      'retry makes a failed entry wait and lowers the count',
      [{ type: CHECK_TICKET_BY_ID_FAILURE, ...target(1), error: { Error: '503' } }, retrySync(1, false)],
      [
        [1, undefined],
        [2, undefined],
      ],
      0,
    ],
    [
      'cover makes a conflict ready',
      [
        {
          type: CHECK_TICKET_BY_ID_SUCCESS,
          ...target(1, false, { userName: '张三' }),
          response: { Result: { Status: 2, Process: [{ Time: '2026-03-02 08:00:00', UserName: '李四' }] } },
        },
        coverSync(1),
      ],
      [
        [1, 1],
        [2, undefined],
      ],
      0,
    ],
    [
      'a check under way is −1, its request counts nothing',
      [{ type: CHECK_TICKET_BY_ID_REQUEST, ...target(2) }],
      [
        [1, undefined],
        [2, -1],
      ],
      0,
    ],
    [
      'a check of a ticket closed without a signature: 4, count 1',
      [{ type: CHECK_TICKET_BY_ID_SUCCESS, ...target(2), response: closedRecord }],
      [
        [1, undefined],
        [2, 4],
      ],
      1,
    ],
    [
      'an upload request changes nothing',
      [{ type: SYNC_TICKET_BY_ID_REQUEST, ...target(1) }],
      [
        [1, undefined],
        [2, undefined],
      ],
      0,
    ],
    [
      'a failed ordinary upload is 2 whatever its code',
      [{ type: SYNC_TICKET_BY_ID_FAILURE, ...target(1), error: { Error: '050001256009' } }],
      [
        [1, 2],
        [2, undefined],
      ],
      1,
    ],
    [
      'a successful upload removes its entry',
      [
        coverSync(1),
        { type: SYNC_TICKET_BY_ID_SUCCESS, ...target(1), response: { Result: true, Error: '0' } },
      ],
      [[2, undefined]],
      0,
    ],
    [
      'give up removes the entry and its count',
      [{ type: CHECK_TICKET_BY_ID_FAILURE, ...target(2), error: { Error: '503' } }, giveUpSync(2)],
      [[1, undefined]],
      0,
    ],
    [
      'abort empties the list',
      [{ type: CHECK_TICKET_BY_ID_FAILURE, ...target(2), error: { Error: '503' } }, syncAbort()],
      [],
      0,
    ],
  ])('%s', (_what, actions, expected, count) => {
    const state = reduce(listed(entry(1), entry(2)), ...actions);
    expect(statuses(state)).toEqual(expected);
    // Statuses above 1 count as failures; waiting, −1 and 1 do not. Retry, cover, give up and
    // abort follow an outcome that had been counted, so their 0 shows the count coming down again.
    expect(state.syncFailCount).toBe(count);
  });

  it("keeps the server's reason of a refused content until an upload fails otherwise, and across a rebuilt list", () => {
    const refused = {
      type: SYNC_TICKET_BY_ID_FAILURE,
      ...target(1),
      error: { Result: null, Error: '050001100004', Message: '日志内容不能超过2000字' },
    };
    // Adds the refusal text, which `statuses` leaves out.
    const reasons = (state: ReturnType<typeof reduce>) => state.waitingSyncTickets.map((e) => [e.id, e.status, e.refusal]);
    let state = reduce(listed(entry(1), entry(2)), refused);
    expect(reasons(state)).toEqual([
      [1, 2, '日志内容不能超过2000字'],
      [2, undefined, undefined],
    ]);
    // The rebuilt entries carry neither status nor refusal, so both must be taken over from the
    // old entry of the same id.
    state = sync(state, initSync([entry(1), entry(2)]));
    expect(reasons(state)[0]).toEqual([1, 2, '日志内容不能超过2000字']);
    // This failure has no `Message`. The old text has to go, or the user would read a reason that
    // no longer belongs to the last failure.
    state = reduce(state, { type: SYNC_TICKET_BY_ID_FAILURE, ...target(1), error: { Error: '503' } });
    expect(reasons(state)[0]).toEqual([1, 2, undefined]);
  });

  // For service entries a success action can still bring a refusal: the outer `Error` is '0' while
  // the element in `Result` says no. The row with the text 'true' expects 2, so only a real
  // boolean passes as taken. Unlike ordinary uploads, a failure here keeps the status that its
  // code stands for.
  it.each<[string, AnyAction, number | undefined]>([
    ['needs no check: ready', { type: CHECK_SERVICE_TICKET, ...target(5, true, { userName: '张三' }) }, 1],
    [
      'a check answer makes it ready as well',
      { type: CHECK_TICKET_BY_ID_SUCCESS, ...target(5, true), response: closedRecord },
      1,
    ],
    [
      'refused in the reply with 050001256009: 5',
      {
        type: SYNC_TICKET_BY_ID_SUCCESS,
        ...target(5, true),
        response: { Error: '0', Result: [{ IsSuccess: false, Code: '050001256009' }] },
      },
      5,
    ],
    [
      'refused in the reply with another code: 2',
      {
        type: SYNC_TICKET_BY_ID_SUCCESS,
        ...target(5, true),
        response: { Error: '0', Result: [{ IsSuccess: 'true', Code: '1' }] },
      },
      2,
    ],
    [
      'a failed upload with 050001256010: 6',
      { type: SYNC_TICKET_BY_ID_FAILURE, ...target(5, true), error: { Error: '050001256010' } },
      6,
    ],
    [
      'a failed upload with 050001256011: 7',
      { type: SYNC_TICKET_BY_ID_FAILURE, ...target(5, true), error: { Error: '050001256011' } },
      7,
    ],
    [
      'a failed upload with another code: 2',
      { type: SYNC_TICKET_BY_ID_FAILURE, ...target(5, true), error: { Error: '503' } },
      2,
    ],
    [
      'a failed upload without network: 2',
      { type: SYNC_TICKET_BY_ID_FAILURE, ...target(5, true), error: { message: NETWORK_FAILURE } },
      2,
    ],
  ])('a service entry %s', (_what, action, status) => {
    // The ordinary ticket of the same id is a different entry and never changes.
    const state = reduce(listed(entry(5), entry(5, { isService: true, data: [{ ticketId: 5 }] })), action);
    expect(statuses(state)).toEqual([
      [5, undefined],
      ['s5', status],
    ]);
    expect(state.syncFailCount).toBe(status !== undefined && status > 1 ? 1 : 0);
  });

  it('a service upload the server took removes the service entry only', () => {
    const state = reduce(listed(entry(5), entry(5, { isService: true })), {
      type: SYNC_TICKET_BY_ID_SUCCESS,
      ...target(5, true),
      response: { Error: '0', Result: [{ IsSuccess: true }] },
    });
    // Both entries have id 5, so removing by id alone would have lost the ordinary ticket's queued
    // work.
    expect(statuses(state)).toEqual([[5, undefined]]);
  });

  it.each<[string, AnyAction]>([
    ['a check answer', { type: CHECK_TICKET_BY_ID_SUCCESS, ...target(9), response: closedRecord }],
    ['a failed upload', { type: SYNC_TICKET_BY_ID_FAILURE, ...target(9), error: { Error: '503' } }],
    [
      'a successful upload',
      { type: SYNC_TICKET_BY_ID_SUCCESS, ...target(9), response: { Result: true, Error: '0' } },
    ],
    [
      "an answer for the service ticket of an ordinary entry's id",
      { type: SYNC_TICKET_BY_ID_SUCCESS, ...target(1, true), response: { Result: true, Error: '0' } },
    ],
    ['give up', giveUpSync(9)],
    ['retry', retrySync(9)],
    ['an action without data', { type: SYNC_TICKET_BY_ID_SUCCESS }],
  ])('%s for an entry that is gone changes nothing', (_what, action) => {
    const state = listed(entry(1), entry(2));
    // `toBe` compares identity: an equal copy of the state would fail. The row aimed at service
    // ticket 1 shows that a matching id with the wrong kind counts as gone.
    expect(sync(state, action)).toBe(state);
  });

  it('answers find their entry by id, wherever it stands after a rebuild', () => {
    let state = reduce(listed(entry(1), entry(2), entry(3)), {
      type: CHECK_TICKET_BY_ID_REQUEST,
      ...target(3),
    });
    // Entry 3 moves from the last place to the first and entry 2 disappears while the check is
    // under way, so an answer applied by remembered position would miss its entry.
    state = sync(state, initSync([entry(3), entry(1)]));
    state = sync(state, {
      type: CHECK_TICKET_BY_ID_SUCCESS,
      ...target(3, false, { userName: '张三' }),
      response: { Result: { Status: 2 } },
    });
    expect(statuses(state)).toEqual([
      [3, 1],
      [1, undefined],
    ]);
  });
});

describe('a rebuild', () => {
  it('keeps what it knew by id and kind, adds new entries waiting and recounts', () => {
    let state = listed(entry(1), entry(2), entry(3), entry(3, { isService: true }));
    state = reduce(
      state,
      {
        type: CHECK_TICKET_BY_ID_SUCCESS,
        ...target(1, false, { userName: '张三' }),
        response: { Result: { Status: 2, Process: [{ Time: '2026-03-02 08:00:00', UserName: '李四' }] } },
      },
      { type: CHECK_TICKET_BY_ID_FAILURE, ...target(2), error: { Error: '503' } },
      { type: SYNC_TICKET_BY_ID_FAILURE, ...target(3, true), error: { Error: '050001256010' } },
    );
    // One conflict (3), one failed check (2) and one refused service upload (6).
    expect(state.syncFailCount).toBe(3);
    // Entry 2 is gone from the queue; 4 is new; the service entry keeps its refusal, the ordinary 3 stays waiting.
    state = sync(state, initSync([entry(3, { isService: true }), entry(4), entry(1), entry(3)]));
    expect(statuses(state)).toEqual([
      ['s3', 6],
      [4, undefined],
      [1, 3],
      [3, undefined],
    ]);
    // Counted again from the new list: 6 and 3 remain, and the failure of entry 2 left together
    // with it.
    expect(state.syncFailCount).toBe(2);
  });

  it('an entry with a photo whose upload failed is failed, whatever it was', () => {
    let state = reduce(listed(entry(1), entry(2)), coverSync(1));
    // One failed photo turns entry 1 from ready to failed. Entry 2 also has a photo pending, but
    // none that failed, so it just stays waiting.
    state = sync(
      state,
      initSync([
        entry(1, { pendingPhotos: 2, failedPhotos: 1 }),
        entry(2, { pendingPhotos: 1, failedPhotos: 0 }),
      ]),
    );
    expect(statuses(state)).toEqual([
      [1, 2],
      [2, undefined],
    ]);
    expect(state.syncFailCount).toBe(1);
    // Its photos went up on a later pass: it waits again; an upload that failed stays failed.
    state = sync(state, { type: SYNC_TICKET_BY_ID_FAILURE, ...target(2), error: { Error: '503' } });
    // Both entries stand at 2 before this rebuild, yet only entry 1 is released. A failure caused
    // by photos ends with the photos; one caused by an upload needs a retry, so the reducer must
    // tell the two apart.
    state = sync(state, initSync([entry(1, { pendingPhotos: 0 }), entry(2)]));
    expect(statuses(state)).toEqual([
      [1, undefined],
      [2, 2],
    ]);
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('with %s empties the slice', (_what, data) => {
    // Built by hand so that the list can be missing. Comparing with the initial state covers the
    // count as well as the list.
    expect(sync(listed(entry(1)), { type: 'ININT_SYNC', data })).toEqual(initialSyncState);
  });
});

describe('a ticket closed on the server with a signature queued', () => {
  // Rows 1 start, 2 log, 3 signature; row 4 gave no element (a status the server is not told).
  const queued = () => entry(5, { data: [START, LOG, SIGN], opRowIds: [1, 2, 3], rowIds: [1, 2, 3, 4] });
  // Reaches the split state through the reducer, as a check answer would. Entry 6 stays waiting
  // beside it and shows that only entry 5 is touched.
  const checked = () =>
    reduce(listed(queued(), entry(6)), {
      type: CHECK_TICKET_BY_ID_SUCCESS,
      ...target(5, false, { userName: '张三' }),
      response: closedRecord,
    });
  // Names all four rows, although only the signature went up. The success must therefore not be
  // read as "these rows are done" while work is held back.
  const uploaded = {
    type: SYNC_TICKET_BY_ID_SUCCESS,
    ...target(5, false, { rowIds: [1, 2, 3, 4] }),
    response: { Result: true, Error: '0' },
  };

  it('uploads the signature alone; its success removes only that row and leaves the rest for the user as closed', () => {
    const state = checked();
    const ready = state.waitingSyncTickets[0];
    expect(ready).toMatchObject({
      status: 1,
      data: [SIGN],
      opRowIds: [3],
      leftover: { data: [START, LOG], opRowIds: [1, 2] },
    });
    // Of the four named rows, 1 and 2 are held back and 4 has no element, which leaves the
    // signature's row 3.
    expect(uploadedRows(ready, [1, 2, 3, 4])).toEqual([3]);

    const after = sync(state, uploaded);
    // The held-back work moves back into `data`, the entry becomes closed and only row 3 leaves
    // `rowIds`. Row 4 stays, since the upload did not carry it. `toEqual` also makes sure no
    // `leftover` remains.
    expect(after.waitingSyncTickets[0]).toEqual({
      ...queued(),
      status: 4,
      data: [START, LOG],
      opRowIds: [1, 2],
      rowIds: [1, 2, 4],
    });
    expect(after.syncFailCount).toBe(1);
    // Confirmed by the user: the entry goes.
    expect(statuses(sync(after, giveUpSync(5)))).toEqual([[6, undefined]]);
  });

  it('a rebuild before the upload splits the rebuilt rows again', () => {
    // A rebuild delivers the work unsplit again, here with changed signature content. Keeping the
    // old split would upload the outdated signature; dropping it while staying ready would send
    // the held-back work too.
    const rebuilt = sync(
      checked(),
      initSync([{ ...queued(), data: [START, LOG, { ...SIGN, Payload: { SignContent: 'new' } }] }, entry(6)]),
    );
    expect(rebuilt.waitingSyncTickets[0]).toMatchObject({
      status: 1,
      data: [{ OperationType: 8, Payload: { SignContent: 'new' } }],
      opRowIds: [3],
      leftover: { data: [START, LOG], opRowIds: [1, 2] },
    });
  });

  it('a failed signature upload, rebuilt, waits as failed with all its work; retried, it is checked again', () => {
    let state = reduce(
      checked(),
      { type: SYNC_TICKET_BY_ID_FAILURE, ...target(5), error: { Error: '503' } },
      initSync([queued(), entry(6)]),
    );
    // At 2 the entry is whole again: start, log and signature are together in `data`, and nothing
    // is split off until another check says so.
    expect(state.waitingSyncTickets[0]).toEqual({ ...queued(), status: 2 });
    // Retry makes the entry wait, and the check that follows finds the ticket closed and splits it
    // as before.
    state = reduce(state, retrySync(5), {
      type: CHECK_TICKET_BY_ID_SUCCESS,
      ...target(5),
      response: closedRecord,
    });
    expect(state.waitingSyncTickets[0]).toMatchObject({ status: 1, data: [SIGN] });
  });
});

describe('a successful upload removes what it carried', () => {
  it.each<[string, number[] | undefined, SyncEntry | null]>([
    ['all the rows of the entry: finished', [1, 2, 3], null],
    ['no list named: all the rows of the entry', undefined, null],
    // A rebuild while the upload was on its way added row 4: it stays, to be checked and sent.
    [
      'fewer rows than the rebuilt entry holds: the others wait',
      [1, 2, 3],
      { ...entry(5), data: [SIGN], opRowIds: [4], rowIds: [4] },
    ],
  ])('%s', (_what, carried, expected) => {
    // Row 3 gave no element, so `opRowIds` skips from 2 to 4. Taking away the carried rows 1, 2
    // and 3 leaves row 4 with the signature, and the status is cleared so that this remainder is
    // checked before it is sent.
    const rebuilt = entry(5, {
      status: 1,
      data: [START, LOG, SIGN],
      opRowIds: [1, 2, 4],
      rowIds: [1, 2, 3, 4],
    });
    const plain = entry(5, { status: 1, data: [START, LOG], opRowIds: [1, 2], rowIds: [1, 2, 3] });
    const before = expected === null ? plain : rebuilt;
    expect(afterUpload(before, carried)).toEqual(expected);
    // The same through the reducer, where a `null` from `afterUpload` means that the entry leaves
    // the list.
    const state = sync(listed(before), {
      type: SYNC_TICKET_BY_ID_SUCCESS,
      ...target(5, false, { rowIds: carried }),
      response: { Result: true, Error: '0' },
    });
    expect(state.waitingSyncTickets).toEqual(expected === null ? [] : [expected]);
  });
});

describe('errors of checks and uploads', () => {
  // The sync slice sees a failure before the error slice does, on the same action.
  const alertOf = (action: AnyAction, entries = [entry(5), entry(5, { isService: true })]) => {
    // The new state is dropped; what matters is that this reducer handles the action first.
    // `error` then starts from `null`, so an alert that comes out was raised by this very action.
    sync(listed(...entries), action);
    return error(null, action);
  };

  it.each<[string, unknown, string | null]>([
    ['a server refusal raises no alert', { Result: false, Error: '050001256010' }, null],
    ['a server error raises no alert', { Result: false, Error: '503' }, null],
    ['an id the phone refused raises no alert', '工单编号无效', null],
    ['403 keeps its alert (the session ends)', { Result: false, Error: '403' }, '403'],
    [
      'a code ending in 008 keeps its alert (the session ends)',
      { Result: false, Error: '050001212008' },
      '008',
    ],
    ['no network keeps the network alert', { message: NETWORK_FAILURE }, NO_NETWORK_TEXT],
  ])('%s', (_what, failure, alert) => {
    for (const type of [CHECK_TICKET_BY_ID_FAILURE, SYNC_TICKET_BY_ID_FAILURE]) {
      for (const isService of [false, true]) {
        // A fresh copy for each of the four runs, so that nothing one run does to the object can
        // influence the next. The plain text failure needs no copy.
        const err = typeof failure === 'object' ? { ...failure } : failure;
        const action = { type, ...target(5, isService), error: err };
        expect(alertOf(action)).toBe(alert);
        // The envelope itself is left whole: effects read it as it came.
        if (typeof failure === 'object') expect(err).toEqual(failure);
      }
    }
  });

  it('the failure of an entry that is gone raises no alert either', () => {
    // Entry 9 is not in the list, so silence must not depend on finding the entry the failure
    // belongs to.
    expect(
      alertOf({ type: SYNC_TICKET_BY_ID_FAILURE, ...target(9), error: { Result: false, Error: '503' } }),
    ).toBeNull();
  });

  it('a refused service upload in a successful reply raises no alert', () => {
    expect(
      alertOf({
        type: SYNC_TICKET_BY_ID_SUCCESS,
        ...target(5, true),
        response: { Error: '0', Result: [{ IsSuccess: false, Code: '050001256009' }] },
      }),
    ).toBeNull();
  });
});
