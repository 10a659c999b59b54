import { Platform } from 'react-native';

/** The backend of a development machine. */
const DEVELOPMENT_API_URL = 'http://127.0.0.1:8080/api/v1';

function defaultApiUrl(): string {
  // A built web app is served by the backend itself, so it talks to the origin it was loaded from.
  if (Platform.OS === 'web' && !__DEV__ && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/api/v1`;
  }
  return DEVELOPMENT_API_URL;
}

// Read as one whole expression so that the bundler inlines the build setting.
const setting = (process.env.EXPO_PUBLIC_API_URL ?? '').trim().replace(/\/+$/, '');

export const apiConfig = {
  /** Base URL of the backend's version-1 API, without a trailing slash. */
  api_url: setting || defaultApiUrl(),
};

export default apiConfig;
