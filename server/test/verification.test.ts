/*
 * Follows the mailed links that prove an e-mail address belongs to an account, and checks what
 * depends on that proof: accepting invites, changing the login address, sending the mail again and
 * resetting a password. The usual path is to register or create a user, pick the link out of the
 * captured mails with confirmationPath, open it without a token, and then look at the record, the
 * row or the page. Order matters in several tests, since the same request is refused before the
 * link is followed and accepted after it.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { InviteRecord, LoginAnswer, Page, TeamRecord, UserRecord } from '@vorn/contract';
import { ALREADY_CONFIRMED } from '../src/domain/emailConfirmation';
import { CONFIRM_FIRST } from '../src/routes/invites';
import {
  authed,
  confirmAddress,
  confirmationPath,
  createUser,
  outbox,
  snapshot,
  type TestApp,
  withApp,
} from './helpers';

/**
 * Signs up through the public route, and so sets off the confirmation mail that the tests look
 * for. The answer carries both token and user, which is what me and accept need.
 */
const register = async (t: TestApp, email: string): Promise<LoginAnswer> => {
  const response = await t.app.inject({
    method: 'POST',
    url: '/api/v1/auth/registration/',
    payload: { email, password1: 'correct horse 42', password2: 'correct horse 42' },
  });
  assert.equal(response.statusCode, 201, response.body);
  return response.json();
};

const me = async (t: TestApp, who: LoginAnswer): Promise<UserRecord> =>
  (await authed(t.app, who.token, { method: 'GET', url: `/api/v1/users/${who.user.id}/` })).json();

/**
 * Sets up an owner, a team and one open invite. The invited address needs no account yet: one test
 * registers it only afterwards.
 */
async function teamInviting(t: TestApp, email: string) {
  const owner = await createUser(t);
  const team = (
    await authed(t.app, owner.token, {
      method: 'POST',
      url: `/api/v1/users/${owner.user.id}/teams/`,
      payload: { name: 'Closers' },
    })
  ).json<TeamRecord>();
  const invited = await authed(t.app, owner.token, {
    method: 'POST',
    url: `/api/v1/users/${owner.user.id}/teams/${team.id}/invites/`,
    payload: { email },
  });
  assert.equal(invited.statusCode, 201);
  return { owner, team, inviteId: invited.json<InviteRecord>().id };
}

/**
 * Returns the response unchecked, as the expected status depends on who asks: 400 before the
 * address is confirmed, 200 after it, and 404 when the invite is for somebody else.
 */
const accept = (t: TestApp, who: LoginAnswer, inviteId: number) =>
  authed(t.app, who.token, {
    method: 'PUT',
    url: `/api/v1/users/${who.user.id}/invites/${inviteId}/`,
    payload: { is_accepted: true },
  });

/**
 * Reads the table directly, so that membership is checked independently of what the API shows. The
 * query sets no order, so compare longer lists without relying on one.
 */
const membersOf = async (t: TestApp, teamId: number) =>
  (
    await t.database.db.selectFrom('team_members').select('user_id').where('team_id', '=', teamId).execute()
  ).map((row) => row.user_id);

