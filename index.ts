import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { AppRoot } from './src/shell/AppRoot';

// The Android activity asks for the component registered as "Orpa".
AppRegistry.registerComponent('Orpa', () => AppRoot);
// Expo's toolchain (the development client, Expo Go, the browser build) starts
// "main"; registerRootComponent registers it and, in the browser, mounts it.
registerRootComponent(AppRoot);
