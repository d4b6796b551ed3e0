/*
 * Exercises the remark editor of a single check item against a store built by the app's own
 * configureStore, with fakes for HTTP, uploads, compression and files. A test calls mount, which
 * loads a ticket into the slice before rendering, then taps or types and reads the outcome from
 * the slice, the recorded navigator calls, the open alerts or the recorded requests. Edits reach
 * the slice while the editor is open, and whether they stay is settled only when it unmounts, so
 * the tests about leaving unmount first and compare afterwards. The fakes are replaced before each
 * test, so their records start empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { longPress } from '../../test/gestures';
import { setTestServer } from '../core/api';
import { setConnected } from '../core/connectivity';
import type { InspectionSubItem } from '../core/inspectionContent';
import type { PictureEntry } from '../core/pictureEntry';
import { setPrivilegeCodes } from '../core/privileges';
import { TOKENKEY, USERNAMEKEY } from '../core/secureStore';
import type { StateTree } from '../core/stateTree';
import type { TicketRecord } from '../core/ticketRecord';
import { initialUserState } from '../core/userSlice';
import { analyticsKit } from '../platform/analytics';
import { fakeAnalyticsKit } from '../platform/analytics/fake';
import { backKey } from '../platform/backKey';
import { fakeBackKey } from '../platform/backKey/fake';
import { fileSystem } from '../platform/fileSystem';
import { fakeFileSystem } from '../platform/fileSystem/fake';
import { http } from '../platform/http';
import type { HttpRequest } from '../platform/http/contract';
import { fakeHttp, json } from '../platform/http/fake';
import { imageCompressor } from '../platform/imageCompress';
import { fakeImageCompressor } from '../platform/imageCompress/fake';
import { uploader } from '../platform/upload';
import { fakeUploader } from '../platform/upload/fake';
import { recordingNavigator } from '../shell/main/testKit';
import { configureStore } from '../shell/store';
import { loadCacheTicketById } from '../core/ticketActions';
import { SceneContainer } from '../widgets/navigator/SceneContainer';
import type { Route } from '../widgets/navigator/types';
import { overlayStore } from '../widgets/overlayStore';
import { DELETE_PICTURE_QUESTION, EMPTY_REMARK_TEXT, PatrolItemRemark } from './PatrolItemRemark';

/**
 * An entry marked loaded and without a uri stands for a picture the server already has. Entries
 * differ only in the last number of the key, so server(0) and server(1) can be told apart after a
 * delete.
 */
const server = (n: number): PictureEntry => ({ PictureId: `image-ticket-inspection-11-1001-1700000000000-${n}`, loaded: true });
const photos = (count: number) => Array.from({ length: count }, (_, i) => server(i));

// Group 1, item 0 is the one edited; group 0 is there so that the positions matter.
function ticketWith(item: InspectionSubItem): TicketRecord {
  return {
    Id: 11,
    TicketType: 6,
    Status: 2,
    Title: '配电房巡检',
    InspectionContent: [
      {
        MainItems: [
          { Name: '环境', ValueType: 3, SubItems: [{ Name: '积水', Result: false }] },
          { Name: '外观', ValueType: 1, SubItems: [item, { Name: '柜门' }] },
        ],
      },
    ],
  } as TicketRecord;
}

let up: ReturnType<typeof fakeUploader>;
let httpFake: ReturnType<typeof fakeHttp>;
let compress: ReturnType<typeof fakeImageCompressor>;

beforeEach(async () => {
  // The spy keeps expected warnings out of the test output; restoreAllMocks in afterEach puts the
  // real console.warn back.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok', [USERNAMEKEY]: 'zhang' } });
  setTestServer('http://test.local');
  // The same success reply answers every request, so a test learns what was sent from the recorded
  // requests and not from the reply.
  httpFake = fakeHttp(() => json({ Result: true, Error: '0', Message: '' }));
  http.install(httpFake.client);
  up = fakeUploader();
  uploader.install(up.uploader);
  compress = fakeImageCompressor();
  imageCompressor.install(compress.compressor);
  // The one file present is the one the offline photo test names in its uri.
  fileSystem.install(fakeFileSystem({ '/docs/offline/p1.jpg': 'jpg' }).fs);
  backKey.install(fakeBackKey().backKey);
  analyticsKit.install(fakeAnalyticsKit().kit);
  overlayStore.reset();
});
afterEach(() => {
  // Privilege codes and the server address are set through module functions, outside the store, so
  // a new store per test would not clear them.
  setPrivilegeCodes(null);
  setTestServer(undefined);
  vi.restoreAllMocks();
});

