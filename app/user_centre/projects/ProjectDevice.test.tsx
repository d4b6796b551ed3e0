/*
 * Drives the device forms and their two pickers through the rendered screen, over the real
 * reducers, with a fake uploader and compressor and a navigator whose pushes are recorded.
 * Requests stop in a middleware that keeps them, so no answer ever comes by itself; a test plays
 * the server by setting isPosting and needRefresh through setDetail. The pushed route's passProps
 * stand in for the next screen: the helpers call onSelect or dataChanged on them directly. Toasts
 * and alerts are read from overlayStore, which is shared between tests and therefore reset before
 * each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore, type Middleware, type Reducer } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../../test/fakes';
import { longPress } from '../../../test/gestures';
import { setTestServer, type ApiAction } from '../../core/api';
import type { AnyAction } from '../../core/reducerUtils';
import type { StateTree } from '../../core/stateTree';
import type { AppStore } from '../../core/store';
import { imageCompressor } from '../../platform/imageCompress';
import { fakeImageCompressor } from '../../platform/imageCompress/fake';
import { uploader } from '../../platform/upload';
import { fakeUploader } from '../../platform/upload/fake';
import { rootReducer } from '../../shell/store';
import { installPlatformFakes, recordingNavigator, userState } from '../../shell/main/testKit';
import type { Route } from '../../widgets/navigator/types';
import { SceneContainer } from '../../widgets/navigator/SceneContainer';
import { overlayStore } from '../../widgets/overlayStore';
import { ConnectionTypeSelect, DeviceInfoSelect } from './DeviceInfoSelect';
import { LowVoltageDevice, MiddleVoltageDevice } from './ProjectDevice';
import type { ProjectDevice } from './projectRecord';

let up: ReturnType<typeof fakeUploader>;

// The fakes go in before anything is mounted, because the form reaches the uploader and compressor
// through shared module objects. The test server set here is the start of the upload address that
// the photo test expects.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await installCoreFakes();
  installPlatformFakes();
  setTestServer('http://test.local');
  up = fakeUploader();
  uploader.install(up.uploader);
  imageCompressor.install(fakeImageCompressor().compressor);
  overlayStore.reset();
});
afterEach(() => {
  setTestServer(undefined);
  vi.restoreAllMocks();
});

/**
 * A recorded route whose passProps are known to be there, so tests can call the callbacks handed
 * to the next screen.
 */
type Pushed = Route & { passProps: Record<string, unknown> };
type Detail = {
  isPosting?: boolean;
  needRefresh?: boolean;
  lowBrandList?: unknown;
  middleBrandList?: unknown;
};

/**
 * Harnwick has series to choose from, while Norvell has nothing but blank ones, which is the case
 * where a picker ends up with no tiles.
 */
const BRANDS = {
  Harnwick: { title: 'Harnwick', data: ['HW1', 'HW3'] },
  Norvell: { title: 'Norvell', data: ['', ' '] },
};

/** The real slices, with the project detail's form values set by the test; requests are kept. */
function detailStore(detail: Detail) {
  // Every action with a url lands here in order of dispatch, so an empty array proves that nothing
  // was sent.
  const sent: ApiAction[] = [];
  // An action carrying a url is taken for a request: it is stored and not passed to next, so
  // neither the network nor a reducer sees it. Posting flags therefore stay as they are until
  // setDetail changes them.
  const keep: Middleware = () => (next) => (action) => {
    if (action && typeof action === 'object' && 'url' in action) {
      sent.push(action as ApiAction);
      return undefined;
    }
    return next(action);
  };
  const base = rootReducer as unknown as Reducer<StateTree, AnyAction, Partial<StateTree>>;
  // TEST_DETAIL is merged over projectDetail, so flags can change while the brand lists given at
  // the start remain. Other actions go to the real root reducer.
  const reducer: Reducer<StateTree, AnyAction, Partial<StateTree>> = (state, action) =>
    action.type === 'TEST_DETAIL'
      ? ({
          ...state!,
          project: {
            ...state!.project,
            projectDetail: { ...state!.project?.projectDetail, ...(action.detail as Detail) },
          },
        } as StateTree)
      : base(state, action);
  // Running the root reducer once on undefined gives each slice its own defaults, over which the
  // user and the detail values are then laid.
  const initial = base(undefined, { type: '@@init' });
  const start = {
    ...initial,
    user: userState(['7130']),
    project: { ...initial.project, projectDetail: { ...initial.project.projectDetail, ...detail } },
  } as StateTree;
  const store = legacy_createStore(reducer, start, applyMiddleware(keep)) as unknown as AppStore;
  // Wrapped in act so that the form's effects have run before the next expectation. Two calls make
  // two separate renders, which the form needs to see isPosting rise and then fall.
  const setDetail = (next: Detail) => act(() => void store.dispatch({ type: 'TEST_DETAIL', detail: next }));
  return { store, sent, setDetail };
}

