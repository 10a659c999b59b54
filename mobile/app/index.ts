import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import AppRoot from './core/AppRoot';
import { configureCrashReporter } from './core/crashReporter';
import { loadSocialSignIn } from './services/loadSocialSignIn';

configureCrashReporter();

AppRegistry.registerComponent('vorn_mobile', () => AppRoot);
// Expo's own entry name, which the native shells and the web page start.
registerRootComponent(AppRoot);

// A sign-in window that a provider sent back to the app hands its answer to the window that opened it,
// whichever screen it shows.
if (Platform.OS === 'web' && typeof window !== 'undefined' && window.opener) void loadSocialSignIn();

export { dispatch } from './core/dispatch';
