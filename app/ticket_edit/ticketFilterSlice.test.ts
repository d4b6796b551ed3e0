/*
 * Exercises the ticket filter's reducer and its search-body builder from outside, as pure
 * functions. Most cases replay a list of actions over a starting state and compare the state that
 * results, first for the drawer's criteria and buildings, then for result pages sorted into
 * sections. Order within a replay matters: the ticket mode must be set before a search or a
 * service page, and page 1 must be applied before page 2. Several checks compare by identity,
 * because the reducer returns the very same state to say that nothing happened. The reducer also
 * writes to the error of a failed action, so such actions are kept in variables and inspected
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { LOGOUT_SUCCESS, type AnyAction } from '../core/reducerUtils';
import {
  DEFAULT_END_DAY,
  DEFAULT_START_DAY,
  initialTicketFilterState,
  searchOf,
  ticketFilterReducer,
  type TicketFilterCriteria,
  type TicketFilterState,
} from './ticketFilterSlice';

/**
 * Left to right, each action gets the state returned by the one before. Without `from` the replay
 * begins at a freshly built initial state, so cases share nothing.
 */
const run = (actions: AnyAction[], from: TicketFilterState = initialTicketFilterState()) =>
  actions.reduce((s, a) => ticketFilterReducer(s, a), from);
/**
 * The kind is spelled as the reducer's switch expects, with mixed case: 'StartTime' but 'status'.
 * A misspelt kind would leave the criteria as they were instead of throwing.
 */
const change = (type: string, value: unknown): AnyAction => ({
  type: 'TICKET_FILTER_CHANGED',
  data: { type, value },
});
const criteria = (over: Partial<TicketFilterCriteria>): TicketFilterCriteria => ({
  ...initialTicketFilterState().selectDatas,
  ...over,
});
/**
 * `service` picks the action type and the name of the page total, but mergePage chooses between
 * TotalPages and PageCount by the state's own isService. A service page therefore needs
 * TICKET_FILTER_SET_TYPE earlier in the replay.
 */
const page = (n: number, Items: unknown[] | undefined, pages = 3, service = false): AnyAction => ({
  type: service ? 'SERVICE_TICKET_FILTER_LOAD_SUCCESS' : 'TICKET_FILTER_SUCCESS',
  body: { CurrentPage: n, ItemsPerPage: 20 },
  response: { Result: service ? { Items, TotalPages: pages } : { Items, PageCount: pages } },
});
/**
 * A true IsDJD outranks Status when the section is chosen, so row(2, 5, true) belongs to 待接单 and
 * not to 待派工.
 */
const row = (Id: number, Status: number, IsDJD = false) => ({ Id, Status, IsDJD });

