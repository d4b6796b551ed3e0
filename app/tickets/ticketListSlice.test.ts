/*
 * Drives ticketListReducer and downloadFiles with plain action objects and compares the returned
 * state, with no store or network involved. Cases usually start from init(), run their actions
 * through reduce() and continue from the state an earlier step returned; page() and t() build the
 * replies and rows. Many assertions use toBe instead of toEqual, because an ignored action must
 * hand back the same object and an untouched tab must keep its identity. The failure cases also
 * pass the same action object on to the error slice, so what the list reducer does to the action
 * can show in the alert.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { CHANGE_PARTNER_SUCCESS } from '../core/api';
import { error as errorSlice } from '../core/errorSlice';
import { LOGOUT_SUCCESS, type AnyAction } from '../core/reducerUtils';
import * as A from '../core/ticketActions';
import { TICKET_DOWNLOAD_FAILURE, TICKET_DOWNLOAD_REQUEST, TICKET_DOWNLOAD_SUCCESS } from './downloadDay';
import {
  downloadFiles,
  initialTicketListState,
  NO_PERMISSION_TEXT,
  NOT_EXECUTOR_TEXT,
  START_DAY,
  TICKET_STARTED_TEXT,
  ticketListReducer,
  type TicketListState,
} from './ticketListSlice';
import type { TicketTabKey } from '../core/ticketTabs';

/**
 * Replies built by page() carry this day unless told otherwise, which makes them match the filters
 * of a freshly initialised state.
 */
const D = START_DAY;
/**
 * Must differ from D: the cases about dropped replies and day changes depend on the two days being
 * distinguishable.
 */
const OTHER = '2024-05-02';
/**
 * Applies the actions left to right, each to the state the previous one returned. Starting from
 * undefined makes the first action fall on the reducer's own default state. The cast is needed
 * because the accumulator type also admits undefined.
 */
const reduce = (state: TicketListState | undefined, ...actions: AnyAction[]) =>
  actions.reduce((s: TicketListState | undefined, a) => ticketListReducer(s, a), state) as TicketListState;
const init = () => reduce(undefined, { type: '@@INIT' });

/**
 * Builds a row of type 4 by default. The extra fields are spread last, so they can override the
 * defaults as well as add flags such as IsDJD.
 */
const t = (Id: number, Status: number, more: Record<string, unknown> = {}) => ({
  Id,
  TicketType: 4,
  Status,
  ...more,
});

/** The success of a day-list page of tab `tab`. */
function page(
  tab: TicketTabKey,
  items: unknown[],
  opts: { day?: string; page?: number; result?: Record<string, unknown> } = {},
) {
  // A day passed as undefined still becomes D through ??, so cases that need a reply without a day
  // replace the body afterwards. The result fields are spread beside Items, which is where the
  // page counts belong.
  return {
    type: tab === 'service' ? A.SERVICE_TICKET_LOAD_SUCCESS : A.TICKET_LOAD_SUCCESS,
    typeTicketTask: tab,
    body: { CurrentPage: opts.page ?? 1, SearchDate: opts.day ?? D },
    response: { Result: { Items: items, ...opts.result }, Error: '0' },
  };
}

/**
 * Flattens the headers to "title:count" strings in section order, so one comparison checks titles,
 * counts and order together. It gives undefined while the tab has no sections.
 */
const titles = (s: TicketListState, tab: TicketTabKey) =>
  s[tab].sectionData?.map((h) => `${h.title}:${h.count}`);

describe('initial state', () => {
  it('every tab starts on the start-up day, page 1, no rows', () => {
    const s = init();
    expect(D).toBe(dayjs().format('YYYY-MM-DD'));
    expect(s.downloadPosting).toBe(0);
    expect(s.service).toEqual({
      data: null,
      allDatas: null,
      sectionData: [],
      pageCount: 0,
      loadedPage: 0,
      isFetching: false,
      filter: { CurrentPage: 1, ItemsPerPage: 20, StartTime: D, EndTime: D, SearchDate: D },
    });
    expect(s.todayData.filter).toEqual({
      TicketTaskType: 1,
      CurrentPage: 1,
      ItemsPerPage: 20,
      SearchDate: D,
    });
    // The past and future tabs hold no SearchDate, unlike the today and service tabs. toEqual
    // ignores keys whose value is undefined, so this fails if a day with a value slips into the
    // query.
    expect(s.lastData.filter).toEqual({ TicketTaskType: 3, CurrentPage: 1, ItemsPerPage: 20 });
    expect(s.futureData.filter).toEqual({ TicketTaskType: 2, CurrentPage: 1, ItemsPerPage: 20 });
  });

  it('an action it does not handle returns the same object', () => {
    const s = init();
    for (const type of ['SOMETHING', A.TICKET_ACCEPT_SUCCESS, A.TICKET_LOAD_BYID_SUCCESS]) {
      expect(ticketListReducer(s, { type })).toBe(s);
    }
  });

  it.each([LOGOUT_SUCCESS, CHANGE_PARTNER_SUCCESS])(
    '%s goes back to the start-up day with page 1 and no rows',
    (type) => {
      // Dirties several parts of the state before the reset: the day, the rows, the page counter
      // and the download posting. The day change has to come first, since replies for OTHER would
      // be dropped while the filter still shows D, and page 2 is accepted because page 1 was
      // applied just before it.
      const s = reduce(
        init(),
        { type: A.TICKET_CHANGED_SEARCH_DATE, data: { typeTicketTask: 'todayData', searchDate: OTHER } },
        page('todayData', [t(1, 1)], { day: OTHER, result: { PageCount: 3 } }),
        page('todayData', [t(2, 1)], { day: OTHER, page: 2, result: { PageCount: 3 } }),
        { type: TICKET_DOWNLOAD_REQUEST },
      );
      // Confirms that the setup really took effect; otherwise the reset below could pass on a
      // state that never left its initial values.
      expect(s.todayData.loadedPage).toBe(2);
      expect(reduce(s, { type })).toEqual(initialTicketListState);
    },
  );
});

