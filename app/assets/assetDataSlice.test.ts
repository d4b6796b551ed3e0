/*
 * Drives the assets tab reducer with plain action sequences and checks the list a user would see.
 * Most cases start from `loaded()`, which runs a load request and its success reply through the
 * reducer, then add a search, a fold or a building edit by chaining states. `shown` turns the
 * resulting state into small tuples, so the expectations cover grouping, filtering and folding
 * together. The later blocks test model functions directly: the name check, the risk block and the
 * search throttle, the last of these on a fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { LOGOUT_SUCCESS, type AnyAction } from '../core/reducerUtils';
import { assetDataReducer, buildingFailureText, initialAssetDataState, type AssetDataState } from './assetDataSlice';
import { checkBuildingName, createSearchThrottle, riskBlock, shownList, type BuildingRecord } from './myAssetModel';

/**
 * `extra` is spread last, so a case can override any default, including the fields given by
 * position.
 */
const b = (Id: number, Name: string, CustomerId: number, CustomerName: string, extra: Partial<BuildingRecord> = {}): BuildingRecord => ({
  Id,
  Name,
  CustomerId,
  CustomerName,
  IsVantry: 1,
  RiskFactor: null,
  Status: 1,
  ...extra,
});

/**
 * The overlaps here carry the tests. Customers 1 and 2 arrive interleaved, so grouping has to
 * gather them; both own a 二号楼, so a name can be taken in one group and free in another; and "abc"
 * occurs in a building name of customer 1 and in the name of customer 2, in different case.
 */
const REPLY = [
  b(11, 'Abc楼', 1, '星河物业'),
  b(21, '一号楼', 2, 'abc公司'),
  b(12, '二号楼', 1, '星河物业'),
  b(22, '二号楼', 2, 'abc公司'),
  b(31, '主楼', 3, '东方医院'),
];

/**
 * Each action object goes to the reducer itself, not a copy, so a case can read `action.error`
 * afterwards to see the text the reducer wrote there.
 */
const run = (actions: AnyAction[], from: AssetDataState = initialAssetDataState) => actions.reduce((s, a) => assetDataReducer(s, a), from);
/**
 * The default applies to `undefined` only. `loaded(null)` therefore really sends a null `Result`,
 * which the reducer turns into an empty list.
 */
const loaded = (result: unknown = REPLY) => run([{ type: 'ASSET_ME_LOAD_REQUEST' }, { type: 'ASSET_ME_LOAD_SUCCESS', response: { Result: result, Error: '0' } }]);
const search = (state: AssetDataState, data: string) => run([{ type: 'ASSET_FILTER_BY_KEY_WORD', data }], state);
/**
 * `index` is the group's `rowIndex` in the full list, not its place among the groups a search
 * currently shows.
 */
const fold = (state: AssetDataState, index: number, isFolder: boolean) => run([{ type: 'ASSET_ME_CHANGE_EXPAND', data: { index, isFolder } }], state);

/** What the tab shows: each group's customer, fold state and building names. */
const shown = (state: AssetDataState) => {
  // `sections` and `rows` are parallel: `rows[i]` belongs to `sections[i]`, and a folded group
  // shows an empty row list rather than dropping out.
  const { sections, rows } = shownList(state);
  return sections.map((g, i) => [g.customerName, g.isFolder ? 'folded' : 'open', rows[i].map((r) => r.Name)]);
};