describe('the search body of the drawer criteria', () => {
  const base = { StartTime: DEFAULT_START_DAY, EndTime: DEFAULT_END_DAY, Hierarchies: [], TicketTypes: [] };
  it.each([
    ['no status: the open statuses and awaiting acceptance', {}, { TicketStatus: [1, 2, 3, 4], IsDJD: true }],
    ['待接单 alone: awaiting acceptance only', { ticketStatus: [0] }, { TicketStatus: [], IsDJD: true }],
    ['已驳回 alone', { ticketStatus: [4] }, { TicketStatus: [9], IsDJD: false }],
    ['已关闭 then 未开始, in choice order', { ticketStatus: [5, 1] }, { TicketStatus: [3, 1], IsDJD: false }],
    ['待接单 with others', { ticketStatus: [2, 0, 3] }, { TicketStatus: [2, 4], IsDJD: true }],
    ['types in choice order', { ticketTypes: [5, 0, 3] }, { TicketTypes: [5, 6, 4] }],
    ['every type', { ticketTypes: [0, 1, 2, 3, 4, 5] }, { TicketTypes: [6, 1, 2, 4, 7, 5] }],
    ['buildings as chosen', { selectBuilds: [300102, 300101] }, { Hierarchies: [300102, 300101] }],
    ['a name without its blanks', { ticketStrId: '  巡检 ' }, { TicketId: '巡检' }],
    [
      'dates as they are',
      { ticketStartTime: '2026-01-31', ticketEndTime: '2026-02-28' },
      { StartTime: '2026-01-31', EndTime: '2026-02-28' },
    ],
  ])('%s', (_name, over, expected) => {
    // `expected` is spread last, so a case lists just the fields that differ from a search with
    // nothing chosen. Arrays compare in order: chips [5, 1] look up codes 3 and 1 and must give
    // [3, 1], not a sorted list. Position 0 adds no code and sets IsDJD instead.
    expect(searchOf(criteria(over), false)).toEqual({
      ...base,
      TicketId: '',
      TicketStatus: [1, 2, 3, 4],
      IsDJD: true,
      ...expected,
    });
  });

  it.each([
    ['positions 0 to 4 as 1 to 5', { ticketStatus: [4, 0, 2] }, { status: [5, 1, 3] }],
    ['no status: none sent', {}, { status: [] }],
    [
      'chosen ids as customers, the name trimmed',
      { selectBuilds: [3002], ticketStrId: ' 服务 ' },
      { customerIds: [3002], name: '服务' },
    ],
    // Positions chosen in the other mode beyond the service chips are not sent.
    ['a position of 已关闭 of the ordinary chips is dropped', { ticketStatus: [5, 1] }, { status: [2] }],
  ])('service tickets: %s', (_name, over, expected) => {
    // Service statuses are the position plus one, kept for positions 0 to 4: [5, 1] loses the 5
    // and gives [2]. Unlike the ordinary body, an empty choice stays empty here, with no default
    // statuses filled in.
    expect(searchOf(criteria(over), true)).toEqual({
      name: '',
      startTime: DEFAULT_START_DAY,
      endTime: DEFAULT_END_DAY,
      status: [],
      customerIds: [],
      ...expected,
    });
  });
});