describe('sections', () => {
  // Each entry holds the case name, the tab, the reply's rows, the expected headers and the
  // expected trace. In the first case eight rows give seven sections: status 9 has none, and row 3
  // goes under 待接单 although its status is 1, because IsDJD wins. That row is not counted as
  // pending either, so pending is 1. On the service tab the two status 1 rows give 未开始:1, because
  // the IsDJD row is listed nowhere.
  it.each<[string, TicketTabKey, unknown[], string[], Record<string, number>]>([
    [
      'ordinary: 待接单 first, then by status, unknown codes nowhere',
      'todayData',
      [t(1, 1), t(2, 5), t(3, 1, { IsDJD: true }), t(4, 7), t(5, 3), t(6, 9), t(7, 4), t(8, 2)],
      ['待接单:1', '待派工:1', '未开始:1', '执行中:1', '已提交:1', '已驳回:1', '已关闭:1'],
      { pending: 1, doing: 1, submitted: 1, finish: 1, reject: 1 },
    ],
    [
      'ordinary without 已驳回 has no reject count',
      'lastData',
      [t(1, 1), t(2, 5), t(3, 1, { IsDJD: true })],
      ['待接单:1', '待派工:1', '未开始:1'],
      { pending: 1, doing: 0, submitted: 0, finish: 0 },
    ],
    [
      'a row with its status under TicketStatus',
      'todayData',
      [{ Id: 1, TicketType: 4, TicketStatus: 2 }],
      ['执行中:1'],
      { pending: 0, doing: 1, submitted: 0, finish: 0 },
    ],
    [
      'service: its own codes, no 待接单',
      'service',
      [t(1, 1), t(2, 5), t(3, 1, { IsDJD: true }), t(4, 3), t(5, 4), t(6, 9)],
      ['未开始:1', '已提交:1', '已驳回:1', '已关闭:1'],
      { pending: 1, doing: 0, submitted: 1, finish: 1 },
    ],
  ])('%s', (_name, tab, rows, expected, trace) => {
    const action = page(tab, rows);
    // The past tab's query names no day.
    if (tab === 'lastData') action.body = { CurrentPage: 1 } as typeof action.body;
    const s = reduce(init(), action);
    expect(titles(s, tab)).toEqual(expected);
    expect(s[tab].trace).toEqual(trace);
    // allDatas holds the rows on display and realDatas the full set per section. They agree right
    // after a reply because every section starts unfolded; folding is what makes them differ.
    expect(s[tab].allDatas).toEqual(s[tab].realDatas);
    expect(s[tab].sectionData!.every((h) => h.isFold === false)).toBe(true);
    // The flag on the header, not just its title, marks the section of offered tickets, and no
    // other header may carry it.
    expect(s[tab].sectionData!.map((h) => h.IsDJD === true)).toEqual(
      expected.map((e) => e.startsWith('待接单')),
    );
  });
});

