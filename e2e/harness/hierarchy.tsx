// Test page: the real store signs in with a token, takes the user's privileges as the main
// screen does, and opens a building's hierarchy from a plain first page, as the assets tab
// will once it is built.
import { AppRegistry } from 'react-native-web';
import { View } from 'react-native';
import { Provider } from 'react-redux';
import { useState } from 'react';
import { assetRoutes } from '../../app/assets/routes';
import type { HierarchyOwnAsset } from '../../app/assets/AssetHierarchy';
import { setConnected } from '../../app/core/connectivity';
import { setPrivilegeCodes } from '../../app/core/privileges';
import { secureStore, USERNAMEKEY } from '../../app/core/secureStore';
import { loadUser } from '../../app/core/userActions';
import { configureStore } from '../../app/shell/store';
import { SceneNavigator, type SceneNavigatorHandle } from '../../app/widgets/navigator/SceneNavigator';
import { OverlayHost } from '../../app/widgets/OverlayHost';

declare global {
  interface Window {
    hierarchyHarness: {
      signIn(token: string, name: string): Promise<void>;
      open(ownAsset: HierarchyOwnAsset): void;
      routes(): string[];
    };
  }
}

const store = configureStore();
setConnected(true);

let navigator: SceneNavigatorHandle | null = null;
let start: (() => void) | undefined;

function Home() {
  return <View style={{ flex: 1 }} testID="hierarchy-harness-home" />;
}

function HarnessRoot() {
  const [signedIn, setSignedIn] = useState(false);
  start = () => setSignedIn(true);
  return (
    <Provider store={store}>
      <OverlayHost>
        {signedIn ? (
          <SceneNavigator ref={(h) => void (navigator = h)} initComponent={{ component: Home }} />
        ) : (
          <View testID="harness-signed-out" />
        )}
      </OverlayHost>
    </Provider>
  );
}

window.hierarchyHarness = {
  async signIn(token, name) {
    await secureStore.setItem(USERNAMEKEY, name);
    await secureStore.setToken(token);
    store.dispatch(loadUser());
    await new Promise<void>((resolve, reject) => {
      const stop = store.subscribe(() => {
        const { hasLogin, user } = store.getState().user;
        if (hasLogin !== true && user !== false) return;
        stop();
        if (hasLogin === true) resolve();
        else reject(new Error('the user could not be loaded'));
      });
    });
    const record = store.getState().user.user;
    setPrivilegeCodes(record ? record.PrivilegeCodes : undefined);
    start?.();
  },
  open(ownAsset) {
    navigator?.getNavigator().push(assetRoutes.assetHierarchy.route({ ownAsset }));
  },
  routes: () => (navigator?.getNavigator().getCurrentRoutes() ?? []).map((r) => r.id ?? 'root'),
};

AppRegistry.registerComponent('hierarchy', () => HarnessRoot);
AppRegistry.runApplication('hierarchy', { rootTag: document.getElementById('root')! });
