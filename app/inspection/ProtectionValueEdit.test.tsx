/*
 * Mounts the protection value editor on fakes for upload, compression, back key and analytics, and
 * checks what it hands to submit. The helpers play the user and also the screens the editor
 * pushes: a pushed route is read from the recording navigator and its callbacks are called by
 * hand. The first group covers numbers, curves and the greyed 完成; the second follows photos from
 * the menu through compression and upload, online and offline.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { longPress } from '../../test/gestures';
import { setTestServer } from '../core/api';
import { TOKENKEY, USERNAMEKEY } from '../core/secureStore';
import type { ProtectionSettingLog } from '../core/serviceTicketRecord';
import { analyticsKit } from '../platform/analytics';
import { fakeAnalyticsKit } from '../platform/analytics/fake';
import { backKey } from '../platform/backKey';
import { fakeBackKey } from '../platform/backKey/fake';
import { imageCompressor } from '../platform/imageCompress';
import { fakeImageCompressor } from '../platform/imageCompress/fake';
import { uploader } from '../platform/upload';
import { fakeUploader } from '../platform/upload/fake';
import { recordingNavigator } from '../shell/main/testKit';
import { configureStore } from '../shell/store';
import { SceneContainer } from '../widgets/navigator/SceneContainer';
import type { Route } from '../widgets/navigator/types';
import { overlayStore } from '../widgets/overlayStore';
import { HIGH_SUGGESTION } from './protectionLog';
import { ProtectionValueEdit } from './ProtectionValueEdit';

/**
 * A stored value with its comment, null by default; comments must not come back out of the editor.
 */
const reviewed = <V,>(Value: V, Comment: string | null = null) => ({ Value, Comment });
/**
 * A complete log with valid numbers and both curves, so 完成 is enabled at once and a test only has
 * to disturb the field it is about. Images is left out unless given.
 */
const stored = (images?: Record<string, unknown>): ProtectionSettingLog => ({
  IOvercurrent: reviewed(630, '偏大'),
  TOvercurrent: reviewed(0.4),
  OvercurrentCurve: reviewed(1),
  IQuickBreak: reviewed(5000),
  TQuickBreak: reviewed(0.1),
  QuickBreakCurve: reviewed(1),
  Suggestion: reviewed('定值符合设计要求', '请补充'),
  ...(images ? { Images: reviewed(images, '请补拍') } : {}),
});
/**
 * Two slots filled and two empty, so one log serves for deleting, adding and leaving alone.
 */
const lowImages = { LowVoltageInImage: 'vantry-image-1-0', LowVoltageOutImage: null, TransformerImage: 'vantry-image-2-0', CtImage: null };

let up: ReturnType<typeof fakeUploader>;
let compress: ReturnType<typeof fakeImageCompressor>;

