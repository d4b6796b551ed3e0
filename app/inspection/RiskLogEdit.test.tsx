/*
 * Drives the risk log editor through its rendered rows and through the props of the routes it
 * pushes. No picker page is mounted here: the recording navigator keeps each pushed route, and a
 * test calls that route's callbacks the way the page would. Uploads and compression run on fakes,
 * so a test decides when a photo upload fails or succeeds, and `submit` is a plain mock whose
 * argument is the finished log. Connectivity, the test server and the overlay store are shared
 * between tests, so they are set up or reset around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { longPress } from '../../test/gestures';
import { setTestServer } from '../core/api';
import { setConnected } from '../core/connectivity';
import { analytics } from '../core/analytics';
import { imageCompressor } from '../platform/imageCompress';
import { fakeImageCompressor } from '../platform/imageCompress/fake';
import { uploader } from '../platform/upload';
import { fakeUploader } from '../platform/upload/fake';
import { installPlatformFakes, recordingNavigator, Screen, testStore, userState } from '../shell/main/testKit';
import type { Route } from '../widgets/navigator/types';
import { overlayStore } from '../widgets/overlayStore';
import { RiskLogEdit } from './RiskLogEdit';
import type { RiskLog } from './riskLog';

const LOW = '低压柜快速巡检';
let up: ReturnType<typeof fakeUploader>;
let track: { mock: { calls: unknown[][] } };

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await installCoreFakes();
  installPlatformFakes();
  setTestServer('http://test.local');
  up = fakeUploader();
  uploader.install(up.uploader);
  imageCompressor.install(fakeImageCompressor().compressor);
  track = vi.spyOn(analytics, 'onTrackEvent');
  overlayStore.reset();
});
// Connectivity outlives a test, and an offline mount would otherwise leave the next user of it
// disconnected.
afterEach(() => {
  setConnected(true);
  setTestServer(undefined);
  vi.restoreAllMocks();
});

type Pushed = Route & { passProps: Record<string, unknown> };

/**
 * `'taskType' in opts` tells an omitted task kind, which falls back to LOW, from one passed as
 * `undefined`, which has to reach the editor as it is. `offline` sets both the connectivity and
 * the `offlineMode` prop, because the editor reads the first when finishing and the second for its
 * photo tiles.
 */
function mount(opts: { offline?: boolean; data?: RiskLog; taskType?: string } = {}) {
  setConnected(!opts.offline);
  const { store } = testStore(userState(['6103']));
  const route: Route = { id: 'service_log_edit', component: RiskLogEdit };
  const navigator = recordingNavigator([{ id: 'service_task_view', component: () => null }, route]);
  const submit = vi.fn();
  render(
    <Screen store={store} navigator={navigator}>
      <RiskLogEdit
        navigator={navigator}
        route={route}
        offlineMode={Boolean(opts.offline)}
        taskType={'taskType' in opts ? opts.taskType : LOW}
        assetId={90012}
        data={opts.data}
        submit={submit}
        onBack={() => navigator.pop()}
      />
    </Screen>,
  );
  // Reads the newest push at call time, so it has to be called again after each tap that opens
  // another page.
  const last = () => vi.mocked(navigator.push).mock.calls.at(-1)![0] as Pushed;
  return { navigator, submit, last };
}

/**
 * An empty async `act` lets settled promises run their continuations and React apply the state
 * they set.
 */
const flush = () => act(async () => {});

const done = () => screen.getByText('完成');
/**
 * Looks for the attribute on the button text or an ancestor; its mere presence counts as faded.
 */
const isFaded = () => done().closest('[aria-disabled]') !== null;

/** Picks through the pages the editor pushes, as their taps would. */
async function fill(last: () => Pushed, description: string) {
  fireEvent.click(screen.getByTestId('risk-description'));
  expect(last().passProps).toMatchObject({ title: '风险描述' });
  act(() => (last().passProps.onSelect as (t: string) => void)(description));
  fireEvent.click(screen.getByTestId('risk-location'));
  expect(last()).toMatchObject({ id: 'service_asset_tree', passProps: { assetId: 90012 } });
  // The tree page hands over the names from the root and the id of the chosen node: the names
  // become the joined location text, 90013 becomes `LocationId`.
  act(() => (last().passProps.submit as (n: string[], id: number) => void)(['一号楼', '1#配电房', 'AA1'], 90013));
  fireEvent.click(screen.getByTestId('risk-add-photo'));
  fireEvent.click(await screen.findByText('从相册上传'));
  // The editor opens the chosen photo source 200 ms after the sheet closes, so 250 ms of real time
  // has to pass before the push can be seen.
  await act(async () => void (await new Promise((r) => setTimeout(r, 250))));
  // With no photo in the draft yet, the whole room of 9 is offered.
  expect(last()).toMatchObject({ id: 'imagePicker', passProps: { max: 9 } });
  act(() => (last().passProps.dataChanged as (p: { uri: string }[]) => void)([{ uri: 'file:///album/1.jpg' }]));
  await flush();
}