/**
 * Mounts one form as a new device, or as an edited one when data is given. The opportunity is 5001
 * here, and entries under edit carry 5002, so a body shows which of the two was used.
 */
function mount(kind: 'low' | 'middle', opts: { data?: ProjectDevice; detail?: Detail } = {}) {
  const { store, sent, setDetail } = detailStore(
    opts.detail ?? { lowBrandList: BRANDS, middleBrandList: BRANDS },
  );
  const Form = kind === 'low' ? LowVoltageDevice : MiddleVoltageDevice;
  const route: Route = {
    id: kind === 'low' ? 'low_voltage_device' : 'middle_voltage_device',
    component: Form,
  };
  // The project detail lies beneath the form, so the form is not the bottom scene when it pops
  // itself.
  const navigator = recordingNavigator([{ id: 'project_detail', component: () => null }, route]);
  const onRefresh = vi.fn();
  render(
    <Provider store={store}>
      <SceneContainer navigator={navigator}>
        <Form
          navigator={navigator}
          route={route}
          data={opts.data}
          Id={5001}
          onBack={() => navigator.pop()}
          onRefresh={onRefresh}
        />
      </SceneContainer>
    </Provider>,
  );
  // Reads the newest push at the time of the call and throws if nothing has been pushed yet.
  const last = () => vi.mocked(navigator.push).mock.calls.at(-1)![0] as Pushed;
  // Taps the row, then answers as the picker would through the route's onSelect. The value need
  // not be among the offered options, which is how a typed brand is simulated.
  const pick = (testID: string, value: string) => {
    fireEvent.click(screen.getByTestId(testID));
    act(() => (last().passProps.onSelect as (v: string) => void)(value));
  };
  return { navigator, sent, setDetail, onRefresh, last, pick };
}

/**
 * An empty async act lets settled promises and the state changes they cause run through before the
 * test goes on.
 */
const flush = () => act(async () => {});
const save = () => screen.getByText('保存');
/**
 * Looks for the attribute on the label or an element around it; its presence counts, not its
 * value.
 */
const isFaded = () => save().closest('[aria-disabled]') !== null;
const lastToast = () => overlayStore.getState().toasts.at(-1)?.message;
/**
 * Replaces the whole text of an input, as one change event, and leaves any checking to the save.
 */
const type = (json: string, text: string) =>
  fireEvent.change(screen.getByTestId(`device-input-${json}`), { target: { value: text } });

/**
 * Puts one album photo into the slot with this zero-based index, by way of the sheet and the
 * recorded imagePicker route.
 */
async function addAlbumPhoto(last: () => Pushed, slot: number) {
  fireEvent.click(screen.getByTestId(`device-add-photo-${slot}`));
  fireEvent.click(await screen.findByText('从相册上传'));
  // The form waits 200 ms after the sheet's answer before it pushes the picker, so 250 ms is
  // enough to find the route recorded.
  await act(async () => void (await new Promise((r) => setTimeout(r, 250))));
  expect(last()).toMatchObject({ id: 'imagePicker', passProps: { max: 1 } });
  act(() =>
    (last().passProps.dataChanged as (p: { uri: string }[]) => void)([{ uri: 'file:///album/1.jpg' }]),
  );
  await flush();
}

