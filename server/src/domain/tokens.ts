import { createSigner, createVerifier } from 'fast-jwt';
import { LRUCache } from 'lru-cache';
import type { Settings } from '../settings';

const algorithm = 'HS256';

// HMAC through node:crypto: verifying a token is part of every authenticated request, and the
// WebCrypto path took over a third of a trivial request's time. One signer and verifier per secret.
interface Tokens {
  sign: (payload: Record<string, unknown>) => string;
  verify: (token: string) => Record<string, unknown>;
  /**
   * Tokens whose signature was found good, with their payloads, for ten minutes: the next
   * requests of a login skip decoding and the HMAC. Only good ones are kept, so they are tokens
   * this server signed, alike in size; a flood of bad ones cannot push the good ones out.
   */
  good: LRUCache<string, Record<string, unknown>>;
}
const bySecret = new Map<string, Tokens>();

function tokensOf(settings: Settings): Tokens {
  let tokens = bySecret.get(settings.jwtSecret);
  if (!tokens) {
    tokens = {
      sign: createSigner({ key: settings.jwtSecret, algorithm }),
      // Times are checked below against the server's clock, which tests move.
      verify: createVerifier({
        key: settings.jwtSecret,
        algorithms: [algorithm],
        ignoreExpiration: true,
        ignoreNotBefore: true,
      }),
      good: new LRUCache({ max: 10_000, ttl: 10 * 60 * 1000 }),
    };
    bySecret.set(settings.jwtSecret, tokens);
  }
  return tokens;
}

/** The payload of a token whose signature is good; throws for any other. */
function verified(tokens: Tokens, token: string): Record<string, unknown> {
  let payload = tokens.good.get(token);
  if (!payload) {
    payload = tokens.verify(token);
    tokens.good.set(token, payload);
  }
  return payload;
}

/**
 * The token the app sends back as `Authorization: JWT <token>`. It carries the user's token
 * version: raising the version in the user row ends every login issued before.
 */
export async function issueToken(
  settings: Settings,
  userId: number,
  now: Date,
  version = 0,
): Promise<string> {
  const issuedAt = Math.floor(now.getTime() / 1000);
  return tokensOf(settings).sign({
    ver: version,
    sub: String(userId),
    iat: issuedAt,
    exp: issuedAt + settings.tokenTtlSeconds,
  });
}

export type TokenCheck = { userId: number; version: number } | { problem: 'expired' | 'invalid' };

const isTime = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

/**
 * The user a token names with the token version it was issued at, or why it names nobody. A token
 * is expired from the second of its `exp`.
 */
export async function checkToken(settings: Settings, token: string, now: Date): Promise<TokenCheck> {
  let payload: Record<string, unknown>;
  try {
    payload = verified(tokensOf(settings), token);
  } catch {
    return { problem: 'invalid' };
  }
  const { exp, nbf, iat, sub, ver } = payload;
  if ([exp, nbf, iat].some((time) => time !== undefined && !isTime(time))) return { problem: 'invalid' };
  const seconds = Math.floor(now.getTime() / 1000);
  if (nbf !== undefined && (nbf as number) > seconds) return { problem: 'invalid' };
  if (exp !== undefined && (exp as number) <= seconds) return { problem: 'expired' };
  const id = Number(sub);
  // Tokens issued before versions existed stand for version 0.
  const version = ver ?? 0;
  if (typeof version !== 'number' || !Number.isInteger(version)) return { problem: 'invalid' };
  return (typeof sub === 'string' || typeof sub === 'number') && Number.isInteger(id) && id > 0
    ? { userId: id, version }
    : { problem: 'invalid' };
}

/** Whether a checked token is still good for the user row it names. */
export const isCurrentToken = (check: { version: number }, user: { token_version: number }) =>
  check.version === user.token_version;