interface MountOptions {
  item?: InspectionSubItem;
  offlineMode?: boolean;
  /**
   * Defaults to 2133, with which 提交 and the add tile are shown; 2135 alone hides both.
   */
  codes?: string[];
}

function mount(opts: MountOptions = {}) {
  setPrivilegeCodes(opts.codes ?? ['2133']);
  // Connectivity follows the same option as the offlineMode prop, so the page never sees the two
  // disagree.
  setConnected(!opts.offlineMode);
  // This object goes both into the ticket and into resetValue, and is returned to the test, so a
  // restored item can be compared with it directly.
  const item = opts.item ?? { Name: '柜体', Comment: '旧备注', Pictures: photos(2) };
  const initial: Partial<StateTree> = {
    user: { ...initialUserState, hasLogin: true, user: { Id: 1001, Name: 'zhang', UserTypeName: '工程师' } },
  };
  const store = configureStore(initial);
  store.dispatch(loadCacheTicketById(ticketWith(item)));
  const route: Route = { id: 'patrol_item_remark', component: PatrolItemRemark };
  // The editor is rendered by mount itself and not from this route stack, so a recorded pop does
  // not unmount it; tests call view.unmount() to run the exit.
  const navigator = recordingNavigator([{ id: 'ticket_detail', component: () => null }, route]);
  const view = render(
    <Provider store={store}>
      <SceneContainer navigator={navigator}>
        <PatrolItemRemark
          navigator={navigator}
          route={route}
          offlineMode={opts.offlineMode ?? false}
          ticketId={11}
          resetValue={item}
          mainIndex={1}
          subIndex={0}
        />
      </SceneContainer>
    </Provider>,
  );
  const detail = () => store.getState().ticket.ticket;
  // The positions 1 and 0 must match the mainIndex and subIndex passed to the editor. The slice is
  // read again at each call, so the result includes the latest dispatch.
  const edited = () => detail().data!.InspectionContent![0].MainItems![1].SubItems![0];
  return { store, navigator, view, detail, edited, item };
}

/**
 * An empty async act lets settled promises run their callbacks and React apply the updates they
 * cause.
 */
const flush = () => act(async () => {});
const pushed = (navigator: ReturnType<typeof recordingNavigator>) =>
  vi.mocked(navigator.push).mock.calls.map(([r]) => r as Route & { passProps: Record<string, unknown> });
const alerts = () => overlayStore.getState().alerts;
const pressAlert = (text: string) => {
  const entry = alerts().at(-1)!;
  act(() => overlayStore.pressAlertButton(entry.id, entry.buttons.findIndex((b) => b.text === text)));
};
const pathOf = (req: HttpRequest) => req.url.slice(req.url.indexOf('/api/') + 5).split('?')[0];
const deletes = () => httpFake.requests.filter((r) => pathOf(r) === 'images/delete').map((r) => JSON.parse(r.body!));
/**
 * A query returns null where a get would throw, so the same helper can also assert that the action
 * is absent.
 */
const submitAction = () => screen.queryByText('提交');

