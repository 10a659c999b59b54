/*
 * Checks which events end login tokens that were already issued and which leave them alone. Tokens
 * come from creating a user, from logging in again or from signing one by hand, and are then tried
 * on that user's own record, where 200 means still accepted and 401 means ended. The password
 * change goes through the mailed link, so the reset mail has to be in the outbox before the link
 * can be followed.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { SignJWT } from 'jose';
import type { LoginAnswer } from '@vorn/contract';
import { LOGIN_ENDED } from '../src/http/auth';
import {
  authed,
  confirmAddress,
  confirmationPath,
  createUser,
  outbox,
  type TestApp,
  withApp,
} from './helpers';

const read = (t: TestApp, who: LoginAnswer, token = who.token) =>
  authed(t.app, token, { method: 'GET', url: `/api/v1/users/${who.user.id}/` });

const login = async (t: TestApp, email: string, password: string) =>
  t.app.inject({ method: 'POST', url: '/api/v1/auth/login/', payload: { email, password } });

async function resetPassword(t: TestApp, email: string, password: string) {
  await t.app.inject({ method: 'POST', url: '/api/v1/auth/password/reset/', payload: { email } });
  // The outbox can hold other kinds of mail and earlier resets, so the subject picks the kind and
  // the last match is taken.
  const mail =
    outbox(t)
      .filter((text) => /^Subject: Reset your Vorn password$/m.test(text))
      .at(-1) ?? '';
  // The mail carries a full address, while the injected request needs just its path.
  const path = new URL(/https?:\/\/\S+\/reset\/[A-Za-z0-9_-]+\//.exec(mail)![0]).pathname;
  const encoded = encodeURIComponent(password);
  const set = await t.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `new_password1=${encoded}&new_password2=${encoded}`,
  });
  assert.equal(set.statusCode, 200, set.body);
}

describe('revocable logins', () => {
  test('a password reset ends every login made before it; a new login works', () =>
    withApp(async (t) => {
      const sam = await createUser(t, { email: 'sam@example.com' });
      const phone = (await login(t, 'sam@example.com', 'correct horse 42')).json<LoginAnswer>();
      await resetPassword(t, 'sam@example.com', 'brand new 77 horse');
      // The token from creating the user and the one from the separate login must both fail, so
      // ending one of them is not enough.
      for (const token of [sam.token, phone.token]) {
        const refused = await read(t, sam, token);
        assert.deepEqual([refused.statusCode, refused.json()], [401, { detail: LOGIN_ENDED }]);
      }
      const fresh = (await login(t, 'sam@example.com', 'brand new 77 horse')).json<LoginAnswer>();
      assert.equal((await read(t, sam, fresh.token)).statusCode, 200);
    }));

  test('a confirmed address change ends every login; saving the profile otherwise ends none', () =>
    withApp(async (t) => {
      const sam = await createUser(t, { email: 'sam@example.com' });
      await confirmAddress(t, sam);
      const saved = await authed(t.app, sam.token, {
        method: 'PUT',
        url: `/api/v1/users/${sam.user.id}/`,
        payload: { first_name: 'Samuel', email: 'sam.new@example.com', current_password: 'correct horse 42' },
      });
      assert.equal(saved.statusCode, 200);
      // Asking for the change ends nothing: it has not happened yet.
      assert.equal((await read(t, sam)).statusCode, 200);
      // Opening the mailed link is what makes the new address take effect; until then the old
      // token goes on working.
      await t.app.inject({ method: 'GET', url: confirmationPath(t, 'sam.new@example.com') });
      assert.equal((await read(t, sam)).statusCode, 401);
      const fresh = (await login(t, 'sam.new@example.com', 'correct horse 42')).json<LoginAnswer>();
      assert.equal((await read(t, sam, fresh.token)).statusCode, 200);
    }));

  test('a token issued before logins had versions stays good until the first change', () =>
    withApp(async (t) => {
      const sam = await createUser(t, { email: 'sam@example.com' });
      const now = Math.floor(t.app.clock().getTime() / 1000);
      // Signed by hand with the server's own secret and holding just a subject, an issue time and
      // an expiry, so there is no version in it to compare.
      const legacy = await new SignJWT({})
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(String(sam.user.id))
        .setIssuedAt(now)
        .setExpirationTime(now + 3600)
        .sign(new TextEncoder().encode(t.settings.jwtSecret));
      assert.equal((await read(t, sam, legacy)).statusCode, 200);
      await resetPassword(t, 'sam@example.com', 'brand new 77 horse');
      // The token was given an hour and the clock is not moved here, so expiry cannot explain the
      // refusal.
      assert.equal((await read(t, sam, legacy)).statusCode, 401);
    }));
});
