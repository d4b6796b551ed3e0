import { useState } from 'react';
import { Provider } from 'react-redux';
import { OverlayHost } from '../widgets/OverlayHost';
import { App } from './App';
import { createStartup } from './startup';
import { configureStore } from './store';

/** The root component registered as "Vell": the store, the overlay layer and the application. */
export function Root() {
  // Made once with the root: the store and the process's start-up.
  const [{ store, startup }] = useState(() => {
    const created = configureStore();
    return { store: created, startup: createStartup(created) };
  });
  return (
    <Provider store={store}>
      <OverlayHost>
        <App startup={startup} />
      </OverlayHost>
    </Provider>
  );
}
