import './gestures';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';

export const appName = { name: 'vellora', displayName: 'vellora' };

// Registered under the app's name; Expo's native shell starts the component it registers as "main".
AppRegistry.registerComponent(appName.name, () => App);
registerRootComponent(App);
