import { createRef, type RefObject } from 'react';
import { appConfig, loadAppConfig } from '../core/appConfig';
import { setConnected } from '../core/connectivity';
import { logger } from '../core/logger';
import { secureStore } from '../core/secureStore';
import type { AppStore } from '../core/store';
import { loadUser } from '../core/userActions';
import { createOfflineTables } from '../offline/schema';
import { exclusive } from '../offline/SQLiteStorage';
import { accountRoutes } from '../account/routes';
import { appInfo } from '../platform/appInfo';
import { backKey } from '../platform/backKey';
import { idle } from '../platform/idle';
import { netInfo } from '../platform/netInfo';
import { createAppBackKeyListener } from '../widgets/backKeyHandler';
import type { Navigator, SceneNavigatorHandle } from '../widgets/navigator';
import { prefetchScreens } from './prefetchScreens';

/** What the application does once per process; made by the root together with the store. */
export interface Startup {
  /** The handle of the one navigator, set when it is drawn. */
  readonly navigatorRef: RefObject<SceneNavigatorHandle | null>;
  /** The navigator once it is drawn. */
  navigator(): Navigator | undefined;
  /** Takes the application's back-key handler away: a forced update leaves the key to its alert. */
  dropAppBackKey(): void;
  /**
   * The first screen is drawn: the next screens are fetched in idle time, and the database
   * opens in idle time once there is a session.
   */
  firstScreenDrawn(): void;
  /**
   * Settles when the first drawing can show the screen the session leads to: signed out and
   * the sign-in page's module in, signed in, or a stored token found (its session is loaded
   * under the loading view); at the latest after FIRST_DRAWING_WAIT_MS.
   */
  readonly firstScreenKnown: Promise<void>;
}

/** How long the first drawing waits for the login state before it shows the loading view. */
export const FIRST_DRAWING_WAIT_MS = 500;

function whenFirstScreenKnown(store: AppStore, signInPage: Promise<void>): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(done, FIRST_DRAWING_WAIT_MS);
    const unsubscribe = store.subscribe(check);
    function done() {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    }
    function check() {
      const { hasLogin } = store.getState().user;
      if (hasLogin === true) done();
      else if (hasLogin === false) void signInPage.then(done);
    }
    check();
    void secureStore
      .storedTokenKnownMissing()
      .then((missing) => (missing ? undefined : secureStore.getToken()))
      .then((token) => {
        if (token) done();
      });
  });
}

/** Runs `then` once the store holds a session: at once with one, else at the sign-in. */
function whenSignedIn(store: AppStore, then: () => void) {
  const signedIn = () => store.getState().user.hasLogin === true;
  if (signedIn()) {
    then();
    return;
  }
  const unsubscribe = store.subscribe(() => {
    if (!signedIn()) return;
    unsubscribe();
    then();
  });
}

/**
 * Starts the process: the connectivity flag follows the platform's reports, the build
 * configuration is read, analytics follow the stored consent, the offline tables are
 * brought up to date (after the first screen), the session is loaded, and the
 * application's back-key handler is registered before any screen's, so that every
 * screen's own handling comes first.
 */
export function createStartup(store: AppStore): Startup {
  netInfo.get().subscribe(({ isConnected }) => setConnected(isConnected));
  void loadAppConfig();
  // The first screen waits for the session: its read goes to the secure store first.
  store.dispatch(loadUser());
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
  const signInPage = accountRoutes.loginPassword.preload();
  const firstScreenKnown = whenFirstScreenKnown(store, signInPage);
  // The database (a worker and its wasm) stays closed until a session needs it, after the
  // first screen: the hold keeps the migration, and every statement issued meanwhile, waiting
  // behind it. The sign-in page of a signed-out user fetches neither.
  let openDatabase = () => {};
  void exclusive(() => new Promise<void>((resolve) => (openDatabase = resolve)));
  createOfflineTables();

  const navigatorRef = createRef<SceneNavigatorHandle>();
  const navigator = () => navigatorRef.current?.getNavigator();
  let removeAppBackKey: (() => void) | null = backKey.get().addListener(createAppBackKeyListener(navigator));
  let drawn = false;
  return {
    navigatorRef,
    navigator,
    firstScreenKnown,
    dropAppBackKey() {
      removeAppBackKey?.();
      removeAppBackKey = null;
    },
    firstScreenDrawn() {
      if (drawn) return;
      drawn = true;
      whenSignedIn(store, () => idle.get().whenIdle(openDatabase));
      void prefetchScreens();
    },
  };
}
