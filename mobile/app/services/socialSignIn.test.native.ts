/* eslint-disable @typescript-eslint/no-require-imports */
import type { AuthSessionResult } from 'expo-auth-session';
import { Platform } from 'react-native';

import type * as SocialSignIn from './socialSignIn';

// The provider's window and its token endpoint, as the sign-in sees them.
const mockPrompt = jest.fn<Promise<AuthSessionResult>, []>();
/**
 * Resolves unless a test queues a rejection, so building a request succeeds by default.
 */
const mockMakeAuthUrl = jest.fn(async () => 'https://provider.test/auth');
const mockExchangeCode = jest.fn();
/**
 * Collects the configuration of every request built, which lets the tests count requests as well
 * as read their settings.
 */
const mockBuilt: { clientId: string; responseType: string; usePKCE: boolean; redirectUri: string }[] = [];

// Jest lifts this call to the top and lets its factory use outer variables only when their names
// begin with `mock`. The module is imported above as a type alone, so the factory first runs when
// `loadWith` requires the code under test, after these variables have their values.
jest.mock('expo-auth-session', () => ({
  ResponseType: { Code: 'code', Token: 'token' },
  makeRedirectUri: ({ native }: { native: string }) => native,
  exchangeCodeAsync: (...args: unknown[]) => mockExchangeCode(...args),
  AuthRequest: class {
    redirectUri: string;
    /**
     * A fixed verifier, which the code exchange must send back as `code_verifier`.
     */
    codeVerifier = 'verifier';
    constructor(config: (typeof mockBuilt)[number]) {
      mockBuilt.push(config);
      this.redirectUri = config.redirectUri;
    }
    /**
     * Both methods are the shared mocks, so an answer set before a request exists still reaches
     * it.
     */
    makeAuthUrlAsync = mockMakeAuthUrl;
    promptAsync = mockPrompt;
  },
}));
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));

const CONFIGURED = {
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: 'ios-client',
  EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID: 'android-client',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'web-client',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '1234',
};

/** The Google client of the phone under test. */
const PHONE_CLIENT = Platform.OS === 'ios' ? 'ios-client' : 'android-client';

/**
 * Removed before each load, so that a value from the machine's own environment can't make an unset
 * provider look configured.
 */
const SETTING_NAMES = [
  'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
  'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID',
  'EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID',
  'EXPO_PUBLIC_FACEBOOK_APP_ID',
];

/** The module as a build with these settings has it (settings are read once, when it loads). */
function loadWith(settings: Record<string, string>): typeof SocialSignIn {
  // A copy, because the lines below change `process.env` in place.
  const saved = { ...process.env };
  for (const name of SETTING_NAMES) delete process.env[name];
  Object.assign(process.env, settings);
  let loaded!: typeof SocialSignIn;
  // A separate module registry makes the code run afresh: it reads the settings again and starts
  // with no prepared request left by an earlier test. The callback runs synchronously, so `loaded`
  // is set by the time it is returned.
  jest.isolateModules(() => {
    loaded = require('./socialSignIn');
  });
  process.env = saved;
  return loaded;
}

/**
 * With no `accessToken` the answer has `authentication: null`, as for a one-time code or a missing
 * token.
 */
const success = (params: Record<string, string>, accessToken?: string) =>
  ({ type: 'success', params, authentication: accessToken ? { accessToken } : null }) as AuthSessionResult;

beforeEach(() => {
  // Emptied in place, since the mocked class pushes to this same array; `clearAllMocks` doesn't
  // touch it. That call forgets recorded calls but keeps implementations, so a test that opens the
  // window sets its own answer.
  mockBuilt.length = 0;
  jest.clearAllMocks();
});

