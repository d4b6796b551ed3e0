/*
 * Mounts the screenshot watch in an empty component and follows a new picture to the share sheet,
 * with fakes for the album, screenshot module, permissions, file system and sheet. On iOS a
 * screenshot report leads to the photo permission, a read of the newest photo, a save and then the
 * sheet. On Android a new-photo event leads to the storage permission, the same read and a check
 * of the path, with no save. Tests put a photo in the fake album, let time settle and compare what
 * the sheet was opened with.
 */
import { act, render } from '@testing-library/react';
import { AppState, type AppStateStatus } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_ACCESS_MESSAGE } from '../../media/permissionHelper';
import { device } from '../../platform/device';
import { fileSystem } from '../../platform/fileSystem';
import { fakeFileSystem } from '../../platform/fileSystem/fake';
import { permissions } from '../../platform/permissions';
import { fakePermissions } from '../../platform/permissions/fake';
import { photoAlbum, type AlbumNode } from '../../platform/photoAlbum';
import { fakePhotoAlbum } from '../../platform/photoAlbum/fake';
import { screenshot } from '../../platform/screenshot';
import { fakeScreenshot } from '../../platform/screenshot/fake';
import { share } from '../../platform/share';
import { fakeShare } from '../../platform/share/fake';
import { overlayStore } from '../../widgets/overlayStore';
import { EXCLUDED_ACTIVITY, SHARE_UNAVAILABLE, splitFileName, useScreenshotSharing } from './useScreenshotSharing';

let album: ReturnType<typeof fakePhotoAlbum>;
let shots: ReturnType<typeof fakeScreenshot>;
let sheet: ReturnType<typeof fakeShare>;
let perms: ReturnType<typeof fakePermissions>;
/**
 * Holds the handler the hook gave to `AppState`, so a test can send the app to the background; it
 * is undefined until a screen has mounted.
 */
let appState: ((state: AppStateStatus) => void) | undefined;
let appStateRemoved: number;

const photo = (uri: string, filename: string, n = 1): AlbumNode => ({
  image: { uri, filename, width: 1170, height: 2532 },
  timestamp: n,
});
/**
 * This address has no "screen" in it and is still offered, since only Android filters by path; the
 * Android one below passes that filter through its folder name.
 */
const IOS_SHOT = photo('ph://A1B2/L0/001', 'IMG_0042.PNG');
const ANDROID_SHOT = photo('file:///storage/emulated/0/Pictures/Screenshots/Screenshot_01.png', 'Screenshot_01.png');

/**
 * Without a maker the `manufacturer` key is left out altogether, which is the case where the hook
 * falls back to an empty name.
 */
