/*
 * Serves the password reset as HTML pages with a plain form, so it works without the app or a
 * login. GET shows the form while the token is pending. POST checks the token, then the password
 * rules, then that both entries match, and only then completes the reset. A dead link is answered
 * with a message and a refused password with the form again, both with status 400.
 */
import formbody from '@fastify/formbody';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { completePasswordReset, pendingResetUser } from '../domain/passwordResets';
import { isAcceptablePassword, PASSWORD_REQUIREMENT, WEAK_PASSWORD_MESSAGE } from '@vorn/contract';
import { escapeHtml, sendServerPage as sendPage, serverPage } from '../http/serverPage';

export const LINK_INVALID =
  'This password reset link is invalid or has expired. Ask for a new one in the app.';
export const PASSWORD_SET = 'Your password has been set. You can now log in with it in the app.';
export const PASSWORDS_DIFFER = "The two passwords didn't match.";

/**
 * The form has no action, so the browser posts it back to the address it was loaded from, and that
 * path carries the token. The passwords typed before are not filled in again after an error.
 */
function form(appUrl: string, error?: string): string {
  return serverPage(
    'Choose a new password',
    `${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post">
<label for="new_password1">New password</label>
<input id="new_password1" name="new_password1" type="password" autocomplete="new-password" required>
<label for="new_password2">New password again</label>
<input id="new_password2" name="new_password2" type="password" autocomplete="new-password" required>
<p class="hint">Use ${escapeHtml(PASSWORD_REQUIREMENT)}.</p>
<button type="submit">SET PASSWORD</button>
</form>`,
    appUrl,
  );
}

const message = (title: string, text: string, appUrl: string) =>
  serverPage(title, `<p>${escapeHtml(text)}</p>`, appUrl);

const params = z.object({ token: z.string() });

// A field the browser sent twice counts by its last value; one it did not send is empty. The page
// answers every problem itself, so the form never fails schema validation.
const formField = z
  .union([z.string(), z.array(z.string())])
  .optional()
  .transform((value) => (Array.isArray(value) ? (value.at(-1) ?? '') : (value ?? '')));
/**
 * Sending new_password1 as "a" and then "b" gives "b". A body that is no object at all ends in
 * catch as two empty strings.
 */
const resetForm = z
  .object({ new_password1: formField, new_password2: formField })
  .catch({ new_password1: '', new_password2: '' });

/** The page a password-reset mail links to, outside the API: shows a form and sets the password. */
const routes: FastifyPluginAsyncZod = async (app) => {
  // Fastify does not parse URL-encoded form posts by itself; without this plugin the POST below
  // would be refused for its content type.
  await app.register(formbody);
  const appUrl = app.settings.publicUrl;

  app.get('/reset/:token/', { schema: { params } }, async (request, reply) => {
    // Opening the link only looks the token up; the reset is completed by the POST alone.
    if ((await pendingResetUser(app, request.params.token)) === null) {
      return sendPage(reply, 400, message('Link expired', LINK_INVALID, appUrl));
    }
    return sendPage(reply, 200, form(appUrl));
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
      // Tested before the passwords, so that nobody is asked to correct a form whose link can no
      // longer work.
      if ((await pendingResetUser(app, token)) === null) {
        return sendPage(reply, 400, message('Link expired', LINK_INVALID, appUrl));
      }
      const { new_password1: first, new_password2: second } = request.body;
      if (!isAcceptablePassword(first)) return sendPage(reply, 400, form(appUrl, WEAK_PASSWORD_MESSAGE));
      if (first !== second) return sendPage(reply, 400, form(appUrl, PASSWORDS_DIFFER));
      // The token may run out or be used by another request after the check above, so this result
      // has the last word.
      if (!(await completePasswordReset(app, token, first))) {
        return sendPage(reply, 400, message('Link expired', LINK_INVALID, appUrl));
      }
      return sendPage(reply, 200, message('Password set', PASSWORD_SET, appUrl));
    },
  );
};

export default routes;
