/*
 * Drives sign-up, password login, login tokens, Google and Facebook login and the rate limit
 * through HTTP requests to a test app, then checks the answers and often the rows behind them.
 * Each `withApp` call has its own app and data, which is why tests may compare the whole users
 * table. The social login tests share one fake provider, started before them and closed after
 * them. They register accounts there under an access token and then post that token to the app, so
 * each test uses token names of its own.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { LoginAnswer } from '@vorn/contract';
import { newUserRow, SOCIAL_LINK_REFUSED } from '../src/domain/accounts';
import { isAcceptablePassword } from '@vorn/contract';
import { SignJWT } from 'jose';
import { createHmac } from 'node:crypto';
import { issueToken } from '../src/domain/tokens';
import { isAcceptablePassword as appAcceptsPassword } from '../../mobile/app/styles/validator';
import { authed, confirmAddress, createUser, snapshot, type TestApp, withApp } from './helpers';
import {
  fakeFacebookAppSecret,
  fakeGoogleClientId,
  providerEnv,
  startFakeProvider,
  type FakeProvider,
} from './fakeProvider';

/**
 * Shared by every wrong-credentials case, so that the answer cannot tell an unknown address from a
 * wrong password.
 */
const LOGIN_REFUSED = { non_field_errors: ['Unable to log in with provided credentials.'] };

/**
 * `remoteAddress` sets the client address that the app sees, which the rate limit test needs to
 * act as a second caller. When it is not given, the key is left out and the default of the
 * injection applies.
 */
const post = (t: TestApp, url: string, payload: object, remoteAddress?: string) =>
  t.app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    payload,
    ...(remoteAddress ? { remoteAddress } : {}),
  });

/** The body the app's sign-up screen sends, its screen state included. */
const signUp = (overrides: Record<string, unknown> = {}) => ({
  email: 'Pat.Agent@Example.com',
  phone: '(555) 555-0101',
  first_name: 'Pat',
  last_name: 'Agent',
  password: 'sunny days 7',
  password1: 'sunny days 7',
  password2: 'sunny days 7',
  validationErrors: {},
  ...overrides,
});

describe('password strength', () => {
  test('the server and the sign-up form accept the same passwords', () => {
    // The samples sit at the edges of the rule of eight characters with a letter and a digit.
    // `abc1` is too short, `pässwort` has eight letters but no digit, `ÄÖÜßäöü9` shows that
    // letters beyond ASCII count, and the one with eight leading spaces shows that spaces count
    // towards the length.
    const samples = [
      '',
      'abc1',
      'abcdefg1',
      'abcdefgh',
      '12345678',
      'ÄÖÜßäöü9',
      '        1a',
      'pässwort',
      'x1234567',
    ];
    for (const sample of samples) {
      assert.equal(isAcceptablePassword(sample), appAcceptsPassword(sample), JSON.stringify(sample));
    }
    // The loop only proves that both checks agree, which they would also do if both were wrong in
    // the same way. This list pins down what the answer has to be.
    assert.deepEqual(
      samples.filter((sample) => isAcceptablePassword(sample)),
      ['abcdefg1', 'ÄÖÜßäöü9', '        1a', 'x1234567'],
    );
  });
});