describe('request start and page merge', () => {
  it('a request or a reply for another day changes nothing, not even the fetching flag', () => {
    const s = init();
    // The tab's filter shows D, so a request for OTHER belongs to a day that is not on screen.
    // Comparing the whole state by identity proves that isFetching was not switched on along the
    // way.
    expect(
      reduce(s, { type: A.TICKET_LOAD_REQUEST, typeTicketTask: 'todayData', body: { SearchDate: OTHER } }),
    ).toBe(s);
    expect(reduce(s, page('todayData', [t(1, 1)], { day: OTHER }))).toBe(s);
    expect(reduce(s, page('service', [t(1, 1)], { day: OTHER }))).toBe(s);
  });

  it('a request for the shown day starts fetching and clears the message', () => {
    // The message is seeded with a value so that clearing it is visible. totalCount is also set by
    // the request itself, as the initial service tab has no such key.
    const s = reduce(
      { ...init(), errMsg: 'x' },
      { type: A.SERVICE_TICKET_LOAD_REQUEST, typeTicketTask: 'service', body: { SearchDate: D } },
    );
    expect(s.service).toMatchObject({ isFetching: true, totalCount: 0 });
    expect(s.errMsg).toBeNull();
  });

  it('page 1 replaces, page 2 appends; counts come from the last reply', () => {
    const one = reduce(
      init(),
      page('todayData', [t(1, 1), t(2, 2)], { result: { PageCount: 2, TotalItemsCount: 3 } }),
    );
    expect(one.todayData).toMatchObject({ pageCount: 2, totalCount: 3, isFetching: false });
    // Page 2 brings one more row and newer counts: the rows become 1, 2, 3, pageCount goes from 2
    // to 3 and totalCount from 3 to 4. The sections are rebuilt over both pages, so 未开始 counts
    // rows 1 and 3.
    const two = reduce(
      one,
      page('todayData', [t(3, 1)], { page: 2, result: { PageCount: 3, TotalItemsCount: 4 } }),
    );
    expect(two.todayData.data!.map((r) => r.Id)).toEqual([1, 2, 3]);
    expect(two.todayData).toMatchObject({ pageCount: 3, totalCount: 4 });
    expect(titles(two, 'todayData')).toEqual(['未开始:2', '执行中:1']);
    // Page 1 is accepted although page 2 was the last one applied, and it discards the earlier
    // rows. This is what lets a refresh start over.
    const again = reduce(two, page('todayData', [t(9, 1)]));
    expect(again.todayData.data!.map((r) => r.Id)).toEqual([9]);
  });

  it('the service tab reads its own page counts', () => {
    // PageCount 9 is a decoy: the service reply states its pages in TotalPages and its rows in
    // TotalItems, so 4 and 61 must win.
    const s = reduce(
      init(),
      page('service', [t(1, 1)], { result: { TotalPages: 4, TotalItems: 61, PageCount: 9 } }),
    );
    expect(s.service).toMatchObject({ pageCount: 4, totalCount: 61 });
  });

  it('marks the day once for an online first page with rows, never for an empty or offline one', () => {
    let s = reduce(init(), page('todayData', []));
    expect(s.ticketCount).toBeUndefined();
    // The offline reply has a row but no counts. It must leave the day unmarked and pageCount at
    // 0, so the mark that appears in the next step can only come from the online reply.
    s = reduce(s, {
      type: A.OFFLINE_TICKETS,
      typeTicketTask: 'todayData',
      offline: true,
      body: { CurrentPage: 1, SearchDate: D },
      response: { Result: { Items: [t(1, 1)] } },
    });
    expect(s.ticketCount).toBeUndefined();
    expect(s.todayData.pageCount).toBe(0);
    s = reduce(s, page('todayData', [t(1, 1)]));
    const marks = s.ticketCount;
    expect(marks).toEqual([D]);
    s = reduce(s, page('service', [t(2, 1)]));
    // The service reply is for the same day, already marked, so the list must stay the very same
    // array rather than become an equal copy.
    expect(s.ticketCount).toBe(marks);
  });

  it('rows are copies: marked for the future tab, type-6 content parsed when there is some', () => {
    const content = [{ MainItems: [{ Name: '外观', SubItems: [] }] }];
    // Three variants of Content: row 1 is type 6 with JSON and gets parsed, row 2 is type 6 with
    // an empty string and gets no InspectionContent key, and row 3 holds valid JSON but is type 4
    // and is left alone.
    const rows = [
      { Id: 1, TicketType: 6, Status: 1, Content: JSON.stringify(content) },
      { Id: 2, TicketType: 6, Status: 1, Content: '' },
      { Id: 3, TicketType: 4, Status: 1, Content: '[1]' },
    ];
    const action = page('futureData', rows, { day: undefined });
    action.body = { CurrentPage: 1 } as typeof action.body;
    const s = reduce(init(), action);
    const [a, b, c] = s.futureData.data as Record<string, unknown>[];
    expect(a).toMatchObject({ isFutureTask: true, InspectionContent: content });
    expect(b).not.toHaveProperty('InspectionContent');
    expect(c).not.toHaveProperty('InspectionContent');
    // The reducer must not write into the reply: the mark belongs on its own copy of the row.
    expect(rows[0]).not.toHaveProperty('isFutureTask');
    const today = reduce(init(), page('todayData', [t(1, 1)]));
    expect(today.todayData.data![0].isFutureTask).toBe(false);
  });

  it('a reply without a result is an empty page', () => {
    // The rows become an empty array rather than null, which keeps a loaded but empty tab distinct
    // from one that has no data yet.
    const s = reduce(init(), { ...page('todayData', []), response: { Error: '0' } });
    expect(s.todayData).toMatchObject({ data: [], sectionData: [], isFetching: false });
  });

  it('only the changed tab is a new value', () => {
    const s = init();
    const next = reduce(s, page('todayData', [t(1, 1)]));
    expect(next.todayData).not.toBe(s.todayData);
    expect(next.service).toBe(s.service);
    expect(next.lastData).toBe(s.lastData);
  });
});

