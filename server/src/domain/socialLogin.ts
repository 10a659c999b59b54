import { createHmac } from 'node:crypto';
import { EMAIL_PATTERN, FIELD_LIMITS } from '@vorn/contract';
import type { Settings } from '../settings';
import { refused, ServiceUnavailable } from './errors';

export type SocialProvider = 'google' | 'facebook';

/** What a provider vouches for about the person behind an access token. */
export interface VerifiedIdentity {
  /** Lower-cased, and confirmed by the provider. */
  email: string;
  first_name: string;
  last_name: string;
}

export const TOKEN_REFUSED = 'The access token could not be verified.';
export const EMAIL_UNVERIFIED = 'The account has no verified e-mail address.';

const PROVIDER_TIMEOUT_MS = 10_000;

const providerUnavailable = () =>
  new ServiceUnavailable(
    'sign-in provider',
    'The sign-in provider could not be reached. Please try again later.',
  );

/** Asks the provider about the token; a refusal is the caller's fault, anything else the provider's. */
async function askProvider(url: URL, headers: Record<string, string>): Promise<Record<string, unknown>> {
  let response: Response;
  try {
    response = await fetch(url, {
      headers: { Accept: 'application/json', ...headers },
      redirect: 'error',
      signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS),
    });
  } catch {
    throw providerUnavailable();
  }
  if (response.status >= 400 && response.status < 500) throw refused(TOKEN_REFUSED);
  if (!response.ok) throw providerUnavailable();
  const body: unknown = await response.json().catch(() => undefined);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw providerUnavailable();
  return body as Record<string, unknown>;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value.trim().slice(0, 150) : '');

function identity(email: unknown, firstName: unknown, lastName: unknown): VerifiedIdentity {
  const address = textOf(email).toLowerCase();
  if (!EMAIL_PATTERN.test(address) || address.length > FIELD_LIMITS.email) throw refused(EMAIL_UNVERIFIED);
  return { email: address, first_name: textOf(firstName), last_name: textOf(lastName) };
}

/**
 * Google's userinfo answers for any valid token, also one issued to another site's app, so the
 * token's audience is checked against our own client ids first. Only an address Google marks
 * verified counts.
 */
async function verifyGoogle(settings: Settings, accessToken: string): Promise<VerifiedIdentity> {
  if (settings.googleClientIds.length === 0) throw refused('Google login is not set up on this server.');
  const tokeninfo = new URL(settings.googleTokeninfoUrl);
  tokeninfo.searchParams.set('access_token', accessToken);
  const token = await askProvider(tokeninfo, {});
  const audiences = [token.aud, token.azp].filter((value) => typeof value === 'string');
  if (!audiences.some((audience) => settings.googleClientIds.includes(audience as string))) {
    throw refused(TOKEN_REFUSED);
  }
  const info = await askProvider(new URL(settings.googleUserinfoUrl), {
    Authorization: `Bearer ${accessToken}`,
  });
  if (info.email_verified !== true && info.email_verified !== 'true') throw refused(EMAIL_UNVERIFIED);
  return identity(info.email, info.given_name, info.family_name);
}

/**
 * Facebook's Graph `me`, with the app secret proof: Graph refuses a token that was issued to another
 * app, so a token from some other site cannot log in here. Graph gives `email` only once the
 * person has confirmed it.
 */
async function verifyFacebook(settings: Settings, accessToken: string): Promise<VerifiedIdentity> {
  if (!settings.facebookAppSecret) throw refused('Facebook login is not set up on this server.');
  const url = new URL(settings.facebookMeUrl);
  url.searchParams.set('fields', 'id,name,email,first_name,last_name');
  url.searchParams.set('access_token', accessToken);
  url.searchParams.set(
    'appsecret_proof',
    createHmac('sha256', settings.facebookAppSecret).update(accessToken).digest('hex'),
  );
  const me = await askProvider(url, {});
  if (typeof me.id !== 'string' && typeof me.id !== 'number') throw refused(TOKEN_REFUSED);
  return identity(me.email, me.first_name, me.last_name);
}

/** The verified identity behind a provider's access token; refuses any token the provider does not confirm. */
export function verifySocialToken(
  settings: Settings,
  provider: SocialProvider,
  accessToken: string,
): Promise<VerifiedIdentity> {
  return provider === 'google' ? verifyGoogle(settings, accessToken) : verifyFacebook(settings, accessToken);
}