function installDevice(platform: 'android' | 'ios', manufacturer?: () => Promise<string>) {
  device.install({
    platformName: () => platform,
    randomBytes: (n) => new Uint8Array(n),
    ...(manufacturer ? { manufacturer } : {}),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  album = fakePhotoAlbum();
  photoAlbum.install(album.album);
  shots = fakeScreenshot();
  screenshot.install(shots.module);
  sheet = fakeShare();
  share.install(sheet.share);
  perms = fakePermissions();
  permissions.install(perms.permissions);
  fileSystem.install(fakeFileSystem().fs);
  overlayStore.reset();
  appState = undefined;
  appStateRemoved = 0;
  // The real listener is never added. The handler is kept for the tests, and each `remove` is
  // counted so that the unmount can be checked.
  vi.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appState = handler as (state: AppStateStatus) => void;
    return { remove: () => void (appStateRemoved += 1) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  for (const slot of [photoAlbum, screenshot, share, permissions, fileSystem, device]) slot.install(undefined);
});

function Watcher() {
  useScreenshotSharing();
  return null;
}

/**
 * One settle has to carry a picture through the wait for interactions, the permission answer, the
 * album read and the save, up to the opened sheet.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(50));

/**
 * The Android watch starts only after the maker's promise has answered, so a photo arriving before
 * this settle would go unheard.
 */
async function mount() {
  const view = render(<Watcher />);
  await settle();
  return view;
}

describe('file names of saved screenshots', () => {
  // The split is at the last dot: 'shot.final.jpeg' is cut at index 10, which keeps the earlier
  // dot in the name. Without a dot the extension is empty.
  it.each([
    ['img_0042.png', { name: 'img_0042', ext: 'png' }],
    ['shot.final.jpeg', { name: 'shot.final', ext: 'jpeg' }],
    ['noext', { name: 'noext', ext: '' }],
  ])('%s', (file, parts) => expect(splitFileName(file)).toEqual(parts));
});

describe('screenshots on iOS', () => {
  beforeEach(() => installDevice('ios'));

  async function screenshotTaken(node: AlbumNode) {
    // The report carries no photo; the hook asks the album for one picture and takes the first, so
    // the new one must be in front before the report.
    album.photos.unshift(node);
    act(() => shots.report());
    await settle();
  }

  it('saves the newest photo under its lower-case name and shares the saved file without Twitter', async () => {
    await mount();
    await screenshotTaken(IOS_SHOT);
    expect(album.queries.at(-1)).toEqual({ first: 1, assetType: 'Photos' });
    // The file name is lower-cased before it is split, so 'IMG_0042.PNG' becomes 'img_0042' and
    // 'png'.
    expect(shots.saves).toEqual([
      { imagePath: IOS_SHOT.image.uri, imageName: 'img_0042', imageType: 'png', width: 1170, height: 2532 },
    ]);
    // The sheet gets the saved copy in the documents folder, not the album's own address.
    expect(sheet.opened).toEqual([{ url: '/docs/img_0042.png', excludedActivityTypes: [EXCLUDED_ACTIVITY] }]);
  });

  it('offers the same newest photo once, and nothing while a sheet is open', async () => {
    sheet.state.holding = true;
    await mount();
    await screenshotTaken(IOS_SHOT);
    // The same photo is reported again and stopped by its remembered address. The next one is new,
    // but is dropped because the sheet is still open.
    act(() => shots.report());
    await settle();
    await screenshotTaken(photo('ph://C3/L0/001', 'IMG_0043.PNG', 2));
    expect(sheet.opened).toHaveLength(1);
    // Closed, shared or not: the next screenshot is offered.
    await act(async () => sheet.close('dismissed'));
    await screenshotTaken(photo('ph://D4/L0/001', 'IMG_0044.PNG', 3));
    // The photo reported while the sheet was open is not made up for later: only the newest is
    // read, and that is now the third.
    expect(sheet.opened.map((o) => o.url)).toEqual(['/docs/img_0042.png', '/docs/img_0044.png']);
  });

  it('a failed save offers nothing and lets the next screenshot through', async () => {
    shots.failSaves = new Error('disk full');
    await mount();
    await screenshotTaken(IOS_SHOT);
    expect(sheet.opened).toEqual([]);
    shots.failSaves = undefined;
    // The failure clears the open-sheet mark, but the failed photo's address stays remembered, so
    // a different photo is needed to show that the way is free again.
    await screenshotTaken(photo('ph://E5/L0/001', 'IMG_0045.PNG', 2));
    expect(sheet.opened).toHaveLength(1);
  });

  it('screenshots taken while the app is in the background are not offered', async () => {
    await mount();
    act(() => appState?.('background'));
    await screenshotTaken(IOS_SHOT);
    // The report is dropped before the permission is asked or the album read. Coming back does not
    // replay it; only the next screenshot is offered.
    expect(album.queries).toEqual([]);
    act(() => appState?.('active'));
    await screenshotTaken(photo('ph://F6/L0/001', 'IMG_0046.PNG', 2));
    expect(sheet.opened).toHaveLength(1);
  });

  it('without photo access the settings alert shows and nothing is read', async () => {
    perms.state.photoLibrary = 'blocked';
    await mount();
    await screenshotTaken(IOS_SHOT);
    expect(overlayStore.getState().alerts.map((a) => a.message)).toEqual(['请在手机的"设置"中，允许Quorin访问您的相册']);
    expect(album.queries).toEqual([]);
  });

  it('going away ends the screenshot subscription and the app-state listener', async () => {
    const view = await mount();
    expect(shots.handlerCount).toBe(1);
    view.unmount();
    expect(shots.handlerCount).toBe(0);
    expect(appStateRemoved).toBe(1);
  });
});

describe('new photos on Android', () => {
  // The maker is compared without regard to case, so both spellings of Huawei leave the watch
  // unstarted.
  it.each([
    ['HUAWEI', 0],
    ['huawei', 0],
    ['Xiaomi', 1],
  ])('a phone made by %s: %i new-photo watch', async (maker, watchers) => {
    installDevice('android', async () => maker);
    await mount();
    expect(album.watchers).toBe(watchers);
  });

  it('a platform that names no maker is watched', async () => {
    installDevice('android');
    await mount();
    expect(album.watchers).toBe(1);
  });

  it('offers a screenshot by its path and passes over other photos', async () => {
    installDevice('android');
    await mount();
    // The path has no "screen" in it. The filter runs after the album read, so storage access is
    // requested even for this camera photo.
    act(() => album.arrive(photo('file:///storage/emulated/0/DCIM/Camera/IMG_1.jpg', 'IMG_1.jpg')));
    await settle();
    expect(perms.requested).toEqual(['storageRead']);
    expect(sheet.opened).toEqual([]);
    act(() => album.arrive(ANDROID_SHOT));
    await settle();
    // The same photo arriving twice is offered once, because its address was remembered the first
    // time.
    act(() => album.arrive(ANDROID_SHOT));
    await settle();
    expect(sheet.opened).toEqual([
      { url: './//storage/emulated/0/Pictures/Screenshots/Screenshot_01.png', message: '' },
    ]);
  });

  it('refused storage access shows the settings alert; a share sheet that is not there shows a toast', async () => {
    installDevice('android');
    perms.state.storageRead = 'blocked';
    await mount();
    act(() => album.arrive(ANDROID_SHOT));
    await settle();
    const [entry] = overlayStore.getState().alerts;
    expect([entry.title, entry.message, entry.buttons.map((b) => b.text), entry.options.cancelable]).toEqual([
      '',
      STORAGE_ACCESS_MESSAGE,
      ['取消', '允许'],
      false,
    ]);
    expect(sheet.opened).toEqual([]);

    perms.state.storageRead = 'granted';
    sheet.state.outcome = 'unavailable';
    // Access is now granted, and the refused photo was never read. The fake sheet records the
    // attempt even when it answers 'unavailable', hence one opened entry beside the toast.
    act(() => album.arrive(photo('file:///sdcard/Screenshots/screen_2.png', 'screen_2.png', 2)));
    await settle();
    expect(sheet.opened).toHaveLength(1);
    expect(overlayStore.getState().toasts.map((t) => t.message)).toEqual([SHARE_UNAVAILABLE]);
  });

  it('going away ends the watch, also one whose maker answer comes later', async () => {
    let answer: (name: string) => void = () => {};
    installDevice('android', () => new Promise<string>((resolve) => (answer = resolve)));
    const view = await mount();
    view.unmount();
    // The maker answers after the unmount, when there was no watch to stop yet; the hook must see
    // that it has ended and start none.
    answer('Xiaomi');
    await settle();
    expect(album.watchers).toBe(0);

    // The other order: the watch is already running when the screen goes, so the unmount itself
    // has to stop it.
    installDevice('android');
    const second = await mount();
    expect(album.watchers).toBe(1);
    second.unmount();
    expect(album.watchers).toBe(0);
  });
});
