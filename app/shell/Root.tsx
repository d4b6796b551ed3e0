import { useState } from 'react';
import { Provider } from 'react-redux';
import type { AppStore } from '../core/store';
import { configureStore } from './store';
import { loadAppConfig } from '../core/appConfig';
import { setConnected } from '../core/connectivity';
import { netInfo } from '../platform/netInfo';
import { OverlayHost } from '../widgets/OverlayHost';
import { App } from './App';

let watching = false;

/** Keeps the process-wide connectivity flag on the platform's last report. */
export function watchConnectivity(): void {
  if (watching) return;
  watching = true;
  netInfo.get().subscribe(({ isConnected }) => setConnected(isConnected));
}

/** The root component registered as "Vell": the store, the overlay layer and the application. */
export function Root() {
  const [store] = useState<AppStore>(() => {
    watchConnectivity();
    void loadAppConfig();
    return configureStore();
  });
  return (
    <Provider store={store}>
      <OverlayHost>
        <App />
      </OverlayHost>
    </Provider>
  );
}
