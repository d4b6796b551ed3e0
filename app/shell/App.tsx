import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StateTree } from '../core/stateTree';
import type { Dispatch } from '../core/store';
import { appConfig } from '../core/appConfig';
import { analytics } from '../core/analytics';
import { logger } from '../core/logger';
import { isConnected } from '../core/connectivity';
import { secureStore } from '../core/secureStore';
import { resetError } from '../core/errorSlice';
import { agreePrivacy, loadUser, logout } from '../core/userActions';
import { checkVersion } from '../core/versionSlice';
import { emptyClipboard } from '../core/shareCode';
import { appInfo } from '../platform/appInfo';
import { backKey } from '../platform/backKey';
import { device } from '../platform/device';
import { linking } from '../platform/linking';
import { netInfo } from '../platform/netInfo';
import { pinning } from '../platform/pinning';
import { createOfflineTables } from '../offline/schema';
import { SQLiteStorage } from '../offline/SQLiteStorage';
import { alert } from '../widgets/alert';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { createAppBackKeyListener } from '../widgets/backKeyHandler';
import { Loading } from '../widgets/Loading';
import { AppText } from '../widgets/AppText';
import { Touchable } from '../widgets/Touchable';
import { colors } from '../widgets/colors';
import { SceneConfigs, SceneNavigator, type Navigator, type Route, type SceneNavigatorHandle } from '../widgets/navigator';
import { PrivacyDialog } from '../account/PrivacyDialog';
import { accountRoutes } from '../account/routes';
import { ShellRoutesContext } from '../account/useShellRoutes';
import { mainOrPartnerScreen, shellRoutesForAccount } from './mainRoute';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';

export const PINNED_CERTIFICATES = ['dffq9497', 'bwgj0943'] as const;
export const PROBE_TIMEOUT_MS = 10_000;
export const TOO_OLD_TEXT = '您QuorinAPP版本过低，请升级到最新版本';

type UserSlice = StateTree['user'];
type VersionSlice = StateTree['version'];
interface Inputs {
  user: UserSlice;
  version: VersionSlice;
  error: StateTree['error'];
  sync: StateTree['sync'];
}

const hasRecord = (user: UserSlice | undefined) => Boolean(user?.user);

const ERROR_TEXTS: Record<string, string> = {
  '403': '登录失效，请重新登录',
  '008': '您的帐户已被删除，请联系您的管理员',
  '401': '无效请求，请重试',
  '503': '系统正在升级，马上变身回来',
};

// Settings made once per process, whatever happens to the component.
let processStarted = false;
let dataAccess: ReturnType<typeof SQLiteStorage.getInstance> | undefined;
let currentNavigator: () => Navigator | undefined = () => undefined;
let removeAppBackKey: (() => void) | null = null;

function dropAppBackKey() {
  removeAppBackKey?.();
  removeAppBackKey = null;
}

function startOnce(dispatch: Dispatch) {
  // Nothing is collected before the user has agreed to the privacy statement: with no
  // stored consent collection stays off, and the agreement switches it on.
  void appConfig.isTraceEnabled().then((text) => {
    if (text) void appConfig.enableTrace(text === 'true');
    else appInfo.get().enableTrace('false');
  });
  void appInfo
    .get()
    .getAppInfo()
    .then((info) => {
      if (info.prod) logger.setEnabled(false);
    })
    .catch(() => undefined);
  // The sign-in page is drawn as soon as the session is known to be missing.
  void accountRoutes.loginPassword.preload();
  if (!dataAccess) {
    dataAccess = SQLiteStorage.getInstance();
    createOfflineTables();
  }
  dispatch(loadUser());
  // Registered before any screen, so that every screen's own handling comes first.
  removeAppBackKey = backKey.get().addListener(createAppBackKeyListener(() => currentNavigator()));
}

/** A user who agreed to the privacy statement consents to usage analytics unless they opted out. */
async function traceOnAgreement() {
  const text = await appConfig.isTraceEnabled();
  if (!text) await appConfig.enableTrace(true);
}

