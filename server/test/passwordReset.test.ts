/*
 * Checks the password reset from the request, through the mailed link, to the form that sets the
 * new password. Links are read from the mail files in the outbox and followed as paths on the test
 * server, and logging in with the old and new passwords shows what really changed. Each test
 * creates its own app and closes it in a finally block, so a failed assertion does not leave it
 * open.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createTestApp, createUser, type TestApp } from './helpers';

const SENT = { detail: 'Password reset e-mail has been sent.' };

/** The mails in the outbox by file name, as raw text with quoted-printable breaks and escapes undone. */
function outbox(t: TestApp): Map<string, string> {
  const dir = t.settings.outboxDir;
  // A missing folder counts as an empty outbox, so this can be called before a mail has been
  // written.
  if (!existsSync(dir)) return new Map();
  // Line breaks are undone before escapes. The other way round, an "=3D" at the end of a line
  // would turn into "=" and be taken for a break, joining two lines.
  return new Map(
    readdirSync(dir).map((file) => [
      file,
      readFileSync(join(dir, file), 'utf8')
        .replace(/=\r?\n/g, '')
        .replace(/=([0-9A-F]{2})/g, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16))),
    ]),
  );
}

const requestReset = (t: TestApp, email: string) =>
  t.app.inject({ method: 'POST', url: '/api/v1/auth/password/reset/', payload: { email } });

/** Asks for a reset and returns the link its mail carries, as a path on this server. */
async function resetLinkFor(t: TestApp, email: string): Promise<string> {
  // The new mail is found by comparing file names before and after, so nothing depends on how the
  // files are ordered. Exactly one must have been added, which makes this unfit for addresses that
  // get no mail.
  const before = outbox(t);
  const response = await requestReset(t, email);
  assert.deepEqual(response.json(), SENT);
  const added = [...outbox(t)].filter(([file]) => !before.has(file));
  assert.equal(added.length, 1);
  const link = new RegExp(`${t.settings.publicUrl}(/reset/[A-Za-z0-9_-]+/)`).exec(added[0][1]);
  assert.ok(link, 'the mail carries a link to this server');
  return link[1];
}

/**
 * Leaving out the second password repeats the first; passing a different one tests the mismatch.
 */