describe('PatrolItemRemark photo limit', () => {
  it.each([
    // photos held, the picker's max
    [0, 9],
    [2, 7],
    [8, 1],
    [9, 0],
  ])('with %i photos the add tile opens the picker for %i more', (count, max) => {
    const { navigator } = mount({ item: { Name: '柜体', Pictures: photos(count) } });
    fireEvent.click(screen.getByTestId('remark-add-photo'));
    const [picker] = pushed(navigator);
    expect(picker.id).toBe('imagePicker');
    // The maximum is 9 less the photos held, so 8 leaves 1. At 9 the picker still opens, with a
    // maximum of 0.
    expect(picker.passProps.max).toBe(max);
  });

  it('an item without Pictures shows only the add tile', () => {
    mount({ item: { Name: '柜体' } });
    expect(screen.getByTestId('remark-grid').children).toHaveLength(1);
    expect(screen.getByTestId('remark-add-photo')).toBeTruthy();
  });

  it('picked photos are compressed and appended, numbered on from the photos held, and uploaded online', async () => {
    const { navigator, edited } = mount();
    fireEvent.click(screen.getByTestId('remark-add-photo'));
    // Calling the callback given to the picker route stands in for the user choosing photos.
    const dataChanged = pushed(navigator)[0].passProps.dataChanged as (p: { uri: string }[]) => void;
    act(() => dataChanged([{ uri: 'file:///a.jpg' }, { uri: 'file:///b.jpg' }, { uri: 'file:///c.jpg' }]));
    await flush();
    expect(compress.calls).toEqual([[{ uri: 'file:///a.jpg' }, { uri: 'file:///b.jpg' }, { uri: 'file:///c.jpg' }]]);
    const added = edited().Pictures!.slice(2);
    // The number before the last is not fixed by the test, so it is masked: a key ending in
    // -1001-123-2 becomes -1001-T-2. The suffixes start at 2 because the default item already
    // holds photos 0 and 1.
    expect(added.map((p) => p.PictureId.replace(/-\d+-(\d)$/, '-T-$1'))).toEqual([
      'image-ticket-inspection-11-1001-T-2',
      'image-ticket-inspection-11-1001-T-3',
      'image-ticket-inspection-11-1001-T-4',
    ]);
    expect(added.every((p) => String(p.uri).startsWith('file:///docs/compressed/'))).toBe(true);

    // Each new tile uploads under its key; a success marks the entry loaded and drops the file.
    await flush();
    expect(up.requests.map((r) => r.url)).toEqual(added.map((p) => `http://test.local/api/images/upload/${p.PictureId}`));
    // Just the first upload is answered, which is why entry 2 loses its uri while entry 3 still
    // has its local file.
    await act(async () => up.next().reply({ status: 200, text: 'ok' }));
    expect(edited().Pictures![2]).toEqual({ PictureId: added[0].PictureId, loaded: true });
    expect(edited().Pictures![3].uri).toBe(added[1].uri);
  });

  it('offline, a new photo shows its local file and is not uploaded', async () => {
    mount({ offlineMode: true, item: { Name: '柜体', Pictures: [{ PictureId: 'image-ticket-inspection-11-1001-5-0', uri: 'file:///docs/offline/p1.jpg' }] } });
    await flush();
    expect(screen.getAllByTestId('remark-photo')).toHaveLength(1);
    expect(screen.queryByTestId('upload-tile')).toBeNull();
    expect(up.requests).toEqual([]);
  });
});