describe('paging and day change', () => {
  it('the first page is a new filter even when already on page 1; later pages leave the filter alone', () => {
    const s = init();
    const first = reduce(s, {
      type: A.TICKET_NEXTPAGE,
      data: { typeTicketTask: 'service', isFirstPage: true },
    });
    // The content is equal but the object is new. On page 1 nothing in the filter's values
    // changes, so its identity is the only sign that the first page was asked for again.
    expect(first.service.filter).toEqual(s.service.filter);
    expect(first.service.filter).not.toBe(s.service.filter);
    const next = { type: A.TICKET_NEXTPAGE, data: { typeTicketTask: 'service', isFirstPage: false } };
    expect(reduce(first, next)).toBe(first);
  });

  it('applies each page once and in order: a repeated or skipped page is dropped, the count moves only on a reply', () => {
    const counts = { result: { PageCount: 4, TotalItemsCount: 80 } };
    const two = reduce(
      init(),
      page('todayData', [t(1, 1)], counts),
      page('todayData', [t(2, 1)], { ...counts, page: 2 }),
    );
    expect(two.todayData).toMatchObject({ loadedPage: 2, pageCount: 4 });
    // With page 2 applied, only page 3 or a fresh page 1 may follow. Page 2 again would duplicate
    // rows, and page 4 would leave a gap where page 3 belongs.
    for (const stray of [2, 4]) {
      expect(reduce(two, page('todayData', [t(9, 1)], { ...counts, page: stray })).todayData).toBe(two.todayData);
    }
    // A failed page 3 leaves page 2 as the last applied, the rows as they were.
    const failed = reduce(two, { type: A.TICKET_LOAD_FAILURE, typeTicketTask: 'todayData', error: { Error: '500' } });
    expect(failed.todayData).toMatchObject({ loadedPage: 2, isFetching: false });
    expect(failed.todayData.data!.map((r) => r.Id)).toEqual([1, 2]);
    const three = reduce(failed, page('todayData', [t(3, 1)], { ...counts, page: 3 }));
    expect(three.todayData.data!.map((r) => r.Id)).toEqual([1, 2, 3]);
  });

  it.each<[TicketTabKey, TicketTabKey]>([
    ['service', 'todayData'],
    ['todayData', 'service'],
    ['futureData', 'service'],
  ])('a day change on %s moves %s to the same day, each keeping its own query kind', (tab, pair) => {
    // Loads rows into both paired tabs first, so that a day change that forgot to clear one of
    // them would show. The future tab is paired with service too, without being loaded itself.
    const loaded = reduce(init(), page('service', [t(1, 1)]), page('todayData', [t(2, 1)]));
    const s = reduce(loaded, {
      type: A.TICKET_CHANGED_SEARCH_DATE,
      data: { typeTicketTask: tab, searchDate: OTHER },
    });
    for (const key of [tab, pair]) {
      // sectionData becomes null here, not the empty array of the initial state, and isFetching is
      // already true before a request action has arrived.
      expect(s[key]).toMatchObject({
        data: null,
        allDatas: null,
        sectionData: null,
        isFetching: true,
        pageCount: 0,
        totalCount: 0,
      });
      expect(s[key].filter).toMatchObject({
        CurrentPage: 1,
        SearchDate: OTHER,
        StartTime: OTHER,
        EndTime: OTHER,
      });
      expect(s[key].filter).not.toBe(loaded[key].filter);
      // The day moves across the pair but the query kind does not. For service both sides are
      // undefined, which is why the absence of the key is checked separately below.
      expect(s[key].filter.TicketTaskType).toBe(loaded[key].filter.TicketTaskType);
    }
    expect(s.service.filter).not.toHaveProperty('TicketTaskType');
    expect(s.todayData.filter.TicketTaskType).toBe(1);
  });

  it('after a day change the old day is dropped and the new day comes in', () => {
    const s = reduce(init(), {
      type: A.TICKET_CHANGED_SEARCH_DATE,
      data: { typeTicketTask: 'todayData', searchDate: OTHER },
    });
    // A late reply for D is ignored completely, so the tab keeps fetching until the reply for
    // OTHER arrives; that one is then shown and its day marked.
    expect(reduce(s, page('todayData', [t(1, 1)]))).toBe(s);
    const next = reduce(s, page('todayData', [t(1, 1)], { day: OTHER }));
    expect(next.todayData).toMatchObject({ isFetching: false });
    expect(next.ticketCount).toEqual([OTHER]);
  });
});

