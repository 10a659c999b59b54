/*
 * Runs regression tests against a whole app started by withApp, plus direct calls to loadSettings
 * that need no app. The groups are independent: password reset mail, limits on plan amounts and
 * the team goals summed from them, secrets and NODE_ENV, then outbox file modes and page links.
 * App tests create their users first and send requests with those users' tokens, asserting on
 * status codes and JSON bodies.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PLAN_LIMITS, type Page, type TeamRecord, type UserRecord } from '@vorn/contract';
import type { Mail } from '../src/mail/mailer';
import { loadSettings } from '../src/settings';
import { authed, confirmAddress, createUser, withApp } from './helpers';

describe('the password reset answer', () => {
  test('is sent before the mail goes out, so its timing tells nothing', async () => {
    // Starts as a no-op, so calling it before the app has reached send does no harm; each send
    // replaces it with one that records its own mail and resolves its own promise.
    let release: () => void = () => undefined;
    const sent: Mail[] = [];
    const mailer = {
      send: (mail: Mail) =>
        new Promise<void>((done) => {
          release = () => {
            sent.push(mail);
            done();
          };
        }),
    };
    await withApp(
      async (t) => {
        await createUser(t, { email: 'known@example.com' });
        // The mail promise is still pending here, so a handler that awaited send would never
        // answer and the test would hang instead of reaching the asserts.
        const response = await t.injectAnswerOnly({
          method: 'POST',
          url: '/api/v1/auth/password/reset/',
          payload: { email: 'known@example.com' },
        });
        assert.deepEqual(response.json(), { detail: 'Password reset e-mail has been sent.' });
        assert.equal(sent.length, 0);
        // The mail still goes out once the relay takes it.
        while (sent.length === 0) {
          // Send may not have been called yet, so each round tries release and then gives the
          // event loop a turn. The push happens synchronously inside release, which ends the loop
          // before the same mail could be recorded twice.
          release();
          await new Promise((done) => setImmediate(done));
        }
        await t.app.background.settled();
        assert.deepEqual(
          sent.map((mail) => [mail.to, mail.subject]),
          [['known@example.com', 'Reset your Vorn password']],
        );
      },
      { mailer },
    );
  });
});

describe('plan amounts', () => {
  // Fills four amounts with one value. A caller that needs a different figure for one of them
  // spreads this first and sets that field afterwards, as the sale prices are below.
  const plan = (value: number) => ({
    desired_income: value,
    brokerage_cap: value,
    buyer_sale_price_avg: value,
    seller_sale_price_avg: value,
  });

  test('are refused beyond their limits', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      for (const [field, limit] of Object.entries(PLAN_LIMITS)) {
        // 1e308 is still a finite double, but two of them add up to Infinity, which JSON cannot
        // carry.
        for (const value of [limit + 1, 1e308]) {
          const response = await authed(t.app, token, {
            method: 'PUT',
            url: `/api/v1/users/${user.id}/`,
            payload: { user_data: { [field]: value } },
          });
          assert.equal(response.statusCode, 400, `${field} ${value}`);
          assert.ok(Array.isArray(response.json()[`user_data.${field}`]), response.body);
        }
      }
    }));

  test('at their limits, two members still give the team its goals, and the commission stays out', () =>
    withApp(async (t) => {
      const owner = await createUser(t);
      const mate = await createUser(t);
      await confirmAddress(t, mate);
      for (const who of [owner, mate]) {
        const saved = await authed(t.app, who.token, {
          method: 'PUT',
          url: `/api/v1/users/${who.user.id}/`,
          payload: {
            user_data: {
              ...plan(PLAN_LIMITS.desired_income),
              buyer_sale_price_avg: PLAN_LIMITS.buyer_sale_price_avg,
              seller_sale_price_avg: PLAN_LIMITS.seller_sale_price_avg,
              buyer_commission_avg_pct: 0.03,
              seller_commission_avg_pct: 0.03,
              buyer_sales_pct: 0.5,
            },
          },
        });
        assert.equal(saved.statusCode, 200, saved.body);
      }
      const base = `/api/v1/users/${owner.user.id}/teams/`;
      const team = (
        await authed(t.app, owner.token, { method: 'POST', url: base, payload: { name: 'Big' } })
      ).json<TeamRecord>();
      // Membership takes two steps: the owner invites the mate's address, then the mate accepts
      // under their own user URL with the invite's id. Without the second request the list below
      // would not show two members.
      const invite = await authed(t.app, owner.token, {
        method: 'POST',
        url: `${base}${team.id}/invites/`,
        payload: { email: mate.user.email },
      });
      await authed(t.app, mate.token, {
        method: 'PUT',
        url: `/api/v1/users/${mate.user.id}/invites/${invite.json().id}/`,
        payload: { is_accepted: true },
      });
      const [listed] = (await authed(t.app, owner.token, { method: 'GET', url: base })).json<
        Page<TeamRecord>
      >().results;
      assert.equal(listed.members.length, 2);
      const own = (
        await authed(t.app, owner.token, { method: 'GET', url: `/api/v1/users/${owner.user.id}/` })
      ).json<UserRecord>().goals.all_goals.year;
      // The check for more than zero matters for the doubling below: with no contacts, 0 would
      // equal 2 * 0 and prove nothing.
      assert.ok(own.contacts > 0 && own.commission === PLAN_LIMITS.desired_income);
      assert.equal(listed.goals.year.contacts, 2 * own.contacts);
      // The sum of the incomes would tell each member the other's.
      assert.equal('commission' in listed.goals.year, false);
    }));
});

describe('settings', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vorn-settings-'));

  // The first three are long enough but have too few distinct characters (1, 2 and 15). The last
  // has 31 distinct ones, 26 letters and 5 digits, and fails on length.
  for (const [label, secret] of [
    ['32 spaces', ' '.repeat(32)],
    ['two characters repeated', 'ab'.repeat(32)],
    ['15 distinct characters', 'abcdefghijklmno'.repeat(3)],
    ['31 bytes', 'abcdefghijklmnopqrstuvwxyz01234'],
  ]) {
    test(`JWT_SECRET of ${label} is refused`, () => {
      assert.throws(() => loadSettings({ JWT_SECRET: secret, DATA_DIR: dir }, dir), /JWT_SECRET must be/);
    });
  }

  test('a random secret is taken, and NODE_ENV is matched whatever its case', () => {
    assert.ok(loadSettings({ JWT_SECRET: 'Zq8+Lm3/Rt6vWx9yAb2cDe5fGh7jKn4p', DATA_DIR: dir }, dir));
    // Surrounding spaces are ignored too, as the last value shows. The expected message is the one
    // for an absent secret, not the "must be" one for a weak secret.
    for (const nodeEnv of ['Production', 'PRODUCTION', ' production ']) {
      assert.throws(
        () => loadSettings({ NODE_ENV: nodeEnv, DATA_DIR: dir }, dir),
        /JWT_SECRET is not set/,
        nodeEnv,
      );
    }
  });
});

describe('the outbox and page links', () => {
  test('outbox mails are readable by their owner only', () =>
    withApp(async (t) => {
      await createUser(t, { email: 'known@example.com' });
      await t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/password/reset/',
        payload: { email: 'known@example.com' },
      });
      // Read straight after inject with no further wait, so the mail has to be on disk once inject
      // resolves.
      const [file] = readdirSync(t.settings.outboxDir);
      // The mask drops the file type bits that stat returns along with the permissions.
      assert.equal(statSync(join(t.settings.outboxDir, file)).mode & 0o777, 0o600);
    }));

  test('page links are built on PUBLIC_URL, never on the Host header', () =>
    withApp(
      async (t) => {
        const { token, user } = await createUser(t);
        // Two clients are needed so that offset 1 lands inside the list with one client before it,
        // which gives the page a previous link.
        for (const name of ['A', 'B']) {
          await authed(t.app, token, {
            method: 'POST',
            url: `/api/v1/users/${user.id}/clients/`,
            payload: { name },
          });
        }
        const page = await authed(t.app, token, {
          method: 'GET',
          url: `/api/v1/users/${user.id}/clients/?offset=1`,
          headers: { host: 'evil.example' },
        });
        assert.equal(
          page.json<Page<unknown>>().previous,
          `https://vorn.example.com/api/v1/users/${user.id}/clients/?page=1`,
        );
      },
      { env: { PUBLIC_URL: 'https://vorn.example.com' } },
    ));
});
