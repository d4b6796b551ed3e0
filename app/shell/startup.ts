import { createRef, type RefObject } from 'react';
import { appConfig, loadAppConfig } from '../core/appConfig';
import { setConnected } from '../core/connectivity';
import { logger } from '../core/logger';
import type { AppStore } from '../core/store';
import { loadUser } from '../core/userActions';
import { createOfflineTables } from '../offline/schema';
import { accountRoutes } from '../account/routes';
import { appInfo } from '../platform/appInfo';
import { backKey } from '../platform/backKey';
import { netInfo } from '../platform/netInfo';
import { createAppBackKeyListener } from '../widgets/backKeyHandler';
import type { Navigator, SceneNavigatorHandle } from '../widgets/navigator';

/** What the application does once per process; made by the root together with the store. */
export interface Startup {
  /** The handle of the one navigator, set when it is drawn. */
  readonly navigatorRef: RefObject<SceneNavigatorHandle | null>;
  /** The navigator once it is drawn. */
  navigator(): Navigator | undefined;
  /** Takes the application's back-key handler away: a forced update leaves the key to its alert. */
  dropAppBackKey(): void;
}

/**
 * Starts the process: the connectivity flag follows the platform's reports, the build
 * configuration is read, analytics follow the stored consent, the offline tables are
 * brought up to date, the session is loaded, and the application's back-key handler is
 * registered before any screen's, so that every screen's own handling comes first.
 */
export function createStartup(store: AppStore): Startup {
  netInfo.get().subscribe(({ isConnected }) => setConnected(isConnected));
  void loadAppConfig();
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
  createOfflineTables();
  store.dispatch(loadUser());

  const navigatorRef = createRef<SceneNavigatorHandle>();
  const navigator = () => navigatorRef.current?.getNavigator();
  let removeAppBackKey: (() => void) | null = backKey.get().addListener(createAppBackKeyListener(navigator));
  return {
    navigatorRef,
    navigator,
    dropAppBackKey() {
      removeAppBackKey?.();
      removeAppBackKey = null;
    },
  };
}
