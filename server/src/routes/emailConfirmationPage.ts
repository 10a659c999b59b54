/*
 * Answers a mailed confirmation link with a small HTML page. The token in the path goes to
 * confirmEmail, and its outcome picks a fixed status, title and text, which the server page
 * helpers wrap with a link to the configured public address. The plugin adds no login hook, so the
 * token alone identifies the request, and the route sets its own rate limit.
 */
import type { FastifyInstance } from 'fastify';
import { confirmEmail, type ConfirmOutcome } from '../domain/emailConfirmation';
import { escapeHtml, sendServerPage, serverPage } from '../http/serverPage';

export const ADDRESS_CONFIRMED = 'Address confirmed';

/**
 * Typed as a record over ConfirmOutcome, so a new outcome does not compile until it has a page
 * here. A repeated click that yields already_confirmed still answers 200; invalid answers 400 and
 * taken 409.
 */
const pages: Record<ConfirmOutcome, { status: number; title: string; text: string }> = {
  confirmed: {
    status: 200,
    title: ADDRESS_CONFIRMED,
    text: 'Thank you: your e-mail address is confirmed. You can now accept team invitations in the app.',
  },
  changed: {
    status: 200,
    title: ADDRESS_CONFIRMED,
    text: 'Your new e-mail address is confirmed and is now the one you log in with. Log in again in the app with it.',
  },
  already_confirmed: {
    status: 200,
    title: 'Address already confirmed',
    text: 'This e-mail address is already confirmed. You can accept team invitations in the app.',
  },
  invalid: {
    status: 400,
    title: 'Link expired',
    text: 'This confirmation link is invalid, used or expired. Ask for a new one in the app under Edit Profile.',
  },
  taken: {
    status: 409,
    title: 'Address in use',
    text: 'Another account has used this address in the meantime, so it cannot become yours.',
  },
};

/** The page a confirmation mail links to, outside the API: it confirms the address and leads back to the app. */
export default async function routes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { token: string } }>(
    '/confirm/:token/',
    {
      config: {
        rateLimit: { max: app.settings.authRateLimit.max, timeWindow: app.settings.authRateLimit.windowMs },
      },
    },
    async (request, reply) => {
      const page = pages[await confirmEmail(app, request.params.token)];
      return sendServerPage(
        reply,
        page.status,
        serverPage(page.title, `<p>${escapeHtml(page.text)}</p>`, app.settings.publicUrl, 'Open Vorn'),
      );
    },
  );
}
