import { logger } from '../core/logger';
import { device } from '../platform/device';
import { isGranted, permissions, type PermissionName } from '../platform/permissions';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { alert } from '../widgets/alert';

export const STORAGE_ACCESS_MESSAGE = '请在手机的"设置"中，允许Quorin访问您的存储';
export const ALBUM_ACCESS_MESSAGE = '请在手机的"设置"中，允许Quorin访问您的相册';
export const CAMERA_ACCESS_MESSAGE = '请在手机的"设置"中，允许Quorin访问您的摄像头';
export const STORAGE_WRITE_MESSAGE = '请在手机的"设置"中，允许Quorin读写您的存储空间';

export const isAndroid = () => device.get().platformName() === 'android';

const openSettings = () => {
  permissions
    .get()
    .openSettings()
    .catch((e: unknown) => logger.warn('the settings page could not be opened', e));
};

/**
 * The refusal alert: no title, the access wanted, "取消" and "允许" (the app's settings page).
 * Only its buttons close it.
 */
export function settingsAlert(message: string, onCancel?: () => void, onAllow?: () => void): void {
  alert('', message, [
    { text: '取消', style: 'cancel', onPress: onCancel },
    {
      text: '允许',
      onPress: () => {
        onAllow?.();
        openSettings();
      },
    },
  ], { cancelable: false });
}

/** Checks an access and asks for it when it is missing; true when it is there. Errors reach the caller. */
export async function ensurePermission(name: PermissionName): Promise<boolean> {
  const perms = permissions.get();
  if (isGranted(await perms.check(name))) return true;
  return isGranted(await perms.request(name));
}

/**
 * The picker's album access on entry: Android asks for reading the storage, iOS for the photo
 * library; a refusal brings the settings alert. Resolves true when access was granted.
 */
export async function requestAlbumAccess(): Promise<boolean> {
  try {
    if (isAndroid()) {
      await new Promise<void>((resolve) => runAfterInteractions(resolve));
      if (isGranted(await permissions.get().request('storageRead'))) return true;
      settingsAlert(STORAGE_ACCESS_MESSAGE);
      return false;
    }
    if (isGranted(await permissions.get().request('photoLibrary'))) return true;
    settingsAlert(ALBUM_ACCESS_MESSAGE);
  } catch (e) {
    logger.warn('album access could not be asked', e);
  }
  return false;
}

/** Album or storage access for any screen that reads or saves photos. */
export function requestPhotoPermission(onGranted?: () => void, onDenied?: () => void): void {
  const refused = (message: string) => settingsAlert(message, () => onDenied?.(), () => onDenied?.());
  if (isAndroid()) {
    permissions
      .get()
      .request('storageWrite')
      .then(
        (result) => (isGranted(result) ? onGranted?.() : refused(STORAGE_ACCESS_MESSAGE)),
        (e: unknown) => logger.warn('storage access could not be asked', e),
      );
    return;
  }
  const granted = () => runAfterInteractions(() => onGranted?.());
  ensurePermission('photoLibrary').then(
    (ok) => (ok ? granted() : refused(ALBUM_ACCESS_MESSAGE)),
    (e: unknown) => logger.warn('photo library access could not be asked', e),
  );
}