describe('POST /auth/registration/', () => {
  test('creates the account and logs it in', () =>
    withApp(async (t) => {
      const response = await post(t, '/auth/registration/', signUp());
      assert.equal(response.statusCode, 201, response.body);
      const { token, user }: LoginAnswer = response.json();
      assert.equal(user.email, 'pat.agent@example.com');
      assert.deepEqual([user.first_name, user.last_name, user.phone], ['Pat', 'Agent', '(555) 555-0101']);
      assert.equal(user.completed_tour, false);
      // Sign-up has to create a goals row along with the user. The id in the answer is compared
      // with the stored row, so a made-up or foreign id would fail.
      const goalsRow = await t.database.db
        .selectFrom('goals')
        .select('id')
        .where('user_id', '=', user.id)
        .executeTakeFirstOrThrow();
      assert.equal(user.goals.id, goalsRow.id);
      const row = await t.database.db
        .selectFrom('users')
        .selectAll()
        .where('id', '=', user.id)
        .executeTakeFirstOrThrow();
      // The column can be null, as it is for accounts made by social login, hence the fallback.
      // The prefix shows that an Argon2id hash was stored and not the password itself.
      assert.match(row.password_hash ?? '', /^\$argon2id\$/);
      const me = await authed(t.app, token, { method: 'GET', url: `/api/v1/users/${user.id}/` });
      assert.equal(me.statusCode, 200);
      // The user in the sign-up answer and the one read later must be equal field by field, so a
      // field added to only one of the two answers breaks this test.
      assert.deepEqual(me.json(), user);
    }));

  test("takes the device's time zone when it is a real one", () =>
    withApp(async (t) => {
      // A zone that is unknown, not a string or absent does not refuse the sign-up: the account is
      // still created with a 201 and gets the default zone of the settings. `undefined` disappears
      // in JSON, so the last case sends no field at all.
      const cases: [unknown, string][] = [
        ['Europe/Berlin', 'Europe/Berlin'],
        ['Mars/Olympus_Mons', t.settings.defaultTimezone],
        [42, t.settings.defaultTimezone],
        [undefined, t.settings.defaultTimezone],
      ];
      for (const [index, [timezone, expected]] of cases.entries()) {
        // The index gives each case an address of its own; with the same one, the second sign-up
        // would be refused as already registered.
        const response = await post(
          t,
          '/auth/registration/',
          signUp({ email: `tz${index}@example.com`, timezone }),
        );
        assert.equal(response.statusCode, 201, response.body);
        assert.equal((response.json() as LoginAnswer).user.timezone, expected, String(timezone));
      }
    }));

  test('refuses bad sign-ups with field errors and creates nobody', () =>
    withApp(async (t) => {
      assert.equal(
        (await post(t, '/auth/registration/', signUp({ email: 'taken@example.com' }))).statusCode,
        201,
      );
      // Each case is a valid sign-up with one thing spoiled, followed by the exact errors
      // expected. An override of `undefined` removes the field from the JSON body. In the case
      // without a password, `password` itself is still sent, so the server must not accept it in
      // place of `password1` and `password2`.
      const cases: [string, Record<string, unknown>, Record<string, string[]>][] = [
        [
          'the same address in other case',
          { email: 'TAKEN@Example.com' },
          { email: ['A user is already registered with this e-mail address.'] },
        ],
        [
          'passwords that differ',
          { password2: 'sunny days 8' },
          { password2: ["The two password fields didn't match."] },
        ],
        ...['short1', 'onlyletters', '12345678'].map(
          (weak): [string, Record<string, unknown>, Record<string, string[]>] => [
            `the weak password ${weak}`,
            { password: weak, password1: weak, password2: weak },
            {
              password1: [
                'This password is too weak: use at least 8 characters with at least one letter and one digit.',
              ],
            },
          ],
        ),
        ['no e-mail address', { email: undefined }, { email: ['This field is required.'] }],
        ['an address that is none', { email: 'pat@localhost' }, { email: ['Enter a valid email address.'] }],
        [
          'no password',
          { password1: undefined, password2: undefined },
          {
            password1: ['This field is required.'],
            password2: ['This field is required.'],
          },
        ],
      ];
      for (const [name, overrides, errors] of cases) {
        const response = await post(t, '/auth/registration/', signUp(overrides));
        assert.equal(response.statusCode, 400, name);
        assert.deepEqual(response.json(), errors, name);
      }
      // Only the account made at the start may exist. A sign-up that answered 400 after writing
      // its row would show up here.
      const users = await t.database.db.selectFrom('users').select('email').execute();
      assert.deepEqual(users, [{ email: 'taken@example.com' }]);
    }));
});

