import { AppRegistry } from 'react-native-web';
import { webRootTag } from '../platform/webRoot';
import { Root } from './Root';

AppRegistry.registerComponent('Vell', () => Root);
AppRegistry.runApplication('Vell', { rootTag: webRootTag() });
