import '../platform/secureStorage/openEarly';
import { AppRegistry } from 'react-native-web';
import { webRootTag } from '../platform/webRoot';
import { Root, startApp } from './Root';

// Started before the first drawing, so that reading the stored session overlaps it.
const app = startApp();

AppRegistry.registerComponent('Vell', () => Root);
// The first drawing is the screen the session leads to, not the loading view before it.
void app.startup.firstScreenKnown.then(() =>
  AppRegistry.runApplication('Vell', { rootTag: webRootTag(), initialProps: { app } }),
);
