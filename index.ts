import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import App from './src/app/App';

// The archive's native shells look the app up as "qav"; Expo's own loaders
// (Expo Go, the web build) look it up as "main". Both names serve the one root.
AppRegistry.registerComponent('qav', () => App);
registerRootComponent(App);
