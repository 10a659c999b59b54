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
// @react-navigation/stack reads React Native's deprecated InteractionManager, which warns once per test
// file; reading it here first, quietly, keeps that warning out of every test's output.
{
  const warn = console.warn;
  console.warn = () => undefined;
  void require('react-native').InteractionManager;
  console.warn = warn;
}
// The native module behind expo-crypto is missing under Jest; Node's own makes the same values.
jest.mock('expo-crypto', () => ({
  randomUUID: jest.fn(() => require('node:crypto').randomUUID()),
  getRandomValues: <T extends ArrayBufferView>(array: T) => require('node:crypto').getRandomValues(array),
}));