describe('PatrolItemRemark leaving', () => {
  it('typing reaches the item at once; leaving without 提交 restores it and still marks the group', () => {
    const { view, edited, detail, item } = mount();
    fireEvent.change(screen.getByTestId('remark-input'), { target: { value: '柜门\n锈蚀' } });
    expect(edited().Comment).toBe('柜门\n锈蚀');
    // Unmounting runs the effect's cleanup, which sends a reset carrying resetValue because 提交
    // never set the submitted flag.
    view.unmount();
    expect(edited()).toEqual(item);
    expect(detail()).toMatchObject({ recordIndex: [1], contentChanged: false });
  });

  it('提交 with only blanks and no photo is refused and stays; with text it keeps the edit and marks the content changed', () => {
    const { navigator, view, edited, detail } = mount({ item: { Name: '柜体', Comment: '' } });
    // Trimming leaves an empty string and there are no pictures, so remarkFilled is false and the
    // editor neither marks itself submitted nor leaves.
    fireEvent.change(screen.getByTestId('remark-input'), { target: { value: '  \n ' } });
    fireEvent.click(submitAction()!);
    expect(alerts().map((a) => [a.title, a.message, a.buttons.length])).toEqual([['', EMPTY_REMARK_TEXT, 1]]);
    expect(navigator.pop).not.toHaveBeenCalled();
    pressAlert('好');

    fireEvent.change(screen.getByTestId('remark-input'), { target: { value: '指示灯不亮' } });
    fireEvent.click(submitAction()!);
    // Taps during the exit pop nothing more.
    fireEvent.click(submitAction()!);
    fireEvent.click(screen.getByTestId('toolbar-nav'));
    // Both taps on 提交 and the one on the back icon end in the same leaving guard, so three taps
    // give one pop.
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    view.unmount();
    // The item began without Pictures and ends with an empty array; toEqual would not accept the
    // key being absent here.
    expect(edited()).toEqual({ Name: '柜体', Comment: '指示灯不亮', Pictures: [] });
    expect(detail()).toMatchObject({ recordIndex: [1], contentChanged: true });
  });

  it('a photo opens the viewer at its place among the pictures, without a delete action', () => {
    const { navigator } = mount({ item: { Name: '柜体', Pictures: photos(3) } });
    fireEvent.click(screen.getAllByTestId('remark-photo')[1]);
    const [viewer] = pushed(navigator);
    expect(viewer.id).toBe('photo_show');
    expect(viewer.passProps).toMatchObject({
      type: 'ticketInspectionPhoto',
      index: '1',
      remarkPath: ['data', 'InspectionContent', 0, 'MainItems', 1, 'SubItems', 0],
      arrPhotos: photos(3),
    });
    expect(viewer.passProps.canEdit).toBeUndefined();
    const { width, height } = viewer.passProps.thumbImageInfo as { width: number; height: number };
    expect(width).toBe(height);
  });
});

describe('PatrolItemRemark deleting photos', () => {
  it.each([
    // offline, 提交
    ['online, kept with 提交', false, true],
    ['online, left without 提交', false, false],
    ['offline, kept with 提交', true, true],
  ])('%s: the server picture is only recorded, the server is left to the content save', async (_name, offlineMode, submit) => {
    const { view, edited, detail, item } = mount({ offlineMode });
    // The long press only opens the question; the entry leaves the slice once 删除 is pressed.
    await longPress(screen.getAllByTestId('remark-photo')[0]);
    expect(alerts().at(-1)).toMatchObject({ title: '', message: DELETE_PICTURE_QUESTION });
    pressAlert('删除');
    expect(edited().Pictures).toEqual([server(1)]);
    if (submit) fireEvent.click(submitAction()!);
    view.unmount();
    // Pending work is let through before the check, so a delete request sent late would still be
    // caught.
    await flush();
    expect(deletes()).toEqual([]);
    // The key stays recorded in each row, even where leaving without 提交 has put the picture back
    // into the item.
    expect(detail().removedPictures).toEqual([server(0).PictureId]);
    expect(edited().Pictures).toEqual(submit ? [server(1)] : item.Pictures);
  });

  it('取消 keeps the photo', async () => {
    const { edited } = mount();
    await longPress(screen.getAllByTestId('remark-photo')[0]);
    pressAlert('取消');
    expect(edited().Pictures).toEqual(photos(2));
  });

  it('without the execute privilege the user can type but sees neither 提交 nor the add tile, and cannot delete', async () => {
    const { view, edited, item } = mount({ codes: ['2135'] });
    expect(submitAction()).toBeNull();
    expect(screen.queryByTestId('remark-add-photo')).toBeNull();
    // Without the privilege the long press must not even raise the question, hence the empty alert
    // list.
    await longPress(screen.getAllByTestId('remark-photo')[0]);
    expect(alerts()).toEqual([]);
    fireEvent.change(screen.getByTestId('remark-input'), { target: { value: '看过' } });
    expect(edited().Comment).toBe('看过');
    view.unmount();
    // With no 提交 to press, leaving always resets, so the typed text lasts only while the editor is
    // open.
    expect(edited()).toEqual(item);
  });
});
