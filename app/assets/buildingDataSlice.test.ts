import { describe, expect, it } from 'vitest';
import { LOGOUT_SUCCESS, type AnyAction } from '../core/reducerUtils';
import { ASSET_IMAGE_CHANGED, ASSET_IMAGE_CHANGED_COMPLETE } from './actions/assetImageActions';
import {
  LOAD_BUILDING_FAILURE,
  LOAD_BUILDING_REQUEST,
  LOAD_BUILDING_SUCCESS,
  LOAD_INDUSTRY_FAILURE,
  LOAD_INDUSTRY_SUCCESS,
  UPDATE_BUILDING_USER_COVER,
} from './actions/buildingActions';
import { CLEAR_HIERARCHY_CACHE } from './actions/hierarchyActions';
import {
  buildingDataReducer as reduce,
  initialBuildingDataState as initial,
  type BuildingDataState,
  type BuildingInfoRecord,
} from './buildingDataSlice';

const INDUSTRIES = [
  {
    IndustryId: 11,
    IndustryName: '商业',
    ChildrenIndustries: [{ IndustryId: 1102, IndustryName: '商业综合体' }],
  },
  {
    IndustryId: 12,
    IndustryName: '公共事业',
    ChildrenIndustries: [{ IndustryId: 1201, IndustryName: '医院' }],
  },
];

const RECORD: BuildingInfoRecord = {
  Id: 300101,
  IndustryId: 1102,
  Location: { Districts: ['上海市', '上海市', '浦东新区'], Province: '世纪大道100号' },
  SingleLineDiagrams: [{ ImageId: 'doc-1', FileType: 'png' }, { ImageId: 'doc-2' }],
  EncryptLogoKey: 'building/3001-0.jpg',
  Administrators: [
    { Id: 1, Title: '运维主管', Name: '王建国', Email: 'w@q.cn', Telephone: '13900000000' },
    { Id: 2, Title: '值班电工', Name: '李明', Email: 'l@q.cn', Telephone: '13911112222' },
  ],
};

const run = (actions: AnyAction[], from: BuildingDataState = initial) => actions.reduce(reduce, from);
const loaded = (record: BuildingInfoRecord = RECORD, id = 300101): AnyAction[] => [
  { type: LOAD_BUILDING_REQUEST, hierarchyId: id },
  { type: LOAD_BUILDING_SUCCESS, hierarchyId: id, response: { Result: record, Error: '0' } },
];
const industries: AnyAction = { type: LOAD_INDUSTRY_SUCCESS, response: { Result: INDUSTRIES, Error: '0' } };

