import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import type { AppStore } from '../core/store';
import { backKey } from '../platform/backKey';
import { fakeBackKey } from '../platform/backKey/fake';
import { camera } from '../platform/camera';
import { fakeCamera } from '../platform/camera/fake';
import { device } from '../platform/device';
import { fakeDevice } from '../platform/device/fake';
import { fileSystem } from '../platform/fileSystem';
import { fakeFileSystem } from '../platform/fileSystem/fake';
import { imageCompressor } from '../platform/imageCompress';
import { fakeImageCompressor } from '../platform/imageCompress/fake';
import { permissions } from '../platform/permissions';
import { fakePermissions } from '../platform/permissions/fake';
import { photoAlbum, type AlbumNode } from '../platform/photoAlbum';
import { fakePhoto, fakePhotoAlbum } from '../platform/photoAlbum/fake';
import { feedBack, initialFeedBackState } from '../user_centre/feedBackSlice';
import type { Navigator, Route } from '../widgets/navigator';
import { overlayStore } from '../widgets/overlayStore';
import { ImageCategory, NO_ALBUMS } from './ImageCategory';
import { ImagePicker, type ImagePickerInputs } from './ImagePicker';
import type { ImageCategoryInputs } from './ImageCategory';
import { CAMERA_GUARD_MS, resetCameraGuard } from './ImagePickerView';
import {
  ALBUM_ACCESS_MESSAGE,
  CAMERA_ACCESS_MESSAGE,
  requestPhotoPermission,
  STORAGE_ACCESS_MESSAGE,
  STORAGE_WRITE_MESSAGE,
} from './permissionHelper';
import { LIMIT_REACHED, type AlbumEntry } from './photoPickerModel';

let album: ReturnType<typeof fakePhotoAlbum>;
let cam: ReturnType<typeof fakeCamera>;
let perms: ReturnType<typeof fakePermissions>;
let now = 1_000_000;

const toasts = () => overlayStore.getState().toasts.map((t) => t.message);
const alerts = () => overlayStore.getState().alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text), a.options.cancelable ?? false]);
// The title's own text, without the drop-down glyph after it.
const title = () => screen.getByTestId('toolbar-title').textContent?.replace(/[\u{f0000}-\u{fffff}]/gu, '');
const photosShown = () => screen.queryAllByTestId('picker-photo').length;
const press = (el: HTMLElement) => act(() => void fireEvent.click(el));
const checkBoxes = () => screen.getAllByRole('checkbox');

