import {
  AuthRequest,
  exchangeCodeAsync,
  makeRedirectUri,
  ResponseType,
  type AuthSessionResult,
  type DiscoveryDocument,
} from 'expo-auth-session';
import Constants from 'expo-constants';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { authConfig, googleClientId } from './authConfig';
import type { SocialProvider } from './userService';

export type { SocialProvider };

/** Why a sign-in gave no token: not set up for this build, or the provider's own failure. */
export interface SocialSignInFailure {
  type: 'error';
  code: string;
  message: string;
}

/** What a sign-in ends with; it never throws. */
export type SocialSignInResult =
  { type: 'success'; accessToken: string } | { type: 'cancel' } | SocialSignInFailure;

export const NOT_CONFIGURED = 'NOT_CONFIGURED';

interface ProviderSetup {
  discovery: DiscoveryDocument;
  scopes: string[];
  clientId: () => string;
  /** The app's own address the provider sends the person back to, on a phone. */
  nativeRedirect: (clientId: string) => string;
  extraParams?: Record<string, string>;
}

const applicationId = () =>
  (Platform.OS === 'ios'
    ? Constants.expoConfig?.ios?.bundleIdentifier
    : Constants.expoConfig?.android?.package) ?? 'app.vorn.mobile';

const PROVIDERS: Record<SocialProvider, ProviderSetup> = {
  google: {
    discovery: {
      authorizationEndpoint: 'https://accounts.google.com/o/oauth2/v2/auth',
      tokenEndpoint: 'https://oauth2.googleapis.com/token',
    },
    scopes: ['openid', 'profile', 'email'],
    clientId: () => googleClientId(),
    nativeRedirect: () => `${applicationId()}:/oauthredirect`,
  },
  facebook: {
    discovery: {
      authorizationEndpoint: 'https://www.facebook.com/dialog/oauth',
      tokenEndpoint: 'https://graph.facebook.com/oauth/access_token',
    },
    scopes: ['public_profile', 'email'],
    clientId: () => authConfig.facebookAppId,
    nativeRedirect: (clientId) => `fb${clientId}://authorize`,
    extraParams: { display: 'popup' },
  },
};

// In the browser the provider sends the person back to this app in the sign-in window; that copy of the
// app hands the answer to the window that opened it and closes.
if (Platform.OS === 'web') {
  try {
    WebBrowser.maybeCompleteAuthSession();
  } catch {
    // The window that opened this one went away; the sign-in there has already ended.
  }
}

const failure = (code: string, message: string): SocialSignInFailure => ({ type: 'error', code, message });

function failureOf(error: unknown): SocialSignInFailure {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return failure(
    typeof code === 'string' ? code : 'SIGN_IN_FAILED',
    typeof message === 'string' ? message : String(error),
  );
}

const isConfigured = (provider: SocialProvider) => PROVIDERS[provider].clientId() !== '';

interface PreparedRequest {
  request: AuthRequest;
  clientId: string;
  /** A phone exchanges a one-time code for the token; the browser gets the token itself. */
  exchangesCode: boolean;
}

const prepared: Partial<Record<SocialProvider, Promise<PreparedRequest>>> = {};

async function buildRequest(provider: SocialProvider): Promise<PreparedRequest> {
  const setup = PROVIDERS[provider];
  const clientId = setup.clientId();
  const exchangesCode = Platform.OS !== 'web' && provider === 'google';
  const request = new AuthRequest({
    clientId,
    redirectUri: makeRedirectUri({ native: setup.nativeRedirect(clientId) }),
    scopes: setup.scopes,
    responseType: exchangesCode ? ResponseType.Code : ResponseType.Token,
    usePKCE: exchangesCode,
    extraParams: setup.extraParams,
  });
  // Built now, so that a press opens the provider's window at once (browsers block late pop-ups).
  await request.makeAuthUrlAsync(setup.discovery);
  return { request, clientId, exchangesCode };
}

/**
 * Builds a provider's sign-in request ahead of a press, a fresh one each time, so that every sign-in
 * starts anew. Does nothing for a provider that is not set up; rejects with the code and message of
 * what failed.
 */
export async function prepareSocialSignIn(provider: SocialProvider): Promise<void> {
  if (!isConfigured(provider)) return;
  const next = buildRequest(provider);
  prepared[provider] = next;
  try {
    await next;
  } catch (error) {
    if (prepared[provider] === next) delete prepared[provider];
    throw failureOf(error);
  }
}

async function tokenOf(
  result: AuthSessionResult,
  { request, clientId, exchangesCode }: PreparedRequest,
  setup: ProviderSetup,
): Promise<SocialSignInResult> {
  if (result.type === 'cancel' || result.type === 'dismiss') return { type: 'cancel' };
  if (result.type === 'locked') return failure('LOCKED', 'Another sign-in is still open.');
  if (result.type !== 'success') {
    if (result.type === 'error' && result.error?.code === 'access_denied') return { type: 'cancel' };
    return result.type === 'error' && result.error
      ? failureOf(result.error)
      : failure('SIGN_IN_FAILED', `The sign-in ended with "${result.type}".`);
  }
  if (exchangesCode) {
    const tokens = await exchangeCodeAsync(
      {
        clientId,
        code: result.params.code ?? '',
        redirectUri: request.redirectUri,
        extraParams: { code_verifier: request.codeVerifier ?? '' },
      },
      setup.discovery,
    );
    return tokens.accessToken
      ? { type: 'success', accessToken: tokens.accessToken }
      : failure('NO_TOKEN', 'The provider gave no access token.');
  }
  const accessToken = result.authentication?.accessToken ?? result.params.access_token;
  return accessToken
    ? { type: 'success', accessToken }
    : failure('NO_TOKEN', 'The provider gave no access token.');
}

/** Signs the person in with the provider and returns its access token, or why there is none. */
export async function socialSignIn(provider: SocialProvider): Promise<SocialSignInResult> {
  if (!isConfigured(provider)) {
    return failure(NOT_CONFIGURED, `Sign-in with ${provider} is not set up for this app.`);
  }
  const setup = PROVIDERS[provider];
  try {
    const ready = await (prepared[provider] ?? buildRequest(provider));
    // A request is used once; the next press builds a new one.
    delete prepared[provider];
    const result = await ready.request.promptAsync(setup.discovery);
    return await tokenOf(result, ready, setup);
  } catch (error) {
    delete prepared[provider];
    return failureOf(error);
  }
}