describe('fold', () => {
  // Gives three sections: index 0 is 待接单 with row 1, index 1 is 未开始 with rows 2 and 3, and index 2
  // is 执行中 with row 4.
  const loaded = () =>
    reduce(init(), page('todayData', [t(1, 1, { IsDJD: true }), t(2, 1), t(3, 1), t(4, 2)]));
  // A fold action names its tab under data.type, whereas the paging and day-change actions use
  // data.typeTicketTask.
  const foldAt = (index: number, isFold: boolean) => ({
    type: A.TICKET_FOLD,
    data: { type: 'todayData', index, isFold },
  });

  it('folding empties the shown rows and keeps the real ones; unfolding restores them', () => {
    const s = loaded();
    const folded = reduce(s, foldAt(1, true));
    expect(folded.todayData.allDatas![1]).toEqual([]);
    expect(folded.todayData.realDatas).toBe(s.todayData.realDatas);
    expect(folded.todayData.sectionData![1].isFold).toBe(true);
    expect(folded.todayData.sectionData![0]).toBe(s.todayData.sectionData![0]);
    const open = reduce(folded, foldAt(1, false));
    // Unfolding puts back the array kept in realDatas, which is why folding must never empty that
    // one.
    expect(open.todayData.allDatas![1]).toBe(s.todayData.realDatas![1]);
    expect(open.todayData.sectionData![1].isFold).toBe(false);
  });

  it('an index past the sections, or a tab without sections, changes nothing', () => {
    const s = loaded();
    expect(reduce(s, foldAt(5, true))).toBe(s);
    const moved = reduce(s, {
      type: A.TICKET_CHANGED_SEARCH_DATE,
      data: { typeTicketTask: 'todayData', searchDate: OTHER },
    });
    // After a day change sectionData is null, so even index 0 has nothing to fold.
    expect(reduce(moved, foldAt(0, true))).toBe(moved);
  });
});

describe('rows after ticket operations', () => {
  // Ticket 1 is listed in both the today and the service tab, which lets the cases below show
  // which tab an operation touches. The past tab holds only ticket 5.
  const lists = () =>
    reduce(init(), page('todayData', [t(1, 1), t(2, 1), t(3, 2)]), page('service', [t(1, 1)]), {
      ...page('lastData', [t(5, 1)]),
      body: { CurrentPage: 1 },
    });

  it('a start changes the row named by the body TicketId in the first tab holding it', () => {
    const s = lists();
    // The body names the ticket as the string "1" while the row's Id is the number 1, so matching
    // must not depend on the type. Title is in the result to show that it is not copied onto the
    // row.
    const next = reduce(s, {
      type: A.TICKET_EXECUTE_SUCCESS,
      body: { TicketId: '1' },
      response: { Result: { Id: 1, Status: 2, ActualStartTime: '2024-05-01 09:00:00', Title: 'x' } },
    });
    expect(next.todayData.data![0]).toMatchObject({
      Id: 1,
      Status: 2,
      ActualStartTime: '2024-05-01 09:00:00',
    });
    expect(next.todayData.data![0]).not.toHaveProperty('Title');
    // Row 1 moves from status 1 to 2, so the counts shift from 未开始:2, 执行中:1 to 未开始:1, 执行中:2. The
    // sections have to be rebuilt after the row changes.
    expect(titles(next, 'todayData')).toEqual(['未开始:1', '执行中:2']);
    expect(next.service).toBe(s.service);
    expect(next.lastData).toBe(s.lastData);
  });

  it('the last tab is looked in first', () => {
    // Puts ticket 1 into the past tab as well, so three tabs now list it and the search order
    // decides which copy changes.
    const s = reduce(lists(), { ...page('lastData', [t(1, 1)]), body: { CurrentPage: 1 } });
    const next = reduce(s, {
      type: A.TICKET_FINISH_SUCCESS,
      body: { ticketId: 1 },
      response: { Result: { Status: 3, ActualEndTime: 'e' } },
    });
    expect(next.lastData.data![0]).toMatchObject({ Status: 3, ActualEndTime: 'e' });
    expect(next.todayData).toBe(s.todayData);
  });

  it('a ticket only the service tab lists is never changed', () => {
    const s = reduce(init(), page('service', [t(77, 1)]));
    expect(reduce(s, { type: A.TICKET_DELETE_SUCCESS, body: { ticketId: 77 } })).toBe(s);
    expect(
      reduce(s, {
        type: A.TICKET_EXECUTE_SUCCESS,
        body: { TicketId: 77 },
        response: { Result: { Status: 2 } },
      }),
    ).toBe(s);
  });

  it('a delete removes the row and rebuilds the sections', () => {
    const next = reduce(lists(), { type: A.TICKET_DELETE_SUCCESS, body: { ticketId: 3 } });
    expect(next.todayData.data!.map((r) => r.Id)).toEqual([1, 2]);
    // Row 3 was the only one with status 2, so its section disappears instead of staying with a
    // count of 0.
    expect(titles(next, 'todayData')).toEqual(['未开始:2']);
  });
});