describe('building information rows', () => {
  it('builds the photo, industry and address, documents and administrators', () => {
    const s = run([industries, ...loaded()]);
    expect(s.isFetching).toBe(false);
    expect(s.data).toBe(RECORD);
    expect(s.section).toEqual(['', '', ' ', '维护负责人']);
    expect(s.listData![0]).toEqual([
      { title: '', value: 'building/3001-0.jpg', pendingImageUri: '', isEncryptLogo: true },
    ]);
    expect(s.listData![1]).toEqual([
      { title: '所属行业', industryId: 1102, value: '商业综合体', isNav: false },
      { title: '地址', value: '上海市 上海市 浦东新区  世纪大道100号', isNav: false },
    ]);
    expect(s.listData![2]).toEqual([{ title: '资产文档', value: 2, isNav: true, type: 'singleLine' }]);
    expect(s.listData![3].map((r) => [r.id, r.name, r.phone, r.isCover, r.type])).toEqual([
      [1, '王建国', '13900000000', true, 'buildingAdmin'],
      [2, '李明', '13911112222', true, 'buildingAdmin'],
    ]);
    // Only documents with a file type get a file name.
    expect(s.arrPhotos).toEqual([
      { ImageId: 'doc-1', FileType: 'png', FileName: 'doc-1.png', PictureId: 'doc-1' },
      { ImageId: 'doc-2' },
    ]);
  });

  it.each<[string, BuildingInfoRecord, unknown[], unknown[], number]>([
    [
      'no photo, industry, address or administrators',
      { Id: 5, EncryptLogoKey: '' },
      [{ title: '', value: '', pendingImageUri: '' }],
      [],
      3,
    ],
    [
      'an industry outside the second level has no name (the view leaves the row out)',
      { Id: 5, IndustryId: 12 },
      [{ title: '', value: '', pendingImageUri: '' }],
      [{ title: '所属行业', industryId: 12, value: null, isNav: false }],
      3,
    ],
  ])('%s', (_name, record, photo, info, sections) => {
    const s = run([industries, ...loaded(record, 5)]);
    expect(s.listData![0]).toEqual(photo);
    expect(s.listData![1]).toEqual(info);
    expect(s.listData).toHaveLength(sections);
    expect(s.section).toHaveLength(sections);
  });

  it('a record before the industry tree gets the name when the tree arrives', () => {
    const before = run(loaded());
    expect(before.listData![1][0].value).toBeNull();
    const after = reduce(before, industries);
    expect(after.industry).toBe(INDUSTRIES);
    expect(after.listData![1][0].value).toBe('商业综合体');
  });

  it('a request empties the record but keeps the rows until the reply; a failure keeps them', () => {
    const s = run(loaded());
    const asking = reduce(s, { type: LOAD_BUILDING_REQUEST, hierarchyId: 300101 });
    expect(asking).toMatchObject({ data: null, isFetching: true, listData: s.listData });
    const failed = reduce(asking, {
      type: LOAD_BUILDING_FAILURE,
      error: { message: 'Network request failed' },
    });
    expect(failed).toMatchObject({ isFetching: false, listData: s.listData });
    expect(reduce(failed, { type: LOAD_INDUSTRY_FAILURE, error: {} })).toBe(failed);
  });

  it('uncovering one administrator leaves the other masked', () => {
    const s = run(loaded());
    const next = reduce(s, {
      type: UPDATE_BUILDING_USER_COVER,
      data: { ...s.listData![3][1], isCover: false },
    });
    expect(next.listData![3].map((r) => r.isCover)).toEqual([true, false]);
  });

  it('clearing the hierarchy drops the rows and keeps the industry tree', () => {
    const s = reduce(run([industries, ...loaded()]), {
      type: CLEAR_HIERARCHY_CACHE,
      data: { isFromScan: false },
    });
    expect(s).toMatchObject({
      data: null,
      listData: null,
      section: null,
      arrPhotos: null,
      industry: INDUSTRIES,
    });
  });

  it('sign-out forgets the building and its contacts', () => {
    expect(run([industries, ...loaded(), { type: LOGOUT_SUCCESS }])).toEqual(initial);
  });
});

describe('the building photo', () => {
  const picked = (hierarchyType: string, hierarchyId?: number): AnyAction => ({
    type: ASSET_IMAGE_CHANGED,
    hierarchyType,
    hierarchyId,
    data: [{ uri: 'file:///new.jpg' }],
  });
  const done = (hierarchyId?: number): AnyAction => ({
    type: ASSET_IMAGE_CHANGED_COMPLETE,
    data: 'key-new',
    hierarchyId,
  });

  it('a picked photo uploads, and its reply for this building sets the key', () => {
    const s = run([...loaded(), picked('building', 300101), done(300101)]);
    expect(s.listData![0][0]).toMatchObject({ pendingImageUri: 'file:///new.jpg', value: 'key-new' });
  });

  it.each<[string, AnyAction[]]>([
    ["another kind's photo", [picked('room', 300101)]],
    ["another building's photo", [picked('building', 300102)]],
    ['an upload reply for another asset', [done(300110)]],
    ['an upload reply that names no asset', [done()]],
    ['a reply after the hierarchy was cleared', [{ type: CLEAR_HIERARCHY_CACHE, data: {} }, done(300101)]],
  ])('%s leaves the photo alone', (_name, actions) => {
    const s = run([...loaded(), ...actions]);
    expect(s.listData?.[0][0] ?? null).toEqual(
      actions[0].type === CLEAR_HIERARCHY_CACHE ? null : run(loaded()).listData![0][0],
    );
  });

  it('an upload that replies while the building reloads still lands', () => {
    const s = run([
      ...loaded(),
      picked('building', 300101),
      { type: LOAD_BUILDING_REQUEST, hierarchyId: 300101 },
      done(300101),
    ]);
    expect(s.listData![0][0].value).toBe('key-new');
  });
});
