/*
 * Drives the building information tab through a real store, with fakes in place of HTTP, linking
 * and uploading, and a navigator that records instead of showing screens. The mount helper sets
 * the privileges and seeds the store by dispatching the success actions before it renders, so the
 * rows are there without a server reply being parsed. Each test then checks one of three outlets:
 * the text on screen, the routes pushed, or the slice state. The privileges, server address and
 * platform fakes live outside the store, which is why they are set before each test and not once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { setTestServer } from '../core/api';
import { setPrivilegeCodes } from '../core/privileges';
import { TOKENKEY, USERNAMEKEY } from '../core/secureStore';
import { NO_PERMISSION_TEXT } from '../media/AssetInfoView';
import { http } from '../platform/http';
import { fakeHttp, json } from '../platform/http/fake';
import { linking } from '../platform/linking';
import { fakeLinking } from '../platform/linking/fake';
import { uploader } from '../platform/upload';
import { fakeUploader } from '../platform/upload/fake';
import { recordingNavigator } from '../shell/main/testKit';
import { configureStore } from '../shell/store';
import { SceneContainer } from '../widgets/navigator/SceneContainer';
import type { Route } from '../widgets/navigator/types';
import { overlayStore } from '../widgets/overlayStore';
import { LOAD_BUILDING_SUCCESS, LOAD_INDUSTRY_SUCCESS } from './actions/buildingActions';
import { BuildingInfoTab } from './BuildingInfoTab';

/**
 * The first two districts are equal on purpose of the address check: both must appear on screen,
 * so equal neighbours are not merged.
 */
const RECORD = {
  Id: 300101,
  IndustryId: 1102,
  Location: { Districts: ['上海市', '上海市', '浦东新区'], Province: '世纪大道100号' },
  SingleLineDiagrams: [{ ImageId: 'doc-1', FileType: 'png' }],
  EncryptLogoKey: '',
  Administrators: [
    { Id: 1, Title: '运维主管', Name: '王建国', Email: 'wangjg@q.cn', Telephone: '13900000000' },
    { Id: 2, Title: '值班电工', Name: '李明', Email: 'liming@q.cn', Telephone: '13911112222' },
  ],
};
/**
 * The record's IndustryId 1102 sits one level down, under 11, so its name can only be found by
 * looking into ChildrenIndustries.
 */
const INDUSTRIES = [
  { IndustryId: 11, ChildrenIndustries: [{ IndustryId: 1102, IndustryName: '商业综合体' }] },
];

beforeEach(async () => {
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok', [USERNAMEKEY]: 'zhang' } });
  setTestServer('http://test.local');
  // Every request gets the same success reply, whatever its path, so no test depends on what a
  // particular endpoint returns.
  http.install(fakeHttp(() => json({ Result: true, Error: '0' })).client);
  linking.install(fakeLinking().linking);
  uploader.install(fakeUploader().uploader);
  overlayStore.reset();
});
afterEach(() => {
  setPrivilegeCodes(null);
  setTestServer(undefined);
  linking.install(undefined);
});

/**
 * An empty async act lets pending promises and the React updates they cause finish before the next
 * check.
 */
const flush = () => act(async () => {});

/**
 * Privileges must be set before the render, because the tab asks for them while rendering. heldFor
 * chooses which building the store holds; the tab itself is opened for 300101 in every case.
 */
async function mount(opts: { codes?: string[]; heldFor?: number } = {}) {
  setPrivilegeCodes(opts.codes ?? ['2105']);
  const store = configureStore();
  store.dispatch({ type: LOAD_INDUSTRY_SUCCESS, response: { Result: INDUSTRIES, Error: '0' } });
  const heldFor = opts.heldFor ?? 300101;
  // The id is replaced both in the action and in the record, so the seeded data consistently
  // belongs to heldFor.
  store.dispatch({
    type: LOAD_BUILDING_SUCCESS,
    hierarchyId: heldFor,
    response: { Result: { ...RECORD, Id: heldFor }, Error: '0' },
  });
  const route: Route = { id: 'AssetHierarchy', component: () => null };
  const navigator = recordingNavigator([route]);
  render(
    <Provider store={store}>
      <SceneContainer navigator={navigator}>
        <BuildingInfoTab navigator={navigator} ownAsset={{ Id: 300101, Name: '星河商业广场A座' }} />
      </SceneContainer>
    </Provider>,
  );
  await flush();
  // Reads the recorded calls when invoked, not when mounted, so a test can call it after its taps
  // and see the routes they pushed.
  const pushed = () =>
    vi.mocked(navigator.push).mock.calls.map(([r]) => r as Route & { passProps: Record<string, unknown> });
  return { store, navigator, pushed };
}

