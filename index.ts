// The framework's start-up installs the loader of separately bundled files, which the web build's
// `import()` of the later screens needs.
import 'expo';

import { AppRegistry, Platform } from 'react-native';

import manifest from './app.json';
import { App } from './src/app/App';

AppRegistry.registerComponent(manifest.name, () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(manifest.name, { rootTag: document.getElementById('root') });
}