describe('RiskLogEdit', () => {
  it('offline: a no-problem pick hides harm and priority and finishes with the photo record and the path', async () => {
    // An empty new log cannot be finished, so the button starts out faded.
    const { submit, last } = mount({ offline: true });
    expect(isFaded()).toBe(true);
    await fill(last, '低压柜运行状态良好');
    expect(screen.queryByText('风险危害')).toBeNull();
    expect(screen.queryByText('优先级')).toBeNull();
    expect(screen.getByText('一号楼-1#配电房-AA1')).toBeTruthy();
    // Offline, the new tile must not start an upload by itself.
    expect(up.requests).toEqual([]);
    expect(isFaded()).toBe(false);
    // A second tap while the editor slides away hands nothing more to the task screen.
    fireEvent.click(done());
    // `submit` is a mock that closes nothing, so the editor is still mounted for this second tap
    // and its own guard has to stop it.
    fireEvent.click(done());
    await flush();
    expect(submit).toHaveBeenCalledTimes(1);
    const log = submit.mock.calls[0][0] as RiskLog;
    expect(log).toMatchObject({
      RiskDescription: { Value: '低压柜运行状态良好' },
      RiskHarm: { Value: '' },
      Priority: { Value: null },
      Location: { Value: '一号楼-1#配电房-AA1' },
      LocationId: 90013,
      IsCustom: false,
    });
    // Finished offline, a photo stays a record with its local `uri`; finished online, the same
    // field holds bare keys.
    const [photo] = log.Images!.Value as { PictureId: string; uri: string }[];
    expect(photo.PictureId).toMatch(/^vantry-image-\d+-0$/);
    expect(photo.uri).toMatch(/^file:\/\/\/docs\/compressed\//);
    // Exactly one event, even after two taps; a log that was not custom edited adds no second one.
    expect(track.mock.calls).toEqual([['App_VantryTicket', { ticket_operation: '添加日志' }]]);
  });

  it('online: 完成 waits for the photo upload and sends keys; a failed upload keeps the editor', async () => {
    const { submit, last } = mount();
    await fill(last, '母排连接螺栓松动');
    // A risk with harm needs its priority.
    expect(isFaded()).toBe(true);
    // The priority page works with titles, while the log stores a number: 高 ends up as 3 below.
    fireEvent.click(screen.getByTestId('risk-priority'));
    expect(last().passProps.dataList).toEqual(['高', '中', '低']);
    act(() => (last().passProps.onSelect as (t: string) => void)('高'));
    expect(isFaded()).toBe(false);

    // The tile's own upload fails; the finish tries again and fails too.
    await flush();
    await act(async () => up.next().fail());
    fireEvent.click(done());
    await flush();
    // This is the request made by the finish, not the tile's; its failure must leave the log
    // unsent and the editor open.
    await act(async () => up.next().fail());
    expect(submit).not.toHaveBeenCalled();
    expect(screen.getByTestId('risk-log-edit')).toBeTruthy();

    // A failed finish has to release its busy flag, or this tap would do nothing. The log is held
    // back until the reply arrives.
    fireEvent.click(done());
    await flush();
    expect(submit).not.toHaveBeenCalled();
    await act(async () => up.next().reply({ status: 200, text: 'ok' }));
    await flush();
    const log = submit.mock.calls[0][0] as RiskLog;
    expect(log.Images!.Value).toEqual([expect.stringMatching(/^vantry-image-\d+-0$/)]);
    expect(log.Priority).toEqual({ Value: 3 });
    // The key in the upload address and the key in the log have to be the same, otherwise the log
    // would name a picture that was stored under another key.
    expect(up.requests.at(-1)!.url).toBe(`http://test.local/api/images/upload/${String(log.Images!.Value![0])}`);
  });

  it('自定义编辑 types all three; an existing custom log opens with its photos, 9 of them hide the add tile', async () => {
    // Nine keys, k0 to k8, fill the photo limit exactly.
    const keys = Array.from({ length: 9 }, (_, i) => `k${i}`);
    const data: RiskLog = {
      RiskDescription: { Value: '自写风险', Comment: '补充说明' },
      RiskHarm: { Value: '危害' },
      Suggestion: { Value: '建议' },
      Location: { Value: '楼-房' },
      LocationId: 3,
      Priority: { Value: 1 },
      Images: { Value: keys },
      IsCustom: true,
    };
    const { submit } = mount({ data });
    // The log is custom already, so the switch to custom editing is not offered again.
    expect(screen.queryByTestId('risk-custom')).toBeNull();
    expect(screen.queryByTestId('risk-add-photo')).toBeNull();
    fireEvent.change(screen.getByTestId('risk-description-input'), { target: { value: '新的风险' } });
    fireEvent.click(done());
    await flush();
    const log = submit.mock.calls[0][0] as RiskLog;
    // Only the value was typed over; the `Comment` that came with the old log has to survive the
    // edit.
    expect(log.RiskDescription).toEqual({ Value: '新的风险', Comment: '补充说明' });
    expect(log.Images!.Value).toEqual(keys);
    // Plain keys are pictures that the server already holds, so finishing online uploads none of
    // them.
    expect(up.requests).toEqual([]);
    expect(track.mock.calls).toEqual([
      ['App_VantryTicket', { ticket_operation: '添加日志' }],
      ['App_VantryTicket', { ticket_operation: '自定义编辑' }],
    ]);
  });

  it('a long press asks before a photo is removed', async () => {
    const data: RiskLog = { RiskDescription: { Value: '自写' }, Images: { Value: ['k0', 'k1'] }, IsCustom: true };
    mount({ data });
    await longPress(screen.getAllByTestId('risk-photo')[0]);
    const entry = overlayStore.getState().alerts.at(-1)!;
    expect(entry.message).toBe('删除这张图片吗？');
    // The button is found by its text, so the test does not depend on the order of the alert's
    // buttons.
    act(() => overlayStore.pressAlertButton(entry.id, entry.buttons.findIndex((b) => b.text === '删除')));
    // Two photos less the confirmed one leave one; the long press alone removes nothing.
    expect(screen.getAllByTestId('risk-photo')).toHaveLength(1);
  });

  it('a task kind without a subtitle offers no descriptions', () => {
    // The key is present with the value `undefined`, so `mount` does not put LOW in its place.
    const { last } = mount({ taskType: undefined });
    fireEvent.click(screen.getByTestId('risk-description'));
    expect(last().passProps.dataList).toEqual([]);
  });
});