describe('assets tab slice: loading and grouping', () => {
  it('groups buildings by customer in the order customers first appear, buildings in reply order, all unfolded', () => {
    const state = loaded();
    expect(state.isFetching).toBe(false);
    expect(state.data?.map((g) => [g.rowIndex, g.customerId, g.customerName])).toEqual([
      [0, 1, '星河物业'],
      [1, 2, 'abc公司'],
      [2, 3, '东方医院'],
    ]);
    expect(shown(state)).toEqual([
      ['星河物业', 'open', ['Abc楼', '二号楼']],
      ['abc公司', 'open', ['一号楼', '二号楼']],
      ['东方医院', 'open', ['主楼']],
    ]);
    // The reply records carry no `isFolder`, so this flag is added to each building while loading.
    expect(state.data?.[0].data.every((r) => r.isFolder === false)).toBe(true);
  });

  it('loads an empty or missing list as loaded with no groups', () => {
    expect(loaded([]).data).toEqual([]);
    expect(loaded(null).data).toEqual([]);
  });

  it('a refused load empties the list with the permission text; another failure only ends fetching', () => {
    // The reducer writes to this object. It is kept in a variable so that its `error` can be
    // compared after the run.
    const refused: AnyAction = { type: 'ASSET_ME_LOAD_FAILURE', error: { Result: false, Error: '040001307022' } };
    const state = run([refused], loaded());
    expect(state.data).toEqual([]);
    expect(shown(state)).toEqual([]);
    expect(refused.error).toBe('您没有这一项的操作权限，请联系系统管理员');
    const network: AnyAction = { type: 'ASSET_ME_LOAD_FAILURE', error: new Error('Network request failed') };
    // An ordinary `Error` matches none of the refusal codes, so the three groups stay and the
    // error object is left as it was.
    const kept = run([{ type: 'ASSET_ME_LOAD_REQUEST' }, network], loaded());
    expect(kept.isFetching).toBe(false);
    expect(kept.data).toHaveLength(3);
    expect(network.error).toBeInstanceOf(Error);
  });

  it('starts afresh on a provider switch and on logout', () => {
    // `toBe` demands the very same object, so no field of the earlier state, such as a keyword or
    // a fold, can survive.
    expect(run([{ type: 'CHANGE_PARTNER_SUCCESS' }], loaded())).toBe(initialAssetDataState);
    expect(run([{ type: LOGOUT_SUCCESS }], loaded())).toBe(initialAssetDataState);
  });
});

describe('assets tab slice: search and folding', () => {
  it('finds customer and building names alike, ignoring case: a customer match folded, a building match open with its matches', () => {
    // The first group is kept through its building Abc楼 and shows that one match. The second is
    // kept through its customer name and comes back folded with no rows. 东方医院 matches neither way
    // and is dropped.
    expect(shown(search(loaded(), 'ABC'))).toEqual([
      ['星河物业', 'open', ['Abc楼']],
      ['abc公司', 'folded', []],
    ]);
  });

  it('unfolding a customer found by its name shows all its buildings, not only matching ones', () => {
    // After this search abc公司 is the one group shown, at position 0, yet it is unfolded with index
    // 1, its `rowIndex`.
    const state = fold(search(loaded(), 'abc公'), 1, false);
    expect(shown(state)).toEqual([['abc公司', 'open', ['一号楼', '二号楼']]]);
  });

  it('a text of spaces shows the full list, a text without match shows nothing', () => {
    // A blank keyword counts as no search, so all three groups come back.
    expect(shown(search(loaded(), '   '))).toHaveLength(3);
    expect(shownList(search(loaded(), '不存在')).sections).toEqual([]);
  });

  it('clearing a search leaves the customers it folded folded', () => {
    // The first search writes the fold into the group itself, so emptying the keyword restores the
    // hidden groups but does not reopen this one.
    const state = search(search(loaded(), 'abc公司'), '');
    expect(shown(state)).toEqual([
      ['星河物业', 'open', ['Abc楼', '二号楼']],
      ['abc公司', 'folded', []],
      ['东方医院', 'open', ['主楼']],
    ]);
  });

  it('a reload during a search keeps the keyword and the fold states it set', () => {
    // The added 三号楼 does not contain 二号, so it joins the data without appearing, which shows that
    // the kept keyword is applied to the new reply as well.
    const state = run([{ type: 'ASSET_ME_LOAD_SUCCESS', response: { Result: [...REPLY, b(23, '三号楼', 2, 'abc公司')] } }], search(loaded(), '二号'));
    expect(shown(state)).toEqual([
      ['星河物业', 'open', ['二号楼']],
      ['abc公司', 'open', ['二号楼']],
    ]);
  });
});

