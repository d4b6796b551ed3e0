/*
 * Drives the asset form screen against a real store, with fake core services and a recording
 * navigator. `submit` is a mock that sends nothing, so the tests play the server's part by
 * dispatching the request, success and failure actions themselves. The screen reacts to the flags
 * these actions change, and the outcome is read from the mocks, the navigator and the toast store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { setTestServer } from '../core/api';
import { TOKENKEY, USERNAMEKEY } from '../core/secureStore';
import { recordingNavigator } from '../shell/main/testKit';
import { configureStore } from '../shell/store';
import { SceneContainer } from '../widgets/navigator/SceneContainer';
import type { Route } from '../widgets/navigator/types';
import { overlayStore } from '../widgets/overlayStore';
import { AssetNameEdit, type AssetNameEditInputs } from './AssetNameEdit';

const ROUTE: Route = { id: 'asset_name_edit', component: () => null };

// The toast store is shared by the whole module, so without the reset a toast from one test would
// still be listed in the next.
beforeEach(async () => {
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok', [USERNAMEKEY]: 'zhang' } });
  setTestServer('http://test.local');
  overlayStore.reset();
});

/**
 * `inputs` is spread last, so a test can replace any default, including the room type and the
 * title. The mocks are returned for the expectations; the empty `act` lets promises started on
 * mount settle first.
 */
async function mount(inputs: Partial<AssetNameEditInputs>) {
  const store = configureStore();
  const submit = vi.fn();
  const onBack = vi.fn();
  const navigator = recordingNavigator([{ id: 'main', component: () => null } as Route, ROUTE]);
  render(
    <Provider store={store}>
      <SceneContainer navigator={navigator}>
        <AssetNameEdit navigator={navigator} route={ROUTE} type="Room" title="编辑配电室" submit={submit} onBack={onBack} {...inputs} />
      </SceneContainer>
    </Provider>,
  );
  await act(async () => {});
  return { store, submit, onBack, navigator };
}
const toasts = () => overlayStore.getState().toasts.map((t) => t.message);
/**
 * Waits 20 ms of real time inside `act`, because the screen closes through `runAfterInteractions`
 * and not in the same step as the dispatch. An expectation that `pop` was not called means little
 * without this wait.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));

describe('asset form screen', () => {
  it('closes without sending an unchanged rename, and sends a trimmed new name', async () => {
    const { submit, onBack } = await mount({ name: '1#配电房' });
    // Only outer spaces were added, so after trimming the name equals the old one and the screen
    // goes back instead of sending.
    fireEvent.change(screen.getByTestId('asset-name-input'), { target: { value: ' 1#配电房 ' } });
    fireEvent.click(screen.getByTestId('toolbar-action-0'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(submit).not.toHaveBeenCalled();
    fireEvent.change(screen.getByTestId('asset-name-input'), { target: { value: ' 2#配电房 ' } });
    fireEvent.click(screen.getByTestId('toolbar-action-0'));
    // The empty string and the empty object are what the one-name form passes for the second value
    // and the address.
    expect(submit).toHaveBeenCalledWith('2#配电房', '', {});
  });

  it('stays open after a failed request and closes after a done one', async () => {
    const { store, navigator } = await mount({ name: '1#配电房' });
    fireEvent.change(screen.getByTestId('asset-name-input'), { target: { value: '2#配电房' } });
    fireEvent.click(screen.getByTestId('toolbar-action-0'));
    await act(async () => {
      store.dispatch({ type: 'VANTRY_UPDATE_ROOM_REQUEST' });
      store.dispatch({ type: 'VANTRY_UPDATE_ROOM_FAILURE', error: '名称重复' });
    });
    await settle();
    // The failed request leaves the form open with the typed name in place, so the same text can
    // be sent again below.
    expect(navigator.pop).not.toHaveBeenCalled();
    expect((screen.getByTestId('asset-name-input') as HTMLInputElement).value).toBe('2#配电房');
    fireEvent.click(screen.getByTestId('toolbar-action-0'));
    // Each dispatch has its own `act`, so the screen renders in between and its effect can compare
    // the flag before and after each step.
    await act(async () => void store.dispatch({ type: 'VANTRY_UPDATE_ROOM_REQUEST' }));
    await act(async () => void store.dispatch({ type: 'VANTRY_UPDATE_ROOM_SUCCESS', response: { Result: true } }));
    await settle();
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('warns after a panel update that changed the model', async () => {
    // The data carries the old model 'GCS', and the same value is passed as `panelType`, which the
    // screen later compares with the submitted one.
    const data = {
      Id: 7,
      ParentId: 3,
      SubType: 10,
      FactoryType: 2,
      Factory: '华东开关厂',
      PanelClass: '1',
      PanelType: 'GCS',
      PropertyGroups: [{ Name: '安装信息', Properties: [{ Name: '生产日期', Value: '2020-01-01' }, { Name: '运行日期', Value: '2020-02-01' }] }],
    };
    const { store, submit } = await mount({ type: 'Panel', title: '编辑配电柜', name: 'AA1', data, panelType: 'GCS' });
    fireEvent.change(screen.getByTestId('panel-model-input'), { target: { value: 'MNS' } });
    fireEvent.click(screen.getByTestId('toolbar-action-0'));
    // The ids of the edited panel survive into the result while the model becomes the typed one.
    // The second argument repeats the model, and the screen remembers that argument for its
    // warning.
    expect(submit.mock.calls[0][0]).toMatchObject({ Id: 7, ParentId: 3, SubType: 10, PanelType: 'MNS' });
    expect(submit.mock.calls[0][1]).toBe('MNS');
    await act(async () => void store.dispatch({ type: 'VANTRY_UPDATE_PANEL_REQUEST' }));
    await act(async () => void store.dispatch({ type: 'VANTRY_UPDATE_PANEL_SUCCESS', response: { Result: true } }));
    // The warning appears only once the update is done, because 'GCS' was handed in and 'MNS' was
    // submitted.
    expect(toasts()).toContain('修改柜型将导致相关预防性维护计划发生错误，请及时到Quorin网页修改！');
  });
});
