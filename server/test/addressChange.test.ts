/*
 * Tests the change of an account's e-mail address from the request to its undoing, against a test
 * app with a clock that can be set and an outbox that can be read. A request needs proof, either
 * the current password or a provider's token, and then waits as `pending_email` until the link
 * mailed to the new address is opened. That sends a notice to the old address, whose link can
 * reverse the change. The helpers at the top perform these steps and take the links from the
 * mails, so they work only in that order.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  ADDRESS_CHANGE_PASSWORD_NEEDED as PASSWORD_NEEDED,
  ADDRESS_CHANGE_SIGN_IN_NEEDED as SIGN_IN_NEEDED,
  type LoginAnswer,
  type UserRecord,
} from '@vorn/contract';
import { PASSWORD_WRONG, SIGN_IN_NOT_THIS_ACCOUNT, UNDO_LINK_TTL_MS } from '../src/domain/addressChange';
import { ADDRESS_CHANGE_ATTEMPTS } from '../src/domain/hourlyLimits';
import { UNDO_TITLE, UNDONE_TITLE } from '../src/routes/addressChangeUndoPage';
import { fakeFacebookAppSecret, providerEnv, startFakeProvider, type FakeProvider } from './fakeProvider';
import {
  authed,
  confirmAddress,
  confirmationPath,
  createUser,
  mailedLinkPath,
  outbox,
  snapshot,
  type TestApp,
  withApp,
} from './helpers';

/**
 * Must be the password `createUser` gives its accounts, since the tests sign in with it and send
 * it as the current one.
 */
const PASSWORD = 'correct horse 42';

/**
 * The token can be given apart from the account, so that a test can act through a second login of
 * the same user.
 */
const putUser = (t: TestApp, who: LoginAnswer, payload: object, token = who.token) =>
  authed(t.app, token, { method: 'PUT', url: `/api/v1/users/${who.user.id}/`, payload });

const readUser = (t: TestApp, who: LoginAnswer, token = who.token) =>
  authed(t.app, token, { method: 'GET', url: `/api/v1/users/${who.user.id}/` });

const login = (t: TestApp, email: string, password = PASSWORD) =>
  t.app.inject({ method: 'POST', url: '/api/v1/auth/login/', payload: { email, password } });

/**
 * Reads the row itself and not the API's answer, so a test can check what was saved even after a
 * refusal or once a login has ended. Throws if there is no such user.
 */
async function storedUser(t: TestApp, id: number) {
  return t.database.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/** Sam, confirmed at sam@example.com, with the address changed to `to` and confirmed from there. */
async function changedAccount(t: TestApp, to = 'sam.new@example.com') {
  // The old address is confirmed first, then the change is asked for, and opening the link sent to
  // the new address puts it into effect. Only then does the outbox hold the notice with the undo
  // link, which is why the link is looked up last.
  const sam = await createUser(t, { email: 'sam@example.com' });
  await confirmAddress(t, sam);
  const asked = await putUser(t, sam, { email: to, current_password: PASSWORD });
  assert.equal(asked.statusCode, 200, asked.body);
  const page = await t.app.inject({ method: 'GET', url: confirmationPath(t, to) });
  assert.equal(page.statusCode, 200, page.body);
  const undo = mailedLinkPath(t, 'sam@example.com', /was changed/, 'undo');
  assert.ok(undo, 'the notice to the old address carries an undo link');
  return { sam, undo };
}

/**
 * Takes the link from the mail to that address, so callers check that there is one before they use
 * it.
 */
const resetLinkTo = async (t: TestApp, email: string) => {
  await t.app.inject({ method: 'POST', url: '/api/v1/auth/password/reset/', payload: { email } });
  return mailedLinkPath(t, email, /^Reset your Vorn password$/, 'reset');
};

/**
 * Posts the page's form as a browser would, with the password encoded: `stolen horse 99` is sent
 * as `stolen%20horse%2099`. Both fields hold the same text, so a refusal cannot come from two
 * passwords that differ.
 */
const setPassword = (t: TestApp, path: string, password: string) =>
  t.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `new_password1=${encodeURIComponent(password)}&new_password2=${encodeURIComponent(password)}`,
  });