describe('the low-voltage device form', () => {
  // Series is sent as null next to the chosen brand, and empty photo slots are sent as null too.
  // Rows never touched are missing from the expected body; toEqual would also accept them as
  // undefined. The form closes when posting ends with needRefresh set, not when the request goes
  // out.
  it('a new device with only a brand: 保存 greyed until then, the body as the table says, closed after success', async () => {
    const { sent, setDetail, navigator, onRefresh, pick } = mount('low');
    expect(isFaded()).toBe(true);
    pick('device-row-Brand', 'Harnwick');
    expect(isFaded()).toBe(false);
    fireEvent.click(save());
    await flush();
    expect(sent.map((a) => [a.url, a.body])).toEqual([
      [
        'VanTryOpportunity/CreateDeviceDetail',
        {
          Brand: 'Harnwick',
          Series: null,
          NameplateKey: null,
          TrippingUnitKey: null,
          EntiretyKey: null,
          RearKey: null,
          BarrierKey: null,
          OpportunityId: 5001,
          VoltageGrade: 0,
        },
      ],
    ]);
    setDetail({ isPosting: true, needRefresh: false });
    expect(navigator.pop).not.toHaveBeenCalled();
    setDetail({ isPosting: false, needRefresh: true });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  // Posting ends with needRefresh still false, which is how a refusal looks to the form. Two
  // requests in sent prove that the guard against double sending was lifted again.
  it('a refused save keeps the form with its values, and a second save is sent', async () => {
    const { sent, setDetail, navigator, pick } = mount('low');
    pick('device-row-Brand', 'Harnwick');
    fireEvent.click(save());
    setDetail({ isPosting: true, needRefresh: false });
    setDetail({ isPosting: false, needRefresh: false });
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('device-row-Brand').textContent).toContain('Harnwick');
    fireEvent.click(save());
    await flush();
    expect(sent).toHaveLength(2);
  });

  // In the third row both fields are wrong and the message names 台数, so that one is reported
  // first. In the fourth, 3 passes as a count and 1.0 is refused as a distance, because the text
  // must be a plain whole number.
  it.each([
    [{ DeviceNumber: '2.5' }, '台数输入格式错误'],
    [{ DeviceNumber: '12 3' }, '台数输入格式错误'],
    [{ TopDistance: 'x', DeviceNumber: '+1' }, '台数输入格式错误'],
    [{ DeviceNumber: '3', RightDistance: '1.0' }, '与右侧板距离输入格式错误'],
  ])('%j is refused with %s and nothing is sent', async (typed, message) => {
    const { sent } = mount('low');
    for (const [json, text] of Object.entries(typed)) type(json, text);
    fireEvent.click(save());
    await flush();
    expect(lastToast()).toBe(message);
    expect(sent).toEqual([]);
  });

  // One form is taken through the rows that depend on each other, so the order of the steps
  // matters: series before any brand, then a brand outside the list, then a listed brand with
  // blank series.
  it('series wants a brand; a typed brand offers only 其他; a blank-series brand shows 无数据; 4P shows the N phase', async () => {
    const { last, pick, sent } = mount('low');
    fireEvent.click(screen.getByTestId('device-row-Series'));
    expect(lastToast()).toBe('请先选择品牌');
    pick('device-row-Brand', '自填品牌');
    expect(screen.getByTestId('device-row-Brand').textContent).toContain('其他/自填品牌');
    fireEvent.click(screen.getByTestId('device-row-Series'));
    expect(last()).toMatchObject({
      id: 'device_info_select',
      passProps: { title: '系列', dataList: [], other: true },
    });
    // The form passes Norvell's blank entries on as they are, with other false; leaving them out
    // is the picker's work, tested further down.
    pick('device-row-Brand', 'Norvell');
    fireEvent.click(screen.getByTestId('device-row-Series'));
    expect(last().passProps).toMatchObject({ dataList: ['', ' '], other: false });
    fireEvent.click(screen.getByTestId('device-row-ConnectionType'));
    expect(last().passProps).toMatchObject({ title: '开关后部出线端子与母排连接方式' });
    act(() => (last().passProps.onSelect as (v: string) => void)('前连接'));

    expect(screen.queryByText('N相位置')).toBeNull();
    // 左 can be tapped because 4P brought the N相位置 row up. Going back to 3P must hide the row and
    // also drop its value, so the body below has Np null rather than 左.
    fireEvent.click(screen.getByTestId('device-check-PoleNumber-4P'));
    fireEvent.click(screen.getByTestId('device-check-Np-左'));
    fireEvent.click(screen.getByTestId('device-check-PoleNumber-3P'));
    expect(screen.queryByText('N相位置')).toBeNull();
    // Typed as text, 12 has to arrive in the body as a number.
    type('DeviceNumber', '12');
    fireEvent.click(save());
    await flush();
    expect(sent[0]!.body).toMatchObject({
      Brand: 'Norvell',
      ConnectionType: '前连接',
      PoleNumber: '3P',
      Np: null,
      DeviceNumber: 12,
    });
  });

  // Slot 1 supplies TrippingUnitKey. The photo is uploaded once by its tile and again by a save
  // that finds it not yet loaded, so two failures are played before the toast is expected.
  it('a new photo is uploaded before the save, which waits for it and names its key; a failed upload stops the save', async () => {
    const { last, sent, pick } = mount('low');
    pick('device-row-Brand', 'Harnwick');
    await addAlbumPhoto(last, 1);
    // The tile's own upload fails, and so does the one the save starts.
    await act(async () => up.next().fail());
    fireEvent.click(save());
    await flush();
    await act(async () => up.next().fail());
    await flush();
    expect(lastToast()).toBe('照片上传失败，请重试');
    expect(sent).toEqual([]);
    // The failed save must have released the form, or this tap would do nothing. The request stays
    // back until the upload is answered.
    fireEvent.click(save());
    await flush();
    expect(sent).toEqual([]);
    await act(async () => up.next().reply({ status: 200, text: 'ok' }));
    await flush();
    const body = sent[0]!.body as ProjectDevice;
    // The final 0 is the photo's place within its own pick and not the slot, which is 1 here. The
    // same key must end the upload address, or the server would be told of a photo stored under
    // another name.
    expect(body.TrippingUnitKey).toMatch(/^project-device-\d+-0$/);
    expect(body.NameplateKey).toBeNull();
    expect(up.requests.at(-1)!.url).toBe(
      `http://test.local/api/images/upload/${String(body.TrippingUnitKey)}`,
    );
  });

  // OpportunityId stays 5002 although the form was mounted with 5001, since an edited entry keeps
  // its own ids. 700 is not an offered current, hence the 其他/ in front of it.
  it('an edited entry: stored photos kept or removed, its ids and grade; the viewer shows the filled slots read-only', async () => {
    const data: ProjectDevice = {
      Id: 7003,
      OpportunityId: 5002,
      VoltageGrade: 0,
      Brand: 'Harnwick',
      Series: 'HW3',
      RatedCurrent: 700,
      NameplateKey: 'k-name',
      EntiretyKey: 'k-front',
      RearKey: 'k-rear',
    };
    const { last, sent } = mount('low', { data });
    expect(screen.getByTestId('device-row-RatedCurrent').textContent).toContain('其他/700');
    // Slot 1 is empty and left out of the viewer, so slot 2 opens at index 1 of three photos.
    fireEvent.click(screen.getByTestId('device-photo-2'));
    expect(last()).toMatchObject({ id: 'photo_show', passProps: { index: 1, canEdit: false } });
    expect((last().passProps.arrPhotos as { Content: string }[]).map((p) => p.Content)).toEqual([
      '开关铭牌',
      '开关整体正视图(选填)',
      '开关后部照片(选填)',
    ]);
    await longPress(screen.getByTestId('device-photo-3'));
    const question = overlayStore.getState().alerts.at(-1)!;
    expect(question.message).toBe('删除这张图片吗？');
    // The button is looked up by its text, so the test does not depend on the order of the alert's
    // buttons.
    act(() =>
      overlayStore.pressAlertButton(
        question.id,
        question.buttons.findIndex((b) => b.text === '删除'),
      ),
    );
    // The emptied slot offers its add tile again, and the save below reports the removal as
    // RearKey null while the other two keys are kept.
    expect(screen.getByTestId('device-add-photo-3')).toBeTruthy();
    fireEvent.click(save());
    await flush();
    expect(sent[0]!.url).toBe('VanTryOpportunity/UpdateDeviceDetail');
    expect(sent[0]!.body).toMatchObject({
      Id: 7003,
      OpportunityId: 5002,
      VoltageGrade: 0,
      RatedCurrent: 700,
      NameplateKey: 'k-name',
      EntiretyKey: 'k-front',
      RearKey: null,
    });
  });
});

describe('the middle-voltage device form', () => {
  // Picked values stay strings, such as '35', and there is no TrippingUnitKey even as null;
  // toEqual would fail on a null one.
  it('sends its own fields, four photo keys and grade 1; 柜型 takes text on the ordinary keyboard', async () => {
    const { sent, pick } = mount('middle');
    expect(screen.queryByTestId('device-row-ConnectionType')).toBeNull();
    pick('device-row-RatedVoltage', '35');
    pick('device-row-BreakingCurrent', '31.5');
    pick('device-row-PhaseInterval', '300');
    expect(screen.getByTestId('device-row-PhaseInterval').textContent).toContain('其他/300');
    const cabinet = screen.getByTestId('device-input-CabinetType');
    // The ordinary keyboard may be rendered without an inputmode attribute, which counts as text
    // here.
    expect(cabinet.getAttribute('inputmode') ?? 'text').toBe('text');
    expect(screen.getByTestId('device-input-DeviceNumber').getAttribute('inputmode')).toBe('numeric');
    type('CabinetType', 'KYN28-1.5');
    fireEvent.click(save());
    await flush();
    expect(sent[0]!.body).toEqual({
      RatedVoltage: '35',
      BreakingCurrent: '31.5',
      PhaseInterval: '300',
      CabinetType: 'KYN28-1.5',
      NameplateKey: null,
      EntiretyKey: null,
      RearKey: null,
      BarrierKey: null,
      OpportunityId: 5001,
      VoltageGrade: 1,
    });
  });

  // The stored key belongs to a slot this form does not have, so it must not travel back with the
  // body. The refused 1.5 leaves the form ready, and the corrected 2 goes out as a number.
  it('an entry stored with a tripping-unit key is sent without it; 1.5 as 台数 is refused', async () => {
    const data: ProjectDevice = {
      Id: 7010,
      OpportunityId: 5002,
      VoltageGrade: 1,
      TrippingUnitKey: 'k-trip',
      RatedVoltage: '10',
    };
    const { sent } = mount('middle', { data });
    expect(screen.getByTestId('device-row-RatedVoltage').textContent).toContain('10');
    expect(screen.getByTestId('device-row-RatedVoltage').textContent).not.toContain('其他/');
    type('DeviceNumber', '1.5');
    fireEvent.click(save());
    await flush();
    expect(lastToast()).toBe('台数输入格式错误');
    type('DeviceNumber', '2');
    fireEvent.click(save());
    await flush();
    expect(sent[0]!.body).not.toHaveProperty('TrippingUnitKey');
    expect(sent[0]!.body).toMatchObject({ Id: 7010, DeviceNumber: 2, VoltageGrade: 1 });
  });
});

describe('the pickers', () => {
  // Back and select are written to one array, so a test can check their order as well as their
  // values. The store needs no brand lists, because the options come in as inputs.
  function mountPicker(
    which: 'option' | 'connection',
    inputs: { dataList?: (string | null)[]; other?: boolean },
  ) {
    const navigator = recordingNavigator();
    const calls: string[] = [];
    const onBack = () => calls.push('back');
    const onSelect = (v: string) => calls.push(`select:${v}`);
    const Picker = which === 'option' ? DeviceInfoSelect : ConnectionTypeSelect;
    const { store } = detailStore({});
    render(
      <Provider store={store}>
        <SceneContainer navigator={navigator}>
          <Picker
            navigator={navigator}
            route={{ id: 'device_info_select', component: Picker }}
            title="品牌"
            onBack={onBack}
            onSelect={onSelect}
            {...inputs}
          />
        </SceneContainer>
      </Provider>,
    );
    return calls;
  }

  // Both the blank and the null entry disappear, leaving A, B and then 其他.
  it('leaves blank options out, puts 其他 last, and hands a typed text back trimmed after leaving', async () => {
    const calls = mountPicker('option', { dataList: ['A', ' ', null, 'B'], other: true });
    expect(screen.getByText('请选择品牌')).toBeTruthy();
    expect(screen.getAllByTestId(/^device-option-/).map((e) => e.textContent)).toEqual(['A', 'B', '其他']);
    fireEvent.click(screen.getByTestId('device-option-other'));
    fireEvent.change(await screen.findByTestId('input-dialog-input'), { target: { value: '  A ' } });
    fireEvent.click(screen.getByTestId('input-dialog-done'));
    // Nothing is reported in the same moment as the dialog is confirmed; leaving and the trimmed
    // value follow within the wait below.
    expect(calls).toEqual([]);
    await act(async () => void (await new Promise((r) => setTimeout(r, 250))));
    expect(calls).toEqual(['back', 'select:A']);
  });

  // Blank entries count as no options at all, but an offered 其他 is itself a tile, so the third
  // list is not empty.
  it.each([
    [{ dataList: [], other: false }, true],
    [{ dataList: ['', '  '], other: false }, true],
    [{ dataList: [], other: true }, false],
  ])('%j shows 无数据: %s', (inputs, empty) => {
    mountPicker('option', inputs);
    expect(screen.queryByText('无数据') !== null).toBe(empty);
  });

  // The second tap on the same tile must add nothing, otherwise the picker would go back twice and
  // take the form away with it.
  it('a tapped option or connection tile leaves, then hands back its text', () => {
    const calls = mountPicker('option', { dataList: ['A'] });
    fireEvent.click(screen.getByTestId('device-option-0'));
    fireEvent.click(screen.getByTestId('device-option-0'));
    expect(calls).toEqual(['back', 'select:A']);
    const tiles = mountPicker('connection', {});
    fireEvent.click(screen.getByText('垂直'));
    expect(tiles).toEqual(['back', 'select:垂直']);
  });
});
