import { AppRegistry, Platform } from 'react-native';

import manifest from './app.json';
import { App } from './src/app/App';

AppRegistry.registerComponent(manifest.name, () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(manifest.name, { rootTag: document.getElementById('root') });
}