describe('changing the e-mail address', () => {
  // Each case holds the words for the test's name, the fields added to the request and the exact
  // errors expected.
  const refusals: [string, object, Record<string, string[]>][] = [
    ['without the current password', {}, { current_password: [PASSWORD_NEEDED] }],
    ['with an empty one', { current_password: '' }, { current_password: [PASSWORD_NEEDED] }],
    ['with a wrong one', { current_password: 'wrong horse 42' }, { current_password: [PASSWORD_WRONG] }],
  ];
  for (const [label, proof, errors] of refusals) {
    test(`is refused ${label}, and nothing of the request is saved or mailed`, () =>
      withApp(async (t) => {
        const sam = await createUser(t, { email: 'sam@example.com' });
        const before = await snapshot(t);
        // The name could be saved without a password. Sending it along with the address shows that
        // a refusal drops the whole request and not just the part that needs proof.
        const refused = await putUser(t, sam, {
          first_name: 'Mallory',
          email: 'thief@example.com',
          ...proof,
        });
        assert.equal(refused.statusCode, 400, refused.body);
        assert.deepEqual(refused.json(), errors);
        assert.deepEqual(await snapshot(t), before);
        // The outbox is compared with an empty list, so this also relies on `createUser` leaving
        // no mail behind.
        assert.deepEqual(outbox(t), []);
      }));
  }

  test('with the current password it waits for the new mailbox; the rest of the record needs none', () =>
    withApp(async (t) => {
      const sam = await createUser(t, { email: 'sam@example.com' });
      // The address is sent but equals the current one, so it does not count as a change and the
      // name is saved without a password.
      const saved = await putUser(t, sam, { first_name: 'Samuel', email: 'sam@example.com' });
      assert.equal(saved.statusCode, 200, saved.body);
      const asked = await putUser(t, sam, { email: 'sam.new@example.com', current_password: PASSWORD });
      assert.equal(asked.statusCode, 200, asked.body);
      // Until the link is opened the old address remains the account's own and the new one is
      // merely waiting.
      assert.deepEqual(
        [
          asked.json<UserRecord>().email,
          asked.json<UserRecord>().pending_email,
          asked.json<UserRecord>().has_password,
        ],
        ['sam@example.com', 'sam.new@example.com', true],
      );
      assert.ok(confirmationPath(t, 'sam.new@example.com'));
    }));

  test(`allows ${ADDRESS_CHANGE_ATTEMPTS} tries an hour, so a stolen login cannot guess the password`, () =>
    withApp(async (t) => {
      const sam = await createUser(t, { email: 'sam@example.com' });
      // The tries are counted by the clock hour. From 15:20 to 16:00 there are 40 minutes, so the
      // refusal below asks for a wait of 40 * 60 = 2400 seconds, and at 16:00 sharp the next try
      // is accepted.
      t.setNow('2024-05-15T15:20:00Z');
      for (let attempt = 0; attempt < ADDRESS_CHANGE_ATTEMPTS; attempt += 1) {
        const wrong = await putUser(t, sam, {
          email: 'thief@example.com',
          current_password: `guess ${attempt}`,
        });
        assert.equal(wrong.statusCode, 400, wrong.body);
      }
      // Even the right password is refused once the tries are used up; otherwise the answer would
      // tell a guesser that it was right.
      const right = await putUser(t, sam, { email: 'thief@example.com', current_password: PASSWORD });
      assert.equal(right.statusCode, 429, right.body);
      assert.equal(right.headers['retry-after'], String(40 * 60));
      assert.equal((await storedUser(t, sam.user.id)).pending_email, null);
      t.setNow('2024-05-15T16:00:00Z');
      assert.equal(
        (await putUser(t, sam, { email: 'sam.new@example.com', current_password: PASSWORD })).statusCode,
        200,
      );
    }));

  test('sending the current address back withdraws the one waiting, and its link stops working', () =>
    withApp(async (t) => {
      const sam = await createUser(t, { email: 'sam@example.com' });
      const typo = await putUser(t, sam, { email: 'sam.nwe@example.com', current_password: PASSWORD });
      // The whole record as the app would hold it, with the old address in `email` and the waiting
      // one in `pending_email`.
      const waiting = typo.json<UserRecord>();
      const link = confirmationPath(t, 'sam.nwe@example.com');
      // A screen that saves the whole record it holds sends the waiting address along: it stays.
      const kept = await putUser(t, sam, { ...waiting, first_name: 'Samuel' });
      assert.equal(kept.json<UserRecord>().pending_email, 'sam.nwe@example.com');

      // The capitals show that the comparison ignores case. Going back to the current address
      // needs no password.
      const withdrawn = await putUser(t, sam, { email: 'SAM@example.com' });
      assert.equal(withdrawn.statusCode, 200, withdrawn.body);
      assert.equal(withdrawn.json<UserRecord>().pending_email, null);
      assert.equal((await t.app.inject({ method: 'GET', url: link })).statusCode, 400);
      assert.equal((await storedUser(t, sam.user.id)).email, 'sam@example.com');
    }));

  test('ends every open password reset once it takes effect', () =>
    withApp(async (t) => {
      const sam = await createUser(t, { email: 'sam@example.com' });
      // The reset is requested before the change, while the old address is still the account's
      // own.
      const reset = await resetLinkTo(t, 'sam@example.com');
      assert.ok(reset);
      await putUser(t, sam, { email: 'sam.new@example.com', current_password: PASSWORD });
      // Asked for, not yet in effect: the reset still works until then.
      assert.equal((await t.app.inject({ method: 'GET', url: reset })).statusCode, 200);
      // Opening the link puts the change into effect, and from here on the reset must fail.
      await t.app.inject({ method: 'GET', url: confirmationPath(t, 'sam.new@example.com') });
      const late = await setPassword(t, reset, 'stolen horse 99');
      assert.equal(late.statusCode, 400, late.body);
      assert.match(late.body, /Link expired/);
      // Signing in with the old password proves that the refused reset did not replace it.
      assert.equal((await login(t, 'sam.new@example.com')).statusCode, 200);
    }));
});