describe('assets tab slice: building edits', () => {
  // The reply has no `CustomerName`, so the record has to take it from the request body. `sid` is
  // the `rowIndex` of the group that receives the building.
  const create = (sid: number, Name: string, Id = 99, body: Record<string, unknown> = { CustomerName: '星河物业' }): AnyAction[] => [
    { type: 'CREATE_BUILDING_REQUEST', sid, body },
    { type: 'CREATE_BUILDING_SUCCESS', sid, body, response: { Result: { Id, Name, CustomerId: 1, IsVantry: 1 } } },
  ];

  it('a create in a folded customer unfolds it, appends the building last and names its position', () => {
    const state = run(create(0, '新楼'), fold(loaded(), 0, true));
    expect(state.isAddBuildingPosting).toBe(0);
    expect(shown(state)[0]).toEqual(['星河物业', 'open', ['Abc楼', '二号楼', '新楼']]);
    // The group had two buildings, so the third stands at zero-based position 2.
    expect(state.scrollToIndex).toBe(2);
    expect(state.data?.[0].data[2].CustomerName).toBe('星河物业');
  });

  it('during a search the position is the last among the rows shown for that group', () => {
    // 新楼 does not match 二号 and stays hidden. One row is shown for the group, so the position is 1
    // - 1 = 0.
    const state = run(create(0, '新楼'), search(loaded(), '二号'));
    expect(shown(state)[0]).toEqual(['星河物业', 'open', ['二号楼']]);
    expect(state.scrollToIndex).toBe(0);
  });

  it('a rename replaces the building by id; a delete removes it, leaving an emptied customer header', () => {
    const renamed = run(
      [
        { type: 'UPDATE_BUILDING_REQUEST', index: { rowId: 12, sid: 0 } },
        { type: 'UPDATE_BUILDING_SUCCESS', index: { rowId: 12, sid: 0 }, response: { Result: b(12, '二号楼东区', 1, '星河物业') } },
      ],
      loaded(),
    );
    expect(renamed.isUpdateBuildingPosting).toBe(0);
    expect(shown(renamed)[0][2]).toEqual(['Abc楼', '二号楼东区']);
    // Building 31 is the only one of its customer. The group remains with an empty row list, so
    // the `rowIndex` values of the groups stay usable.
    const deleted = run([{ type: 'DELETE_BUILDING_SUCCESS', index: { rowId: 31, sid: 2 }, name: '主楼' }], renamed);
    expect(shown(deleted)[2]).toEqual(['东方医院', 'open', []]);
    // An id that no building has removes nothing; the list stays as the earlier rename left it.
    const unknown = run([{ type: 'DELETE_BUILDING_SUCCESS', index: { rowId: 777, sid: 0 }, name: 'x' }], deleted);
    expect(shown(unknown)[0][2]).toEqual(['Abc楼', '二号楼东区']);
  });

  // The same code 050001201012 appears twice because its text exists for deletes only; an update
  // gets null, meaning the error stays untouched. The codes are strings, since their leading zeros
  // and last three characters matter.
  it.each([
    ['CREATE_BUILDING_FAILURE', '040001201005', '建筑名称重复', 'isAddBuildingPosting'],
    ['CREATE_BUILDING_FAILURE', '040001201006', '建筑数量达到上限', 'isAddBuildingPosting'],
    ['UPDATE_BUILDING_FAILURE', '040001201009', '您没有这一项的数据权限，请联系系统管理员', 'isUpdateBuildingPosting'],
    ['DELETE_BUILDING_FAILURE', '040001201007', '请移除所有子节点后重试', 'isDeleteBuildingPosting'],
    ['DELETE_BUILDING_FAILURE', '050001201012', '建筑"主楼"在Aubrel中已经被关联能耗相关数据，无法删除', 'isDeleteBuildingPosting'],
    ['UPDATE_BUILDING_FAILURE', '050001201012', null, 'isUpdateBuildingPosting'],
    ['DELETE_BUILDING_FAILURE', '503', null, 'isDeleteBuildingPosting'],
  ] as const)('%s with %s shows %s and flags the failure', (type, code, text, flag) => {
    const action: AnyAction = { type, index: { rowId: 31, sid: 2 }, name: '主楼', error: { Result: false, Error: code } };
    const before = loaded();
    const state = run([action], before);
    expect(state[flag]).toBe(2);
    // Same reference, not just equal content: a failed edit must not rebuild the list.
    expect(state.data).toBe(before.data);
    if (text === null) expect(action.error).toEqual({ Result: false, Error: code });
    else expect(action.error).toBe(text);
  });

  it('the name check refuses a name taken within the same customer only, and lets a rename keep its name', () => {
    const [stars, abc] = loaded().data ?? [];
    expect(checkBuildingName(stars, '二号楼')).toBe('建筑名称重复');
    expect(checkBuildingName(abc, 'Abc楼')).toBe(false);
    // The third argument is the building being renamed. `stars.data[1]` is 二号楼 itself, so its own
    // name does not count as taken, while Abc楼 in the next check belongs to its neighbour.
    expect(checkBuildingName(stars, '二号楼', stars.data[1])).toBe(false);
    expect(checkBuildingName(stars, 'Abc楼', stars.data[1])).toBe('建筑名称重复');
    expect(buildingFailureText(undefined)).toBeUndefined();
  });
});

