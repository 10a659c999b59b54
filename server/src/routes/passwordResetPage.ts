import formbody from '@fastify/formbody';
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { completePasswordReset, pendingResetUser } from '../domain/passwordResets';
import { isAcceptablePassword, PASSWORD_REQUIREMENT, WEAK_PASSWORD_MESSAGE } from '@vorn/contract';

export const LINK_INVALID =
  'This password reset link is invalid or has expired. Ask for a new one in the app.';
export const PASSWORD_SET = 'Your password has been set. You can now log in with it in the app.';
export const PASSWORDS_DIFFER = "The two passwords didn't match.";

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char,
  );

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Vorn</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 26rem; margin: 3rem auto; padding: 0 1rem; color: #222; }
label { display: block; margin-top: 1rem; }
input { width: 100%; padding: 0.5rem; font-size: 1rem; box-sizing: border-box; }
button { margin-top: 1.5rem; padding: 0.6rem 1.2rem; font-size: 1rem; }
.error { color: #b00020; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

function form(error?: string): string {
  return page(
    'Choose a new password',
    `${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post">
<label for="new_password1">New password</label>
<input id="new_password1" name="new_password1" type="password" autocomplete="new-password" required>
<label for="new_password2">New password again</label>
<input id="new_password2" name="new_password2" type="password" autocomplete="new-password" required>
<p>Use ${escapeHtml(PASSWORD_REQUIREMENT)}.</p>
<button type="submit">Set password</button>
</form>`,
  );
}

const message = (title: string, text: string) => page(title, `<p>${escapeHtml(text)}</p>`);

function sendPage(reply: FastifyReply, status: number, html: string) {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      // The link's token is in the path: keep it out of caches and out of Referer headers.
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
      )
      .send(html)
  );
}

const params = z.object({ token: z.string() });

// A field the browser sent twice counts by its last value; one it did not send is empty. The page
// answers every problem itself, so the form never fails schema validation.
const formField = z
  .union([z.string(), z.array(z.string())])
  .optional()
  .transform((value) => (Array.isArray(value) ? (value.at(-1) ?? '') : (value ?? '')));
const resetForm = z
  .object({ new_password1: formField, new_password2: formField })
  .catch({ new_password1: '', new_password2: '' });

/** The page a password-reset mail links to, outside the API: shows a form and sets the password. */
const routes: FastifyPluginAsyncZod = async (app) => {
  await app.register(formbody);

  app.get('/reset/:token/', { schema: { params } }, async (request, reply) => {
    if ((await pendingResetUser(app, request.params.token)) === null) {
      return sendPage(reply, 400, message('Link expired', LINK_INVALID));
    }
    return sendPage(reply, 200, form());
  });

  app.post(
    '/reset/:token/',
    {
      schema: { params, body: resetForm },
      config: {
        rateLimit: { max: app.settings.authRateLimit.max, timeWindow: app.settings.authRateLimit.windowMs },
      },
    },
    async (request, reply) => {
      const { token } = request.params;
      if ((await pendingResetUser(app, token)) === null) {
        return sendPage(reply, 400, message('Link expired', LINK_INVALID));
      }
      const { new_password1: first, new_password2: second } = request.body;
      if (!isAcceptablePassword(first)) return sendPage(reply, 400, form(WEAK_PASSWORD_MESSAGE));
      if (first !== second) return sendPage(reply, 400, form(PASSWORDS_DIFFER));
      if (!(await completePasswordReset(app, token, first))) {
        return sendPage(reply, 400, message('Link expired', LINK_INVALID));
      }
      return sendPage(reply, 200, message('Password set', PASSWORD_SET));
    },
  );
};

export default routes;
