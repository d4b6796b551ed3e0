import { useEffect } from 'react';
import { AppState } from 'react-native';
import { logger } from '../../core/logger';
import { requestPhotoPermission, settingsAlert, STORAGE_ACCESS_MESSAGE } from '../../media/permissionHelper';
import { device } from '../../platform/device';
import { fileSystem, joinPath } from '../../platform/fileSystem';
import { isGranted, permissions } from '../../platform/permissions';
import { photoAlbum } from '../../platform/photoAlbum';
import { screenshotDetector } from '../../platform/screenshot';
import { share, type ShareOptions } from '../../platform/share';
import { runAfterInteractions } from '../../widgets/afterInteractions';
import { showToast } from '../../widgets/toast';

export const SHARE_UNAVAILABLE = '当前设备无法分享图片';
/** iOS activity the screenshot's share sheet leaves out. */
export const EXCLUDED_ACTIVITY = 'com.apple.UIKit.activity.PostToTwitter';

/** Splits a file name at its last "." into name and extension; no dot: no extension. */
export function splitFileName(fileName: string): { name: string; ext: string } {
  const at = fileName.lastIndexOf('.');
  return at < 0 ? { name: fileName, ext: '' } : { name: fileName.slice(0, at), ext: fileName.slice(at + 1) };
}

/** Android's new-photo detector is not used on these phones. */
export const skipsNewPhotoWatch = (manufacturer: string | undefined) => (manufacturer ?? '').toLowerCase().includes('huawei');

/** The screenshot watch of one main screen. */
export interface ScreenshotSharing {
  /** Starts the platform's watch; returns its end. */
  start(): () => void;
  /** The app came to the front or left it. */
  setActive(active: boolean): void;
}

export function createScreenshotSharing(): ScreenshotSharing {
  let active = true;
  let shareViewOpen = false;
  let imgUri: string | null = null;
  let ended = false;
  const ios = () => device.get().platformName() === 'ios';

  const openSheet = async (options: ShareOptions) => {
    const outcome = await share.get().open(options);
    if (outcome === 'unavailable') showToast(SHARE_UNAVAILABLE);
  };

  async function getImagesWithInit() {
    const page = await photoAlbum.get().getPhotos({ first: 1, assetType: 'Photos' });
    const image = page.edges[0]?.node.image;
    if (!image || ended) return;
    const { uri, width, height } = image;
    if (uri === imgUri || shareViewOpen) return;
    imgUri = uri;
    if (!ios()) {
      // Only screenshots are offered; other new photos are the user's own.
      if (!uri.toLowerCase().includes('screen')) return;
      await openSheet({ url: uri.replace('file:/', './'), message: '' });
      return;
    }
    shareViewOpen = true;
    const fileName = String(image.filename ?? '').toLowerCase();
    const { name, ext } = splitFileName(fileName);
    screenshotDetector.saveImage(
      { imagePath: uri, imageName: name, imageType: ext, width, height },
      () => {
        const saved = joinPath(fileSystem.get().documentsDir, fileName);
        openSheet({ url: saved, excludedActivityTypes: [EXCLUDED_ACTIVITY] })
          .catch((error: unknown) => logger.warn('the screenshot could not be shared', error))
          .finally(() => {
            shareViewOpen = false;
          });
      },
      (error) => {
        logger.warn('the screenshot could not be saved', error);
        shareViewOpen = false;
      },
    );
  }

  const offerNewest = () =>
    getImagesWithInit().catch((error: unknown) => logger.warn('the newest photo could not be read', error));

  function requestExternalStorageAccess() {
    permissions
      .get()
      .request('storageRead')
      .then(
        (result) => (isGranted(result) ? offerNewest() : settingsAlert(STORAGE_ACCESS_MESSAGE)),
        (error: unknown) => logger.warn('storage access could not be asked', error),
      );
  }

  function startGetFirstPhotos() {
    // The photo permission helper runs its callback once running interactions have ended.
    if (ios()) requestPhotoPermission(() => void offerNewest());
    else runAfterInteractions(requestExternalStorageAccess);
  }

  // Photos taken while the app is in the background are not offered.
  const onShot = () => {
    if (active && !ended) startGetFirstPhotos();
  };

  return {
    start() {
      if (ios()) {
        const listener = screenshotDetector.subscribe(onShot);
        return () => {
          ended = true;
          screenshotDetector.unsubscribe(listener);
        };
      }
      let stopWatch: (() => void) | undefined;
      const maker = device.get().manufacturer?.() ?? Promise.resolve('');
      maker
        .catch(() => '')
        .then((name) => {
          if (ended || skipsNewPhotoWatch(name)) return;
          stopWatch = photoAlbum.get().onNewPhoto(onShot);
        })
        .catch((error: unknown) => logger.warn('the new-photo watch did not start', error));
      return () => {
        ended = true;
        stopWatch?.();
      };
    },
    setActive(next) {
      active = next;
    },
  };
}

/**
 * The main screen offers a screenshot, taken while the app is in front, in the share sheet at
 * once; the watch and the app-state listener live as long as the screen.
 */
export function useScreenshotSharing(): void {
  useEffect(() => {
    const own = createScreenshotSharing();
    const stop = own.start();
    const subscription = AppState.addEventListener('change', (state) => own.setActive(state === 'active'));
    return () => {
      subscription.remove();
      own.setActive(false);
      stop();
    };
  }, []);
}