describe('refusing an offered ticket', () => {
  // The given ids become offered tickets in the first section, 待接单, while rows 50 and 51 always
  // form a second section, 执行中.
  const offered = (...ids: number[]) =>
    reduce(init(), page('todayData', [...ids.map((id) => t(id, 1, { IsDJD: true })), t(50, 2), t(51, 2)]));
  const refuse = (id: number) => ({ type: A.TICKET_REJECT_SUCCESS, body: { ticketId: id } });
  const foldAt = (index: number, isFold: boolean) => ({
    type: A.TICKET_FOLD,
    data: { type: 'todayData', index, isFold },
  });

  it('the only 待接单 row takes its section away, so the next section folds with its own rows', () => {
    const s = reduce(offered(1), refuse(1));
    expect(titles(s, 'todayData')).toEqual(['执行中:2']);
    expect(s.todayData.allDatas).toHaveLength(1);
    expect(s.todayData.realDatas).toHaveLength(1);
    // Index 0 now means 执行中. Headers, shown rows and kept rows are matched by position, so if one
    // of the three lists still held the removed section, unfolding would bring back the wrong
    // rows.
    const back = reduce(s, foldAt(0, true), foldAt(0, false));
    expect(back.todayData.allDatas![0].map((r) => r.Id)).toEqual([50, 51]);
    // Rows and trace stay as the reply gave them.
    expect(s.todayData.data).toHaveLength(3);
  });

  it('one of several rows leaves; a folded section stays folded', () => {
    const s = reduce(offered(1, 2), refuse(2));
    expect(titles(s, 'todayData')).toEqual(['待接单:1', '执行中:2']);
    expect(s.todayData.realDatas![0].map((r) => r.Id)).toEqual([1]);
    expect(s.todayData.allDatas![0].map((r) => r.Id)).toEqual([1]);
    // Folds 待接单 before refusing ticket 1. The shown rows must stay empty, while the kept rows
    // shrink to ticket 2 so that a later unfold does not bring the refused ticket back.
    const folded = reduce(offered(1, 2), foldAt(0, true), refuse(1));
    expect(folded.todayData.allDatas![0]).toEqual([]);
    expect(folded.todayData.realDatas![0].map((r) => r.Id)).toEqual([2]);
  });

  it('no 待接单 section first, or a row not in it: nothing changes', () => {
    // Row 1 exists here, but the first section is 未开始, so the refusal has nothing to remove. In
    // the second half, ticket 50 is listed but sits in 执行中.
    const plain = reduce(init(), page('todayData', [t(1, 1), t(2, 2)]));
    expect(reduce(plain, refuse(1))).toBe(plain);
    const s = offered(1);
    expect(reduce(s, refuse(50))).toBe(s);
  });
});

describe('day marks', () => {
  it('count replies accumulate across windows; the window is the last one asked for', () => {
    let s = reduce(init(), { type: A.TICKET_COUNT_LOAD_REQUEST });
    expect(s.ticketCountFetching).toBe(true);
    const reply = (begin: string, end: string, days: string[]) => ({
      type: A.TICKET_COUNT_LOAD_SUCCESS,
      body: { UserId: 1, BeginDate: begin, EndDate: end },
      response: { Result: days.map((Date) => ({ Date })), Error: '0' },
    });
    s = reduce(s, reply('2024-04-28', '2024-05-04', ['2024-04-29T00:00:00', '2024-05-01']));
    // Times are cut down to the day and known days are not repeated: 2024-05-01 comes in both
    // replies but is listed once. The window, in contrast, is overwritten by the dates in the
    // latest request body.
    s = reduce(s, reply('2024-05-05', '2024-05-11', ['2024-05-01', '2024-05-06 08:00:00']));
    expect(s).toMatchObject({
      ticketCountFetching: false,
      ticketCount: ['2024-04-29', '2024-05-01', '2024-05-06'],
      beginDate: '2024-05-05',
      endDate: '2024-05-11',
    });
    const none = reduce(s, { type: A.TICKET_COUNT_LOAD_SUCCESS, body: {}, response: { Error: '0' } });
    expect(none.ticketCount).toBe(s.ticketCount);
    expect(reduce(s, { type: A.TICKET_COUNT_LOAD_FAILURE }).ticketCountFetching).toBe(false);
  });

  it('cached days accumulate in their own list', () => {
    const s = reduce(
      init(),
      { type: A.TICKET_CHACHE_COUNT_LOAD, data: ['2024-05-01', '2024-05-02'] },
      { type: A.TICKET_CHACHE_COUNT_LOAD, data: ['2024-05-02', '2024-05-03'] },
    );
    expect(s.offlineTicketCount).toEqual(['2024-05-01', '2024-05-02', '2024-05-03']);
    expect(s.ticketCount).toBeUndefined();
  });
});

