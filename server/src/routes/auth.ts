import type { FastifyInstance } from 'fastify';
import { FIELD_LIMITS, isAcceptablePassword, WEAK_PASSWORD_MESSAGE } from '@vorn/contract';
import { z } from 'zod';
import { createAccount, loginAnswer } from '../domain/accounts';
import { createPasswordReset, resetLink } from '../domain/passwordResets';
import { hashPassword, verifyPassword } from '../domain/passwords';
import { isKnownTimeZone } from '../domain/periods';
import { verifySocialToken, type SocialProvider } from '../domain/socialLogin';
import { nonFieldError, parseInput } from '../http/errors';
import { emailInput, REQUIRED } from '../records/userInput';

export const LOGIN_REFUSED = 'Unable to log in with provided credentials.';
export const RESET_SENT = 'Password reset e-mail has been sent.';

const name = (max: number) => z.string().trim().max(max, `Enter at most ${max} characters.`).optional();

// The device's time zone, sent so a new account counts its days where the agent is; a name this
// server does not know falls back to the default rather than refusing the sign-up.
const deviceTimeZone = z.string().refine(isKnownTimeZone).optional().catch(undefined);

// The app sends the password as `password`, `password1` and `password2`; the last two are checked.
const registrationInput = z
  .object({
    email: emailInput,
    password1: z
      .string({ error: REQUIRED })
      .min(1, REQUIRED)
      .refine(isAcceptablePassword, WEAK_PASSWORD_MESSAGE),
    password2: z.string({ error: REQUIRED }).min(1, REQUIRED),
    first_name: name(FIELD_LIMITS.first_name),
    last_name: name(FIELD_LIMITS.last_name),
    phone: name(FIELD_LIMITS.phone),
    timezone: deviceTimeZone,
  })
  .refine((input) => input.password1 === input.password2, {
    path: ['password2'],
    message: "The two password fields didn't match.",
  });

const loginInput = z.object({
  email: z.string({ error: REQUIRED }).trim().toLowerCase().min(1, REQUIRED),
  password: z.string({ error: REQUIRED }).min(1, REQUIRED),
});

const socialInput = z.object({
  access_token: z
    .string({ error: REQUIRED })
    .trim()
    .min(1, REQUIRED)
    .max(FIELD_LIMITS.access_token, 'This access token is too long.'),
  timezone: deviceTimeZone,
});

const resetInput = z.object({ email: z.string({ error: REQUIRED }).trim().toLowerCase() });

function resetMail(link: string, ttlSeconds: number) {
  const minutes = Math.round(ttlSeconds / 60);
  const text = [
    'Someone asked to reset the password of your Vorn account.',
    '',
    `To choose a new password, open this link within ${minutes} minutes. It works once:`,
    link,
    '',
    'If you did not ask for this, ignore this e-mail; your password stays as it is.',
  ].join('\n');
  const html =
    '<p>Someone asked to reset the password of your Vorn account.</p>' +
    `<p>To choose a new password, open this link within ${minutes} minutes. It works once:<br>` +
    `<a href="${link}">${link}</a></p>` +
    '<p>If you did not ask for this, ignore this e-mail; your password stays as it is.</p>';
  return { subject: 'Reset your Vorn password', text, html };
}

export default async function routes(app: FastifyInstance): Promise<void> {
  // One budget per client address for every /auth/ call together, so guessing passwords and
  // sending reset mails cannot be spread over routes.
  app.addHook(
    'onRequest',
    app.rateLimit({ max: app.settings.authRateLimit.max, timeWindow: app.settings.authRateLimit.windowMs }),
  );

  app.post('/auth/registration/', async (request, reply) => {
    const input = parseInput(registrationInput, request.body);
    const userId = await createAccount(app, {
      email: input.email,
      passwordHash: await hashPassword(input.password1),
      first_name: input.first_name,
      last_name: input.last_name,
      phone: input.phone,
      timezone: input.timezone,
    });
    return reply.code(201).send(await loginAnswer(app, userId));
  });

  app.post('/auth/login/', async (request) => {
    const input = parseInput(loginInput, request.body);
    const user = await app.db.db
      .selectFrom('users')
      .select(['id', 'password_hash'])
      .where('email', '=', input.email)
      .executeTakeFirst();
    if (!(await verifyPassword(user?.password_hash, input.password)) || !user) {
      throw nonFieldError(LOGIN_REFUSED);
    }
    return loginAnswer(app, user.id);
  });

  // The provider vouches for the address; the account with it is logged in, or made.
  const socialLogin = (provider: SocialProvider) => async (request: { body: unknown }) => {
    const { access_token: accessToken, timezone } = parseInput(socialInput, request.body);
    const person = await verifySocialToken(app.settings, provider, accessToken);
    const findUser = () =>
      app.db.db.selectFrom('users').select('id').where('email', '=', person.email).executeTakeFirst();
    let user = await findUser();
    if (!user) {
      try {
        user = { id: await createAccount(app, { ...person, passwordHash: null, timezone }) };
      } catch (error) {
        // Two first logins at once: the other one made the account.
        user = await findUser();
        if (!user) throw error;
      }
    }
    return loginAnswer(app, user.id);
  };
  app.post('/auth/google/', socialLogin('google'));
  app.post('/auth/facebook/', socialLogin('facebook'));

  // The same answer for every address, so it tells nobody which addresses have accounts.
  app.post('/auth/password/reset/', async (request) => {
    const { email } = parseInput(resetInput, request.body);
    const user = await app.db.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirst();
    if (user) {
      const token = await createPasswordReset(app, user.id);
      try {
        await app.mailer.send({
          to: email,
          ...resetMail(resetLink(app.settings.publicUrl, token), app.settings.passwordResetTtlSeconds),
        });
      } catch (error) {
        // Answering otherwise would tell that the address has an account.
        request.log.error({ reason: (error as Error).message }, 'password reset mail could not be sent');
      }
    }
    return { detail: RESET_SENT };
  });
}