describe('risk block', () => {
  // The rows pin the edges: 40 is still 健康, 40.5 and 80.9 are 预警, and 81 is already 危险. Status 2
  // or 3 replaces the level whatever the number, but a null risk gives no block even with status
  // 3.
  it.each([
    [40, 1, '健康'],
    [40.5, 1, '预警'],
    [80.9, 1, '预警'],
    [81, 1, '危险'],
    [95, 3, '网关已全部离线'],
    [10, 2, '诊断已全部暂停'],
    [null, 3, null],
  ] as const)('risk %s with status %s shows %s', (RiskFactor, Status, expected) => {
    const block = riskBlock({ RiskFactor, Status }, true);
    const label = block === null ? null : block.kind === 'level' ? block.word : block.text;
    expect(label).toBe(expected);
    if (block?.kind === 'status') expect(block.color).toBe('#d0d0d0');
  });

  it('shows nothing to a user who may not see risk indices', () => {
    expect(riskBlock({ RiskFactor: 50, Status: 1 }, false)).toBeNull();
    expect(riskBlock({ RiskFactor: 50, Status: 1 }, true)).toEqual({ kind: 'level', value: 50, word: '预警', color: '#fdb54c' });
  });
});

describe('search throttle', () => {
  it('applies the first of a burst at once and the latest 510 ms after it; clear applies at once', () => {
    vi.useFakeTimers();
    try {
      const applied: [string, number][] = [];
      const start = Date.now();
      // Vitest's fake timers also drive `Date.now()`, so each applied keyword is recorded with its
      // exact offset from `start`.
      const throttle = createSearchThrottle((k) => applied.push([k, Date.now() - start]));
      // The changes come at 0, 40, 80, 120 and 160 ms. The first goes through at once, the middle
      // three are superseded, and the last one arrives trimmed at 510 ms, counted from the first
      // rather than from the last keystroke.
      for (const text of ['a', 'ab', 'abc', 'abcd', ' abcde ']) {
        throttle.change(text);
        vi.advanceTimersByTime(40);
      }
      vi.advanceTimersByTime(1000);
      expect(applied).toEqual([
        ['a', 0],
        ['abcde', 510],
      ]);
      // The previous keyword was applied 690 ms earlier, longer than the 510 ms interval, so `x`
      // passes at once and `xy` has to wait.
      throttle.change('x');
      throttle.change('xy');
      // `now` also cancels the waiting `xy`; otherwise it would be applied after the clear and
      // bring the search back.
      throttle.now('');
      vi.advanceTimersByTime(1000);
      expect(applied.slice(2).map(([k]) => k)).toEqual(['x', '']);
    } finally {
      // Runs even when an expectation throws, so the fake clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });
});
