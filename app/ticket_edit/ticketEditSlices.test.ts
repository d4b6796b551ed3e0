/*
 * Checks two reducers: one holds the log list of a single ticket, the other the draft of the log
 * being edited. `run` and `draft` fold actions from the initial state, so each case reads as a
 * history of loads, edits and replies. The list is filled from the server or the cache and emptied
 * once a log is saved or deleted. The draft is null until an 'init' change opens it, and other
 * actions cannot bring it to life. Many checks compare by reference, because an action without
 * effect must return the same state object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOGOUT_SUCCESS } from '../core/reducerUtils';
import {
  TICKET_LOG_CACHE_LOAD,
  TICKET_LOG_CLEAN,
  TICKET_LOG_DELETE_FAILURE,
  TICKET_LOG_DELETE_SUCCESS,
  TICKET_LOG_SAVE_FAILURE,
  TICKET_LOG_SAVE_REQUEST,
  TICKET_LOG_SAVE_SUCCESS,
  TICKET_LOGINFO_CHANGED,
  TICKET_LOGS_FAILURE,
  TICKET_LOGS_REQUEST,
  TICKET_LOGS_SUCCESS,
} from '../core/ticketActions';
import type { AnyAction } from '../core/reducerUtils';
import {
  initialTicketLogListState,
  ticketLogEditReducer,
  ticketLogListReducer,
  type TicketLogEditState,
  type TicketLogListState,
} from './ticketEditSlices';

/**
 * TicketId is fixed at 7 even where a case loads another ticket: the list names its ticket from
 * the action, not from the logs in it.
 */
const log = (Id: number) => ({ Id, TicketId: 7, Content: `日志${Id}` });
const run = (...actions: AnyAction[]) =>
  actions.reduce<TicketLogListState>((state, action) => ticketLogListReducer(state, action), ticketLogListReducer(undefined, { type: '@@init' }));