describe('POST /auth/login/', () => {
  test('the right password logs in, in any case of the address', () =>
    withApp(async (t) => {
      const { user } = await createUser(t, { email: 'lee@example.com', password: 'open sesame 1' });
      // The address has a leading space as well as other capitals, so it must be trimmed and
      // lowercased before the lookup. The extra `validationErrors` field must not get the request
      // refused.
      const response = await post(t, '/auth/login/', {
        email: ' Lee@Example.com',
        password: 'open sesame 1',
        validationErrors: {},
      });
      assert.equal(response.statusCode, 200);
      const answer: LoginAnswer = response.json();
      assert.equal(answer.user.id, user.id);
      const me = await authed(t.app, answer.token, { method: 'GET', url: `/api/v1/users/${user.id}/` });
      assert.equal(me.statusCode, 200);
    }));

  test('wrong credentials all get the same refusal', () =>
    withApp(async (t) => {
      await createUser(t, { email: 'lee@example.com', password: 'open sesame 1' });
      // Written straight to the table because this account has no password hash, the state in
      // which a social login leaves one. The login must treat a null hash as a wrong password and
      // not fail on it.
      await t.database.db
        .insertInto('users')
        .values(newUserRow({ email: 'social@example.com', passwordHash: null, timezone: 'UTC' }, new Date()))
        .execute();
      // In order: a wrong password, the right one in other case, an address without an account,
      // and an account without a password. The second shows that ignoring case applies to the
      // address only.
      for (const [email, password] of [
        ['lee@example.com', 'open sesame 2'],
        ['lee@example.com', 'OPEN SESAME 1'],
        ['nobody@example.com', 'open sesame 1'],
        ['social@example.com', 'anything 1'],
      ]) {
        const response = await post(t, '/auth/login/', { email, password });
        assert.equal(response.statusCode, 400, `${email} ${password}`);
        assert.deepEqual(response.json(), LOGIN_REFUSED);
      }
      // A field left out is a fault in the form, not a failed login, so it is reported under its
      // own name even though the address exists.
      const missing = await post(t, '/auth/login/', { email: 'lee@example.com' });
      assert.equal(missing.statusCode, 400);
      assert.deepEqual(missing.json(), { password: ['This field is required.'] });
    }));

  test('a token stops working when its lifetime is over', () =>
    withApp(
      async (t) => {
        await createUser(t, { email: 'lee@example.com', password: 'open sesame 1' });
        const { token, user }: LoginAnswer = (
          await post(t, '/auth/login/', { email: 'lee@example.com', password: 'open sesame 1' })
        ).json();
        const read = () => authed(t.app, token, { method: 'GET', url: `/api/v1/users/${user.id}/` });
        // The token is issued at 15:00:00 and lives 3600 seconds, so it ends at 16:00:00. The two
        // reads fall one second before and one second after that, with the app's clock moved by
        // hand instead of waiting.
        t.setNow('2024-05-15T15:59:59Z');
        assert.equal((await read()).statusCode, 200);
        t.setNow('2024-05-15T16:00:01Z');
        const expired = await read();
        assert.equal(expired.statusCode, 401);
        assert.deepEqual(expired.json(), { detail: 'Signature has expired.' });
      },
      { env: { TOKEN_TTL_SECONDS: '3600' }, now: '2024-05-15T15:00:00Z' },
    ));

  test('a missing, malformed or foreign token is refused', () =>
    withApp(async (t) => {
      const { user } = await createUser(t);
      // A well-formed token for this user, signed by some other server.
      const foreign = await issueToken({ ...t.settings, jwtSecret: 'x'.repeat(64) }, user.id, t.app.clock());
      // These vary the whole header, scheme included: none at all, an empty one, the scheme
      // without a token, text that is no token, and the foreign token under both `Bearer` and
      // `JWT`. Only the last gets as far as being a proper header with a well-formed token, so
      // there the signature alone decides.
      for (const authorization of [
        undefined,
        '',
        'JWT ',
        'JWT not-a-token',
        `Bearer ${foreign}`,
        `JWT ${foreign}`,
      ]) {
        const response = await t.app.inject({
          method: 'GET',
          url: `/api/v1/users/${user.id}/`,
          headers: authorization === undefined ? {} : { authorization },
        });
        assert.equal(response.statusCode, 401, String(authorization));
        assert.equal(typeof response.json().detail, 'string');
      }
    }));
});

