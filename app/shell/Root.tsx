import { useState } from 'react';
import { Provider } from 'react-redux';
import type { AppStore } from '../core/store';
import { OverlayHost } from '../widgets/OverlayHost';
import { App } from './App';
import { createStartup, type Startup } from './startup';
import { createStore } from './registry';

/** The store and the process's start-up, made once per process. */
export interface AppParts {
  store: AppStore;
  startup: Startup;
}

export function startApp(): AppParts {
  // The sign-in road's slices; the features' come with the main screen's code.
  const store = createStore();
  return { store, startup: createStartup(store) };
}

export interface RootProps {
  /** Made by the entry ahead of the first drawing; the root makes its own without. */
  app?: AppParts;
}

/** The root component registered as "Vell": the store, the overlay layer and the application. */
export function Root({ app }: RootProps) {
  const [{ store, startup }] = useState(() => app ?? startApp());
  return (
    <Provider store={store}>
      <OverlayHost>
        <App startup={startup} />
      </OverlayHost>
    </Provider>
  );
}
