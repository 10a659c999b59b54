import { Platform } from 'react-native';

import type { SocialProvider } from './userService';

// Each setting is read as one whole expression so that the bundler inlines its build value.
const clean = (value: string | undefined) => (value ?? '').trim();

const googleWebClientId = clean(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID);
const googleIosClientId = clean(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID);
const googleAndroidClientId = clean(process.env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID);
const facebookAppId = clean(process.env.EXPO_PUBLIC_FACEBOOK_APP_ID);

/**
 * The sign-in providers' public client identifiers (no secrets: these are shipped in every app). An
 * empty text means the provider is not set up for this build, and its button signs nobody in.
 */
export const authConfig = {
  googleWebClientId,
  googleIosClientId,
  googleAndroidClientId,
  facebookAppId,
};

/** The Google client of the platform the app runs on; Android falls back to the web client. */
export function googleClientId(platform: typeof Platform.OS = Platform.OS): string {
  if (platform === 'ios') return authConfig.googleIosClientId;
  if (platform === 'android') return authConfig.googleAndroidClientId || authConfig.googleWebClientId;
  return authConfig.googleWebClientId;
}

/** Whether this build can sign in with the provider at all: an unset client id hides its button. */
export function socialSignInSetUp(
  provider: SocialProvider,
  platform: typeof Platform.OS = Platform.OS,
): boolean {
  return (provider === 'google' ? googleClientId(platform) : authConfig.facebookAppId) !== '';
}
