import { createHmac } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the fake Google userinfo answers for a token. */
export interface GoogleProfile {
  sub: string;
  /** The client id the token was issued to; `fakeGoogleClientId` unless a test says otherwise. */
  aud?: string;
  email?: string;
  email_verified?: boolean | string;
  given_name?: string;
  family_name?: string;
}

export const fakeGoogleClientId = 'vorn-test.apps.example.com';

/** What the fake Facebook Graph `me` answers for a token. */
export interface FacebookProfile {
  id: string;
  name?: string;
  email?: string;
  first_name?: string;
  last_name?: string;
}

export interface FakeProvider {
  googleUserinfoUrl: string;
  googleTokeninfoUrl: string;
  facebookMeUrl: string;
  /** Valid tokens; any other token is refused as the real provider would. */
  google: Map<string, GoogleProfile>;
  facebook: Map<string, FacebookProfile>;
  /** Tokens for which the provider fails with a 500. */
  failing: Set<string>;
  requests: IncomingMessage[];
  close(): Promise<void>;
}

/**
 * A small stand-in for Google's userinfo and Facebook's Graph `me` on 127.0.0.1, answering the way
 * they do: 401 for an unknown Google token, 400 OAuthException for an unknown Facebook token or a
 * wrong app secret proof.
 */
export async function startFakeProvider(facebookAppSecret: string): Promise<FakeProvider> {
  const google = new Map<string, GoogleProfile>();
  const facebook = new Map<string, FacebookProfile>();
  const failing = new Set<string>();
  const requests: IncomingMessage[] = [];

  const server = createServer((request, response) => {
    requests.push(request);
    const url = new URL(request.url ?? '/', 'http://fake');
    const send = (status: number, body: unknown) => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    if (url.pathname === '/google/tokeninfo') {
      const token = url.searchParams.get('access_token') ?? '';
      if (failing.has(token)) return send(500, { error: 'backend_error' });
      const profile = google.get(token);
      if (!profile) return send(400, { error: 'invalid_token', error_description: 'Invalid Value' });
      const aud = profile.aud ?? fakeGoogleClientId;
      return send(200, {
        aud,
        azp: aud,
        sub: profile.sub,
        scope: 'openid email profile',
        expires_in: '3599',
      });
    }
    if (url.pathname === '/google/userinfo') {
      const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
      if (failing.has(token)) return send(500, { error: 'backend_error' });
      const profile = google.get(token);
      if (!profile) return send(401, { error: 'invalid_request', error_description: 'Invalid Credentials' });
      return send(200, profile);
    }
    if (url.pathname === '/facebook/me') {
      const token = url.searchParams.get('access_token') ?? '';
      if (failing.has(token)) return send(500, { error: { message: 'An unknown error occurred' } });
      const proof = createHmac('sha256', facebookAppSecret).update(token).digest('hex');
      if (url.searchParams.get('appsecret_proof') !== proof) {
        return send(400, { error: { message: 'Invalid appsecret_proof', type: 'GraphMethodException' } });
      }
      const profile = facebook.get(token);
      if (!profile)
        return send(400, { error: { message: 'Invalid OAuth access token.', type: 'OAuthException' } });
      const fields = (url.searchParams.get('fields') ?? 'id,name').split(',');
      return send(200, Object.fromEntries(Object.entries(profile).filter(([key]) => fields.includes(key))));
    }
    return send(404, { error: 'not found' });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;
  return {
    googleUserinfoUrl: `${base}/google/userinfo`,
    googleTokeninfoUrl: `${base}/google/tokeninfo`,
    facebookMeUrl: `${base}/facebook/me`,
    google,
    facebook,
    failing,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** The app secret the fake Facebook checks proofs with. */
export const fakeFacebookAppSecret = 'fb-app-secret-for-tests';

/** The server's settings that send its social logins to `provider`. */
export const providerEnv = (provider: FakeProvider): Record<string, string> => ({
  GOOGLE_USERINFO_URL: provider.googleUserinfoUrl,
  GOOGLE_TOKENINFO_URL: provider.googleTokeninfoUrl,
  GOOGLE_CLIENT_IDS: `other-app.example.com, ${fakeGoogleClientId}`,
  FACEBOOK_ME_URL: provider.facebookMeUrl,
  FACEBOOK_APP_SECRET: fakeFacebookAppSecret,
});
