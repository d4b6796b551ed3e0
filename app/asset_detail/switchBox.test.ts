import { describe, expect, it } from 'vitest';
import {
  BUILDING_INFO_LOAD_SUCCESS,
  SWITCH_BOX_INFO_CHANGED,
  SWITCH_BOX_LOAD_FAILURE,
  SWITCH_BOX_LOAD_SUCCESS,
} from '../assets/actions/assetDetailActions';
import { ASSET_IMAGE_CHANGED, ASSET_IMAGE_CHANGED_COMPLETE } from '../assets/actions/assetImageActions';
import { LOGOUT_SUCCESS, type AnyAction } from '../core/reducerUtils';
import {
  canSubmitDraft,
  draftBody,
  initialSwitchBoxDataState,
  initialSwitchBoxDraft,
  switchBoxDataReducer,
  switchBoxEditReducer,
  type SwitchBoxChange,
  type SwitchBoxDataState,
  type SwitchBoxDraft,
  type SwitchBoxRecord,
} from './switchBox';

const BOX: SwitchBoxRecord = {
  Id: 30,
  Name: '照明配电箱',
  Number: 'PD-01',
  LogoKey: 'logo-30',
  Location: '3F 东侧走廊',
  LocationImages: ['loc-1', 'loc-2'],
  ParentId: 8,
  ParentName: '3F',
  ParentType: 3,
  ParentSubType: 8,
  IsVantry: 1,
  RunningTicketsCount: 2,
  HistoryTicketsCount: 5,
};
const BUILDING = { Name: 'A座', Location: { Latitude: 31.2, Longitude: 121.4 } };

const boxLoaded = (record: SwitchBoxRecord = BOX, panelId = record.Id): AnyAction => ({
  type: SWITCH_BOX_LOAD_SUCCESS,
  body: { panelId },
  response: { Result: record },
});
const buildingLoaded = (panelId: number, building = BUILDING): AnyAction => ({
  type: BUILDING_INFO_LOAD_SUCCESS,
  body: { panelId },
  response: { Result: building },
});
const run = (actions: AnyAction[], state: SwitchBoxDataState = initialSwitchBoxDataState) =>
  actions.reduce((s, a) => switchBoxDataReducer(s, a), state);
const locationOf = (s: SwitchBoxDataState) => s.data?.flat().find((r) => r.type === 'location');

describe('the distribution box detail part', () => {
  it('builds picture, number, location and parent rows and the ticket page', () => {
    const s = run([boxLoaded()]);
    expect(s.panelId).toBe(30);
    expect(s.data?.map((rows) => rows.map((r) => r.title))).toEqual([[''], ['资产编号'], [''], ['父节点']]);
    expect(s.data?.[0][0].value).toBe('logo-30');
    expect(s.data?.[1][0].value).toBe('PD-01');
    expect(s.sectionData[2]).toEqual({ title: '配电箱位置', type: 'box_location' });
    expect(s.parent).toEqual({ Id: 8, Name: '3F', parentType: 3, parentSubType: 8 });
    expect(s.logPageData.map((rows) => [rows[0].type, rows[0].value])).toEqual([
      ['ticketing', 2],
      ['tending', 5],
    ]);
    expect(s.isVantry).toBe(true);
    expect(s.locationImages).toEqual(['loc-1', 'loc-2']);
  });

  it('leaves out the number row when the box has none', () => {
    expect(run([boxLoaded({ ...BOX, Number: '' })]).data?.[1]).toEqual([]);
  });

  it.each([
    ['box first', [boxLoaded(), buildingLoaded(30)]],
    ['building first', [buildingLoaded(30), boxLoaded()]],
  ])('puts the building in the location row with the %s', (_n, actions) => {
    expect(locationOf(run(actions))?.building).toEqual(BUILDING);
  });

  it('keeps the building of another box off this one', () => {
    const s = run([boxLoaded(), buildingLoaded(31, { Name: '别处', Location: { Latitude: 1, Longitude: 2 } })]);
    expect(locationOf(s)?.building).toBeNull();
    // ...and gives it to that box once it is opened.
    expect(locationOf(run([boxLoaded({ ...BOX, Id: 31 })], s))?.building?.Name).toBe('别处');
  });

  it.each([
    ['040001307022', '您没有这一项的操作权限，请联系系统管理员', null],
    ['040000307009', '无查看资产权限，联系管理员', null],
    ['050001401004', null, 'kept'],
  ])('a refused load with %s', (code, text, kept) => {
    const failure: AnyAction = { type: SWITCH_BOX_LOAD_FAILURE, error: { Error: code } };
    const s = run([failure], { ...initialSwitchBoxDataState, isFetching: true });
    expect(s.isFetching).toBe(false);
    expect(s.errorMessage).toBe(text);
    expect(failure.error).toEqual(kept ? { Error: code } : null);
  });

  it('shows a picked photo as pending and takes the key only of its own upload', () => {
    const s = run([boxLoaded(), { type: ASSET_IMAGE_CHANGED, hierarchyType: 'switch_box', data: [{ uri: 'file:///a.jpg' }], hierarchyId: 30 }]);
    expect(s.data?.[0][0].pendingImageUri).toBe('file:///a.jpg');
    expect(run([{ type: ASSET_IMAGE_CHANGED, hierarchyType: 'room', data: [{ uri: 'x' }] }], s)).toBe(s);
    expect(run([{ type: ASSET_IMAGE_CHANGED_COMPLETE, data: 'k-other', hierarchyId: 99 }], s)).toBe(s);
    expect(run([{ type: ASSET_IMAGE_CHANGED_COMPLETE, data: 'k-new', hierarchyId: 30 }], s).data?.[0][0].value).toBe('k-new');
  });

  it('starts again on sign-out', () => {
    expect(run([boxLoaded(), { type: LOGOUT_SUCCESS }])).toBe(initialSwitchBoxDataState);
  });
});

