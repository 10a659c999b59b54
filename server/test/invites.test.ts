/*
 * Drives the invite endpoints over HTTP: a team's owner posts an address, the addressed user lists
 * the invite and answers it with PUT to accept or DELETE to reject. Tests run inside withApp, send
 * requests with a chosen user's token, and then compare the answers with the rows in the database
 * and the mails in the outbox. An invitee has to confirm the address before the list shows
 * anything, so the tests call confirmAddress before they read a pending invite.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { InviteRecord, LoginAnswer, Page, TeamRecord } from '@vorn/contract';
import { authed, confirmAddress, createUser, outbox, type TestApp, withApp } from './helpers';
import type { Mail } from '../src/mail/mailer';

/**
 * The names given here come back in later assertions: the mail must contain "Olive Owner" and the
 * default team name "Closers". The status isn't checked, so a failed creation shows up later, as a
 * team without a usable id.
 */
async function ownerWithTeam(t: TestApp, name = 'Closers') {
  const owner = await createUser(t, { first_name: 'Olive', last_name: 'Owner' });
  const response = await authed(t.app, owner.token, {
    method: 'POST',
    url: `/api/v1/users/${owner.user.id}/teams/`,
    payload: { name },
  });
  return { owner, team: response.json<TeamRecord>() };
}

/**
 * Hands back the raw response so that callers can tell 201, 200 and 404 apart. The sender need not
 * own the team: some tests pass a member or a stranger, and the path then carries that user's own
 * id.
 */
function invite(t: TestApp, owner: LoginAnswer, teamId: number, email: string) {
  return authed(t.app, owner.token, {
    method: 'POST',
    url: `/api/v1/users/${owner.user.id}/teams/${teamId}/invites/`,
    payload: { email, team: teamId },
  });
}

/**
 * The status check keeps an empty list meaningful: it can't come from a refused request. Only the
 * first page is read, which is enough for the one or two invites used here.
 */
async function pendingInvites(t: TestApp, who: LoginAnswer): Promise<InviteRecord[]> {
  const response = await authed(t.app, who.token, {
    method: 'GET',
    url: `/api/v1/users/${who.user.id}/invites/`,
  });
  assert.equal(response.statusCode, 200);
  return response.json<Page<InviteRecord>>().results;
}

async function teamIdsOf(t: TestApp, who: LoginAnswer): Promise<number[]> {
  const response = await authed(t.app, who.token, {
    method: 'GET',
    url: `/api/v1/users/${who.user.id}/teams/`,
  });
  return response.json<Page<TeamRecord>>().results.map((team) => team.id);
}

