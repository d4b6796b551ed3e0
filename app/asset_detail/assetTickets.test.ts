/*
 * Exercises the ticket lists of an asset node: the request body of a page, the reducer that stores
 * the replies, and the texts a row shows. The reducer cases build actions with the real
 * ticketPageQuery, so the body that is sent also tells the reducer which node and page a reply
 * belongs to. Small helpers fold such actions into a state and read back the ticket ids of one
 * list. The row cases call the formatting functions directly.
 */
import { describe, expect, it } from 'vitest';
import {
  ASSET_TICKETING_FAILURE,
  ASSET_TICKETING_REQUEST,
  ASSET_TICKETING_SUCCESS,
} from '../assets/actions/assetTicketActions';
import type { AnyAction } from '../core/reducerUtils';
import {
  assetTicketsReducer as reduce,
  initialAssetTicketsState,
  NO_PERMISSION_TEXT,
  ticketDateRange,
  ticketListKey,
  ticketPageQuery,
  ticketSummary,
  type AssetTicketListKind,
  type AssetTicketsState,
} from './assetTickets';

/**
 * Builds an action with its list kind and request body; extra adds the response or the error that
 * a reply carries.
 */
const page = (kind: AssetTicketListKind, id: number, n: number, type: string, extra: Record<string, unknown> = {}): AnyAction => ({
  type,
  listKind: kind,
  body: ticketPageQuery(kind, id, n, 7),
  ...extra,
});
const reply = (ids: number[], pageCount = 3) => ({ response: { Result: { Items: ids.map((Id) => ({ Id })), PageCount: pageCount } } });
/**
 * Applies the actions in order, starting from the given state, so a test can continue from an
 * earlier result.
 */
const run = (actions: AnyAction[], state: AssetTicketsState = initialAssetTicketsState) => actions.reduce((s, a) => reduce(s, a), state);
/**
 * Gives undefined both when the list is absent and when its data is null, but an empty array for a
 * list that was emptied.
 */
const ids = (s: AssetTicketsState, kind: AssetTicketListKind, id: number) => s.lists[ticketListKey(id, kind)]?.data?.map((t) => t.Id);

describe('the page body', () => {
  it('names statuses, sort and the customer only for the running list', () => {
    expect(ticketPageQuery('ticketing', 5, 2, 3001)).toEqual({
      CustomerId: 3001,
      TicketStatus: [1, 2, 4, 6, 7, 9],
      CurrentPage: 2,
      ItemsPerPage: 20,
      AssetId: 5,
      hierarchyId: 5,
      Sort: { StartTime: 'ASC', EndTime: 'ASC' },
    });
    const finished = ticketPageQuery('tending', 5, 1, 3001);
    // Tested with "in" because toEqual treats a key set to undefined like a missing one.
    expect('CustomerId' in finished).toBe(false);
    // The order of the keys matters here: the end time has to come before the start time, which
    // toEqual on the object would not notice.
    expect(Object.keys(finished.Sort)).toEqual(['ActualEndTime', 'ActualStartTime']);
    expect(finished.TicketStatus).toEqual([3]);
    // A detail opened from a scanned code has no customer id: the key is left out, not sent empty.
    expect('CustomerId' in ticketPageQuery('ticketing', 5, 1, undefined)).toBe(false);
    expect('CustomerId' in ticketPageQuery('ticketing', 5, 1, '')).toBe(false);
  });
});