async function checkSSLPinning() {
  const info = await appInfo.get().getAppInfo().catch(() => undefined);
  const prod = info?.prod;
  if (!prod || prod.includes('http://')) return;
  const outcome = await pinning.get().probe(prod, { certificates: PINNED_CERTIFICATES, timeoutMs: PROBE_TIMEOUT_MS });
  // No network or a time-out is not a wrong certificate: only a mismatch ends the app.
  if (outcome !== 'mismatch') return;
  alert('', TOO_OLD_TEXT, [{ text: '好', onPress: () => appInfo.get().exitApp() }], { cancelable: false });
}

/** The application component: start-up, the first screen, error alerts and the update prompt. */
export function App() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const user = useAppSelector((s) => s.user);
  const version = useAppSelector((s) => s.version);
  const error = useAppSelector((s) => s.error);
  const sync = useAppSelector((s) => s.sync);

  const [showPrivacy, setShowPrivacy] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const navigatorRef = useRef<SceneNavigatorHandle>(null);
  const firstRoute = useRef<Route | null>(null);
  const lastNet = useRef<'unknown' | 'up' | 'down'>('unknown');
  const previous = useRef<Inputs | null>(null);
  // Read by the connectivity listener, which lives as long as the component.
  const loadFailedRef = useRef(false);
  loadFailedRef.current = loadFailed;

  const navigator = (): Navigator | undefined => navigatorRef.current?.getNavigator();
  currentNavigator = navigator;
  const resetTo = (component: Route['component']) => navigator()?.resetTo({ component });

  // Construction and the first drawing's preparations (once per process).
  if (!processStarted) {
    processStarted = true;
    startOnce(dispatch);
  }

  // The connectivity watch: reloads the user after the network came back, while none is held.
  useEffect(() => {
    return netInfo.get().subscribe(({ isConnected: up }) => {
      const before = lastNet.current;
      lastNet.current = up ? 'up' : 'down';
      if (!up) return;
      const state = store.getState().user;
      if ((before === 'down' || loadFailedRef.current) && !hasRecord(state)) dispatch(loadUser());
    });
  }, [dispatch, store]);

  // After the first drawing.
  useEffect(() => {
    analytics.onTraceInstall();
    if (!store.getState().version.canIgnore) dropAppBackKey();
    const once = netInfo.get().subscribe(({ isConnected: up }) => {
      once();
      if (up) void checkSSLPinning();
    });
    void secureStore.initEncVersion();
    return () => {
      once();
      dropAppBackKey();
    };
  }, [store]);

  const showUpdateAlert = useCallback(
    (v: VersionSlice) => {
      const text = `请更新至QuorinV${v.version ?? ''}，马上体验！`;
      const upgrade = { text: '立即更新', onPress: () => showUpgradeWebPage() };
      const buttons = v.canIgnore
        ? [{ text: '取消', style: 'cancel' as const, onPress: () => dispatch(emptyClipboard()) }, upgrade]
        : [upgrade];
      alert('发现新版本', text, buttons, { cancelable: false });
    },
    // showUpgradeWebPage reads the store at its own moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [dispatch],
  );

  function showUpgradeWebPage() {
    const v = store.getState().version;
    if (!v.upgradeUri) {
      alert('', '没有配置APP的下载地址，请联系您的管理员', [{ text: '好' }], { cancelable: false });
      return;
    }
    linking.get().openURL(v.upgradeUri);
    if (!v.canIgnore) {
      runAfterInteractions(() => {
        setTimeout(() => showUpdateAlert(store.getState().version), 100);
      });
    }
  }

  // Store changes, each check comparing the previous inputs with the new ones.
  useEffect(() => {
    const prev = previous.current;
    const next: Inputs = { user, version, error, sync };
    previous.current = next;
    if (!prev) return;

    if (hasRecord(prev.user) && !hasRecord(user)) {
      firstRoute.current = null;
      resetTo(accountRoutes.loginPassword.screen);
      analytics.profileSignOff();
    }

    if (error !== prev.error && error) {
      if (error === '403' || error === '008') {
        if (hasRecord(user)) {
          alert('', ERROR_TEXTS[error], [{ text: '好', onPress: () => (dispatch(resetError()), dispatch(logout())) }], {
            cancelable: false,
          });
        } else {
          dispatch(logout());
        }
      } else {
        const message = ERROR_TEXTS[error] ?? error;
        alert('', message, [{ text: '好', onPress: () => dispatch(resetError()) }], { cancelable: false });
      }
      if (user.hasLogin === null && !hasRecord(user)) setLoadFailed(true);
    }

    if (!hasRecord(prev.user) && hasRecord(user) && isConnected()) {
      dispatch(checkVersion({ type: device.get().platformName(), env: appConfig.get()?.prod ? 'prod' : 'test' }));
    }

    if (!prev.version.hasNewVersion && version.hasNewVersion) {
      if (!version.canIgnore) dropAppBackKey();
      showUpdateAlert(version);
    }

    if (user.showPrivacyDialog && user.showPrivacyDialog !== prev.user.showPrivacyDialog) setShowPrivacy(true);

    if (user.hasLogin === true && !user.showPrivacyDialog && (prev.user.hasLogin !== true || prev.user.showPrivacyDialog)) {
      void traceOnAgreement();
    }

    if (!user.showPrivacyDialog && user.hasLogin === true && user.showPrivacyDialog !== prev.user.showPrivacyDialog) {
      setTimeout(() => resetTo(mainOrPartnerScreen(store.getState().user)), 0);
    }

    if (user.hasLogin === true && prev.user.hasLogin !== true) {
      setLoadFailed(false);
      if (!user.showPrivacyDialog) setTimeout(() => resetTo(mainOrPartnerScreen(store.getState().user)), 0);
    }
    if (user.hasLogin === false) setLoadFailed(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [user, version, error, sync]);

  const goBackFromPrivacyPage = () => {
    navigator()?.pop();
    setShowPrivacy(true);
  };

  const openPrivacyLink = (url: string) => {
    setTimeout(() => {
      setShowPrivacy(false);
      navigator()?.push(
        accountRoutes.webPage.route(
          { url, doBack: goBackFromPrivacyPage },
          { sceneConfig: { ...SceneConfigs.FloatFromBottom, gestures: null } },
        ),
      );
    }, 10);
  };

  // A failed user load at start: the sign-in screen with a way to try again, not an endless spinner.
  if (user.hasLogin === null && !loadFailed) return <Loading />;

  let route: Route;
  if (user.hasLogin === true) {
    firstRoute.current ??= { component: mainOrPartnerScreen(user) };
    route = firstRoute.current;
  } else {
    route = { component: accountRoutes.loginPassword.screen };
  }

  return (
    <View style={styles.full}>
      <ShellRoutesContext.Provider value={shellRoutesForAccount}>
        <SceneNavigator ref={navigatorRef} initComponent={route} />
      </ShellRoutesContext.Provider>
      {user.hasLogin === null && loadFailed ? (
        <View style={styles.retry} testID="user-load-failed">
          <AppText style={styles.retryText}>用户信息加载失败</AppText>
          <Touchable testID="user-load-retry" onPress={() => (setLoadFailed(false), dispatch(loadUser()))}>
            <AppText style={styles.retryButton}>重试</AppText>
          </Touchable>
        </View>
      ) : null}
      {user.showPrivacyDialog ? (
        <PrivacyDialog
          modalShow={showPrivacy}
          url={appConfig.get()?.privacyEntryUri ?? ''}
          openLink={openPrivacyLink}
          onCancel={() => {
            setShowPrivacy(false);
            dispatch(logout());
          }}
          onClick={() => user.user && dispatch(agreePrivacy(user.user.Id))}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  full: { flex: 1 },
  retry: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    paddingTop: 44,
    paddingBottom: 12,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.TICKET_STATUS,
  },
  retryText: { color: colors.BLACK, fontSize: 14 },
  retryButton: { color: colors.GREEN, fontSize: 15, paddingHorizontal: 12, paddingVertical: 6 },
});