// Each test installs fresh fakes, and up and compress keep the handles through which it reads
// requests and answers them. The overlay store is emptied too, since toasts and alerts are
// compared as whole lists.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok', [USERNAMEKEY]: 'zhang' } });
  setTestServer('http://test.local');
  up = fakeUploader();
  uploader.install(up.uploader);
  compress = fakeImageCompressor();
  imageCompressor.install(compress.compressor);
  backKey.install(fakeBackKey().backKey);
  analyticsKit.install(fakeAnalyticsKit().kit);
  overlayStore.reset();
});
// Some tests switch to fake timers midway; the real ones come back here even if such a test fails
// before its own switch back.
afterEach(() => {
  setTestServer(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The editor lies on top of another route, so the navigator has a stack of two. submit is a bare
 * mock, so the editor stays mounted after 完成 and a test can press it again.
 */
function mount(isHigh: boolean, data: ProtectionSettingLog | null, offlineMode = false) {
  const route: Route = { id: 'protection_value_edit', component: ProtectionValueEdit };
  const navigator = recordingNavigator([{ id: 'service_task_protection_view', component: () => null }, route]);
  const submit = vi.fn();
  const onBack = vi.fn();
  render(
    <Provider store={configureStore({})}>
      <SceneContainer navigator={navigator}>
        <ProtectionValueEdit navigator={navigator} route={route} isHigh={isHigh} data={data} offlineMode={offlineMode} submit={submit} onBack={onBack} />
      </SceneContainer>
    </Provider>,
  );
  return { navigator, submit, onBack };
}

/**
 * Lets pending promises and the state updates that follow them settle.
 */
const flush = () => act(async () => {});
type Pushed = Route & { passProps: Record<string, unknown> };
const pushed = (navigator: ReturnType<typeof recordingNavigator>) => vi.mocked(navigator.push).mock.calls.map(([r]) => r as Pushed);
const toasts = () => overlayStore.getState().toasts.map((t) => t.message);
const alerts = () => overlayStore.getState().alerts;
/**
 * Presses a button of the newest alert by its text, because the store addresses buttons by
 * position.
 */
const pressAlert = (text: string) => {
  const entry = alerts().at(-1)!;
  act(() => overlayStore.pressAlertButton(entry.id, entry.buttons.findIndex((b) => b.text === text)));
};
const type = (field: string, value: string) => fireEvent.change(screen.getByTestId(`protection-input-${field}`), { target: { value } });
/**
 * The word 完成 stays on screen while greyed and cannot tell the state; the test id is found only
 * while the action is enabled.
 */
const doneEnabled = () => screen.queryByTestId('toolbar-action-0') !== null;
const done = () => fireEvent.click(screen.getByText('完成'));

function pickCurve(navigator: ReturnType<typeof recordingNavigator>, field: string, text: string) {
  fireEvent.click(screen.getByTestId(`protection-${field}`));
  const picker = pushed(navigator).at(-1)!;
  expect(picker.id).toBe('AssetInfoSingleSelect');
  expect(picker.passProps).toMatchObject({ title: '保护曲线', dataList: ['定时限', '反时限'], showInput: false });
  // Plays the picker's part after a choice: close first, then report the text.
  act(() => {
    (picker.passProps.onBack as () => void)();
    (picker.passProps.onSelect as (t: string) => void)(text);
  });
}

/**
 * The values follow the order of the fields listed. The defaults cover a fraction, zero and
 * leading zeros, and the curves end up as 2 for 反时限 and 1 for 定时限.
 */
function fillAll(navigator: ReturnType<typeof recordingNavigator>, values = ['1.5', '0', '007', '0.25']) {
  ['iOvercurrent', 'tOvercurrent', 'iQuickBreak', 'tQuickBreak'].forEach((f, i) => type(f, values[i]));
  pickCurve(navigator, 'overcurrentCurve', '反时限');
  pickCurve(navigator, 'quickBreakCurve', '定时限');
}

/** Opens the photo menu of a slot, chooses the album and hands back one picked photo. */
async function addFromAlbum(navigator: ReturnType<typeof recordingNavigator>, slot: string, uri = 'file:///album/1.jpg') {
  fireEvent.click(screen.getByTestId(`protection-add-${slot}`));
  // Fake timers have to be on before the menu entry is pressed, because the press starts the 200
  // ms wait that is then skipped.
  vi.useFakeTimers();
  fireEvent.click(screen.getByText('从相册上传'));
  act(() => void vi.advanceTimersByTime(200));
  vi.useRealTimers();
  const picker = pushed(navigator).at(-1)!;
  expect(picker.id).toBe('imagePicker');
  expect(picker.passProps.max).toBe(1);
  act(() => (picker.passProps.dataChanged as (p: { uri: string }[]) => void)([{ uri }]));
  await flush();
}

describe('ProtectionValueEdit draft', () => {
  it('a new high log starts with its preset advice, no curves and 完成 greyed until complete', () => {
    const { navigator, submit } = mount(true, null);
    expect((screen.getByTestId('protection-suggestion') as HTMLTextAreaElement).value).toBe(HIGH_SUGGESTION);
    expect(screen.getAllByText('请选择')).toHaveLength(2);
    expect(screen.getByText('I过流(A)')).toBeTruthy();
    expect(screen.getByText('I速断(A)')).toBeTruthy();
    expect(screen.queryByText('图片（选填）')).toBeNull();
    expect(doneEnabled()).toBe(false);
    // A press on the greyed word must not submit.
    fireEvent.click(screen.getByText('完成'));
    expect(submit).not.toHaveBeenCalled();
    fillAll(navigator);
    expect(screen.getByTestId('protection-overcurrentCurve').textContent).toContain('反时限');
    expect(doneEnabled()).toBe(true);
    // Spaces alone count as an empty suggestion.
    fireEvent.change(screen.getByTestId('protection-suggestion'), { target: { value: '  ' } });
    expect(doneEnabled()).toBe(false);
  });

  it('hands back bare values, "007" as 7, the chosen curves, no remarks and no Images on the high side', () => {
    // The stored log has comments on two fields and curve 1 in both places. The new numbers and
    // curves replace the old ones, and the suggestion keeps its text but loses its comment.
    const { navigator, submit } = mount(true, stored());
    expect((screen.getByTestId('protection-input-iOvercurrent') as HTMLInputElement).value).toBe('630');
    fillAll(navigator);
    done();
    expect(submit).toHaveBeenCalledWith({
      IOvercurrent: { Value: 1.5 },
      TOvercurrent: { Value: 0 },
      OvercurrentCurve: { Value: 2 },
      IQuickBreak: { Value: 7 },
      TQuickBreak: { Value: 0.25 },
      QuickBreakCurve: { Value: 1 },
      Suggestion: { Value: '定值符合设计要求' },
    });
  });

  it.each([
    ['iOvercurrent', '.5', 'I过流(Ir)'],
    ['tOvercurrent', '5.', 't过流(s)'],
    ['iQuickBreak', '1,5', 'I速断(In)'],
    ['tQuickBreak', '-1', 't速断(s)'],
    ['tOvercurrent', '1e3', 't过流(s)'],
    ['iQuickBreak', '1 5', 'I速断(In)'],
  ])('%s typed as %j stops 完成 with the toast of %s', (field, text, label) => {
    // The low side, so the labels carry Ir and In. 完成 is enabled despite the bad text: the number
    // format is checked only on the press.
    const { submit } = mount(false, stored(lowImages));
    type(field, text);
    done();
    expect(toasts()).toEqual([`${label}仅支持≥0的数字`]);
    expect(submit).not.toHaveBeenCalled();
    // The rejected text stays in the field to be corrected.
    expect((screen.getByTestId(`protection-input-${field}`) as HTMLInputElement).value).toBe(text);
  });

  it('the back icon leaves at once without a question', () => {
    const { onBack, submit } = mount(true, stored());
    // An unsaved edit, to show that leaving asks nothing even then.
    type('iOvercurrent', '9');
    fireEvent.click(screen.getByLabelText('返回'));
    expect(onBack).toHaveBeenCalledOnce();
    expect(alerts()).toEqual([]);
    expect(submit).not.toHaveBeenCalled();
  });
});

describe('ProtectionValueEdit photos', () => {
  it('online, stored photos show by key; deleting one hands back null for its slot', async () => {
    const { submit } = mount(false, stored(lowImages));
    expect(screen.getByText('I过流(Ir)')).toBeTruthy();
    expect(screen.getByTestId('protection-add-LowVoltageOutImage')).toBeTruthy();
    await longPress(screen.getByTestId('protection-photo-LowVoltageInImage'));
    expect(alerts().at(-1)!.message).toBe('删除这张图片吗？');
    pressAlert('删除');
    expect(screen.getByTestId('protection-add-LowVoltageInImage')).toBeTruthy();
    done();
    // The untouched TransformerImage goes back as the bare key it came as.
    expect(submit.mock.calls[0][0].Images).toEqual({
      Value: { LowVoltageInImage: null, LowVoltageOutImage: null, TransformerImage: 'vantry-image-2-0', CtImage: null },
    });
  });

  it('online, a new photo is compressed, named, uploaded at once and handed back by its key once up', async () => {
    const { navigator, submit } = mount(false, stored(lowImages));
    await addFromAlbum(navigator, 'CtImage');
    expect(compress.calls).toEqual([[{ uri: 'file:///album/1.jpg' }]]);
    await flush();
    expect(up.requests).toHaveLength(1);
    // The last path segment of the upload URL is the photo's key, and the same key must come back
    // in the log. Its digits vary from run to run, so only the shape is checked.
    const key = up.requests[0].url.slice(up.requests[0].url.lastIndexOf('/') + 1);
    expect(key).toMatch(/^vantry-image-\d+-0$/);
    // Still uploading: the photo goes back with its file, for the view to upload before a save.
    done();
    expect(submit.mock.calls[0][0].Images.Value.CtImage).toEqual({ PictureId: key, uri: 'file:///docs/compressed/fake-1.jpg' });
    // The 200 reply marks the photo as uploaded; from then on the key alone is handed back,
    // without the local file.
    await act(async () => up.next().reply({ status: 200, text: 'ok' }));
    done();
    expect(submit.mock.calls[1][0].Images.Value.CtImage).toBe(key);
  });

  it('offline, a new photo shows from its file, is not uploaded and goes back as its entry; stored keys as entries', async () => {
    const { navigator, submit } = mount(false, stored(lowImages), true);
    await addFromAlbum(navigator, 'LowVoltageOutImage');
    await flush();
    expect(up.requests).toEqual([]);
    expect(screen.queryByTestId('upload-tile')).toBeNull();
    done();
    const value = submit.mock.calls[0][0].Images.Value;
    // Offline the filled slots hold objects: a stored key becomes an entry with only its
    // PictureId, a new photo also has its uri, and an empty slot stays null.
    expect(value).toEqual({
      LowVoltageInImage: { PictureId: 'vantry-image-1-0' },
      LowVoltageOutImage: { PictureId: expect.stringMatching(/^vantry-image-\d+-0$/), uri: 'file:///docs/compressed/fake-1.jpg' },
      TransformerImage: { PictureId: 'vantry-image-2-0' },
      CtImage: null,
    });
  });

  it('an empty choice or a cancelled menu leaves the slot as it was', async () => {
    const { navigator } = mount(false, stored(lowImages), true);
    fireEvent.click(screen.getByTestId('protection-add-CtImage'));
    fireEvent.click(screen.getByText('取消'));
    expect(screen.queryByText('从相册上传')).toBeNull();
    fireEvent.click(screen.getByTestId('protection-add-CtImage'));
    vi.useFakeTimers();
    fireEvent.click(screen.getByText('从相册上传'));
    act(() => void vi.advanceTimersByTime(200));
    vi.useRealTimers();
    // An empty list must stop before compression, which the empty compress.calls confirms.
    act(() => (pushed(navigator).at(-1)!.passProps.dataChanged as (p: unknown[]) => void)([]));
    await flush();
    expect(compress.calls).toEqual([]);
    expect(screen.getByTestId('protection-add-CtImage')).toBeTruthy();
  });
});
