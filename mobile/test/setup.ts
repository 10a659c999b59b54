/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';
import './flashListMock';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The machine's own time zone must not leak into request bodies that tests compare.
jest.mock('../app/services/deviceTimeZone', () => ({ deviceTimeZone: jest.fn(() => undefined) }));
// Icon fonts count as loaded, so icons draw at once rather than updating after a test has moved on.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// @react-navigation/stack reads React Native's deprecated InteractionManager, which warns once per test
// file; reading it here first, quietly, keeps that warning out of every test's output.
{
  const warn = console.warn;
  console.warn = () => undefined;
  void require('react-native').InteractionManager;
  console.warn = warn;
}