describe('the notice to the address a change went from', () => {
  test('links to a page that asks, then gives the address back, ends every login and every reset sent meanwhile', () =>
    withApp(async (t) => {
      const { sam, undo } = await changedAccount(t);
      const notice = outbox(t).find((mail) => /^Subject: Your Vorn e-mail address was changed$/m.test(mail));
      assert.doesNotMatch(notice ?? '', /reset your password/i);
      // Stands for whoever holds the new mailbox: a login and a password reset, both obtained
      // after the change, which the undo has to end.
      const thief = (await login(t, 'sam.new@example.com')).json<LoginAnswer>();
      const reset = await resetLinkTo(t, 'sam.new@example.com');
      assert.ok(reset);

      // Taken after the login and the reset request, so that opening the page is all that happens
      // between the two snapshots.
      const before = await snapshot(t);
      const page = await t.app.inject({ method: 'GET', url: undo });
      assert.equal(page.statusCode, 200);
      assert.match(page.body, new RegExp(UNDO_TITLE));
      // The page names the old address before the new one. The `s` flag lets the dot match line
      // breaks between them.
      assert.match(page.body, /sam@example\.com.*sam\.new@example\.com/s);
      assert.match(page.body, /<form method="post">/);
      assert.deepEqual(await snapshot(t), before, 'opening the link changes nothing');

      // The same path reverses the change when it is posted to, as the page's form does.
      const done = await t.app.inject({ method: 'POST', url: undo });
      assert.equal(done.statusCode, 200, done.body);
      assert.match(done.body, new RegExp(UNDONE_TITLE));
      const row = await storedUser(t, sam.user.id);
      // The old address comes back as already confirmed, stored as 1, and with nothing waiting, so
      // its owner needs no further mail.
      assert.deepEqual([row.email, row.email_verified, row.pending_email], ['sam@example.com', 1, null]);
      assert.equal((await readUser(t, sam, thief.token)).statusCode, 401);
      assert.equal((await setPassword(t, reset, 'stolen horse 99')).statusCode, 400);
      // The undo leaves the password alone: the one from before the change still opens the
      // account.
      assert.equal((await login(t, 'sam@example.com')).statusCode, 200);
      assert.equal((await t.app.inject({ method: 'POST', url: undo })).statusCode, 400, 'used once');
    }));

  test('works for 7 days', () =>
    withApp(async (t) => {
      const { undo } = await changedAccount(t);
      // At the full lifetime the link has already run out, both for the page and for the undo, and
      // the new address stays in place.
      t.setNow(new Date(t.app.clock().getTime() + UNDO_LINK_TTL_MS));
      assert.equal((await t.app.inject({ method: 'GET', url: undo })).statusCode, 400);
      assert.equal((await t.app.inject({ method: 'POST', url: undo })).statusCode, 400);
      assert.equal((await login(t, 'sam.new@example.com')).statusCode, 200);
    }));

  test('when another account has taken the old address meanwhile, still ends every login', () =>
    withApp(async (t) => {
      const { sam, undo } = await changedAccount(t);
      const fresh = (await login(t, 'sam.new@example.com')).json<LoginAnswer>();
      // This is possible because the change has freed the address. Giving it back to Sam would now
      // leave two accounts with the same one.
      await createUser(t, { email: 'sam@example.com' });
      const done = await t.app.inject({ method: 'POST', url: undo });
      assert.equal(done.statusCode, 409);
      // The address cannot be given back, so the new one stays, but the login made with it is
      // ended all the same.
      assert.equal((await storedUser(t, sam.user.id)).email, 'sam.new@example.com');
      assert.equal((await readUser(t, sam, fresh.token)).statusCode, 401);
    }));
});