describe('invites', () => {
  test('an invite is mailed once, stored lower-cased, and not duplicated when sent again', () =>
    withApp(async (t) => {
      const { owner, team } = await ownerWithTeam(t);
      const first = await invite(t, owner, team.id, 'Bob.Agent@Example.com');
      assert.equal(first.statusCode, 201, first.body);
      // The id is overwritten with 0 because its value isn't known beforehand. Everything else is
      // compared strictly, so an extra or missing field fails too.
      assert.deepEqual(
        { ...first.json<InviteRecord>(), id: 0 },
        { id: 0, email: 'bob.agent@example.com', team: { id: team.id, name: 'Closers' }, is_accepted: false },
      );
      // The app sends the invites it holds again on every save of the team.
      const again = await invite(t, owner, team.id, 'bob.agent@example.COM');
      // 200 instead of 201 tells that nothing was created, and the equal id shows that a different
      // spelling of the address found the same invite.
      assert.equal(again.statusCode, 200);
      assert.equal(again.json<InviteRecord>().id, first.json<InviteRecord>().id);

      const rows = await t.database.db.selectFrom('invites').selectAll().execute();
      assert.deepEqual(
        rows.map((row) => [row.email, row.team_id, row.invited_by]),
        [['bob.agent@example.com', team.id, owner.user.id]],
      );
      // Two requests were sent, so a single mail proves that the repeat was silent.
      const mails = outbox(t);
      assert.equal(mails.length, 1);
      // The m flag lets ^ and $ match at line breaks, so the pattern must cover one whole header
      // line within the message.
      assert.match(mails[0], /^To: bob\.agent@example\.com$/m);
      // What the owner typed stays out of the subject; the body names the team.
      assert.match(mails[0], /^Subject: You're invited to join a team on Vorn$/m);
      assert.match(mails[0], /Olive Owner/);
      // It leads to the app, where the invitee signs in or up.
      assert.ok(mails[0].includes(`\n${t.settings.publicUrl}/\n`), mails[0]);
      assert.match(mails[0], /"Closers"/);
    }));

  test('the invitee sees an invite sent before the account existed, matched without regard to case, once the address is confirmed', () =>
    withApp(async (t) => {
      const { owner, team } = await ownerWithTeam(t);
      // A second owner and team give one address two invites, which must both survive: a repeat is
      // only folded into an earlier invite of the same team.
      const other = await ownerWithTeam(t, 'Other Team');
      await invite(t, owner, team.id, 'NEWCOMER@example.com');
      await invite(t, other.owner, other.team.id, 'newcomer@EXAMPLE.com');
      await invite(t, owner, team.id, 'someone-else@example.com');

      // This is a third spelling of the address, different from both invited ones, so the match
      // can't depend on how either side typed it.
      const newcomer = await createUser(t, { email: 'Newcomer@Example.com' });
      // Whoever registered the address has not yet shown that the mailbox is theirs.
      assert.deepEqual(await pendingInvites(t, newcomer), []);
      await confirmAddress(t, newcomer);
      const listed = await pendingInvites(t, newcomer);
      assert.deepEqual(
        listed.map((entry) => [entry.team, entry.is_accepted]),
        [
          [{ id: team.id, name: 'Closers' }, false],
          [{ id: other.team.id, name: 'Other Team' }, false],
        ],
      );
    }));

  test('accepting makes the invitee a member, once, and takes the invite off the list', () =>
    withApp(async (t) => {
      const { owner, team } = await ownerWithTeam(t);
      const bob = await createUser(t, { email: 'bob@example.com' });
      await confirmAddress(t, bob);
      await invite(t, owner, team.id, 'bob@example.com');
      const [pending] = await pendingInvites(t, bob);

      // The second round repeats an answer already given, as a client would after losing the first
      // response. It must get the same 200 and is_accepted true, although the invite is no longer
      // pending by then.
      for (let round = 0; round < 2; round += 1) {
        const accepted = await authed(t.app, bob.token, {
          method: 'PUT',
          url: `/api/v1/users/${bob.user.id}/invites/${pending.id}/`,
          payload: { ...pending, is_accepted: true },
        });
        assert.equal(accepted.statusCode, 200, accepted.body);
        assert.equal(accepted.json<InviteRecord>().is_accepted, true);
      }
      assert.deepEqual(await teamIdsOf(t, bob), [team.id]);
      // Counting the rows catches a second membership for the same team, whatever the team list
      // makes of it.
      const memberships = await t.database.db
        .selectFrom('team_members')
        .selectAll()
        .where('user_id', '=', bob.user.id)
        .execute();
      assert.equal(memberships.length, 1);
      assert.deepEqual(await pendingInvites(t, bob), []);

      // Inviting a member again sends nothing.
      const mailsBefore = outbox(t).length;
      // The upper-case spelling checks that an existing member is recognised without regard to
      // case as well.
      const repeat = await invite(t, owner, team.id, 'BOB@example.com');
      assert.equal(repeat.statusCode, 200);
      assert.equal(outbox(t).length, mailsBefore);
    }));

  test('rejecting removes the invite and joins nothing', () =>
    withApp(async (t) => {
      const { owner, team } = await ownerWithTeam(t);
      const bob = await createUser(t, { email: 'bob@example.com' });
      await confirmAddress(t, bob);
      await invite(t, owner, team.id, 'bob@example.com');
      const [pending] = await pendingInvites(t, bob);

      const rejected = await authed(t.app, bob.token, {
        method: 'DELETE',
        url: `/api/v1/users/${bob.user.id}/invites/${pending.id}/`,
      });
      assert.equal(rejected.statusCode, 204);
      assert.deepEqual(await pendingInvites(t, bob), []);
      assert.deepEqual(await teamIdsOf(t, bob), []);
      // The row itself is gone, not merely hidden from the list; it was the only invite in this
      // test.
      assert.equal((await t.database.db.selectFrom('invites').selectAll().execute()).length, 0);
    }));

  test('only the invitee may answer an invite', () =>
    withApp(async (t) => {
      const { owner, team } = await ownerWithTeam(t);
      const bob = await createUser(t, { email: 'bob@example.com' });
      await confirmAddress(t, bob);
      const mallory = await createUser(t);
      // Mallory's address is confirmed too, so the refusals below can't be put down to an
      // unconfirmed account.
      await confirmAddress(t, mallory);
      await invite(t, owner, team.id, 'bob@example.com');
      const [pending] = await pendingInvites(t, bob);

      // Each pair is the token's user and the user id in the path: an outsider under their own
      // path, the same outsider under Bob's path, and the inviter under their own path. With two
      // methods each, that makes six requests, and all must answer 404.
      const attempts: [LoginAnswer, number][] = [
        [mallory, mallory.user.id],
        [mallory, bob.user.id],
        [owner, owner.user.id],
      ];
      for (const [who, pathUser] of attempts) {
        for (const method of ['PUT', 'DELETE'] as const) {
          const response = await authed(t.app, who.token, {
            method,
            url: `/api/v1/users/${pathUser}/invites/${pending.id}/`,
            ...(method === 'PUT' ? { payload: { is_accepted: true } } : {}),
          });
          assert.equal(response.statusCode, 404, `${method} as ${who.user.id} on ${pathUser}`);
        }
      }
      assert.deepEqual(await pendingInvites(t, mallory), []);
      assert.deepEqual(await teamIdsOf(t, mallory), []);
      // Six failed answers later the invite is still there for Bob, so none of the DELETE requests
      // took effect.
      assert.equal((await pendingInvites(t, bob)).length, 1);
    }));

  test('only the owner may invite, and bad input creates no invite', () =>
    withApp(async (t) => {
      const { owner, team } = await ownerWithTeam(t);
      const member = await createUser(t, { email: 'member@example.com' });
      await confirmAddress(t, member);
      await invite(t, owner, team.id, 'member@example.com');
      const [pending] = await pendingInvites(t, member);
      // Accepting turns this user into a member, which matters below: a member who isn't the owner
      // gets a different message from a stranger.
      await authed(t.app, member.token, {
        method: 'PUT',
        url: `/api/v1/users/${member.user.id}/invites/${pending.id}/`,
        payload: { is_accepted: true },
      });
      const stranger = await createUser(t);
      // Taken after the setup, so the comparison at the end covers just the refused requests.
      const rowsBefore = await t.database.db.selectFrom('invites').selectAll().execute();
      const mailsBefore = outbox(t).length;

      const byMember = await invite(t, member, team.id, 'friend@example.com');
      assert.equal(byMember.statusCode, 404);
      // A member already knows the team and is told why the change is refused, while the stranger
      // below only gets "Not found."
      assert.deepEqual(byMember.json(), { detail: "Only the team's owner can change it." });
      const byStranger = await invite(t, stranger, team.id, 'friend@example.com');
      assert.deepEqual([byStranger.statusCode, byStranger.json()], [404, { detail: 'Not found.' }]);
      const unknownTeam = await invite(t, owner, 999999, 'friend@example.com');
      assert.equal(unknownTeam.statusCode, 404);

      // Each payload is paired with the field that must carry the error. The second address
      // contains a line break followed by text shaped like a mail header, and the last payload
      // names a team other than the one in the path.
      const cases: [object, string][] = [
        [{ email: 'not an address' }, 'email'],
        [{ email: 'friend@example.com\r\nBcc: everyone@example.com' }, 'email'],
        [{}, 'email'],
        [{ email: 7 }, 'email'],
        [{ email: 'friend@example.com', team: team.id + 1 }, 'team'],
      ];
      for (const [payload, field] of cases) {
        // The request is built by hand because invite() would add a matching team and accepts only
        // a string as the address.
        const response = await authed(t.app, owner.token, {
          method: 'POST',
          url: `/api/v1/users/${owner.user.id}/teams/${team.id}/invites/`,
          payload,
        });
        assert.equal(response.statusCode, 400, JSON.stringify(payload));
        assert.ok(Array.isArray(response.json()[field]), response.body);
      }
      // The string 'yes' isn't converted to a boolean; it is refused even though this invite has
      // already been accepted.
      const badAnswer = await authed(t.app, member.token, {
        method: 'PUT',
        url: `/api/v1/users/${member.user.id}/invites/${pending.id}/`,
        payload: { is_accepted: 'yes' },
      });
      assert.equal(badAnswer.statusCode, 400);
      assert.ok(Array.isArray(badAnswer.json().is_accepted));

      // One comparison for all the refusals above: the invite rows must be identical, not just
      // equal in number.
      assert.deepEqual(await t.database.db.selectFrom('invites').selectAll().execute(), rowsBefore);
      assert.equal(outbox(t).length, mailsBefore);
    }));

  test('a removed member cannot rejoin with the old invite but can be invited again', () =>
    withApp(async (t) => {
      const { owner, team } = await ownerWithTeam(t);
      const bob = await createUser(t, { email: 'bob@example.com' });
      await confirmAddress(t, bob);
      await invite(t, owner, team.id, 'bob@example.com');
      const [pending] = await pendingInvites(t, bob);
      // Takes the id as a parameter because the old invite and the new one are both answered
      // through it.
      const accept = (id: number) =>
        authed(t.app, bob.token, {
          method: 'PUT',
          url: `/api/v1/users/${bob.user.id}/invites/${id}/`,
          payload: { is_accepted: true },
        });
      await accept(pending.id);
      // The new member list holds the owner alone, which is how Bob gets removed.
      await authed(t.app, owner.token, {
        method: 'PUT',
        url: `/api/v1/users/${owner.user.id}/teams/${team.id}/`,
        payload: { members: [owner.user.id] },
      });
      assert.deepEqual(await teamIdsOf(t, bob), []);

      // While Bob was still a member, a repeated accept would answer 200, as an earlier test
      // shows. After the removal the same invite must no longer be found.
      assert.equal((await accept(pending.id)).statusCode, 404);
      assert.deepEqual(await teamIdsOf(t, bob), []);

      const reinvited = await invite(t, owner, team.id, 'bob@example.com');
      // 201 marks a new invite; a reused one would answer 200.
      assert.equal(reinvited.statusCode, 201);
      // Filtering by subject leaves out other kinds of mail, so the two are the original invite
      // and the renewed one.
      assert.equal(outbox(t).filter((mail) => /^Subject: You're invited/m.test(mail)).length, 2);
      const [fresh] = await pendingInvites(t, bob);
      assert.equal((await accept(fresh.id)).statusCode, 200);
      assert.deepEqual(await teamIdsOf(t, bob), [team.id]);
    }));

  test('when the relay is down the invite is kept and its mail goes out once the relay takes it', async () => {
    const sent: Mail[] = [];
    let relayUp = false;
    // Stands in for the real mailer. It throws before the push while relayUp is false, so sent
    // holds nothing but mails that were taken.
    const mailer = {
      send: async (mail: Mail) => {
        if (!relayUp) throw new Error('connect ECONNREFUSED 127.0.0.1:25');
        sent.push(mail);
      },
    };
    await withApp(
      async (t) => {
        const { owner, team } = await ownerWithTeam(t);
        const response = await invite(t, owner, team.id, 'bob@example.com');
        // The failing relay must not reach the inviter: the request succeeds and the row stays.
        assert.equal(response.statusCode, 201, response.body);
        assert.equal((await t.database.db.selectFrom('invites').selectAll().execute()).length, 1);
        assert.equal(sent.length, 0);

        // The relay has to be up before the sender is woken, or the next try would throw again.
        // The app's clock moves 31 seconds ahead without real waiting, and settled() is awaited so
        // that sent is read after the background work.
        relayUp = true;
        t.setNow(new Date(t.app.clock().getTime() + 31_000));
        t.app.mailSender.wake();
        await t.app.background.settled();
        // Exactly one entry is expected, so the earlier failure must not lead to a second copy.
        assert.deepEqual(
          sent.map((mail) => mail.to),
          ['bob@example.com'],
        );
      },
      { mailer },
    );
  });
});
