// The app's tests run once per platform the app ships on, each resolving its own platform files
// (`.android.tsx`, `.ios.tsx`, `.native.tsx`, `.web.tsx`) and taking the test files named for it
// (`x.test.android.tsx` runs on Android only, `x.test.native.ts` on both phones, `x.test.web.ts` in the
// browser only). The contract tests talk to a real server and run once.

/** Packages published untranspiled that Jest must pass through Babel. */
const transformedPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@sentry/react-native',
  'native-base',
  'react-native-svg',
  'react-native-modal-datetime-picker',
  'react-redux',
  '@reduxjs/toolkit',
  'redux',
  'redux-thunk',
  'immer',
  'reselect',
  'redux-persist',
  'normalizr',
  // The shared contract is TypeScript source.
  '@vorn/contract',
];

const CONTRACT_TESTS = '<rootDir>/test/contract/';

const project = (name, preset, setupFiles) => ({
  displayName: name,
  preset,
  setupFiles: ['<rootDir>/test/setup.ts', ...setupFiles],
  transformIgnorePatterns: [`node_modules/(?!(${transformedPackages.join('|')}))`],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', CONTRACT_TESTS],
});

const phone = (name) => ({
  ...project(name, `jest-expo/${name}`, ['<rootDir>/test/setup.native.ts']),
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.native.ts'],
});

/**
 * Screens and controls are tested through React Native's test renderer, which has no browser form: their
 * tests run on the phones, and the browser journeys (e2e/) prove them in Chromium. In the browser Jest
 * runs the code below the screens, where the `.web.ts` files differ, and every `.test.web.ts(x)`.
 */
const web = {
  ...project('web', 'jest-expo/web', ['<rootDir>/test/setup.web.ts']),
  testMatch: [
    '<rootDir>/app/{actions,reducers,services,styles}/**/*.test.[jt]s?(x)',
    '<rootDir>/app/**/*.test.web.[jt]s?(x)',
  ],
};

const contract = {
  ...project('contract', 'jest-expo/android', ['<rootDir>/test/setup.native.ts']),
  testMatch: [`${CONTRACT_TESTS}**/*.test.ts`],
  testPathIgnorePatterns: ['/node_modules/'],
};

module.exports = {
  projects: [phone('android'), phone('ios'), web, contract],
  // A limit for a test that hangs, not a speed target: on a busy machine a cold first render, a real
  // server's sign-ups or a test file's first transform take many seconds, and a test cut off midway
  // leaves its work running into the next one.
  testTimeout: 120_000,
};
