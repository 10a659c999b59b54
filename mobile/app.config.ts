import type { ExpoConfig } from 'expo/config';

import { version } from './package.json';

// The app's identity in one place: the stores' identifiers, the version people see (this workspace's
// `version`) and the build number the stores compare, worked out from it so the two never drift.
const IDENTIFIER = 'app.vorn.mobile';
const [major = 0, minor = 0, patch = 0] = version.split('.').map(Number);
/** 1.2.3 is build 10203: each release's build number is larger than the one before. */
const buildNumber = major * 10000 + minor * 100 + patch;

const BRAND = './app/assets/images/brand';
const DARK_GREY = '#404041';
const ORANGE = '#F15A24';

const config: ExpoConfig = {
  name: 'Vorn',
  slug: 'vorn',
  // Sign-in redirects come back to the app through this scheme.
  scheme: 'vorn',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  icon: `${BRAND}/icon.png`,
  backgroundColor: DARK_GREY,
  android: {
    package: IDENTIFIER,
    versionCode: buildNumber,
    adaptiveIcon: { foregroundImage: `${BRAND}/adaptive-icon.png`, backgroundColor: DARK_GREY },
    // The daily reminder needs leave to notify (Android 13 and later asks at run time).
    permissions: ['android.permission.POST_NOTIFICATIONS'],
  },
  ios: {
    bundleIdentifier: IDENTIFIER,
    buildNumber: String(buildNumber),
    supportsTablet: true,
  },
  web: { bundler: 'metro', output: 'single', favicon: `${BRAND}/favicon.png` },
  plugins: [
    '@react-native-community/datetimepicker',
    'expo-secure-store',
    'expo-font',
    'expo-status-bar',
    'expo-web-browser',
    ['expo-notifications', { color: ORANGE }],
    [
      'expo-image-picker',
      {
        photosPermission: 'Vorn uses your photos for the pictures on your vision board.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    [
      'expo-splash-screen',
      {
        image: `${BRAND}/splash-icon.png`,
        imageWidth: 160,
        backgroundColor: DARK_GREY,
        resizeMode: 'contain',
      },
    ],
    // Source maps go to the crash reporter's project named here when a build has SENTRY_AUTH_TOKEN;
    // builds without it skip the upload (SENTRY_DISABLE_AUTO_UPLOAD in eas.json).
    [
      '@sentry/react-native',
      {
        organization: process.env.SENTRY_ORG ?? 'vorn',
        project: process.env.SENTRY_PROJECT ?? 'vorn-mobile',
      },
    ],
  ],
};

export default config;
