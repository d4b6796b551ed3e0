import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ASSET_CUSTOMER_LOAD_SUCCESS } from '../assets/actions/customerAssetActions';
import type { HierarchyNode } from '../core/hierarchyNode';
import { backKey } from '../platform/backKey';
import { fakeBackKey } from '../platform/backKey/fake';
import { recordingNavigator, Screen, testStore, userState } from '../shell/main/testKit';
import { colors } from '../widgets/colors';
import type { Route } from '../widgets/navigator/types';
import { overlayStore } from '../widgets/overlayStore';
import { AssetRangeSelect } from './AssetRangeSelect';
import { rowIcon } from './AssetRangeSelectView';
import { dispatched, settle } from './pickerTestKit';

beforeEach(() => {
  backKey.install(fakeBackKey().backKey);
  overlayStore.reset();
});

const tree: HierarchyNode[] = [
  { Id: 10, Name: 'A座', Type: 2, Children: [{ Id: 11, Name: '配电房', Type: 3, Children: [{ Id: 12, Name: '进线柜', Type: 4, IsAsset: true }] }] },
  { Id: 20, Name: 'B座', Type: 2, Children: [] },
];

async function open(createEdit?: boolean) {
  const { store, sent } = testStore(userState(['2135']));
  const navigator = recordingNavigator();
  const doNext = vi.fn();
  const view = render(
    <Screen store={store} navigator={navigator}>
      <AssetRangeSelect
        navigator={navigator}
        route={{ id: 'ticket_assets' } as Route}
        customerId={3001}
        title="请选择资产范围"
        btnTitle="完成"
        doNext={doNext}
        createEdit={createEdit}
      />
    </Screen>,
  );
  await settle();
  // The store keeps what the screen dispatches: hand each to the slices, as the app's store would.
  const deliver = () => {
    for (const a of dispatched(sent.splice(0))) if (!a.url) act(() => void store.dispatch(a as { type: string }));
  };
  const tap = (id: string) => {
    act(() => void fireEvent.click(screen.getByTestId(id)));
    deliver();
  };
  return { store, sent, navigator, doNext, view, deliver, tap };
}

describe('asset-scope picker screen', () => {
  it('loads the customer\'s tree, shows folded buildings with their counts, and counts a choice', async () => {
    const { sent, store, tap } = await open();
    expect(dispatched(sent).map((a) => a.url)).toEqual(['common/buildingtree/3001/false']);
    act(() => void store.dispatch({ type: ASSET_CUSTOMER_LOAD_SUCCESS, response: { Result: tree } }));
    expect(screen.getAllByTestId(/^asset-section-count-/).map((c) => c.textContent)).toEqual(['已选0/3', '已选0/1']);
    expect(screen.queryAllByTestId(/^asset-row-/)).toEqual([]);
    tap('asset-section-10');
    tap('asset-row-11');
    expect(screen.getByTestId('asset-section-count-10').textContent).toBe('已选1/3');
    expect(screen.getByTestId('asset-row-11-chosen')).toBeTruthy();
  });

  it('with nothing chosen the button only tells so; with a choice it saves a copy into the form and moves on', async () => {
    const { store, sent, doNext, tap } = await open();
    act(() => void store.dispatch({ type: ASSET_CUSTOMER_LOAD_SUCCESS, response: { Result: tree } }));
    tap('asset-range-save');
    expect(overlayStore.getState().toasts.map((t) => t.message)).toEqual(['请选择资产范围']);
    expect(doNext).not.toHaveBeenCalled();
    tap('asset-section-10');
    tap('asset-row-12');
    fireEvent.click(screen.getByTestId('asset-range-save'));
    const [save] = dispatched(sent).filter((a) => a.type === 'ASSET_SELECT_CHANGED');
    expect(save.data).toEqual({ type: 'save', value: [expect.objectContaining({ Id: 12, Name: '进线柜', Type: 4 })] });
    expect((save.data as { value: unknown[] }).value[0]).not.toBe(store.getState().ticket.assetsSelect.selectAssets[0]);
    expect(doNext).toHaveBeenCalledTimes(1);
  });

  it('a customer without buildings shows "没有资产"', async () => {
    const { store } = await open();
    act(() => void store.dispatch({ type: ASSET_CUSTOMER_LOAD_SUCCESS, response: { Result: [] } }));
    expect(screen.getByText('没有资产')).toBeTruthy();
  });

  it.each([
    [undefined, ['CUSTOMER_ASSET_RESET']],
    [true, []],
  ])('going with createEdit %s resets the part: %j', async (createEdit, want) => {
    const { view, sent } = await open(createEdit);
    sent.splice(0);
    view.unmount();
    expect(dispatched(sent).map((a) => a.type)).toEqual(want);
  });
});

describe('asset-scope row icon', () => {
  it.each([
    [{ Type: 2 }, 'icon_building', colors.GRAY],
    [{ Type: 3, SubType: 8 }, 'icon_floor', colors.GRAY],
    [{ Type: 4, IsAsset: true }, 'icon_panel', colors.GRAY],
    [{ Type: 4, IsAsset: false }, 'icon_panel_box', colors.GRAY],
    [{ Type: 4, SubType: 70, IsAsset: true }, 'icon_power_dis_box', colors.GRAY],
    [{ Type: 5, IsAsset: true, IsOnline: true }, 'icon_device', colors.GRAY],
    [{ Type: 5, IsAsset: false, IsOnline: false }, 'icon_device_box', colors.RED],
    [{ Type: 200, IsAsset: false }, 'icon_box_loop', colors.GRAY],
    [{ Type: 9 }, 'icon_panel', colors.RED],
  ])('%j draws %s', (node, type, color) => {
    expect(rowIcon(node)).toEqual({ type, color });
  });
});