describe('editing and applying the criteria', () => {
  it('toggles chips and buildings in choice order, takes texts and local dates, and ignores other kinds', () => {
    // A second choice of the same value removes it: status goes [5], [5, 1], [1], and the
    // buildings end as [300102]. The months of Date count from 0, so these are 31 January and 2
    // February. The times 23:30 and midnight sit at the edges of the day, where formatting in UTC
    // instead of local time could give a neighbouring date.
    const s = run([
      change('status', 5),
      change('status', 1),
      change('status', 5),
      change('types', 2),
      change('building', 300101),
      change('building', 300102),
      change('building', 300101),
      change('ticketStrId', ' 配电 '),
      change('StartTime', new Date(2026, 0, 31, 23, 30)),
      change('EndTime', new Date(2026, 1, 2)),
      change('other', 3),
    ]);
    // The blanks around the text survive in the criteria; searchOf trims them when the search is
    // built.
    expect(s.selectDatas).toEqual({
      ticketStrId: ' 配电 ',
      ticketStartTime: '2026-01-31',
      ticketEndTime: '2026-02-02',
      ticketStatus: [1],
      ticketTypes: [2],
      selectBuilds: [300102],
    });
  });

  it('defaults to today and one calendar month later, which a reset restores without touching the applied search', () => {
    // `m` counts from 1 while Date counts months from 0, so new Date(y, m, 1) is already the first
    // of the next month, and day 0 of month m + 1 is that month's last day. From 2026-01-31 this
    // gives 1 February, a last day of 28, and so 2026-02-28. December rolls into January of the
    // next year.
    const [y, m, d] = DEFAULT_START_DAY.split('-').map(Number);
    const end = new Date(y, m, 1);
    const last = new Date(y, m + 1, 0).getDate();
    end.setDate(Math.min(d, last));
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(DEFAULT_END_DAY).toBe(`${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())}`);

    const applied = run([
      change('status', 1),
      change('ticketStrId', 'A'),
      { type: 'TICKET_FILTER_SEARCH' },
      page(1, [row(1, 1)]),
    ]);
    const reset = run([{ type: 'TICKET_FILTER_RESET' }], applied);
    expect(reset.selectDatas).toEqual(initialTicketFilterState().selectDatas);
    // Identity shows that the reset replaced the edited criteria alone; the applied search and its
    // rows are carried over untouched.
    expect(reset.reqParams).toBe(applied.reqParams);
    expect(reset.hasFilter).toBe(true);
    expect(reset.data).toBe(applied.data);
  });

  it('a search applies the mode of the last opening and makes a new search and paging each time', () => {
    const first = run([
      { type: 'TICKET_FILTER_SET_TYPE', isService: true },
      { type: 'TICKET_FILTER_SEARCH' },
    ]);
    expect(first.hasFilter).toBe(true);
    expect(first.reqParams).toMatchObject({ status: [], customerIds: [] });
    // No mode is set again here: isService stays in the state after the first search and shapes
    // this one too.
    const again = run([{ type: 'TICKET_FILTER_SEARCH' }], first);
    expect(again.reqParams).toEqual(first.reqParams);
    // Equal content in new objects: a repeated search with unchanged criteria can still be told
    // from the previous one by reference.
    expect(again.reqParams).not.toBe(first.reqParams);
    expect(again.filter).not.toBe(first.filter);

    // Later pages are the list's to ask for: the paging value stays.
    const paged = run([{ type: 'TICKET_FILTER_NEXTPAGE', data: { isFirstPage: false } }], again);
    expect(paged).toBe(again);
    const top = run([{ type: 'TICKET_FILTER_NEXTPAGE', data: { isFirstPage: true } }], paged);
    const topAgain = run([{ type: 'TICKET_FILTER_NEXTPAGE', data: { isFirstPage: true } }], top);
    expect(topAgain.filter).toEqual({ CurrentPage: 1, ItemsPerPage: 20 });
    expect(topAgain.filter).not.toBe(top.filter);
  });

  it('a close and a sign-out bring the whole part back, mode included', () => {
    const s = run([
      { type: 'TICKET_FILTER_SET_TYPE', isService: true },
      change('status', 1),
      { type: 'TICKET_FILTER_SEARCH' },
    ]);
    for (const type of ['TICKET_FILTER_CLOSED', LOGOUT_SUCCESS]) {
      // The close has its own case in the filter's switch, while sign-out has none there and is
      // handled by the commonReducer wrapper. A fresh initial state compares equal because the
      // default dates are fixed when the module loads.
      expect(run([{ type }], s)).toEqual(initialTicketFilterState());
    }
  });
});

describe('the buildings of the drawer', () => {
  it('groups by pinyin letter, "#" first, names in pinyin order within a group', () => {
    const s = run([
      { type: 'TICKET_FILTER_BUILDING_REQUEST' },
      {
        type: 'TICKET_FILTER_BUILDING_SUCCESS',
        response: {
          Result: [
            { Id: 3, Name: '北楼', Extra: 1 },
            { Id: 1, Name: '1号楼' },
            { Id: 2, Name: 'A座' },
            { Id: 4, Name: '滨江楼' },
          ],
        },
      },
    ]);
    expect(s.isFetching).toBe(false);
    // `Extra` is not carried into the groups. 北楼 (bei) precedes 滨江楼 (bin) by pinyin, and a name
    // starting with a digit falls under "#".
    expect(s.buildingsData).toEqual([
      { Name: '#', Children: [{ Id: 1, Name: '1号楼' }] },
      { Name: 'A', Children: [{ Id: 2, Name: 'A座' }] },
      {
        Name: 'B',
        Children: [
          { Id: 3, Name: '北楼' },
          { Id: 4, Name: '滨江楼' },
        ],
      },
    ]);
  });

  it('a failed load keeps the groups, drops the kept result rows and silences only the no-permission code', () => {
    const loaded = run([
      { type: 'TICKET_FILTER_BUILDING_SUCCESS', response: { Result: [{ Id: 1, Name: 'A座' }] } },
      page(1, [row(1, 1)]),
    ]);
    // Held in a variable because the reducer sets `error` to null on the action itself, not on a
    // copy.
    const refused: AnyAction = { type: 'TICKET_FILTER_BUILDING_FAILURE', error: { Error: '040001307022' } };
    const s = run([refused], loaded);
    expect(refused.error).toBeNull();
    expect(s.buildingsData).toBe(loaded.buildingsData);
    // The rows go but loadedPage stays 1, which is why page 2 is still accepted at the end of this
    // case.
    expect(s).toMatchObject({ isFetching: false, data: null, allDatas: null });
    const other: AnyAction = { type: 'TICKET_FILTER_BUILDING_FAILURE', error: { Error: '050001100004' } };
    run([other], loaded);
    expect(other.error).toEqual({ Error: '050001100004' });
    // A later page arriving with no rows kept starts the list from that page.
    expect(run([page(2, [row(5, 2)])], s).allDatas).toEqual([[row(5, 2)]]);
  });
});

