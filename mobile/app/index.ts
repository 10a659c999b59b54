import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import AppRoot from './core/AppRoot';
import { configureCrashReporter } from './core/crashReporter';

configureCrashReporter();

AppRegistry.registerComponent('vorn_mobile', () => AppRoot);
// Expo's own entry name, which the native shells and the web page start.
registerRootComponent(AppRoot);

export { dispatch } from './core/dispatch';