beforeEach(async () => {
  await installCoreFakes();
  fileSystem.install(fakeFileSystem().fs);
  backKey.install(fakeBackKey().backKey);
  album = fakePhotoAlbum([1, 2, 3, 4].map((n) => fakePhoto(n)));
  photoAlbum.install(album.album);
  cam = fakeCamera();
  camera.install(cam.camera);
  perms = fakePermissions();
  permissions.install(perms.permissions);
  overlayStore.reset();
  resetCameraGuard();
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

function navigatorMock() {
  const pushed: Route[] = [];
  const navigator = {
    pop: vi.fn(),
    push: vi.fn((r: Route) => pushed.push(r)),
    getCurrentRoutes: () => [{ id: 'ticket_log_edit' }, { id: 'imagePicker' }],
  } as unknown as Navigator & { pop: ReturnType<typeof vi.fn> };
  return { navigator, pushed };
}

/** Opens the picker on the given platform and waits for its first grid page. */
async function openPicker(inputs: ImagePickerInputs = {}, platform: 'android' | 'ios' = 'ios') {
  device.install(fakeDevice({ platform }).device);
  const { navigator, pushed } = navigatorMock();
  const dataChanged = vi.fn();
  render(<ImagePicker navigator={navigator} route={{ id: 'imagePicker', component: ImagePicker }} dataChanged={dataChanged} {...inputs} />);
  if (!(platform === 'android' && perms.state.storageRead === 'blocked')) await screen.findByTestId('picker-camera');
  return { navigator, pushed, dataChanged };
}

describe('photo picker selection', () => {
  it('counts the chosen photos against max in the title and hands them back in the order chosen', async () => {
    const { navigator, dataChanged } = await openPicker({ max: 9 });
    expect(title()).toBe('所有照片');
    expect(photosShown()).toBe(4);
    expect(album.queries[0]).toEqual({ first: 50, groupName: 'All Photos', groupTypes: 'All', assetType: 'Photos' });
    await press(checkBoxes()[2]);
    await press(checkBoxes()[0]);
    expect(title()).toBe('所有照片（2/9）');
    expect(screen.getAllByTestId('picker-check-on')).toHaveLength(2);
    await press(screen.getByText('完成'));
    expect(dataChanged).toHaveBeenCalledWith([fakePhoto(3).image, fakePhoto(1).image]);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('refuses a photo past the limit with the toast, and lets a chosen one go', async () => {
    await openPicker({ max: 1 });
    await press(checkBoxes()[0]);
    expect(title()).toBe('所有照片（1/1）');
    await press(checkBoxes()[1]);
    expect(toasts()).toEqual([LIMIT_REACHED]);
    expect(title()).toBe('所有照片（1/1）');
    await press(checkBoxes()[0]);
    expect(title()).toBe('所有照片');
  });

  it('with max 0 refuses the first photo and the camera shot', async () => {
    const { dataChanged } = await openPicker({ max: 0 });
    await press(checkBoxes()[0]);
    await press(screen.getByTestId('picker-camera'));
    await waitFor(() => expect(toasts()).toEqual([LIMIT_REACHED, LIMIT_REACHED]));
    expect(cam.starts).toHaveLength(1);
    expect(dataChanged).not.toHaveBeenCalled();
  });

  it('"完成" with nothing chosen hands back an empty list; back hands back nothing', async () => {
    const first = await openPicker();
    await press(screen.getByText('完成'));
    expect(first.dataChanged).toHaveBeenCalledWith([]);
    expect(first.navigator.pop).toHaveBeenCalledTimes(1);

    cleanup();
    const second = await openPicker();
    await press(screen.getByTestId('toolbar-nav'));
    expect(second.navigator.pop).toHaveBeenCalledTimes(1);
    expect(second.dataChanged).not.toHaveBeenCalled();
  });

  it('compresses before handing back when asked, and closes only after the copies come', async () => {
    const compress = fakeImageCompressor();
    imageCompressor.install(compress.compressor);
    const { navigator, dataChanged } = await openPicker({ compressImage: true });
    await press(checkBoxes()[1]);
    await press(screen.getByText('完成'));
    expect(compress.calls).toEqual([[fakePhoto(2).image]]);
    await waitFor(() => expect(dataChanged).toHaveBeenCalledWith([{ ...fakePhoto(2).image, uri: 'file:///docs/compressed/fake-1.jpg' }]));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('on Android adds each file name on finishing, and keeps the records when a read fails', async () => {
    const { dataChanged } = await openPicker({}, 'android');
    expect(album.queries[0]).toEqual({ first: 50, assetType: 'Photos' });
    await press(checkBoxes()[0]);
    await press(screen.getByText('完成'));
    await waitFor(() => expect(dataChanged).toHaveBeenCalledWith([{ ...fakePhoto(1).image, filename: 'named-photo-1.jpg' }]));

    album.state.failFileInfo = true;
    cleanup();
    const again = await openPicker({}, 'android');
    await press(checkBoxes()[0]);
    await press(screen.getByText('完成'));
    await waitFor(() => expect(again.dataChanged).toHaveBeenCalledWith([fakePhoto(1).image]));
  });
});

describe('album change', () => {
  it('takes the album chosen in the list, empties the selection and reads the new album', async () => {
    album.photos.push(fakePhoto(9, '截图'));
    const { navigator, pushed } = await openPicker({ max: 9 });
    await press(checkBoxes()[0]);
    await press(checkBoxes()[1]);
    await press(screen.getByTestId('toolbar-title'));
    expect(pushed[0]).toMatchObject({ id: 'imageCategory', sceneConfig: { from: 'bottom', gestures: null } });
    const inputs = pushed[0].passProps as ImageCategoryInputs;
    await act(async () => inputs.changeAlbum('截图', '截图'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(photosShown()).toBe(1));
    expect(title()).toBe('截图');
    expect(album.queries.at(-1)).toEqual({ first: 50, groupName: '截图', groupTypes: 'Album', assetType: 'Photos' });
    expect(screen.queryAllByTestId('picker-check-on')).toHaveLength(0);
    await act(async () => inputs.onClose());
    expect(navigator.pop).toHaveBeenCalledTimes(2);
  });

  it('shows only the spinner while the new album is read', async () => {
    album.photos.push(fakePhoto(9, '截图'));
    const { pushed } = await openPicker();
    await press(screen.getByTestId('toolbar-title'));
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const getPhotos = album.album.getPhotos;
    photoAlbum.install({ ...album.album, getPhotos: (q) => slow.then(() => getPhotos(q)) });
    await act(async () => (pushed[0].passProps as ImageCategoryInputs).changeAlbum('截图', '截图'));
    expect(photosShown()).toBe(0);
    expect(screen.getByTestId('picker-grid-loading')).toBeTruthy();
    await act(async () => release());
    await waitFor(() => expect(photosShown()).toBe(1));
  });
});

describe('camera', () => {
  it('hands back only the shot on iOS, its address without "file://", and saves it to the album', async () => {
    const { dataChanged, navigator } = await openPicker({ max: 9 });
    await press(checkBoxes()[0]);
    await press(screen.getByTestId('picker-camera'));
    await waitFor(() => expect(dataChanged).toHaveBeenCalledWith([{ name: '', uri: '/docs/camera/shot-1.jpg', isStatic: true }]));
    expect(cam.starts[0]).toMatchObject({ cameraType: 'back', mediaType: 'photo', quality: 0.5, maxWidth: 1080, maxHeight: 1920, saveToPhotos: true, includeBase64: false });
    expect(album.saved).toEqual(['file:///docs/camera/shot-1.jpg']);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a readable shot gets its file name and is saved', false, [{ name: '', uri: 'file:///docs/camera/shot-1.jpg', isStatic: true, filename: 'named-shot-1.jpg' }], 1],
    ['an unreadable shot keeps the camera name and is not saved', true, [{ uri: 'file:///docs/camera/shot-1.jpg', filename: 'shot-1.jpg' }], 0],
  ])('on Android %s', async (_name, failRead, handed, saves) => {
    album.state.failFileInfo = failRead;
    const { dataChanged } = await openPicker({}, 'android');
    await press(screen.getByTestId('picker-camera'));
    await waitFor(() => expect(dataChanged).toHaveBeenCalledWith(handed));
    expect(perms.requested).toEqual(['storageRead']);
    expect(album.saved).toHaveLength(saves);
  });

  it('drops a second start within 1500 ms from any caller, and passes cancels and errors by', async () => {
    cam.replies.push({ didCancel: true }, { errorCode: 'others', errorMessage: 'broken' });
    const { dataChanged } = await openPicker();
    await press(screen.getByTestId('picker-camera'));
    now += CAMERA_GUARD_MS - 1;
    await press(screen.getByTestId('picker-camera'));
    await waitFor(() => expect(cam.starts).toHaveLength(1));
    now += 1;
    await press(screen.getByTestId('picker-camera'));
    await waitFor(() => expect(cam.starts).toHaveLength(2));
    now += CAMERA_GUARD_MS;
    await press(screen.getByTestId('picker-camera'));
    await waitFor(() => expect(dataChanged).toHaveBeenCalledTimes(1));
    expect(cam.starts).toHaveLength(3);
  });

  it.each([
    ['ios', 'camera', CAMERA_ACCESS_MESSAGE],
    ['android', 'camera', CAMERA_ACCESS_MESSAGE],
    ['android', 'storageWrite', STORAGE_WRITE_MESSAGE],
  ] as const)('on %s a refused %s access brings the settings alert and no camera', async (platform, name, message) => {
    perms.state[name] = 'blocked';
    await openPicker({}, platform);
    await press(screen.getByTestId('picker-camera'));
    await waitFor(() => expect(alerts()).toEqual([['', message, ['取消', '允许'], false]]));
    expect(cam.starts).toEqual([]);
    const [{ id }] = overlayStore.getState().alerts;
    await act(async () => overlayStore.pressAlertButton(id, 1));
    expect(perms.settingsOpened).toBe(1);
  });

  it('a camera access granted at the request goes on to the camera', async () => {
    perms.state.camera = 'denied';
    perms.afterRequest.camera = 'granted';
    const { dataChanged } = await openPicker();
    await press(screen.getByTestId('picker-camera'));
    await waitFor(() => expect(dataChanged).toHaveBeenCalledTimes(1));
    expect(perms.requested).toEqual(['photoLibrary', 'camera']);
  });
});

describe('album access on entry', () => {
  it('on Android without storage access shows the loading display and the alert, and reads no album', async () => {
    perms.state.storageRead = 'blocked';
    await openPicker({}, 'android');
    await waitFor(() => expect(alerts()).toEqual([['', STORAGE_ACCESS_MESSAGE, ['取消', '允许'], false]]));
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('picker-grid')).toBeNull();
    expect(album.queries).toEqual([]);
  });

  it('on iOS a refused library still shows the grid, with the alert', async () => {
    perms.state.photoLibrary = 'blocked';
    await openPicker();
    await waitFor(() => expect(alerts()).toEqual([['', ALBUM_ACCESS_MESSAGE, ['取消', '允许'], false]]));
    expect(photosShown()).toBe(4);
  });
});

describe('requestPhotoPermission', () => {
  it.each([
    ['android', 'storageWrite', STORAGE_ACCESS_MESSAGE],
    ['ios', 'photoLibrary', ALBUM_ACCESS_MESSAGE],
  ] as const)('on %s: granted calls onGranted; refused alerts, both buttons call onDenied, "允许" opens settings', async (platform, name, message) => {
    device.install(fakeDevice({ platform }).device);
    const onGranted = vi.fn();
    const onDenied = vi.fn();
    requestPhotoPermission(onGranted, onDenied);
    await waitFor(() => expect(onGranted).toHaveBeenCalledTimes(1));
    perms.state[name] = 'blocked';
    for (const button of [0, 1]) {
      requestPhotoPermission(onGranted, onDenied);
      await waitFor(() => expect(alerts()).toEqual([['', message, ['取消', '允许'], false]]));
      const [{ id }] = overlayStore.getState().alerts;
      overlayStore.pressAlertButton(id, button);
    }
    expect(onDenied).toHaveBeenCalledTimes(2);
    expect(onGranted).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(perms.settingsOpened).toBe(1));
  });
});

describe('album list', () => {
  type Tree = { feedBack: ReturnType<typeof feedBack> };
  function openList(cached: AlbumEntry[] = []) {
    device.install(fakeDevice({ platform: 'android' }).device);
    const store = legacy_createStore((s: Tree | undefined, a: { type: string }) => ({ feedBack: feedBack(s?.feedBack, a) }), {
      feedBack: { ...initialFeedBackState, Albums: cached, refreshAlbum: false },
    });
    const changeAlbum = vi.fn();
    const onClose = vi.fn();
    const { navigator } = navigatorMock();
    render(
      <Provider store={store as unknown as AppStore}>
        <ImageCategory navigator={navigator} route={{ id: 'imageCategory', component: ImageCategory }} changeAlbum={changeAlbum} onClose={onClose} />
      </Provider>,
    );
    return { store, changeAlbum, onClose };
  }
  const cover = (node: AlbumNode) => ({ demoImage: node });

  it('shows the cached list at once, then the albums read now, and keeps them in the store', async () => {
    album.photos.push(fakePhoto(7, '截图'));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const getAlbums = album.album.getAlbums;
    photoAlbum.install({ ...album.album, getAlbums: () => gate.then(getAlbums) });
    const { store, changeAlbum, onClose } = openList([{ displayName: '旧相册', count: 3 }]);
    expect(screen.getByText('旧相册')).toBeTruthy();
    await act(async () => release());
    await waitFor(() => expect(screen.getAllByTestId('album-row')).toHaveLength(3));
    expect(store.getState().feedBack.Albums).toEqual([
      { displayName: '所有照片', count: 5, ...cover(fakePhoto(1)) },
      { name: '相机', displayName: '相机', count: 4, ...cover(fakePhoto(1)) },
      { name: '截图', displayName: '截图', count: 1, ...cover(fakePhoto(7, '截图')) },
    ]);
    expect(album.queries.slice(0, 2)).toEqual([
      { first: 1, groupTypes: 'Album', groupName: '相机', assetType: 'Photos' },
      { first: 1, groupTypes: 'Album', groupName: '截图', assetType: 'Photos' },
    ]);
    await press(screen.getByText('截图'));
    expect(changeAlbum).toHaveBeenCalledWith('截图', '截图');
    await press(screen.getByText('所有照片'));
    expect(changeAlbum).toHaveBeenLastCalledWith('所有照片', undefined);
    await press(screen.getByTestId('toolbar-nav'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('says "暂无相册" on a phone without photos, and keeps the loading display when the albums fail', async () => {
    album.photos.length = 0;
    const empty = openList();
    await screen.findByText(NO_ALBUMS);
    expect(empty.store.getState().feedBack.Albums).toEqual([]);
    empty.changeAlbum.mockClear();

    album.state.failAlbums = true;
    openList();
    await waitFor(() => expect(console.warn).toHaveBeenCalled());
    expect(screen.getAllByTestId('loading')).toHaveLength(1);
  });
});
