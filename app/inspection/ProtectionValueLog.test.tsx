/*
 * Mounts the protection-value screen on the app's store, with fakes for upload, back key,
 * analytics and navigator, and checks it from the outside. `mount` sets privileges, connection and
 * ticket status before rendering and returns the mocks behind the screen's callbacks. The editor
 * itself is not rendered: `editAndHandBack` takes the pushed route and calls its `submit` prop
 * directly. Alerts and toasts are read from `overlayStore`, which outlives a test and is therefore
 * reset before each one. Saving runs through several promises, so the save tests flush before they
 * look at `submit`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { setTestServer } from '../core/api';
import { setConnected } from '../core/connectivity';
import { setPrivilegeCodes } from '../core/privileges';
import { TOKENKEY, USERNAMEKEY } from '../core/secureStore';
import type { ProtectionSettingLog, ServiceTaskItemInfo } from '../core/serviceTicketRecord';
import { analyticsKit } from '../platform/analytics';
import { fakeAnalyticsKit } from '../platform/analytics/fake';
import { backKey } from '../platform/backKey';
import { fakeBackKey } from '../platform/backKey/fake';
import { uploader } from '../platform/upload';
import { fakeUploader } from '../platform/upload/fake';
import { recordingNavigator } from '../shell/main/testKit';
import { configureStore } from '../shell/store';
import { serviceTicketLoadCacheById } from '../core/ticketActions';
import { SceneContainer } from '../widgets/navigator/SceneContainer';
import type { Route } from '../widgets/navigator/types';
import { overlayStore } from '../widgets/overlayStore';
import { ProtectionValueLog } from './ProtectionValueLog';
import { serviceTaskModel, type ServiceTaskRow } from './serviceTaskModel';

const reviewed = <V,>(Value: V, Comment: string | null = null) => ({ Value, Comment });
/**
 * The comment lands on IOvercurrent and Suggestion, and on Images when photos are given. The badge
 * counts below rest on this: a commented high log has 2 remarks, a low log with photos 3. Without
 * `images` the Images field is absent, not null.
 */
const storedLog = (comment: string | null = null, images?: Record<string, unknown>): ProtectionSettingLog => ({
  IOvercurrent: reviewed(400, comment),
  TOvercurrent: reviewed(0.4),
  OvercurrentCurve: reviewed(1),
  IQuickBreak: reviewed(3000),
  TQuickBreak: reviewed(0.1),
  QuickBreakCurve: reviewed(2),
  Suggestion: reviewed('定值符合设计要求', comment),
  ...(images ? { Images: reviewed(images, comment) } : {}),
});
/**
 * Two filled slots and two empty ones. A plain string is the key of a photo already on the server;
 * tests that need one still on the phone replace CtImage with an object holding PictureId and uri.
 */
const lowImages = { LowVoltageInImage: 'vantry-image-1-0', LowVoltageOutImage: null, TransformerImage: 'vantry-image-2-0', CtImage: null };

let up: ReturnType<typeof fakeUploader>;

// The screen reaches the uploader, back key and analytics through shared modules, not props, so
// the fakes must be in place before `mount`. A new uploader for each test keeps `up.requests` and
// `up.waiting` free of earlier uploads.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok', [USERNAMEKEY]: 'zhang' } });
  setTestServer('http://test.local');
  up = fakeUploader();
  uploader.install(up.uploader);
  backKey.install(fakeBackKey().backKey);
  analyticsKit.install(fakeAnalyticsKit().kit);
  overlayStore.reset();
});
// Privileges, server address and connection are module state, so an offline or unprivileged case
// would otherwise carry over into the next test. Restoring the mocks also gives `console.warn`
// back.
afterEach(() => {
  setPrivilegeCodes(null);
  setTestServer(undefined);
  setConnected(true);
  vi.restoreAllMocks();
});

/**
 * With nothing given, the ticket has status 2, code 6103 is held, the user is creator or executor,
 * the phone is online, both logs are stored and a save succeeds. That is an editable screen, so a
 * test names just what differs.
 */
