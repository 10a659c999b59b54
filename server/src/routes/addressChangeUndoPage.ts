/*
 * Serves both steps of an undo link. The GET looks the token up and shows a confirmation form; the
 * POST performs the undo and turns its outcome into a status and a message. The POST does not rely
 * on the earlier lookup: a link that has become invalid since the page was opened gets its answer
 * from `undoAddressChange`.
 */
import formbody from '@fastify/formbody';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { changeToUndo, undoAddressChange, type UndoOutcome } from '../domain/addressChange';
import { escapeHtml, sendServerPage as sendPage, serverPage } from '../http/serverPage';

export const UNDO_TITLE = 'Undo the address change';
export const UNDONE_TITLE = 'Change undone';

/**
 * `serverPage` escapes the title but inserts the body as it is, so the text is escaped here.
 */
const message = (title: string, text: string, appUrl: string) =>
  serverPage(title, `<p>${escapeHtml(text)}</p>`, appUrl);

const LINK_INVALID = 'This link is invalid, used or expired.';

/**
 * Typed by `UndoOutcome`, so an outcome added there does not compile until it has a page here. For
 * example, `taken` answers 409 with its own title and text.
 */
const outcomes: Record<UndoOutcome, { status: number; title: string; text: string }> = {
  undone: {
    status: 200,
    title: UNDONE_TITLE,
    text: 'Your account has its address back and every device was logged out. Log in again in the app; if you do not know the password any more, reset it from the login screen.',
  },
  taken: {
    status: 409,
    title: 'Address in use',
    text: 'Every device was logged out, but another account has this address by now, so it could not be given back. Please write to us.',
  },
  invalid: { status: 400, title: 'Link expired', text: LINK_INVALID },
};

const params = z.object({ token: z.string() });

/**
 * The page the notice of an address change links to, at the address it went from: it asks
 * first, as mail programs open links to look at them, and undoes the change once the button is
 * pressed.
 */
const routes: FastifyPluginAsyncZod = async (app) => {
  // Browsers post the form URL-encoded, which Fastify does not parse by itself; without this
  // plugin the button's request would be refused for its content type.
  await app.register(formbody);
  const appUrl = app.settings.publicUrl;
  const limited = {
    rateLimit: { max: app.settings.authRateLimit.max, timeWindow: app.settings.authRateLimit.windowMs },
  };

  app.get('/undo/:token/', { schema: { params }, config: limited }, async (request, reply) => {
    const change = await changeToUndo(app, request.params.token);
    if (!change) return sendPage(reply, 400, message('Link expired', LINK_INVALID, appUrl));
    // The form has no `action`, so the browser posts to the address it is on, and the token
    // reaches the POST route through the path. Both addresses are escaped because this body goes
    // into the page as markup.
    return sendPage(
      reply,
      200,
      serverPage(
        UNDO_TITLE,
        `<p>The address of your Vorn account was changed from ${escapeHtml(change.old_email)} to ${escapeHtml(change.new_email)}.</p>
<p>Undo it if you did not ask for it: the account gets ${escapeHtml(change.old_email)} back, every device is logged out, and password reset links sent meanwhile stop working.</p>
<form method="post"><button type="submit">UNDO THE CHANGE</button></form>`,
        appUrl,
      ),
    );
  });

  app.post('/undo/:token/', { schema: { params }, config: limited }, async (request, reply) => {
    const outcome = outcomes[await undoAddressChange(app, request.params.token)];
    return sendPage(reply, outcome.status, message(outcome.title, outcome.text, appUrl));
  });
};

export default routes;
