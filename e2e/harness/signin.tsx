// Test page: the sign-in road's screens on a real store against the test back-end.
// ?screen=password (default), mobile, forget, privacy (the consent dialog over the sign-in
// page) or webpage (the privacy statement with the analytics opt-in).
import { createRef, useState } from 'react';
import { AppRegistry } from 'react-native-web';
import { Provider } from 'react-redux';
import { PrivacyDialog } from '../../app/account/PrivacyDialog';
import { accountRoutes } from '../../app/account/routes';
import { ShellRoutesContext } from '../../app/account/useShellRoutes';
import { appConfig, loadAppConfig } from '../../app/core/appConfig';
import { setConnected } from '../../app/core/connectivity';
import { shellRoutesForAccount } from '../../app/shell/mainRoute';
import { configureStore } from '../../app/shell/store';
import { appInfo } from '../../app/platform/appInfo';
import { netInfo } from '../../app/platform/netInfo';
import { SceneNavigator, type Route, type SceneNavigatorHandle } from '../../app/widgets/navigator';
import { OverlayHost } from '../../app/widgets/OverlayHost';

// The build's privacy statement, on an origin of its own.
const PRIVACY_URL = import.meta.env.VITE_PRIVACY_ENTRY_URI ?? '';

// The build's configuration, with the privacy statement as the only privacy page.
const platformInfo = appInfo.get();
appInfo.install({
  ...platformInfo,
  getAppInfo: async () => ({
    ...(await platformInfo.getAppInfo()),
    privacyEntryUri: PRIVACY_URL,
    privacyMyUri: '',
  }),
});
netInfo.get().subscribe(({ isConnected }) => setConnected(isConnected));

const store = configureStore();
const navigatorRef = createRef<SceneNavigatorHandle>();
const kind = new URLSearchParams(location.search).get('screen') ?? 'password';

const firstRoutes: Record<string, Route> = {
  password: accountRoutes.loginPassword.route(),
  mobile: accountRoutes.loginMobile.route(),
  forget: accountRoutes.forgetPassword.route(),
  privacy: accountRoutes.loginPassword.route(),
  webpage: accountRoutes.webPage.route({ url: PRIVACY_URL, showPrivacyAction: true }),
};

const events: string[] = [];

function Harness() {
  const [dialog, setDialog] = useState(kind === 'privacy');
  return (
    <Provider store={store}>
      <OverlayHost>
        <ShellRoutesContext.Provider value={shellRoutesForAccount}>
          <SceneNavigator ref={navigatorRef} initComponent={firstRoutes[kind] ?? firstRoutes.password} />
        </ShellRoutesContext.Provider>
        {kind === 'privacy' ? (
          <PrivacyDialog
            modalShow={dialog}
            url={appConfig.get()?.privacyEntryUri ?? ''}
            openLink={(url) => {
              events.push(`link ${url}`);
              setDialog(false);
              navigatorRef.current?.getNavigator().push(
                accountRoutes.webPage.route(
                  {
                    url,
                    doBack: () => {
                      navigatorRef.current?.getNavigator().pop();
                      setDialog(true);
                    },
                  },
                  { sceneConfig: 'FloatFromBottom' },
                ),
              );
            }}
            onCancel={() => events.push('refuse')}
            onClick={() => events.push('agree')}
          />
        ) : null}
      </OverlayHost>
    </Provider>
  );
}

declare global {
  interface Window {
    signin: {
      state: () => ReturnType<typeof store.getState>;
      routeIds: () => (string | null)[];
      events: string[];
    };
  }
}

window.signin = {
  state: () => store.getState(),
  routeIds: () =>
    navigatorRef.current
      ?.getNavigator()
      .getCurrentRoutes()
      .map((r) => r.id ?? null) ?? [],
  events,
};

void loadAppConfig().then(() => {
  AppRegistry.registerComponent('SignIn', () => Harness);
  AppRegistry.runApplication('SignIn', { rootTag: document.getElementById('root')! });
});