interface MountOptions {
  status?: number;
  info?: ServiceTaskItemInfo;
  codes?: string[];
  isCreatorOrExecutor?: boolean;
  offline?: boolean;
  saved?: boolean;
  start?: () => Promise<void>;
}

function mount(opts: MountOptions = {}) {
  setPrivilegeCodes(opts.codes ?? ['6103']);
  // `offline` drives two separate inputs: this connection state, which decides about uploads at
  // the moment of saving, and the `offlineMode` prop, which is handed on to the editor.
  setConnected(!opts.offline);
  const store = configureStore({});
  // The screen reads the status from the store, not from a prop, so the ticket has to be there
  // before the first render.
  store.dispatch(serviceTicketLoadCacheById({ Id: 7, Status: opts.status ?? 2, Content: {} }));
  const info = opts.info ?? { HighVoltageConstantValueInfo: storedLog(), LowVoltageConstantValueInfo: storedLog(null, lowImages) };
  // The screen is given a structured clone of this row, so its edits cannot reach the fixtures
  // that a test compares with later.
  const data: ServiceTaskRow = { key: 'ConstantValueInfo', info: serviceTaskModel.ConstantValueInfo, isFill: true, ItemInfo: info };
  const route: Route = { id: 'service_task_protection_view', component: ProtectionValueLog };
  const navigator = recordingNavigator([{ id: 'service_ticket_detail', component: () => null }, route]);
  // The parameter is unused but gives the mock its argument type; without it
  // `submit.mock.calls[0][0]` would not type-check.
  const submit = vi.fn(async (_: ServiceTaskItemInfo) => opts.saved ?? true);
  const onBack = vi.fn();
  // The default start resolves without touching the status in the store. A `start` option lets a
  // test hold the promise open or reject it.
  const executeTicket = vi.fn(opts.start ?? (async () => undefined));
  render(
    <Provider store={store}>
      <SceneContainer navigator={navigator}>
        <ProtectionValueLog
          navigator={navigator}
          route={route}
          offlineMode={Boolean(opts.offline)}
          data={structuredClone(data)}
          isCreatorOrExecutor={opts.isCreatorOrExecutor ?? true}
          executeTicket={executeTicket}
          submit={submit}
          onBack={onBack}
        />
      </SceneContainer>
    </Provider>,
  );
  return { store, navigator, submit, onBack, executeTicket };
}

/**
 * An empty async `act` lets promises that are ready to settle run on, together with the state
 * updates they cause.
 */