describe('login tokens', () => {
  // Token times are whole seconds since 1970, while `getTime` gives milliseconds.
  const seconds = (iso: string) => Math.floor(new Date(iso).getTime() / 1000);
  const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  /** A token signed by hand with `secret`, so any header and claims can be tried. */
  const handSigned = (secret: string, header: object, claims: object) => {
    // The signature covers the two encoded parts exactly as sent, joined by a dot. It is made with
    // SHA-256 whatever `alg` the header names, so the `HS512` case below carries a label that does
    // not match its signature.
    const body = `${base64url(header)}.${base64url(claims)}`;
    return `${body}.${createHmac('sha256', secret).update(body).digest('base64url')}`;
  };
  const readWith = (t: TestApp, token: string, userId: number) =>
    authed(t.app, token, { method: 'GET', url: `/api/v1/users/${userId}/` });

  test('a token issued by the earlier build (jose, no typ header) is still accepted', () =>
    withApp(async (t) => {
      const { user } = await createUser(t);
      // No `now` is passed to this app, so its default clock must lie before 16:00 on that day for
      // the token to be live. Changing that default in the helpers would break this test and the
      // hand-signed ones below.
      const issuedAt = seconds('2024-05-15T15:00:00Z');
      const earlier = await new SignJWT({})
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(String(user.id))
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + 3600)
        .sign(new TextEncoder().encode(t.settings.jwtSecret));
      assert.equal((await readWith(t, earlier, user.id)).statusCode, 200);
    }));

  test('forged, unsigned, not-yet-valid or odd tokens are refused as undecodable', () =>
    withApp(async (t) => {
      const { user, token } = await createUser(t);
      const secret = t.settings.jwtSecret;
      const now = seconds('2024-05-15T15:00:00Z');
      const claims = { sub: String(user.id), iat: now, exp: now + 3600 };
      // The header and signature of a real token are kept and only the body between them is
      // replaced, so the signature no longer fits what it is attached to.
      const [header, , signature] = token.split('.');
      // Apart from the first two, all are signed with the server's own secret, so a check of the
      // signature alone would let most of them through. `nbf` lies 60 seconds after the issue
      // time, and `admin` cannot be read as a numeric user id.
      const cases: [string, string][] = [
        [
          'another user in a signed token’s body',
          `${header}.${base64url({ ...claims, sub: '999' })}.${signature}`,
        ],
        ['no signature (alg none)', `${base64url({ alg: 'none' })}.${base64url(claims)}.`],
        ['another algorithm', handSigned(secret, { alg: 'HS512' }, claims)],
        ['not valid before a later time', handSigned(secret, { alg: 'HS256' }, { ...claims, nbf: now + 60 })],
        ['an expiry that is not a number', handSigned(secret, { alg: 'HS256' }, { ...claims, exp: 'later' })],
        ['a subject that is no user id', handSigned(secret, { alg: 'HS256' }, { ...claims, sub: 'admin' })],
      ];
      for (const [name, forged] of cases) {
        const response = await readWith(t, forged, user.id);
        assert.equal(response.statusCode, 401, name);
        assert.deepEqual(response.json(), { detail: 'Error decoding signature.' }, name);
      }
      // The same hand signing with the right claims passes, so the refusals above are the claims'.
      const good = handSigned(secret, { alg: 'HS256', typ: 'JWT' }, claims);
      assert.equal((await readWith(t, good, user.id)).statusCode, 200);
    }));
});