describe('offline download', () => {
  // Ordinary replies hold their tickets under Items, while service replies pass the array of
  // entries directly as Result; isService tells the two apart.
  const success = (Result: unknown, isService = false) => ({
    type: TICKET_DOWNLOAD_SUCCESS,
    isService,
    body: { SearchDate: D },
    response: { Result, Error: '0' },
  });

  it('collects every kind of file, ticket by ticket', () => {
    const inspection = {
      Id: 1,
      TicketType: 6,
      Content: JSON.stringify([
        {
          MainItems: [
            { SubItems: [{ Pictures: [{ PictureId: 'i1' }, { PictureId: 'i2' }] }, { Pictures: null }] },
          ],
        },
      ]),
      Logs: [{ Pictures: [{ PictureId: 'l1' }] }, { Pictures: null }],
      Documents: [{ DocumentId: 9, DocumentName: 'a.pdf', OssKey: 'k' }],
      SignFilePath: 's1',
      RejectUser: { RealName: '王建国', Photo: 'r1' },
    };
    // Has a ReportId and no TicketType, and its Content is an object, not JSON text. Images come
    // as an array or as an object of values; entries that are not strings, here 3 and false, are
    // skipped, as is the null Photo.
    const service = {
      Id: 2,
      ReportId: 5,
      ExecuteUsers: [{ Photo: 'u1' }, { Photo: null }],
      Content: {
        Inspection: { ItemInfo: { InspectionInfoList: [{ Images: { Value: ['v1', 3, 'v2'] } }, {}] } },
        LowVoltage: {
          ItemInfo: { LowVoltageConstantValueInfo: { Images: { Value: { a: 'k1', b: 'k1', c: false } } } },
        },
        Empty: {},
      },
    };
    // Order follows the tickets and then the kinds of file within each. Repeated ids are kept, as
    // k1 shows, and log and signature pictures carry a flag that the other pictures lack.
    expect(downloadFiles([inspection, service])).toEqual({
      pictures: [
        { pid: 'i1' },
        { pid: 'i2' },
        { pid: 'l1', isLogImage: true },
        { pid: 's1', isSign: true },
        { pid: 'r1' },
        { pid: 'u1' },
        { pid: 'v1' },
        { pid: 'v2' },
        { pid: 'k1' },
        { pid: 'k1' },
      ],
      documents: [{ DocumentId: 9, DocumentName: 'a.pdf', OssKey: 'k' }],
    });
    // A record of the ordinary kind is no service ticket, whatever it holds.
    expect(downloadFiles([{ ...service, TicketType: 4 }]).pictures).toEqual([]);
  });

  it('with files to fetch the posting becomes 4 and the lists are set', () => {
    const s = reduce(
      init(),
      { type: TICKET_DOWNLOAD_REQUEST },
      success({ Items: [t(1, 1, { SignFilePath: 'sig' }), t(2, 1)] }),
    );
    expect(s).toMatchObject({
      downloadPosting: 4,
      nCurrCacheTicketsCount: 2,
      needDownloadImages: [{ pid: 'sig', isSign: true }],
      needDownloadDocs: [],
    });
    // The posting goes to 1 on the request and to 4 once there are files to fetch; starting the
    // image download brings it back to 0.
    expect(reduce(s, { type: A.DOWNLOAD_TICKET_IMAGES }).downloadPosting).toBe(0);
  });

  it.each([
    ['no files', { Items: [t(1, 1)] }, false, 1],
    ['no tickets', { Items: [] }, false, 0],
    ['no items at all', {}, false, 0],
    [
      'service tickets without pictures',
      [{ TicketInfo: { Id: 1, ReportId: 2, Content: {} }, HierarchyList: [] }],
      true,
      1,
    ],
  ])('%s: back to 0 and the earlier lists kept', (_name, result, isService, count) => {
    // Seeds an earlier list so the case can prove that a reply without files leaves it in place,
    // even though the ticket count is still updated.
    const before = { ...init(), needDownloadImages: [{ pid: 'old' }] };
    const s = reduce(before, { type: TICKET_DOWNLOAD_REQUEST }, success(result, isService));
    expect(s.downloadPosting).toBe(0);
    expect(s.nCurrCacheTicketsCount).toBe(count);
    expect(s.needDownloadImages).toBe(before.needDownloadImages);
  });

  it('service pictures come from the entries’ tickets', () => {
    const s = reduce(
      init(),
      success(
        [
          {
            TicketInfo: { Id: 1, ReportId: 2, Content: {}, ExecuteUsers: [{ Photo: 'p' }] },
            HierarchyList: [],
          },
        ],
        true,
      ),
    );
    expect(s.needDownloadImages).toEqual([{ pid: 'p' }]);
  });
});

