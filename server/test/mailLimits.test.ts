/*
 * Checks the hourly limits on mail that requests can cause, counted per sending account and per
 * receiving address. The tests send real requests until a limit from MAIL_LIMITS is reached, then
 * compare status codes with the number of mails in the outbox. Profile changes and invites past a
 * limit are refused with 429, while password resets and sign-ups answer as usual and leave the
 * mail out. The last test shares one database between two servers and then sweeps the old counts.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { LoginAnswer, TeamRecord } from '@vorn/contract';
import { MAIL_LIMITS } from '../src/domain/hourlyLimits';
import { sweepExpired } from '../src/housekeeping';
import { authed, createUser, outbox, snapshot, type TestApp, withApp, withSecondServer } from './helpers';

const PASSWORD = 'correct horse 42';

/**
 * The mail text is lowered before the search but the address is not, so callers must pass the
 * address in lower case.
 */
const mailsTo = (t: TestApp, email: string) =>
  outbox(t).filter((mail) => mail.toLowerCase().includes(`to: ${email}`)).length;

/**
 * The team gets an advertising text as its name, which the invite test later looks for in the
 * subject lines.
 */
async function teamOf(t: TestApp, owner: LoginAnswer) {
  const team = await authed(t.app, owner.token, {
    method: 'POST',
    url: `/api/v1/users/${owner.user.id}/teams/`,
    payload: { name: 'Buy cheap watches at spam.example' },
  });
  return team.json<TeamRecord>();
}

/**
 * Answers 201 for a new invite, 200 for one that is already out and 429 when a limit refuses it.
 */
const invite = (t: TestApp, owner: LoginAnswer, teamId: number, email: string) =>
  authed(t.app, owner.token, {
    method: 'POST',
    url: `/api/v1/users/${owner.user.id}/teams/${teamId}/invites/`,
    payload: { email },
  });