describe('log list part', () => {
  it('follows a server load of one ticket: in flight, then its logs', () => {
    const fetching = run({ type: TICKET_LOGS_REQUEST, ticketId: 7 });
    // data is null because nothing was loaded before; a request does not clear logs that are
    // already there, as the failure cases below show.
    expect(fetching).toMatchObject({ isFetching: true, data: null });
    const loaded = ticketLogListReducer(fetching, { type: TICKET_LOGS_SUCCESS, ticketId: 7, response: { Result: [log(1), log(2)] } });
    expect(loaded).toEqual({ data: [log(1), log(2)], ticketId: 7, isFetching: false, cacheLogCount: null });
  });

  it.each([
    ['a null result', { type: TICKET_LOGS_SUCCESS, ticketId: 8, response: { Result: null } }, null],
    ['a cache load without logs', { type: TICKET_LOG_CACHE_LOAD, ticketId: 8, logs: [] }, 0],
  ])('gives an empty list for %s, with the ticket named', (_name, action, cacheLogCount) => {
    // An empty list means loaded without logs, unlike null, which means there is no list.
    // cacheLogCount tells the source: 0 for an empty cache, null for the server.
    expect(run({ type: TICKET_LOGS_REQUEST, ticketId: 8 }, action)).toEqual({ data: [], ticketId: 8, isFetching: false, cacheLogCount });
  });

  it('counts the logs of a cache load, and a server load after it clears the count', () => {
    const cached = run({ type: TICKET_LOG_CACHE_LOAD, ticketId: 7, logs: [log(1), log(2)] });
    expect(cached.cacheLogCount).toBe(2);
    expect(ticketLogListReducer(cached, { type: TICKET_LOGS_SUCCESS, ticketId: 7, response: { Result: [log(1)] } }).cacheLogCount).toBeNull();
  });

  it.each([
    [TICKET_LOG_SAVE_SUCCESS, { ticketId: 99 }],
    [TICKET_LOG_DELETE_SUCCESS, { ticketId: 7 }],
  ])('empties the list on %s, whatever ticket it was for', (type, more) => {
    // The save names ticket 99 while the list belongs to 7, and the list is emptied all the same;
    // ticketId stays 7.
    const state = run({ type: TICKET_LOG_CACHE_LOAD, ticketId: 7, logs: [log(1)] }, { type, ...more });
    expect(state).toMatchObject({ data: null, ticketId: 7 });
  });

  it.each([
    [TICKET_LOGS_FAILURE, '040001307022', '您没有这一项的操作权限，请联系系统管理员'],
    [TICKET_LOG_SAVE_FAILURE, '040001307022', '您没有这一项的操作权限，请联系系统管理员'],
    [TICKET_LOG_DELETE_FAILURE, '040001307022', '您没有这一项的操作权限，请联系系统管理员'],
    [TICKET_LOG_SAVE_FAILURE, '050001251405', { Error: '050001251405' }],
  ])('on %s with code %s keeps the logs, stops fetching and passes on the error %j', (type, code, error) => {
    const before = run({ type: TICKET_LOG_CACHE_LOAD, ticketId: 7, logs: [log(1)] }, { type: TICKET_LOGS_REQUEST, ticketId: 7 });
    const action: AnyAction = { type, error: { Error: code } };
    expect(ticketLogListReducer(before, action)).toMatchObject({ data: [log(1)], isFetching: false });
    // The reducer replaces action.error in place, so the same action object is inspected after the
    // call. A code with a known text becomes that text; one without keeps its original error
    // object.
    expect(action.error).toEqual(error);
  });

  it("replaces one ticket's logs by another's, keeps them on a failed load, and empties on sign-out", () => {
    const first = run({ type: TICKET_LOG_CACHE_LOAD, ticketId: 7, logs: [log(1)] });
    const other = ticketLogListReducer(first, { type: TICKET_LOGS_SUCCESS, ticketId: 9, response: { Result: [log(5)] } });
    expect(other).toMatchObject({ ticketId: 9, data: [log(5)] });
    // The failed load leaves both the logs and the cache count of 1, so the list still counts as
    // coming from the cache.
    const failed = run({ type: TICKET_LOG_CACHE_LOAD, ticketId: 7, logs: [log(1)] }, { type: TICKET_LOGS_REQUEST, ticketId: 7 }, { type: TICKET_LOGS_FAILURE, ticketId: 7, error: 'x' });
    expect(failed).toEqual({ data: [log(1)], ticketId: 7, isFetching: false, cacheLogCount: 1 });
    expect(ticketLogListReducer(failed, { type: LOGOUT_SUCCESS })).toBe(initialTicketLogListState);
  });

  it('returns the same value for actions it does not handle', () => {
    const state = run({ type: TICKET_LOG_CACHE_LOAD, ticketId: 7, logs: [log(1)] });
    expect(ticketLogListReducer(state, { type: 'TICKET_LOG_SAVE_REQUEST' })).toBe(state);
    // No load is in flight here, so the failure has nothing to stop and the state comes back
    // unchanged.
    expect(ticketLogListReducer(state, { type: TICKET_LOGS_FAILURE })).toBe(state);
  });
});