const change = (c: SwitchBoxChange): AnyAction => ({ type: SWITCH_BOX_INFO_CHANGED, data: c });
const edit = (actions: SwitchBoxChange[], state: SwitchBoxDraft = initialSwitchBoxDraft) =>
  actions.reduce((s, c) => switchBoxEditReducer(s, change(c)), state);
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ uri: `file:///p${i}.jpg` }));

describe('the distribution box form draft', () => {
  it('starts an edit from the box, keys only, and a create empty', () => {
    const earlier = edit([{ type: 'logo', action: 'add', value: photos(1), at: 1, unique: 'u' }]);
    const d = edit([{ type: 'init', isCreate: false, boxData: BOX }], earlier);
    expect(d).toEqual({
      name: '照明配电箱',
      number: 'PD-01',
      location: '3F 东侧走廊',
      logo: { PictureId: 'logo-30' },
      images: [{ PictureId: 'loc-1' }, { PictureId: 'loc-2' }],
    });
    expect(edit([{ type: 'init', isCreate: true }], d)).toBe(initialSwitchBoxDraft);
  });

  it('numbers new location photos after the ones held, with a token against same-moment keys', () => {
    const d = edit([
      { type: 'init', isCreate: false, boxData: BOX },
      { type: 'image', action: 'add', value: photos(3), at: 1700, unique: 'ab' },
    ]);
    expect(d.images.map((e) => e.PictureId)).toEqual(['loc-1', 'loc-2', 'box-1700-ab-2', 'box-1700-ab-3', 'box-1700-ab-4']);
    // A removal and a new photo in the same millisecond do not reuse a key.
    const after = edit(
      [
        { type: 'image', action: 'delete', value: d.images[2] },
        { type: 'image', action: 'add', value: photos(1), at: 1700, unique: 'cd' },
      ],
      d,
    );
    const keys = after.images.map((e) => e.PictureId);
    expect(new Set(keys).size).toBe(keys.length);
    expect(edit([{ type: 'image', action: 'add', value: photos(1), at: 1, unique: 'z' }], d)).toBe(d);
  });

  it('enables 完成 only with the three texts filled and every new photo uploaded', () => {
    const filled = edit([
      { type: 'name', value: '新配电箱' },
      { type: 'number', value: 'N-1' },
      { type: 'location', value: '走廊' },
    ]);
    expect(canSubmitDraft(filled)).toBe(true);
    expect(canSubmitDraft(edit([{ type: 'name', value: '   ' }], filled))).toBe(false);
    expect(canSubmitDraft(edit([{ type: 'location', value: '' }], filled))).toBe(false);
    const withPhotos = edit(
      [
        { type: 'image', action: 'add', value: photos(2), at: 5, unique: 'q' },
        { type: 'logo', action: 'add', value: photos(1), at: 5, unique: 'q' },
      ],
      filled,
    );
    expect(canSubmitDraft(withPhotos)).toBe(false);
    const one = edit([{ type: 'image', action: 'uploaded', value: withPhotos.images[0] }, { type: 'logo', action: 'uploaded' }], withPhotos);
    expect(canSubmitDraft(one)).toBe(false);
    expect(draftBody(one)).toEqual({ Name: '新配电箱', Number: 'N-1', Location: '走廊', LocationImages: ['box-5-q-0'], LogoKey: 'box-5-q-logo' });
    const all = edit([{ type: 'image', action: 'uploaded', value: withPhotos.images[1] }], one);
    expect(canSubmitDraft(all)).toBe(true);
    expect(draftBody(all).LocationImages).toEqual(['box-5-q-0', 'box-5-q-1']);
  });

  it('sends no logo key without a photo, and keeps texts as typed', () => {
    const d = edit([{ type: 'name', value: ' 箱 ' }]);
    expect(draftBody(d)).toEqual({ Name: ' 箱 ', Number: '', Location: '', LocationImages: [] });
  });

  it('ignores an upload or removal of an entry no longer held, and cuts the location at 200', () => {
    const d = edit([{ type: 'image', action: 'add', value: photos(1), at: 1, unique: 'a' }]);
    expect(edit([{ type: 'image', action: 'uploaded', value: { PictureId: 'gone' } }], d)).toBe(d);
    expect(edit([{ type: 'image', action: 'delete', value: { PictureId: 'gone' } }], d)).toBe(d);
    expect(edit([{ type: 'location', value: 'x'.repeat(250) }]).location).toHaveLength(200);
  });
});