describe('social login', () => {
  const appSecret = fakeFacebookAppSecret;
  let provider: FakeProvider;
  before(async () => {
    provider = await startFakeProvider(appSecret);
  });
  after(() => provider.close());
  // A function, because `provider` is set only when `before` has run. The body of `describe` runs
  // earlier, so a plain constant here would read an undefined provider.
  const env = () => providerEnv(provider);

  test('a verified Google account is created once and found afterwards', () =>
    withApp(
      async (t) => {
        // The map key is the access token that the app will present, and the value is the account
        // the provider reports for it.
        provider.google.set('g-new', {
          sub: '1',
          email: 'Robin@Gmail.com',
          email_verified: true,
          given_name: 'Robin',
          family_name: 'Hood',
        });
        const first = await post(t, '/auth/google/', { access_token: 'g-new' });
        assert.equal(first.statusCode, 200, first.body);
        const created: LoginAnswer = first.json();
        assert.equal(created.user.email, 'robin@gmail.com');
        assert.deepEqual([created.user.first_name, created.user.last_name], ['Robin', 'Hood']);
        assert.ok(created.user.goals.id > 0);
        const row = await t.database.db
          .selectFrom('users')
          .select('password_hash')
          .where('id', '=', created.user.id)
          .executeTakeFirstOrThrow();
        // No password is stored, so this account cannot be opened through the password login, as
        // the test of wrong credentials shows for such a row.
        assert.equal(row.password_hash, null);
        const me = await authed(t.app, created.token, {
          method: 'GET',
          url: `/api/v1/users/${created.user.id}/`,
        });
        assert.equal(me.statusCode, 200);

        const again: LoginAnswer = (await post(t, '/auth/google/', { access_token: 'g-new' })).json();
        assert.equal(again.user.id, created.user.id);
        const count = await t.database.db.selectFrom('users').select('id').execute();
        assert.equal(count.length, 1);
        // The last request the provider received belongs to the second login. It shows that
        // Google's token travels in the `Authorization` header, whereas Facebook's is expected in
        // the query.
        const sent = provider.requests.at(-1);
        assert.equal(sent?.headers.authorization, 'Bearer g-new');
      },
      { env: env() },
    ));

  test('an existing account is found by its address once that address is confirmed', () =>
    withApp(
      async (t) => {
        const sam = await createUser(t, { email: 'sam@example.com' });
        const { user } = sam;
        // The flag is the text `'true'` here and a boolean in the test above; both must count as
        // verified. The address is in capitals, so it also has to be normalised before it can
        // match Sam's account.
        provider.google.set('g-sam', { sub: '2', email: 'SAM@example.com', email_verified: 'true' });
        // Until our own account has its address confirmed, a provider's word does not open it.
        const rowsBefore = await snapshot(t);
        const refused = await post(t, '/auth/google/', { access_token: 'g-sam' });
        assert.equal(refused.statusCode, 400);
        assert.deepEqual(refused.json(), { non_field_errors: [SOCIAL_LINK_REFUSED] });
        // Comparing snapshots taken before and after shows that the refusal leaves nothing behind,
        // not even a half-made link to the Google account.
        assert.deepEqual(await snapshot(t), rowsBefore);

        await confirmAddress(t, sam);
        const answer: LoginAnswer = (await post(t, '/auth/google/', { access_token: 'g-sam' })).json();
        assert.equal(answer.user.id, user.id);
        // Facebook reports an id of its own, 77, which this app has not seen before. The confirmed
        // address alone leads to Sam's account, so all three ways in end at the same user.
        provider.facebook.set('fb-sam', { id: '77', email: 'sam@example.com', first_name: 'Sam' });
        const viaFacebook: LoginAnswer = (
          await post(t, '/auth/facebook/', { access_token: 'fb-sam' })
        ).json();
        assert.equal(viaFacebook.user.id, user.id);
      },
      { env: env() },
    ));

  test('a Facebook login sends the app secret proof and creates the account', () =>
    withApp(
      async (t) => {
        provider.facebook.set('fb-new', {
          id: '88',
          name: 'Alex Kim',
          email: 'alex@example.com',
          first_name: 'Alex',
          last_name: 'Kim',
        });
        const response = await post(t, '/auth/facebook/', { access_token: 'fb-new' });
        assert.equal(response.statusCode, 200, response.body);
        const answer: LoginAnswer = response.json();
        assert.deepEqual(
          [answer.user.email, answer.user.first_name, answer.user.last_name],
          ['alex@example.com', 'Alex', 'Kim'],
        );
        // Facebook gives an address only once its person confirmed it.
        assert.equal(answer.user.email_verified, true);
        // The recorded URL is only a path with a query, and `URL` needs a base to parse it. The
        // host given here is never contacted.
        const asked = new URL(provider.requests.at(-1)?.url ?? '', 'http://fake');
        assert.equal(asked.searchParams.get('fields'), 'id,name,email,first_name,last_name');
        assert.equal(asked.searchParams.get('access_token'), 'fb-new');
        // The proof is an HMAC-SHA256 in hex, hence 64 digits. Only its form is checked here; the
        // test with another app secret covers a proof made from the wrong key.
        assert.match(asked.searchParams.get('appsecret_proof') ?? '', /^[0-9a-f]{64}$/);
      },
      { env: env() },
    ));

  test('unverified or refused tokens log nobody in and create nobody', () =>
    withApp(
      async (t) => {
        // A flag that is absent must count the same as one that is false, and a flag that is true
        // is worth nothing without an address. `g-unknown` and `fb-unknown` below are deliberately
        // never registered with the provider.
        provider.google.set('g-unverified', { sub: '3', email: 'eve@example.com', email_verified: false });
        provider.google.set('g-no-flag', { sub: '4', email: 'eve@example.com' });
        provider.google.set('g-no-email', { sub: '5', email_verified: true });
        provider.facebook.set('fb-no-email', { id: '99', name: 'No Mail' });
        provider.failing.add('g-broken');
        // The status separates two kinds of failure. A 400 means that the provider's answer rules
        // the login out, while a 502 means that the provider failed and the same token may work
        // later.
        const cases: [string, string, number, string][] = [
          ['google', 'g-unverified', 400, 'The account has no verified e-mail address.'],
          ['google', 'g-no-flag', 400, 'The account has no verified e-mail address.'],
          ['google', 'g-no-email', 400, 'The account has no verified e-mail address.'],
          ['google', 'g-unknown', 400, 'The access token could not be verified.'],
          ['facebook', 'fb-unknown', 400, 'The access token could not be verified.'],
          ['facebook', 'fb-no-email', 400, 'The account has no verified e-mail address.'],
          ['google', 'g-broken', 502, 'The sign-in provider could not be reached. Please try again later.'],
        ];
        for (const [name, token, status, message] of cases) {
          const response = await post(t, `/auth/${name}/`, { access_token: token });
          assert.equal(response.statusCode, status, token);
          assert.deepEqual(response.json(), { non_field_errors: [message] }, token);
        }
        const missing = await post(t, '/auth/google/', {});
        assert.deepEqual(missing.json(), { access_token: ['This field is required.'] });
        assert.deepEqual(await t.database.db.selectFrom('users').select('id').execute(), []);
      },
      { env: env() },
    ));

  test('a Facebook token checked with another app secret is refused', () =>
    withApp(
      async (t) => {
        // The fake provider knows this token and its account has an address, so the differing app
        // secret is the only reason left for a refusal.
        provider.facebook.set('fb-other-app', { id: '5', email: 'x@example.com' });
        const response = await post(t, '/auth/facebook/', { access_token: 'fb-other-app' });
        assert.equal(response.statusCode, 400);
        assert.deepEqual(response.json(), { non_field_errors: ['The access token could not be verified.'] });
      },
      { env: { ...env(), FACEBOOK_APP_SECRET: 'some other secret' } },
    ));

  test('without an app secret Facebook login is off', () =>
    withApp(
      async (t) => {
        provider.facebook.set('fb-any', { id: '6', email: 'y@example.com' });
        // The provider is shared with the other tests, so its list of requests is not empty.
        // Comparing the length before and after shows that the app refused without asking it.
        const asked = provider.requests.length;
        const response = await post(t, '/auth/facebook/', { access_token: 'fb-any' });
        assert.equal(response.statusCode, 400);
        assert.equal(provider.requests.length, asked);
      },
      { env: { ...env(), FACEBOOK_APP_SECRET: '' } },
    ));

  test('a Google token issued to another app is refused', () =>
    withApp(
      async (t) => {
        provider.google.set('g-elsewhere', {
          sub: '7',
          aud: 'someone-else.apps.example.com',
          email: 'kim@example.com',
          email_verified: true,
        });
        // Has the same address and flag as the token above, so its success shows that the first
        // was refused because of `aud` and nothing else.
        provider.google.set('g-kim', { sub: '8', email: 'kim@example.com', email_verified: true });
        const elsewhere = await post(t, '/auth/google/', { access_token: 'g-elsewhere' });
        assert.equal(elsewhere.statusCode, 400);
        assert.deepEqual(elsewhere.json(), { non_field_errors: ['The access token could not be verified.'] });
        assert.equal((await post(t, '/auth/google/', { access_token: 'g-kim' })).statusCode, 200);
      },
      { env: env() },
    ));

  test('without client ids Google login is off', () =>
    withApp(
      async (t) => {
        provider.google.set('g-any', { sub: '9', email: 'lee@example.com', email_verified: true });
        const asked = provider.requests.length;
        const off = await post(t, '/auth/google/', { access_token: 'g-any' });
        assert.equal(off.statusCode, 400);
        assert.deepEqual(off.json(), { non_field_errors: ['Google login is not set up on this server.'] });
        assert.equal(provider.requests.length, asked);
      },
      { env: { ...env(), GOOGLE_CLIENT_IDS: '' } },
    ));

  test('an unreachable provider is a temporary failure', () =>
    withApp(
      async (t) => {
        const response = await post(t, '/auth/google/', { access_token: 'anything' });
        assert.equal(response.statusCode, 502);
      },
      {
        env: { GOOGLE_TOKENINFO_URL: 'http://127.0.0.1:1/tokeninfo', GOOGLE_CLIENT_IDS: fakeGoogleClientId },
      },
    ));
});