describe('socialSignIn', () => {
  it.each(['google', 'facebook'] as const)(
    'reports %s as not set up when the build has no client id',
    async (provider) => {
      const { socialSignIn, prepareSocialSignIn } = loadWith({});
      await prepareSocialSignIn(provider);

      expect(await socialSignIn(provider)).toEqual({
        type: 'error',
        code: 'NOT_CONFIGURED',
        message: `Sign-in with ${provider} is not set up for this app.`,
      });
      // Neither the preparation nor the sign-in got as far as building a request.
      expect(mockBuilt).toEqual([]);
    },
  );

  // Closing, cancelling and refusing permission all end as `cancel`, so that a person's own choice
  // isn't reported as an error. Other provider errors keep their code and message.
  it.each<[string, AuthSessionResult, SocialSignIn.SocialSignInResult]>([
    ['a closed window', { type: 'dismiss' }, { type: 'cancel' }],
    ['a cancel', { type: 'cancel' }, { type: 'cancel' }],
    [
      'a refused permission',
      { type: 'error', error: { code: 'access_denied', message: 'denied' } } as AuthSessionResult,
      { type: 'cancel' },
    ],
    [
      'a provider error',
      { type: 'error', error: { code: 'server_error', message: 'try later' } } as AuthSessionResult,
      { type: 'error', code: 'server_error', message: 'try later' },
    ],
    [
      'a sign-in already open',
      { type: 'locked' },
      { type: 'error', code: 'LOCKED', message: 'Another sign-in is still open.' },
    ],
    [
      'an answer without a token',
      success({}),
      { type: 'error', code: 'NO_TOKEN', message: 'The provider gave no access token.' },
    ],
    [
      'the token',
      success({ access_token: 'fb-token' }, 'fb-token'),
      { type: 'success', accessToken: 'fb-token' },
    ],
  ])('turns %s from Facebook into its result', async (_, answer, result) => {
    const { socialSignIn } = loadWith(CONFIGURED);
    mockPrompt.mockResolvedValue(answer);

    expect(await socialSignIn('facebook')).toEqual(result);
    // One request, asking for the token directly: on a phone only Google goes through a code.
    expect(mockBuilt).toEqual([
      expect.objectContaining({ clientId: '1234', responseType: 'token', redirectUri: 'fb1234://authorize' }),
    ]);
  });

  it('on a phone exchanges Google’s one-time code, with its verifier, for the access token', async () => {
    const { socialSignIn } = loadWith(CONFIGURED);
    mockPrompt.mockResolvedValue(success({ code: 'one-time' }));
    mockExchangeCode.mockResolvedValue({ accessToken: 'google-token' });

    expect(await socialSignIn('google')).toEqual({ type: 'success', accessToken: 'google-token' });
    expect(mockBuilt).toEqual([
      expect.objectContaining({ clientId: PHONE_CLIENT, responseType: 'code', usePKCE: true }),
    ]);
    expect(mockExchangeCode).toHaveBeenCalledWith(
      expect.objectContaining({
        clientId: PHONE_CLIENT,
        code: 'one-time',
        extraParams: { code_verifier: 'verifier' },
      }),
      expect.objectContaining({ tokenEndpoint: 'https://oauth2.googleapis.com/token' }),
    );
  });

  it('reports a failure of the provider’s window or of the exchange instead of throwing', async () => {
    const { socialSignIn } = loadWith(CONFIGURED);
    // Rejects once, for Facebook; the Google sign-in below then gets the lasting answer. An error
    // with a string `code` keeps it, while the plain `invalid_grant` error has none and falls back
    // to SIGN_IN_FAILED.
    mockPrompt.mockRejectedValueOnce(Object.assign(new Error('no browser'), { code: 'ERR_WEB_BROWSER' }));
    expect(await socialSignIn('facebook')).toEqual({
      type: 'error',
      code: 'ERR_WEB_BROWSER',
      message: 'no browser',
    });

    mockPrompt.mockResolvedValue(success({ code: 'one-time' }));
    mockExchangeCode.mockRejectedValue(new Error('invalid_grant'));
    expect(await socialSignIn('google')).toEqual({
      type: 'error',
      code: 'SIGN_IN_FAILED',
      message: 'invalid_grant',
    });
  });

  // The count of built requests tells reuse from rebuilding: one after preparing, still one after
  // the first sign-in, two after the second.
  it('uses a prepared request once and builds a fresh one for the next sign-in', async () => {
    const { socialSignIn, prepareSocialSignIn } = loadWith(CONFIGURED);
    mockPrompt.mockResolvedValue({ type: 'cancel' });
    await prepareSocialSignIn('facebook');
    expect(mockBuilt).toHaveLength(1);

    await socialSignIn('facebook');
    expect(mockBuilt).toHaveLength(1);
    await socialSignIn('facebook');
    expect(mockBuilt).toHaveLength(2);
  });

  it('rejects a failed preparation with its code and message', async () => {
    const { prepareSocialSignIn } = loadWith(CONFIGURED);
    mockMakeAuthUrl.mockRejectedValueOnce(Object.assign(new Error('no crypto'), { code: 'ERR_CRYPTO' }));

    // The rejection is a plain object and not an `Error`, hence `toEqual` in place of `toThrow`.
    await expect(prepareSocialSignIn('google')).rejects.toEqual({
      type: 'error',
      code: 'ERR_CRYPTO',
      message: 'no crypto',
    });
  });
});