describe('e-mail address confirmation', () => {
  test('a sign-up mails a link; following it confirms the address once, on a page that leads back to the app', () =>
    withApp(async (t) => {
      const sam = await register(t, 'Sam@Example.com');
      // The address is already the login but still unproven. Nothing is pending, because
      // pending_email is for an address that is to replace the current one.
      assert.deepEqual([sam.user.email_verified, sam.user.pending_email], [false, null]);
      // Searched in lower case although the sign-up used capitals: the mail goes to the normalised
      // address.
      const link = confirmationPath(t, 'sam@example.com');

      const page = await t.app.inject({ method: 'GET', url: link });
      assert.equal(page.statusCode, 200);
      assert.match(page.headers['content-type'] as string, /^text\/html/);
      // Keeps browsers from storing the page, whose content changes between the first visit and
      // the next.
      assert.equal(page.headers['cache-control'], 'no-store');
      assert.match(page.body, /<h1>Address confirmed<\/h1>/);
      assert.match(page.body, new RegExp(`href="${t.settings.publicUrl}/"`));
      assert.equal((await me(t, sam)).email_verified, true);

      // Followed again, the link finds the address confirmed and says so.
      const again = await t.app.inject({ method: 'GET', url: link });
      assert.equal(again.statusCode, 200);
      assert.match(again.body, /<h1>Address already confirmed<\/h1>/);
      assert.equal((await me(t, sam)).email_verified, true);
      // Neither text was ever mailed: one is a short word, the other a run of 43 letters. Both
      // must answer 400, unlike a used link, which still answers 200.
      for (const bad of ['/confirm/nonsense/', `/confirm/${'A'.repeat(43)}/`]) {
        assert.equal((await t.app.inject({ method: 'GET', url: bad })).statusCode, 400, bad);
      }
    }));

  test('an invite is accepted only by an account whose own address is confirmed', () =>
    withApp(async (t) => {
      const { team, inviteId } = await teamInviting(t, 'kim@example.com');
      // Whoever registers the invited address first has not shown it is theirs.
      const kim = await register(t, 'kim@example.com');
      // Taken before the two refused requests and compared after them, to show that they leave
      // nothing behind.
      const before = await snapshot(t);
      for (const request of [
        accept(t, kim, inviteId),
        authed(t.app, kim.token, {
          method: 'DELETE',
          url: `/api/v1/users/${kim.user.id}/invites/${inviteId}/`,
        }),
      ]) {
        const refused = await request;
        assert.equal(refused.statusCode, 400);
        assert.deepEqual(refused.json(), { non_field_errors: [CONFIRM_FIRST] });
      }
      assert.deepEqual(await snapshot(t), before);

      // Same account, same token and same invite as in the refused attempt, so the confirmation is
      // the one thing that makes accept succeed.
      const page = await t.app.inject({ method: 'GET', url: confirmationPath(t, 'kim@example.com') });
      assert.equal(page.statusCode, 200);
      assert.equal((await accept(t, kim, inviteId)).statusCode, 200);
      assert.ok((await membersOf(t, team.id)).includes(kim.user.id));
    }));

  test('typing an invited address into the profile claims nothing: the change waits for the new mailbox', () =>
    withApp(async (t) => {
      const { owner, team, inviteId } = await teamInviting(t, 'victim@example.com');
      const mallory = await createUser(t, { email: 'mallory@example.com' });
      // With her own address confirmed, the refusals below cannot come from the CONFIRM_FIRST
      // rule. They must come from the invited address not being hers.
      await confirmAddress(t, mallory);

      const changed = await authed(t.app, mallory.token, {
        method: 'PUT',
        url: `/api/v1/users/${mallory.user.id}/`,
        payload: { ...mallory.user, email: 'victim@example.com', current_password: 'correct horse 42' },
      });
      assert.equal(changed.statusCode, 200);
      // email_verified speaks about the current address, so it stays true while the new one waits
      // in pending_email.
      assert.deepEqual(
        [
          changed.json<UserRecord>().email,
          changed.json<UserRecord>().email_verified,
          changed.json<UserRecord>().pending_email,
        ],
        ['mallory@example.com', true, 'victim@example.com'],
      );
      const listed = await authed(t.app, mallory.token, {
        method: 'GET',
        url: `/api/v1/users/${mallory.user.id}/invites/`,
      });
      assert.deepEqual(listed.json<Page<InviteRecord>>().results, []);
      // Here the answer is 404 and not the 400 that kim got: for this account the invite does not
      // exist at all.
      assert.equal((await accept(t, mallory, inviteId)).statusCode, 404);
      const stats = await authed(t.app, mallory.token, {
        method: 'GET',
        url: `/api/v1/teams/${team.id}/stats/?filter=day`,
      });
      assert.equal(stats.statusCode, 404);
      assert.deepEqual(await membersOf(t, team.id), [owner.user.id]);
      // The mail went to the address asked for, which is the victim's own mailbox.
      assert.ok(confirmationPath(t, 'victim@example.com'));
    }));

  test('a changed address takes effect from its link, the old address is told, and a link to a since-taken address fails', () =>
    withApp(async (t) => {
      const sam = await createUser(t, { email: 'sam@example.com' });
      await confirmAddress(t, sam);
      const put = (email: string) =>
        authed(t.app, sam.token, {
          method: 'PUT',
          url: `/api/v1/users/${sam.user.id}/`,
          payload: { email, current_password: 'correct horse 42' },
        });

      assert.equal((await put('sam.new@example.com')).statusCode, 200);
      const confirmed = await t.app.inject({
        method: 'GET',
        url: confirmationPath(t, 'sam.new@example.com'),
      });
      assert.equal(confirmed.statusCode, 200);
      const row = await t.database.db
        .selectFrom('users')
        .selectAll()
        .where('id', '=', sam.user.id)
        .executeTakeFirstOrThrow();
      // The row holds 1 where the API's record shows true. The pending address has moved into
      // email and left its own column null.
      assert.deepEqual([row.email, row.email_verified, row.pending_email], ['sam.new@example.com', 1, null]);
      // The m flag lets ^ and $ match at line ends inside the mail text, so that a single header
      // line can be tested.
      const notice = outbox(t).find((mail) => /^Subject: Your Vorn e-mail address was changed$/m.test(mail));
      assert.ok(notice);
      // The notice must reach the old address and name the new one, so that the holder of the old
      // mailbox learns of the change.
      assert.match(notice, /^To: sam@example\.com$/m);
      assert.match(notice, /sam\.new@example\.com/);
      // The old address's link, followed again, confirms nothing that is still the login.
      const oldLink = await t.app.inject({ method: 'GET', url: confirmationPath(t, 'sam@example.com') });
      // Repeating the link of the current login answers 200, as the first test shows. This one
      // belongs to an address the account has given up.
      assert.equal(oldLink.statusCode, 400);
      assert.match(oldLink.body, /Link expired/);

      // Asked for, then registered by someone else before the link was followed.
      const fresh = (
        await t.app.inject({
          method: 'POST',
          url: '/api/v1/auth/login/',
          payload: { email: 'sam.new@example.com', password: 'correct horse 42' },
        })
      ).json<LoginAnswer>();
      await authed(t.app, fresh.token, {
        method: 'PUT',
        url: `/api/v1/users/${sam.user.id}/`,
        payload: { email: 'third@example.com', current_password: 'correct horse 42' },
      });
      // Fetched before the second account is created, so that it is surely the link sam asked for
      // and not one mailed to the newcomer.
      const link = confirmationPath(t, 'third@example.com');
      await createUser(t, { email: 'third@example.com' });
      const taken = await t.app.inject({ method: 'GET', url: link });
      assert.equal(taken.statusCode, 409);
      const after = await t.database.db
        .selectFrom('users')
        .select('email')
        .where('id', '=', sam.user.id)
        .executeTakeFirstOrThrow();
      // Losing the race costs nothing but the change: sam keeps the address that was confirmed
      // before.
      assert.equal(after.email, 'sam.new@example.com');
    }));

  test('the confirmation can be sent again while an address waits, and not once it is confirmed', () =>
    withApp(async (t) => {
      const sam = await register(t, 'sam@example.com');
      const resend = () =>
        authed(t.app, sam.token, { method: 'POST', url: `/api/v1/users/${sam.user.id}/confirm_email/` });
      const sent = await resend();
      assert.deepEqual(
        [sent.statusCode, sent.json()],
        [200, { detail: 'Confirmation e-mail has been sent.' }],
      );
      const confirmationMails = () => outbox(t).filter((mail) => /^Subject: Confirm your Vorn/m.test(mail));
      // One mail from the sign-up and one from the resend make 2.
      assert.equal(confirmationMails().length, 2);
      // The result is not checked here, but the next resend is refused with ALREADY_CONFIRMED only
      // if the link worked.
      await t.app.inject({ method: 'GET', url: confirmationPath(t, 'sam@example.com') });
      const done = await resend();
      assert.deepEqual([done.statusCode, done.json()], [400, { non_field_errors: [ALREADY_CONFIRMED] }]);
      const other = await createUser(t);
      const foreign = await authed(t.app, other.token, {
        method: 'POST',
        url: `/api/v1/users/${sam.user.id}/confirm_email/`,
      });
      assert.equal(foreign.statusCode, 404);
    }));

  test('a password reset through the mailed link confirms the address', () =>
    withApp(async (t) => {
      // The address is not confirmed first, so the 1 found at the end has to come from the reset.
      // Using the mailed link proves access to the mailbox just as a confirmation link does.
      const sam = await createUser(t, { email: 'sam@example.com' });
      await t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/password/reset/',
        payload: { email: 'sam@example.com' },
      });
      const mail = outbox(t).find((text) => /^Subject: Reset your Vorn password$/m.test(text));
      // The mail holds an absolute address, while inject needs just the path. If the mail is
      // missing, exec finds no match in the empty text and reading [0] stops the test here.
      const path = new URL(/https?:\/\/\S+\/reset\/[A-Za-z0-9_-]+\//.exec(mail ?? '')![0]).pathname;
      // Sent as an HTML form, not as JSON. Each %20 decodes to a space, so both fields hold
      // "another horse 43".
      const set = await t.app.inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'new_password1=another%20horse%2043&new_password2=another%20horse%2043',
      });
      assert.equal(set.statusCode, 200, set.body);
      const row = await t.database.db
        .selectFrom('users')
        .select('email_verified')
        .where('id', '=', sam.user.id)
        .executeTakeFirstOrThrow();
      assert.equal(row.email_verified, 1);
    }));
});