describe('building information tab', () => {
  it('shows the industry, the address, the documents and the masked administrators', async () => {
    await mount();
    expect(screen.getByText('商业综合体')).toBeTruthy();
    expect(screen.getByText(/^上海市 上海市 浦东新区\s+世纪大道100号$/)).toBeTruthy();
    expect(screen.getByText('资产文档')).toBeTruthy();
    expect(screen.getByText('维护负责人')).toBeTruthy();
    // The mask replaces the first character of the name with a star and keeps the rest.
    expect(screen.getByText('*建国')).toBeTruthy();
    expect(screen.getByText('添加一张资产照片')).toBeTruthy();
  });

  it("never shows another building's rows", async () => {
    // The store holds 300102 while the tab shows 300101, so the tab must hand null to its view
    // instead of the loaded rows.
    await mount({ heldFor: 300102 });
    expect(screen.queryByText('商业综合体')).toBeNull();
    expect(screen.queryByText('维护负责人')).toBeNull();
  });

  it('uncovers the tapped administrator only', async () => {
    const { store } = await mount();
    fireEvent.click(screen.getAllByTestId('asset-info-contact-eye')[0]);
    await flush();
    // Section 3 of the list holds the administrators. Tapping the first eye turns only that row's
    // isCover to false; the second row stays covered.
    expect(store.getState().asset.buildingData.listData![3].map((r) => r.isCover)).toEqual([false, true]);
    expect(screen.getByText('王建国')).toBeTruthy();
  });

  it('opens the documents with the building and its documents', async () => {
    const { pushed } = await mount();
    fireEvent.click(screen.getByText('资产文档'));
    expect(pushed().map((r) => [r.id, r.passProps.hierarchyId])).toEqual([['assets_singlePhotos', 300101]]);
    // FileName and PictureId are not in the seeded diagram: they are derived from it, here 'doc-1'
    // plus '.png' and the ImageId itself.
    expect(pushed()[0].passProps.arrPhotos).toEqual([
      { ImageId: 'doc-1', FileType: 'png', FileName: 'doc-1.png', PictureId: 'doc-1' },
    ]);
  });

  it('with the asset-edit privilege a photo tap opens the picker, whose photo uploads for this building', async () => {
    const { pushed, store } = await mount();
    fireEvent.click(screen.getByTestId('asset-photo-empty'));
    const picker = pushed()[0];
    expect([picker.id, picker.passProps.max]).toEqual(['imagePicker', 1]);
    // The recorded picker is never rendered, so the test calls its dataChanged as the picker would
    // after a choice.
    act(() =>
      (picker.passProps.dataChanged as (p: unknown[]) => void)([
        { uri: 'file:///new.jpg', filename: 'new.jpg' },
      ]),
    );
    await flush();
    // Row 0 of section 0 is the photo row; it carries the chosen file's address as pending.
    expect(store.getState().asset.buildingData.listData![0][0].pendingImageUri).toBe('file:///new.jpg');
  });

  it('without the privilege a photo tap only tells so', async () => {
    // Compared with the default mount only the code differs, so the refusal toast and the absence
    // of a push come from the privilege alone.
    const { pushed } = await mount({ codes: ['2106'] });
    fireEvent.click(screen.getByTestId('asset-photo-empty'));
    expect(pushed()).toEqual([]);
    expect(overlayStore.getState().toasts.map((t) => t.message)).toEqual([NO_PERMISSION_TEXT]);
  });
});