const setPassword = (t: TestApp, path: string, first: string, second = first) =>
  t.app.inject({
    method: 'POST',
    url: path,
    payload: new URLSearchParams({ new_password1: first, new_password2: second }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

const login = (t: TestApp, email: string, password: string) =>
  t.app.inject({ method: 'POST', url: '/api/v1/auth/login/', payload: { email, password } });

describe('password reset', () => {
  test('an unknown address gets the same answer and no mail', async () => {
    const t = await createTestApp();
    try {
      await createUser(t, { email: 'known@example.com' });
      // A text that is not an address at all gets the same 200 as an unknown address, so the
      // answer gives no hint in either case.
      for (const email of ['unknown@example.com', 'not even an address']) {
        const response = await requestReset(t, email);
        assert.equal(response.statusCode, 200);
        assert.deepEqual(response.json(), SENT);
      }
      assert.equal(outbox(t).size, 0);
      // Nothing may be stored either, not just no mail sent.
      assert.deepEqual(await t.database.db.selectFrom('password_resets').select('id').execute(), []);
    } finally {
      await t.close();
    }
  });

  test('the mailed link sets a new password once', async () => {
    const t = await createTestApp();
    try {
      await createUser(t, { email: 'known@example.com', password: 'old password 1' });
      // Asked for in different capitals than the account was created with: the lookup must ignore
      // case, and the mail goes to the address as created.
      const path = await resetLinkFor(t, 'Known@Example.com');
      const [mail] = outbox(t).values();
      assert.match(mail, /^To: known@example\.com$/m);
      assert.match(mail, /^Subject: Reset your Vorn password$/m);

      // Only a hash of the token is kept.
      const token = path.split('/')[2];
      const stored = await t.database.db.selectFrom('password_resets').selectAll().execute();
      assert.equal(stored.length, 1);
      assert.notEqual(stored[0].token_hash, token);
      assert.ok(!stored[0].token_hash.includes(token));

      const form = await t.app.inject({ method: 'GET', url: path });
      assert.equal(form.statusCode, 200);
      assert.match(String(form.headers['content-type']), /^text\/html/);
      assert.match(form.body, /name="new_password1"/);
      // The page's own address contains the token, and this header keeps browsers from passing
      // that address on when a link on the page is followed.
      assert.equal(form.headers['referrer-policy'], 'no-referrer');
      // It looks like the app and leads back to its login.
      assert.match(form.body, /background: #404041/);
      assert.match(form.body, /<svg[^>]*aria-hidden="true"/);
      assert.match(
        form.body,
        new RegExp(`<a class="back" href="${t.app.settings.publicUrl}/">Back to Vorn</a>`),
      );

      // A weak or mistyped password does not use the link up.
      const weak = await setPassword(t, path, 'password');
      assert.equal(weak.statusCode, 400);
      assert.match(weak.body, /too weak/);
      const differ = await setPassword(t, path, 'new password 2', 'new password 3');
      assert.equal(differ.statusCode, 400);
      // The apostrophe is escaped in the HTML, so the pattern has to look for the escaped form.
      assert.match(differ.body, /didn&#39;t match/);
      // The old password still working shows that neither failed attempt changed it; the success
      // below then shows that the link was not used up.
      assert.equal((await login(t, 'known@example.com', 'old password 1')).statusCode, 200);

      const done = await setPassword(t, path, 'new password 2');
      assert.equal(done.statusCode, 200);
      assert.match(done.body, /Your password has been set/);
      assert.equal((await login(t, 'known@example.com', 'old password 1')).statusCode, 400);
      assert.equal((await login(t, 'known@example.com', 'new password 2')).statusCode, 200);

      // The link works once.
      for (const response of [
        await t.app.inject({ method: 'GET', url: path }),
        await setPassword(t, path, 'third try 3'),
      ]) {
        assert.equal(response.statusCode, 400);
        assert.match(response.body, /invalid or has expired/);
      }
      // Shows that the refused third try did not change the password, beyond answering 400.
      assert.equal((await login(t, 'known@example.com', 'new password 2')).statusCode, 200);
    } finally {
      await t.close();
    }
  });

  test('a link stops working when it expires, and when another link was used', async () => {
    // With 600 seconds from 15:00:00, the links expire at 15:10:00. The checks stand one second to
    // either side of that.
    const t = await createTestApp({
      env: { PASSWORD_RESET_TTL_SECONDS: '600' },
      now: '2024-05-15T15:00:00Z',
    });
    try {
      await createUser(t, { email: 'known@example.com', password: 'old password 1' });
      const first = await resetLinkFor(t, 'known@example.com');
      const second = await resetLinkFor(t, 'known@example.com');
      t.setNow('2024-05-15T15:09:59Z');
      assert.equal((await t.app.inject({ method: 'GET', url: first })).statusCode, 200);
      t.setNow('2024-05-15T15:10:01Z');
      assert.equal((await t.app.inject({ method: 'GET', url: first })).statusCode, 400);
      // Sending the form must check the expiry itself, since a page opened in time can be
      // submitted late.
      assert.equal((await setPassword(t, first, 'new password 2')).statusCode, 400);
      assert.equal((await login(t, 'known@example.com', 'old password 1')).statusCode, 200);

      // Turning the clock back makes the second link valid again, and the third is issued now.
      // Neither has expired below, so the third can fail just because the second was used.
      t.setNow('2024-05-15T15:00:30Z');
      const third = await resetLinkFor(t, 'known@example.com');
      assert.equal((await setPassword(t, second, 'new password 2')).statusCode, 200);
      assert.equal((await setPassword(t, third, 'new password 3')).statusCode, 400);
      assert.equal((await login(t, 'known@example.com', 'new password 2')).statusCode, 200);
    } finally {
      await t.close();
    }
  });

  test('a link sent twice at once sets one password, and refuses the other', async () => {
    const t = await createTestApp();
    try {
      await createUser(t, { email: 'known@example.com', password: 'old password 1' });
      const path = await resetLinkFor(t, 'known@example.com');
      const passwords = ['new password 2', 'new password 3'];
      // Both requests start before either is answered, so looking the link up and using it up must
      // not let both through.
      const answers = await Promise.all(passwords.map((password) => setPassword(t, path, password)));
      assert.deepEqual(answers.map((answer) => answer.statusCode).sort(), [200, 400]);
      const logins = await Promise.all(passwords.map((password) => login(t, 'known@example.com', password)));
      // The password that was set is the one whose page said so.
      assert.deepEqual(
        logins.map((answer) => answer.statusCode),
        answers.map((answer) => answer.statusCode),
      );
    } finally {
      await t.close();
    }
  });

  test('a made-up link is refused', async () => {
    const t = await createTestApp();
    try {
      await createUser(t, { email: 'known@example.com' });
      // A short token, a long one of permitted characters, and one with encoded slashes. All three
      // must get the 400 of a bad link, for opening the page as well as for sending the form.
      for (const path of ['/reset/abc/', `/reset/${'A'.repeat(43)}/`, '/reset/..%2F..%2Fetc/']) {
        const page = await t.app.inject({ method: 'GET', url: path });
        assert.equal(page.statusCode, 400, path);
        assert.equal((await setPassword(t, path, 'new password 2')).statusCode, 400, path);
      }
    } finally {
      await t.close();
    }
  });

  test('a request without an address is a field error', async () => {
    const t = await createTestApp();
    try {
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/password/reset/',
        payload: {},
      });
      assert.equal(response.statusCode, 400);
      // Leaving the field out is reported openly, unlike an unknown address, because it says
      // nothing about which accounts exist.
      assert.deepEqual(response.json(), { email: ['This field is required.'] });
    } finally {
      await t.close();
    }
  });
});