describe('mail an account can make the server send', () => {
  test('alternating the address between two outside ones mails each a few times an hour, then is refused whole', () =>
    withApp(async (t) => {
      const mallory = await createUser(t);
      t.setNow('2024-05-15T15:45:00Z');
      const statuses: number[] = [];
      // Even rounds ask for two@ and odd ones for one@. With a limit of 5, rounds 0 to 4 send
      // three mails to two@ and two to one@, which also stays within the 3 that one address may
      // get. Rounds 5 and 7 then ask for one@ and are refused; rounds 6 and 8 repeat the waiting
      // two@.
      for (let round = 0; round < 9; round += 1) {
        const answer = await authed(t.app, mallory.token, {
          method: 'PUT',
          url: `/api/v1/users/${mallory.user.id}/`,
          payload: {
            email: round % 2 ? 'one@victim.example' : 'two@victim.example',
            current_password: PASSWORD,
          },
        });
        statuses.push(answer.statusCode);
        if (answer.statusCode === 429) {
          // Counts run by the clock hour, not for sixty minutes from the first mail: at 15:45
          // there are 15 minutes left until 16:00, so the header says 900 seconds.
          assert.equal(answer.headers['retry-after'], String(15 * 60));
          assert.match(answer.json().detail, /Too many confirmation e-mails/);
        }
      }
      const sent = MAIL_LIMITS.confirmation.perAccount!;
      assert.deepEqual(statuses.slice(0, sent), Array(sent).fill(200));
      // Past the limit each new address is refused; the one already waiting is sent back as a no-op.
      assert.deepEqual(statuses.slice(sent), [429, 200, 429, 200]);
      // The 200 answers past the limit must not have sent mail, so the total stays at the
      // account's limit.
      assert.equal(mailsTo(t, 'one@victim.example') + mailsTo(t, 'two@victim.example'), sent);

      // A refused change changes nothing, not even the rest of the record.
      const before = await snapshot(t);
      const refused = await authed(t.app, mallory.token, {
        method: 'PUT',
        url: `/api/v1/users/${mallory.user.id}/`,
        payload: { first_name: 'Changed', email: 'three@victim.example', current_password: PASSWORD },
      });
      assert.equal(refused.statusCode, 429);
      assert.deepEqual(await snapshot(t), before);
    }));

  test('one address gets a few confirmations an hour, from any number of accounts', () =>
    withApp(async (t) => {
      const statuses = [];
      // A new account for each request keeps the per-account limit out of play, so what refuses
      // the last two is the count for the address.
      for (let account = 0; account < MAIL_LIMITS.confirmation.perRecipient + 2; account += 1) {
        const who = await createUser(t);
        const answer = await authed(t.app, who.token, {
          method: 'PUT',
          url: `/api/v1/users/${who.user.id}/`,
          payload: { email: 'victim@example.com', current_password: PASSWORD },
        });
        statuses.push(answer.statusCode);
      }
      // Written out as numbers, this pins the limit for one address at 3; changing the constant
      // means changing this list too.
      assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
      assert.equal(mailsTo(t, 'victim@example.com'), MAIL_LIMITS.confirmation.perRecipient);
      // Sending the link again counts too.
      const waiting = await createUser(t);
      const resend = await authed(t.app, waiting.token, {
        method: 'POST',
        url: `/api/v1/users/${waiting.user.id}/confirm_email/`,
      });
      assert.equal(resend.statusCode, 200);
      t.setNow('2024-05-15T16:00:00Z');
      const later = await createUser(t);
      const next = await authed(t.app, later.token, {
        method: 'PUT',
        url: `/api/v1/users/${later.user.id}/`,
        payload: { email: 'victim@example.com', current_password: PASSWORD },
      });
      assert.equal(next.statusCode, 200, 'a new hour, a new count');
    }));

  test('invites to new addresses stop at the account’s hourly limit, with the team’s name kept out of the subject', () =>
    withApp(async (t) => {
      const owner = await createUser(t);
      const team = await teamOf(t, owner);
      const limit = MAIL_LIMITS.invite.perAccount!;
      // A different address each time, so the smaller limit for one address cannot refuse an
      // invite before the account's own limit does.
      for (let index = 0; index < limit; index += 1)
        assert.equal((await invite(t, owner, team.id, `person${index}@example.com`)).statusCode, 201);
      const before = await snapshot(t);
      const refused = await invite(t, owner, team.id, 'one-more@example.com');
      assert.equal(refused.statusCode, 429, refused.body);
      // The clock is not set in this test, so the wait is checked to be positive and not compared
      // with an exact number.
      assert.ok(Number(refused.headers['retry-after']) > 0);
      assert.deepEqual(await snapshot(t), before, 'the refused invite is not kept');
      // Sending an invite already out again, as the app does on every save, sends and counts nothing.
      assert.equal((await invite(t, owner, team.id, 'person0@example.com')).statusCode, 200);
      const mails = outbox(t);
      // This counts the whole outbox, so neither the refused invite nor the repeated one may have
      // left a mail there.
      assert.equal(mails.length, limit);
      assert.ok(mails.every((mail) => !/^Subject:.*spam/im.test(mail)));
    }));

  test('one address gets a few invites an hour, from any number of teams', () =>
    withApp(async (t) => {
      const statuses = [];
      // Each invite comes from its own account and team, leaving the address as the one thing they
      // share. Three are accepted and the fourth is refused.
      for (let owner = 0; owner < MAIL_LIMITS.invite.perRecipient + 1; owner += 1) {
        const who = await createUser(t);
        statuses.push((await invite(t, who, (await teamOf(t, who)).id, 'victim@example.com')).statusCode);
      }
      assert.deepEqual(statuses, [201, 201, 201, 429]);
      assert.equal(mailsTo(t, 'victim@example.com'), MAIL_LIMITS.invite.perRecipient);
    }));

  test('password resets to one address stop at a few an hour, with the same answer', () =>
    withApp(async (t) => {
      await createUser(t, { email: 'sam@example.com' });
      for (let round = 0; round < 6; round += 1) {
        const answer = await t.app.inject({
          method: 'POST',
          url: '/api/v1/auth/password/reset/',
          payload: { email: 'sam@example.com' },
        });
        // The body must stay the same after the mails have stopped, so the caller cannot tell from
        // it whether one was sent.
        assert.deepEqual(answer.json(), { detail: 'Password reset e-mail has been sent.' });
      }
      assert.equal(mailsTo(t, 'sam@example.com'), MAIL_LIMITS.reset.perRecipient);
    }));

  test('a sign-up to an address that had its mails is made all the same, without the mail', () =>
    withApp(async (t) => {
      // Uses up the invite limit for the address, and the loop after it uses up the confirmation
      // limit. New accounts are used throughout, so no account limit gets in the way.
      for (let index = 0; index < MAIL_LIMITS.invite.perRecipient; index += 1) {
        const who = await createUser(t);
        await invite(t, who, (await teamOf(t, who)).id, 'new@example.com');
      }
      for (let index = 0; index < MAIL_LIMITS.confirmation.perRecipient; index += 1) {
        const who = await createUser(t);
        await authed(t.app, who.token, {
          method: 'PUT',
          url: `/api/v1/users/${who.user.id}/`,
          payload: { email: 'new@example.com', current_password: PASSWORD },
        });
      }
      // Taken after both loops, because the test needs the count not to grow, whatever it is by
      // now.
      const before = mailsTo(t, 'new@example.com');
      const signup = await t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/registration/',
        payload: { email: 'new@example.com', password1: PASSWORD, password2: PASSWORD },
      });
      // Unlike a profile change, registration must succeed when the limit is reached; just its
      // mail is dropped.
      assert.equal(signup.statusCode, 201, signup.body);
      assert.equal(mailsTo(t, 'new@example.com'), before);
    }));

  test('the counts hold across servers on one database, and old ones are swept', () =>
    withApp(async (t) => {
      await withSecondServer(t, async (other) => {
        const apps = [t.app, other];
        const owner = await createUser(t);
        const team = await teamOf(t, owner);
        // Even indexes go to the first server and odd ones to the second, all at once, so a count
        // or check kept in one server's memory would let a second 201 through.
        const answers = await Promise.all(
          Array.from({ length: 8 }, (_, index) =>
            authed(apps[index % 2], owner.token, {
              method: 'POST',
              url: `/api/v1/users/${owner.user.id}/teams/${team.id}/invites/`,
              payload: { email: 'victim@example.com' },
            }).then((answer) => answer.statusCode),
          ),
        );
        // One team invites an address once; the repeats are no new mail.
        assert.equal(answers.filter((status) => status === 201).length, 1, answers.join());
        // Six new owners invite the same address at once. One of its three invites was used above,
        // so exactly two of the six may succeed, whichever server they reach.
        const owners = await Promise.all(Array.from({ length: 6 }, () => createUser(t)));
        const teams = await Promise.all(owners.map((who) => teamOf(t, who)));
        const statuses = await Promise.all(
          owners.map((who, index) =>
            authed(apps[index % 2], who.token, {
              method: 'POST',
              url: `/api/v1/users/${who.user.id}/teams/${teams[index].id}/invites/`,
              payload: { email: 'victim@example.com' },
            }).then((answer) => answer.statusCode),
          ),
        );
        assert.equal(
          statuses.filter((status) => status === 201).length,
          MAIL_LIMITS.invite.perRecipient - 1,
          statuses.join(),
        );
        // Moves the clock past the counted hours before the sweep, so that no row in the table is
        // still current.
        t.setNow('2024-05-17T00:00:00Z');
        await sweepExpired(t.app);
        const left = await t.database.db.selectFrom('rate_counts').selectAll().execute();
        assert.deepEqual(left, []);
      });
    }));
});