describe('log draft part', () => {
  // Only the picture naming case fakes the clock; restoring it here also covers a case that fails
  // halfway.
  afterEach(() => vi.useRealTimers());
  const change = (data: Record<string, unknown>): AnyAction => ({ type: TICKET_LOGINFO_CHANGED, data });
  const draft = (...actions: AnyAction[]) =>
    actions.reduce<TicketLogEditState>((state, action) => ticketLogEditReducer(state, action), ticketLogEditReducer(undefined, { type: '@@init' }));

  it('starts a new draft as sending with no text or pictures, and a copy of an existing log without a posting state', () => {
    expect(draft(change({ type: 'init', ticketId: 7 }))).toEqual({ TicketId: 7, Content: '', isPosting: 1, Pictures: [] });
    const old = { Id: 3, TicketId: 7, Content: '旧', Pictures: [], CreateUser: 5, Extra: 'kept' };
    const copy = draft(change({ type: 'init', ticketId: 7, old }));
    expect(copy).toEqual(old);
    // The draft must be its own object, or typing into it would change the fields of the log it
    // was opened from.
    expect(copy).not.toBe(old);
  });

  it.each([
    ['a text change', change({ type: 'content', value: 'x' })],
    ['a picture added', change({ type: 'image', action: 'add', value: [{ uri: 'a.jpg' }], ticketId: 7, userId: 5 })],
    ['a save sent', { type: TICKET_LOG_SAVE_REQUEST }],
    ['a save reply', { type: TICKET_LOG_SAVE_SUCCESS }],
    ['a failed save', { type: TICKET_LOG_SAVE_FAILURE }],
  ])('ignores %s while no editor is open, also after the clean-up', (_name, action) => {
    expect(draft(action)).toBeNull();
    // Covers a reply that arrives after the editor was closed: it must not revive the draft that
    // the clean-up removed.
    expect(draft(change({ type: 'init', ticketId: 7 }), { type: TICKET_LOG_CLEAN }, action)).toBeNull();
  });

  it('names added pictures by ticket, user, time and count before each, and keeps the draft through a failed save', () => {
    // The picture ids contain the current time in milliseconds, so a fixed clock makes them
    // predictable.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const two = draft(
      change({ type: 'init', ticketId: 7 }),
      change({ type: 'image', action: 'add', value: [{ uri: 'a.jpg' }, { uri: 'b.jpg' }], ticketId: 7, userId: 5 }),
      change({ type: 'content', value: '第一行\n第二行' }),
    );
    const five = ticketLogEditReducer(two, change({ type: 'image', action: 'add', value: [{ uri: 'c.jpg' }, { uri: 'd.jpg' }, { uri: 'e.jpg' }], ticketId: 7, userId: 5 }));
    // The number at the end counts the pictures already in the draft: the first batch gets 0 and
    // 1, the second goes on with 2, 3 and 4. Both batches share one timestamp here, so restarting
    // at 0 would produce duplicate ids.
    expect(five?.Pictures?.map((p) => p.PictureId)).toEqual([0, 1, 2, 3, 4].map((n) => `image-ticket-log-7-5-1700000000000-${n}`));
    expect(five?.Pictures?.[4]).toEqual({ PictureId: 'image-ticket-log-7-5-1700000000000-4', uri: 'e.jpg' });
    const failed = draft(change({ type: 'init', ticketId: 7 }), { type: TICKET_LOG_SAVE_REQUEST }, { type: TICKET_LOG_SAVE_FAILURE });
    expect(failed?.isPosting).toBe(3);
    expect(ticketLogEditReducer(five, { type: TICKET_LOG_SAVE_FAILURE })).toMatchObject({ Content: '第一行\n第二行', isPosting: 3, Pictures: five?.Pictures });
    expect(ticketLogEditReducer(five, { type: TICKET_LOG_SAVE_SUCCESS })?.isPosting).toBe(2);
  });

  it('marks the very entry uploaded and deletes it; either for an entry no longer there changes nothing', () => {
    const added = draft(change({ type: 'init', ticketId: 7 }), change({ type: 'image', action: 'add', value: [{ uri: 'a.jpg' }, { uri: 'b.jpg' }], ticketId: 7, userId: 5 }));
    // Takes the entries out of the state itself, because the reducer finds a picture by reference
    // and not by its PictureId.
    const [first, second] = added!.Pictures!;
    const uploaded = ticketLogEditReducer(added, change({ type: 'image', action: 'uploaded', value: second }));
    // The marked entry is a new object with loaded set, so `second` no longer refers to the entry
    // in the uploaded state; the untouched `first` stays as it was.
    expect(uploaded?.Pictures).toEqual([first, { ...second, loaded: true }]);
    // An equal copy is not the entry.
    expect(ticketLogEditReducer(added, change({ type: 'image', action: 'uploaded', value: { ...second } }))).toBe(added);
    const deleted = ticketLogEditReducer(added, change({ type: 'image', action: 'delete', value: first }));
    expect(deleted?.Pictures).toEqual([second]);
    // An upload may finish after its picture was deleted; the late mark finds no entry and must
    // not add the picture again.
    expect(ticketLogEditReducer(deleted, change({ type: 'image', action: 'uploaded', value: first }))).toBe(deleted);
    expect(ticketLogEditReducer(deleted, change({ type: 'image', action: 'delete', value: first }))).toBe(deleted);
  });

  it('empties on clean-up and sign-out', () => {
    const open = draft(change({ type: 'init', ticketId: 7 }));
    expect(ticketLogEditReducer(open, { type: TICKET_LOG_CLEAN })).toBeNull();
    expect(ticketLogEditReducer(open, { type: LOGOUT_SUCCESS })).toBeNull();
  });
});