describe('changing the address of an account made through a sign-in provider', () => {
  let provider: FakeProvider;
  before(async () => {
    // One provider serves the whole group; `providerEnv` points the app at it through the
    // environment passed to `withApp`.
    provider = await startFakeProvider(fakeFacebookAppSecret);
  });
  after(() => provider.close());

  test('needs a token of the provider, checked with it now, for the account’s own address', () =>
    withApp(
      async (t) => {
        // The keys are the access tokens the provider accepts. Robin's two entries have different
        // ids but the same address, while the other Google user is genuine and simply someone
        // else.
        provider.google.set('g-robin', { sub: '1', email: 'robin@gmail.com', email_verified: true });
        provider.google.set('g-other', { sub: '2', email: 'other@gmail.com', email_verified: true });
        provider.facebook.set('f-robin', { id: '3', email: 'robin@gmail.com' });
        const robin = (
          await t.app.inject({
            method: 'POST',
            url: '/api/v1/auth/google/',
            payload: { access_token: 'g-robin' },
          })
        ).json<LoginAnswer>();
        // The record tells the app which proof to ask for.
        assert.equal(robin.user.has_password, false);
        const change = (proof: object) => putUser(t, robin, { email: 'robin@work.example.com', ...proof });

        // A password is no proof for an account that has none, so it gets the same answer as no
        // proof at all. The token `g-expired` was never registered above, so the provider rejects
        // it; `g-other` is accepted by the provider but belongs to another address.
        for (const [proof, status, errors] of [
          [{}, 400, { access_token: [SIGN_IN_NEEDED] }],
          [{ current_password: PASSWORD }, 400, { access_token: [SIGN_IN_NEEDED] }],
          [
            { provider: 'google', access_token: 'g-expired' },
            400,
            { non_field_errors: ['The access token could not be verified.'] },
          ],
          [
            { provider: 'google', access_token: 'g-other' },
            400,
            { access_token: [SIGN_IN_NOT_THIS_ACCOUNT] },
          ],
        ] as const) {
          const refused = await change(proof);
          assert.deepEqual([refused.statusCode, refused.json()], [status, errors], JSON.stringify(proof));
        }
        assert.equal((await storedUser(t, robin.user.id)).pending_email, null);

        for (const proof of [
          { provider: 'google', access_token: 'g-robin' },
          { provider: 'facebook', access_token: 'f-robin' },
        ]) {
          const asked = await change(proof);
          assert.equal(asked.statusCode, 200, asked.body);
          assert.equal(asked.json<UserRecord>().pending_email, 'robin@work.example.com');
          // Sending the current address withdraws the waiting one, so the second round has to set
          // it anew and cannot pass on what the first left.
          await putUser(t, robin, { email: 'robin@gmail.com' });
        }
      },
      { env: providerEnv(provider) },
    ));
});