describe('the result pages in status sections', () => {
  // Nine rows, of which eight find a section: status 7 is not in the section table. Rows 1 and 9
  // share status 2 although they arrive apart.
  const page1 = [
    row(1, 2),
    row(2, 5, true),
    row(3, 1),
    row(4, 9),
    row(5, 3),
    row(6, 5),
    row(7, 4),
    row(8, 7),
    row(9, 2),
  ];

  it('sorts rows into sections in the fixed order, leaves unknown statuses out, and appends a later page', () => {
    const s = run([{ type: 'TICKET_FILTER_REQUEST' }, page(1, page1)]);
    expect(s.isFilterFetching).toBe(false);
    expect(s.pageCount).toBe(3);
    expect(s.sectionData.map((x) => `${x.title}${x.count}`)).toEqual([
      '待接单1',
      '待派工1',
      '未开始1',
      '执行中2',
      '已提交1',
      '已驳回1',
      '已关闭1',
    ]);
    expect(s.sectionData[0]).toMatchObject({ type: 'djd', IsDJD: true });
    expect(s.allDatas![3].map((r) => r.Id)).toEqual([1, 9]);

    const next = run([page(2, [row(10, 2), row(11, 1, true)])], s);
    // `data` keeps the rows as received, including row 8, which has no section. Sections are
    // rebuilt from this full list whenever a page is applied.
    expect(next.data!.map((r) => r.Id)).toEqual([...page1.map((r) => r.Id), 10, 11]);
    expect(next.sectionData.find((x) => x.title === '执行中')!.count).toBe(3);
    expect(next.sectionData[0].count).toBe(2);
    // Page 1 again replaces everything.
    expect(run([page(1, [row(12, 3)])], next).sectionData.map((x) => x.title)).toEqual(['已关闭']);
  });

  it('keeps fold states of each kind across pages and rebuilds, and never drops rows by folding', () => {
    let s = run([page(1, page1)]);
    // Reads `s` at the time of the call. Sections without rows are left out, so an index holds
    // just for the state it was taken from.
    const at = (title: string) => s.sectionData.findIndex((x) => x.title === title);
    s = run([{ type: 'TICKET_FILTER_FOLDER', data: { index: at('已提交'), isFold: true } }], s);
    s = run([{ type: 'TICKET_FILTER_FOLDER', data: { index: at('已驳回'), isFold: true } }], s);
    expect(s.allDatas![at('已提交')]).toEqual([]);
    expect(s.sectionData[at('已关闭')].isFold).toBe(false);
    expect(s.allDatas![at('已关闭')]).toEqual([row(5, 3)]);

    // Rebuilding matches folds by section type, not by index. The folded section counts rows 7 and
    // 20 while its shown rows stay empty; realDatas holds both until it is unfolded.
    s = run([page(2, [row(20, 4)])], s);
    expect(s.sectionData[at('已提交')]).toMatchObject({ isFold: true, count: 2 });
    expect(s.allDatas![at('已提交')]).toEqual([]);
    expect(s.realDatas![at('已提交')].map((r) => r.Id)).toEqual([7, 20]);
    expect(s.sectionData[at('已关闭')].isFold).toBe(false);

    s = run([{ type: 'TICKET_FILTER_FOLDER', data: { index: at('已提交'), isFold: false } }], s);
    expect(s.allDatas![at('已提交')].map((r) => r.Id)).toEqual([7, 20]);

    // Leaving the results drops the rows but keeps the folds for their return.
    const left = run([{ type: 'TICKET_FILTER_RESETRESULT' }], s);
    expect(left).toMatchObject({
      data: null,
      allDatas: null,
      pageCount: 0,
      filter: { CurrentPage: 1, ItemsPerPage: 20 },
    });
    // loadedPage went back to 0, so page 1 starts over, and the old sectionData was left in place
    // to supply the fold.
    expect(run([page(1, page1)], left).sectionData[at('已驳回')].isFold).toBe(true);
  });

  it('service tickets: sections by service status, 5 titled 关闭, awaiting rows and others left out', () => {
    const s = run([
      { type: 'TICKET_FILTER_SET_TYPE', isService: true },
      page(1, [row(1, 5), row(2, 1), row(3, 2, true), row(4, 9), row(5, 4), row(6, 3)], 4, true),
    ]);
    expect(s.pageCount).toBe(4);
    // 执行中 is missing because its one candidate, row 3, is awaiting acceptance, and such rows get
    // no section in service mode.
    expect(s.sectionData.map((x) => x.title)).toEqual(['未开始', '已提交', '已驳回', '关闭']);
  });

  it('an empty page 1 gives no sections; a failed page 1 empties the list, silencing only no-permission', () => {
    expect(run([page(1, [])]).sectionData).toEqual([]);
    expect(run([page(1, undefined)]).allDatas).toEqual([]);
    // The trailing request leaves isFilterFetching true, so the checks below prove that the
    // failure clears it.
    const loaded = run([page(1, page1), { type: 'TICKET_FILTER_REQUEST' }]);
    for (const type of ['TICKET_FILTER_FAILURE', 'SERVICE_TICKET_FILTER_LOAD_FAILURE']) {
      // Built anew on each pass, since the reducer changes it. CurrentPage must be exactly 1: with
      // a page already loaded, another value takes the branch that keeps the rows.
      const failure: AnyAction = { type, body: { CurrentPage: 1 }, error: { Error: '040001307022' } };
      expect(run([failure], loaded)).toMatchObject({
        isFilterFetching: false,
        data: [],
        allDatas: [],
        sectionData: [],
      });
      expect(failure.error).toBeNull();
    }
    const other: AnyAction = { type: 'TICKET_FILTER_FAILURE', body: { CurrentPage: 1 }, error: { Error: '500' } };
    run([other], loaded);
    expect(other.error).toEqual({ Error: '500' });
  });

  it('applies each page once and in order; a failed later page keeps the rows for the list to ask again', () => {
    const loaded = run([page(1, page1)]);
    const rows = loaded.data;
    expect(loaded.loadedPage).toBe(1);
    // Page 3 after page 1 would leave a gap, so the same state object comes back.
    expect(run([page(3, [{ Id: 9, Status: 1 }])], loaded)).toBe(loaded);
    const failed = run([{ type: 'TICKET_FILTER_FAILURE', body: { CurrentPage: 2 }, error: { Error: '500' } }], loaded);
    expect(failed).toMatchObject({ isFilterFetching: false, loadedPage: 1, data: rows });
    // The failure left loadedPage at 1, so page 2 is still the next one and is accepted on the
    // second try; repeating it afterwards changes nothing.
    const two = run([page(2, [{ Id: 9, Status: 1 }])], failed);
    expect(two.loadedPage).toBe(2);
    expect(run([page(2, [{ Id: 9, Status: 1 }])], two)).toBe(two);
  });
});
