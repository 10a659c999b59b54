/* eslint-disable @typescript-eslint/no-require-imports */
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import AppRoot from './core/AppRoot';
import { configureCrashReporter } from './core/crashReporter';

// The rest of expo stays real; registerRootComponent becomes a mock, so its call can be asserted
// without a component being mounted.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('./core/crashReporter');

describe('the root module', () => {
  it('configures the crash reporter and registers AppRoot as "vorn_mobile" and as Expo\'s entry', () => {
    // Loaded inside the test because the module does its work while it is being evaluated, and the
    // assertions below look at those effects.
    require('./index');

    expect(configureCrashReporter).toHaveBeenCalledTimes(1);
    expect(AppRegistry.getAppKeys()).toContain('vorn_mobile');
    expect(AppRegistry.getRunnable('vorn_mobile')).toBeDefined();
    expect(registerRootComponent).toHaveBeenCalledWith(AppRoot);
  });
});