describe('the lists kept per node and kind', () => {
  it('page 1 replaces, later pages append, and the other kind and node stay apart', () => {
    // Page 2 joins the rows of page 1, giving 1, 2, 3. The replies for the other kind and for node
    // 2 land under keys of their own, such as "tending:1" and "ticketing:2".
    const s = run([
      page('ticketing', 1, 1, ASSET_TICKETING_REQUEST),
      page('ticketing', 1, 1, ASSET_TICKETING_SUCCESS, reply([1, 2])),
      page('ticketing', 1, 2, ASSET_TICKETING_SUCCESS, reply([3])),
      page('tending', 1, 1, ASSET_TICKETING_SUCCESS, reply([9])),
      page('ticketing', 2, 1, ASSET_TICKETING_SUCCESS, reply([20])),
    ]);
    expect(ids(s, 'ticketing', 1)).toEqual([1, 2, 3]);
    expect(ids(s, 'tending', 1)).toEqual([9]);
    expect(ids(s, 'ticketing', 2)).toEqual([20]);
    expect(s.lists[ticketListKey(1, 'ticketing')]).toMatchObject({ isFetching: false, pageCount: 3, hierarchyId: 1 });
    // A refresh: page 1 arrives again for a list that already holds three rows and replaces them
    // all with the single new one.
    const again = run([page('ticketing', 1, 1, ASSET_TICKETING_SUCCESS, reply([5]))], s);
    expect(ids(again, 'ticketing', 1)).toEqual([5]);
  });

  it('a later page before any first page leaves the list absent', () => {
    expect(ids(run([page('tending', 4, 2, ASSET_TICKETING_SUCCESS, reply([1]))]), 'tending', 4)).toBeUndefined();
  });

  it('a refusal without privilege empties the list and names it; other failures keep the rows', () => {
    const loaded = run([page('tending', 1, 1, ASSET_TICKETING_SUCCESS, reply([1, 2]))]);
    // Any code but the one for missing privilege only ends the fetching state; the rows and the
    // error object stay as they were.
    const other = page('tending', 1, 2, ASSET_TICKETING_FAILURE, { error: { Error: '050001401004', Result: null } });
    const kept = reduce(loaded, other);
    expect(ids(kept, 'tending', 1)).toEqual([1, 2]);
    expect(other.error).toEqual({ Error: '050001401004', Result: null });
    // The action is kept in a variable because the reducer writes the readable text into its error
    // field, besides returning a list with no rows.
    const refused = page('tending', 1, 1, ASSET_TICKETING_FAILURE, { error: { Error: '040001307022', Result: null } });
    const emptied = reduce(loaded, refused);
    expect(ids(emptied, 'tending', 1)).toEqual([]);
    expect(refused.error).toBe(NO_PERMISSION_TEXT);
  });

  it('ignores a request without its kind or with an unusable id', () => {
    // Without listKind the reducer cannot tell which list is meant. It returns the same state
    // object, and toBe checks that identity rather than equal content.
    const s = reduce(initialAssetTicketsState, { type: ASSET_TICKETING_SUCCESS, body: { hierarchyId: 1, CurrentPage: 1 }, ...reply([1]) });
    expect(s).toBe(initialAssetTicketsState);
    // Node ids must be positive safe integers, so 0 is turned down even though the kind is valid.
    const bad = page('tending', 0, 1, ASSET_TICKETING_SUCCESS, reply([1]));
    expect(reduce(initialAssetTicketsState, bad)).toBe(initialAssetTicketsState);
  });
});

describe('a ticket row', () => {
  // Times appear when either end has a nonzero hour or minute, except for 00:00 to 23:59. The noon
  // row therefore shows 00:00 as well, since one format serves both ends.
  it.each([
    ['a whole day shows dates only', '2026-03-02T00:00:00', '2026-03-02T23:59:00', '2026-03-02 至 2026-03-02'],
    ['times of day show both times', '2026-03-02T08:30:00', '2026-03-02T17:00:00', '2026-03-02 08:30 至 2026-03-02 17:00'],
    ['a midnight start with a noon end shows times', '2026-03-02T00:00:00', '2026-03-02T12:00:00', '2026-03-02 00:00 至 2026-03-02 12:00'],
    ['midnight to midnight shows dates', '2026-03-02T00:00:00', '2026-03-04T00:00:00', '2026-03-02 至 2026-03-04'],
    ['seconds are not looked at', '2026-03-02T00:00:30', '2026-03-03T00:00:10', '2026-03-02 至 2026-03-03'],
    ['a missing end leaves the start alone', '2026-03-02T08:30:00', null, '2026-03-02 08:30'],
  ])('%s', (_name, start, end, text) => {
    // The same times go in once as planned and once as actual fields, so both lists must format
    // alike.
    expect(ticketDateRange({ Id: 1, StartTime: start, EndTime: end }, true)).toBe(text);
    expect(ticketDateRange({ Id: 1, ActualStartTime: start, ActualEndTime: end }, false)).toBe(text);
  });

  it('reads the actual times in the finished list', () => {
    // The planned start of 2 March at 08:30 must not leak in; the actual times span a whole day,
    // so only dates appear.
    expect(ticketDateRange({ Id: 1, StartTime: '2026-03-02T08:30:00', ActualStartTime: '2026-03-05T00:00:00', ActualEndTime: '2026-03-05T23:59:00' }, false)).toBe(
      '2026-03-05 至 2026-03-05',
    );
  });

  // Type 6 swaps its content for a fixed text. Elsewhere each line break, "\r\n" included, becomes
  // one space; missing content gives nothing after the colon, and an unknown type nothing before
  // it.
  it.each([
    [6, '巡查\n配电房', '巡检工单: 详见作业程序'],
    [7, '抢修\n1#柜\r\n跳闸', '抢修工单: 抢修 1#柜 跳闸'],
    [1, undefined, '计划工单: '],
    [99, '其他', ': 其他'],
  ])('type %s with content %j', (TicketType, Content, text) => {
    expect(ticketSummary({ Id: 1, TicketType, Content })).toBe(text);
  });
});
