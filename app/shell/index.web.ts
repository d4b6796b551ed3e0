import { AppRegistry } from 'react-native-web';
import { Root } from './Root';

AppRegistry.registerComponent('Vell', () => Root);
AppRegistry.runApplication('Vell', { rootTag: document.getElementById('root')! });