describe('rate limit on /auth/', () => {
  test('every /auth/ call counts against one budget per address', () =>
    withApp(
      async (t) => {
        // The limit is 3, and the three calls that use it up end differently on purpose: a refused
        // login, a reset for an unknown address and a successful sign-up. Each counts, whatever
        // its outcome, so the fourth call gets a 429.
        const wrong = { email: 'who@example.com', password: 'guess 123' };
        assert.equal((await post(t, '/auth/login/', wrong)).statusCode, 400);
        assert.equal((await post(t, '/auth/password/reset/', { email: 'who@example.com' })).statusCode, 200);
        assert.equal((await post(t, '/auth/registration/', signUp())).statusCode, 201);
        const refused = await post(t, '/auth/login/', wrong);
        assert.equal(refused.statusCode, 429);
        assert.match(refused.json().detail, /^Request was throttled\. Expected available in \d+ seconds\.$/);
        // A sign-up is refused as well, although only one was made so far. With a budget for each
        // route it would still have gone through.
        assert.equal(
          (await post(t, '/auth/registration/', signUp({ email: 'b@example.com' }))).statusCode,
          429,
        );
        // Another address has its own budget; the API outside /auth/ is not limited.
        assert.equal((await post(t, '/auth/login/', wrong, '10.0.0.2')).statusCode, 400);
        const { token, user } = await createUser(t);
        // Five reads are more than the limit of 3, and they come after the budget of `/auth/` is
        // spent, so a limit that reached beyond those routes would show at the first read.
        for (let i = 0; i < 5; i += 1) {
          const read = await authed(t.app, token, { method: 'GET', url: `/api/v1/users/${user.id}/` });
          assert.equal(read.statusCode, 200);
        }
      },
      { env: { AUTH_RATE_LIMIT_MAX: '3' } },
    ));
});
