import '../platform/chunkImport/install';
import '../platform/secureStorage/openEarly';
import { AppRegistry } from 'react-native-web';
import { idle } from '../platform/idle';
import { offlineWorker } from '../platform/offlineWorker';
import { webRootTag } from '../platform/webRoot';
import { Root, startApp } from './Root';

// Started before the first drawing, so that reading the stored session overlaps it.
const app = startApp();

AppRegistry.registerComponent('Vell', () => Root);
// The first drawing is the screen the session leads to, not the loading view before it.
void app.startup.firstScreenKnown.then(() => {
  AppRegistry.runApplication('Vell', { rootTag: webRootTag(), initialProps: { app } });
  // The files for offline starts are fetched once the first screen is up and the page is idle.
  idle.get().whenIdle(() => offlineWorker.get().register());
});
