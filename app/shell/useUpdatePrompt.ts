import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { appConfig } from '../core/appConfig';
import { isConnected } from '../core/connectivity';
import { emptyClipboard } from '../core/shareCode';
import type { AppStore, Dispatch } from '../core/store';
import { useValueChange } from '../core/useValueChange';
import { checkVersion } from '../core/versionSlice';
import { device } from '../platform/device';
import { linking } from '../platform/linking';
import { alert } from '../widgets/alert';
import { runAfterInteractions } from '../widgets/afterInteractions';
import type { Startup } from './startup';
import { hasRecord } from './useUserLoadRetry';

function showUpdateAlert(store: AppStore, dispatch: Dispatch) {
  const v = store.getState().version;
  const text = `请更新至QuorinV${v.version ?? ''}，马上体验！`;
  const upgrade = { text: '立即更新', onPress: () => showUpgradeWebPage(store, dispatch) };
  const buttons = v.canIgnore
    ? [{ text: '取消', style: 'cancel' as const, onPress: () => dispatch(emptyClipboard()) }, upgrade]
    : [upgrade];
  alert('发现新版本', text, buttons, { cancelable: false });
}

function showUpgradeWebPage(store: AppStore, dispatch: Dispatch) {
  const v = store.getState().version;
  if (!v.upgradeUri) {
    alert('', '没有配置APP的下载地址，请联系您的管理员', [{ text: '好' }], { cancelable: false });
    return;
  }
  linking.get().openURL(v.upgradeUri);
  // A forced update comes back until the app is updated.
  if (!v.canIgnore) {
    runAfterInteractions(() => {
      setTimeout(() => showUpdateAlert(store, dispatch), 100);
    });
  }
}

/**
 * When a user record first arrives while online, the server is asked for the newest
 * version; a newer one brings the update alert, without "取消" when the update is forced
 * (then the back key no longer leaves the app).
 */
export function useUpdatePrompt(startup: Startup): void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const signedIn = useAppSelector((s) => hasRecord(s.user));
  const hasNewVersion = useAppSelector((s) => s.version.hasNewVersion);

  useValueChange(signedIn, (had, has) => {
    if (had || !has || !isConnected()) return;
    dispatch(checkVersion({ type: device.get().platformName(), env: appConfig.get()?.prod ? 'prod' : 'test' }));
  });
  useValueChange(hasNewVersion, (had, has) => {
    if (had || !has) return;
    if (!store.getState().version.canIgnore) startup.dropAppBackKey();
    showUpdateAlert(store, dispatch);
  });
}