describe('failures', () => {
  /** The slice, then the error slice, on one action object, as the registry runs them. */
  function fail(state: TicketListState, action: AnyAction) {
    // The list reducer has to run first: the error slice then reads the same action object,
    // including any text the reducer put in its error.
    const next = ticketListReducer(state, action);
    return { next, alert: errorSlice(null, action), action };
  }
  const listFailure = (code: string) => ({
    type: A.TICKET_LOAD_FAILURE,
    typeTicketTask: 'todayData',
    error: { Error: code, Result: false },
  });

  // The first two codes have texts of their own. The third is unknown to the list and ends in the
  // general message.
  it.each([
    ['050001251405', TICKET_STARTED_TEXT],
    ['050001251409', NOT_EXECUTOR_TEXT],
    ['050001999999', '未知错误'],
  ])('a list failure with %s stops fetching and alerts %s', (code, shown) => {
    const s = reduce(init(), {
      type: A.TICKET_LOAD_REQUEST,
      typeTicketTask: 'todayData',
      body: { SearchDate: D },
    });
    const { next, alert } = fail(s, listFailure(code));
    expect(next.todayData.isFetching).toBe(false);
    expect(next.errMsg).not.toBe(NO_PERMISSION_TEXT);
    expect(alert).toBe(shown);
  });

  it('no permission empties the tab, says so in place of the list, and shows no alert', () => {
    const s = reduce(init(), page('todayData', [t(1, 1)]));
    const { next, alert } = fail(s, listFailure('040001307022'));
    expect(alert).toBeNull();
    expect(next.errMsg).toBe(NO_PERMISSION_TEXT);
    // data goes back to null but allDatas becomes an empty array, unlike after a day change, where
    // both are null.
    expect(next.todayData).toMatchObject({ data: null, allDatas: [], isFetching: false });
  });

  it('failures without a tab change no tab; no permission sets the message only', () => {
    const s = reduce(init(), page('todayData', [t(1, 1)]));
    const started = fail(s, { type: A.TICKET_EXECUTE_FAILURE, error: { Error: '050001251405' } });
    // Without typeTicketTask there is no tab to stop, so the state stays the same object while the
    // alert is still translated.
    expect(started.next).toBe(s);
    expect(started.alert).toBe(TICKET_STARTED_TEXT);
    const denied = fail(s, { type: A.TICKET_LOG_DELETE_FAILURE, error: { Error: '040001307022' } });
    expect(denied.alert).toBeNull();
    expect(denied.next.errMsg).toBe(NO_PERMISSION_TEXT);
    expect(denied.next.todayData).toBe(s.todayData);
    const other = fail(s, { type: A.TICKET_FINISH_FAILURE, error: { message: 'Network request failed' } });
    expect(other.next).toBe(s);
    expect(other.alert).toBe('加载失败，请检查您的网络设置');
  });

  it('a download failure only translates the alert and sets the posting to 2', () => {
    const s = reduce(init(), page('todayData', [t(1, 1)]), { type: TICKET_DOWNLOAD_REQUEST });
    const denied = fail(s, { type: TICKET_DOWNLOAD_FAILURE, error: { Error: '040001307022' } });
    expect(denied.alert).toBeNull();
    expect(denied.next).toMatchObject({ downloadPosting: 2 });
    // A list failure with this code would set errMsg and empty the tab. A download runs beside the
    // list, so here the list and its message must stay untouched.
    expect(denied.next.errMsg).toBe(s.errMsg);
    expect(denied.next.todayData).toBe(s.todayData);
    const started = fail(s, { type: TICKET_DOWNLOAD_FAILURE, error: { Error: '050001251405' } });
    expect(started.alert).toBe(TICKET_STARTED_TEXT);
    const empty = fail(s, { type: TICKET_DOWNLOAD_FAILURE, error: '' });
    expect(empty.alert).toBeNull();
    expect(empty.next.downloadPosting).toBe(2);
    // A failed download does not block the next one: a new request takes the posting from 2 to 1.
    expect(reduce(empty.next, { type: TICKET_DOWNLOAD_REQUEST }).downloadPosting).toBe(1);
  });
});