const flush = () => act(async () => {});
interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (e: Error) => void;
}
/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` declarations rely on.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((ok, no) => ((resolve = ok), (reject = no)));
  return { promise, resolve, reject };
}
type Pushed = Route & { passProps: Record<string, unknown> };
const pushed = (navigator: ReturnType<typeof recordingNavigator>) => vi.mocked(navigator.push).mock.calls.map(([r]) => r as Pushed);
const alerts = () => overlayStore.getState().alerts;
const toasts = () => overlayStore.getState().toasts.map((t) => t.message);
/**
 * Presses a button of the newest alert, found by its text. There must be an alert, or reading the
 * entry throws. `act` is needed because the handler runs outside a React event and may set state.
 */
const pressAlert = (text: string) => {
  const entry = alerts().at(-1)!;
  act(() => overlayStore.pressAlertButton(entry.id, entry.buttons.findIndex((b) => b.text === text)));
};
const done = () => fireEvent.click(screen.getByText('完成'));
const back = () => fireEvent.click(screen.getByLabelText('返回'));
const card = (side: 'high' | 'low') => screen.getByTestId(`protection-card-${side}`);

/** Opens the editor of a side and hands back the given log as the editor would. */
function editAndHandBack(navigator: ReturnType<typeof recordingNavigator>, side: 'high' | 'low', log: ProtectionSettingLog) {
  // The icon's test id depends on whether the side has a log, so the card's empty text decides
  // between add and edit. On a ticket not started the click would raise the start question and
  // push nothing.
  fireEvent.click(screen.getByTestId(`protection-${card(side).textContent?.includes('暂无巡检日志') ? 'add' : 'edit'}-${side}`));
  const editor = pushed(navigator).at(-1)!;
  expect(editor.id).toBe('protection_value_edit');
  // Calling the prop does what the editor's own save would do to this screen: it pops the route
  // and puts the log into state, hence the `act`.
  act(() => (editor.passProps.submit as (l: ProtectionSettingLog) => void)(log));
  return editor;
}

/**
 * Differs from `storedLog` in its values and has no Comment on any field, so a side replaced by it
 * has no remark left to show.
 */
const newHigh: ProtectionSettingLog = {
  IOvercurrent: { Value: 500 },
  TOvercurrent: { Value: 0.5 },
  OvercurrentCurve: { Value: 2 },
  IQuickBreak: { Value: 3200 },
  TQuickBreak: { Value: 0 },
  QuickBreakCurve: { Value: 1 },
  Suggestion: { Value: '建议复核' },
};

describe('ProtectionValueLog cards', () => {
  // Both logs hold the same numbers, so the texts differ by unit alone: 400 reads 400A on the high
  // side and 400Ir on the low, 3000 reads 3000A and 3000In. With all four photo slots null the
  // photo heading is gone too.
  it('shows each side with its units and curve names; a low log with no photo has no 图片', () => {
    mount({ info: { HighVoltageConstantValueInfo: storedLog(), LowVoltageConstantValueInfo: storedLog(null, { ...lowImages, LowVoltageInImage: null, TransformerImage: null }) } });
    expect(card('high').textContent).toContain('400A');
    expect(card('high').textContent).toContain('3000A');
    expect(card('low').textContent).toContain('400Ir');
    expect(card('low').textContent).toContain('3000In');
    expect(card('low').textContent).toContain('0.4s');
    expect(card('low').textContent).toContain('定时限');
    expect(card('low').textContent).toContain('反时限');
    expect(card('low').textContent).not.toContain('图片');
  });

  it('shows the low photos in map order with their labels and opens the viewer over them', () => {
    const { navigator } = mount({
      info: { LowVoltageConstantValueInfo: storedLog(null, { ...lowImages, CtImage: { PictureId: 'vantry-image-3-0', uri: 'file:///c/3.jpg' } }) },
    });
    expect(card('high').textContent).toContain('暂无巡检日志');
    expect(card('low').textContent).toContain('低压进线断路器定值');
    // CtImage is the fourth slot, but LowVoltageOutImage is null and skipped, so its index in the
    // viewer is 2, not 3. For the photo on the phone the viewer gets the file uri in place of the
    // key.
    fireEvent.click(screen.getByTestId('protection-photo-CtImage'));
    const viewer = pushed(navigator).at(-1)!;
    expect(viewer.id).toBe('photo_show');
    expect(viewer.passProps).toMatchObject({ type: 'servicePhoto', index: 2, canEdit: false });
    expect(viewer.passProps.arrPhotos).toEqual([
      { PictureId: 'vantry-image-1-0', Content: '低压进线断路器定值' },
      { PictureId: 'vantry-image-2-0', Content: '变压器铭牌' },
      { PictureId: 'file:///c/3.jpg', uri: 'file:///c/3.jpg', Content: 'CT变比' },
    ]);
  });

  it('with neither log both cards are empty and 完成 leaves without saving', () => {
    const { submit, onBack } = mount({ info: {} });
    expect(screen.getAllByText('暂无巡检日志')).toHaveLength(2);
    done();
    expect(submit).not.toHaveBeenCalled();
    expect(onBack).toHaveBeenCalledOnce();
  });

  // Three conditions must hold together for editing: a fitting status (2 or 4 here), code 6103,
  // and being creator or executor. The last two rows break one of the latter each while the status
  // stays at 2.
  it.each([
    // status, codes, creator or executor, read-only
    [2, ['6103'], true, false],
    [4, ['6103'], true, false],
    [3, ['6103'], true, true],
    [5, ['6103'], true, true],
    [2, ['6102'], true, true],
    [2, ['6103'], false, true],
  ])('status %i with %j, own %s: read-only %s', (status, codes, own, readOnly) => {
    mount({ status, codes, isCreatorOrExecutor: own });
    expect(screen.queryByText('完成') === null).toBe(readOnly);
    expect(screen.queryByTestId('protection-edit-high') === null).toBe(readOnly);
  });

  // The 5 is made of IOvercurrent and Suggestion on both sides, which is 4, and one badge for
  // Images. Two photos are shown, yet the remark belongs to the whole field and appears once.
  it.each([
    [1, 0],
    [2, 0],
    // two fields of each log and the low side's photos
    [3, 5],
    [4, 5],
    [5, 0],
  ])('status %i shows %i remark badges', (status, count) => {
    mount({ status, info: { HighVoltageConstantValueInfo: storedLog('请复核'), LowVoltageConstantValueInfo: storedLog('请复核', lowImages) } });
    expect(screen.queryAllByText('批注')).toHaveLength(count);
  });

  it('a badge opens the remark sheet; an edited side loses its badges, the other keeps them', () => {
    const { navigator } = mount({ status: 4, info: { HighVoltageConstantValueInfo: storedLog('请复核'), LowVoltageConstantValueInfo: storedLog('图片模糊', lowImages) } });
    // The photos come last in the low card, so the last badge is the one for Images, and its title
    // fills the sheet's heading.
    fireEvent.click(screen.getAllByText('批注').at(-1)!);
    expect(screen.getByTestId('protection-remark-sheet').textContent).toContain('查看"图片"批注');
    expect(screen.getByTestId('protection-remark-sheet').textContent).toContain('图片模糊');
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(screen.queryByTestId('protection-remark-sheet')).toBeNull();
    // The handed-back log replaces the side as a whole, stored remarks included; the low log is
    // not touched.
    editAndHandBack(navigator, 'high', newHigh);
    expect(card('high').textContent).not.toContain('批注');
    expect(card('low').textContent).toContain('批注');
  });
});

describe('ProtectionValueLog start check', () => {
  // Agreeing starts the ticket but does not carry on with the tap that raised the question, so no
  // route is pushed after either button.
  it.each(['取消', '开始执行'])('on a ticket not started the add icon asks; after %s no editor opens', (button) => {
    const { navigator, executeTicket } = mount({ status: 1, info: {} });
    fireEvent.click(screen.getByTestId('protection-add-high'));
    expect(alerts().at(-1)!.message).toBe('开始执行工单？');
    pressAlert(button);
    expect(pushed(navigator)).toEqual([]);
    expect(executeTicket).toHaveBeenCalledTimes(button === '开始执行' ? 1 : 0);
  });

  // In both cases the status in the store stays at 1, so a cover that waited for a status change
  // would remain up. It has to come down when the promise settles.
  it.each([
    ['a start that settles without a change of status', (end: Deferred) => end.resolve()],
    ['a start that fails', (end: Deferred) => end.reject(new Error('disk full'))],
  ])('the progress cover of 开始执行 comes down after %s', async (_what, settle) => {
    const end = deferred();
    mount({ status: 1, info: {}, start: () => end.promise });
    fireEvent.click(screen.getByTestId('protection-add-high'));
    pressAlert('开始执行');
    expect(await screen.findByTestId('hud')).toBeTruthy();
    settle(end);
    await waitFor(() => expect(screen.queryByTestId('hud')).toBeNull());
  });
});

describe('ProtectionValueLog saving', () => {
  it('an edited high side goes with the stored low side; a side never filled goes as null', async () => {
    // One side is null and the other is missing from the row; both count as empty, and the missing
    // one is saved as null, not undefined.
    const { navigator, submit } = mount({ info: { HighVoltageConstantValueInfo: null } });
    const editor = editAndHandBack(navigator, 'high', newHigh);
    expect(editor.passProps).toMatchObject({ isHigh: true, data: null, offlineMode: false });
    expect(navigator.pop).toHaveBeenCalledOnce();
    expect(card('high').textContent).toContain('500A');
    done();
    await flush();
    expect(submit).toHaveBeenCalledWith({ HighVoltageConstantValueInfo: newHigh, LowVoltageConstantValueInfo: null });
  });

  it('leaving untouched asks nothing, also with offline photo entries; a change asks 是否保存修改？', () => {
    const offlinePhotos = { ...lowImages, CtImage: { PictureId: 'vantry-image-3-0', uri: 'file:///c/3.jpg' } };
    const { navigator, onBack, submit } = mount({ info: { HighVoltageConstantValueInfo: storedLog(), LowVoltageConstantValueInfo: storedLog(null, offlinePhotos) } });
    // `onBack` is a mock and closes nothing, so the same mounted screen can be left a second time
    // below; that is why the count there is 2.
    back();
    expect(alerts()).toEqual([]);
    expect(onBack).toHaveBeenCalledOnce();
    editAndHandBack(navigator, 'high', newHigh);
    back();
    expect(alerts().at(-1)!.message).toBe('是否保存修改？');
    pressAlert('不保存');
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(submit).not.toHaveBeenCalled();
  });

  it('online, photos still on the phone are uploaded first and then named by their keys', async () => {
    const low = storedLog(null, { ...lowImages, CtImage: { PictureId: 'vantry-image-3-0', uri: 'file:///c/3.jpg' } });
    const { submit } = mount({ info: { HighVoltageConstantValueInfo: storedLog(), LowVoltageConstantValueInfo: low } });
    done();
    await flush();
    // The request is out but unanswered, and `submit` must still be waiting. Saving earlier would
    // name a photo that the server does not have yet.
    expect(up.requests.map((r) => r.url)).toEqual(['http://test.local/api/images/upload/vantry-image-3-0']);
    expect(submit).not.toHaveBeenCalled();
    await act(async () => up.next().reply({ status: 200, text: 'ok' }));
    await flush();
    expect(submit).toHaveBeenCalledOnce();
    const sent = submit.mock.calls[0][0].LowVoltageConstantValueInfo!;
    // The object with PictureId and uri has become the bare key; the slots that already held a key
    // or null are unchanged.
    expect(sent.Images!.Value).toEqual({ ...lowImages, CtImage: 'vantry-image-3-0' });
  });

  it('a failed upload keeps the screen with a message and saves nothing; the next 完成 tries again', async () => {
    const low = storedLog(null, { ...lowImages, CtImage: { PictureId: 'vantry-image-3-0', uri: 'file:///c/3.jpg' } });
    const { submit, onBack } = mount({ info: { LowVoltageConstantValueInfo: low } });
    done();
    await flush();
    await act(async () => up.next().reply({ status: 500, text: '' }));
    await flush();
    expect(submit).not.toHaveBeenCalled();
    expect(onBack).not.toHaveBeenCalled();
    expect(toasts()).toContain('图片上传失败，请检查网络后重试');
    done();
    await flush();
    // A second upload is waiting, which shows two things: the failed photo still counts as local,
    // and the guard against double saves was released after the failure.
    expect(up.waiting).toBe(1);
  });

  it('offline, the photo entries go with the save as they are, nothing uploaded', async () => {
    const low = storedLog(null, { ...lowImages, CtImage: { PictureId: 'vantry-image-3-0', uri: 'file:///c/3.jpg' } });
    const { submit } = mount({ offline: true, info: { LowVoltageConstantValueInfo: low } });
    done();
    await flush();
    // The save keeps the uri beside the key, so the log goes out equal to the one stored.
    expect(up.requests).toEqual([]);
    expect(submit.mock.calls[0][0].LowVoltageConstantValueInfo).toEqual(low);
  });

  // `submit` resolves to false here instead of rejecting, and the 500A just entered must still be
  // on the card.
  it('a save that fails keeps the screen and its edits', async () => {
    const { navigator, submit, onBack } = mount({ saved: false });
    editAndHandBack(navigator, 'high', newHigh);
    done();
    await flush();
    expect(submit).toHaveBeenCalledOnce();
    expect(onBack).not.toHaveBeenCalled();
    expect(card('high').textContent).toContain('500A');
  });
});
