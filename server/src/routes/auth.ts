import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  detailAnswerSchema,
  FIELD_LIMITS,
  isAcceptablePassword,
  loginAnswerSchema,
  WEAK_PASSWORD_MESSAGE,
} from '@vorn/contract';
import { z } from 'zod';
import { loginOf } from '../db/users';
import { createAccount, loginAnswer, socialAccount } from '../domain/accounts';
import { refused } from '../domain/errors';
import { requestPasswordReset } from '../domain/passwordResets';
import { hashPassword, verifyPassword } from '../domain/passwords';
import { isKnownTimeZone } from '../domain/periods';
import { verifySocialToken, type SocialProvider } from '../domain/socialLogin';
import { failures, limitedText, REQUIRED } from '../schemas/fields';
import { emailInput } from '../schemas/userInput';

export const LOGIN_REFUSED = 'Unable to log in with provided credentials.';
export const RESET_SENT = 'Password reset e-mail has been sent.';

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
    first_name: limitedText(FIELD_LIMITS.first_name).optional(),
    last_name: limitedText(FIELD_LIMITS.last_name).optional(),
    phone: limitedText(FIELD_LIMITS.phone).optional(),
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

const loginAnswers = { 200: loginAnswerSchema, ...failures };

const routes: FastifyPluginAsyncZod = async (app) => {
  // One budget per client address for every /auth/ call together, so guessing passwords and
  // sending reset mails cannot be spread over routes.
  app.addHook(
    'onRequest',
    app.rateLimit({ max: app.settings.authRateLimit.max, timeWindow: app.settings.authRateLimit.windowMs }),
  );

  app.post(
    '/auth/registration/',
    { schema: { body: registrationInput, response: { 201: loginAnswerSchema, ...failures } } },
    async (request, reply) => {
      const input = request.body;
      const userId = await createAccount(app, {
        email: input.email,
        passwordHash: await hashPassword(input.password1),
        first_name: input.first_name,
        last_name: input.last_name,
        phone: input.phone,
        timezone: input.timezone,
      });
      return reply.code(201).send(await loginAnswer(app, userId));
    },
  );

  app.post('/auth/login/', { schema: { body: loginInput, response: loginAnswers } }, async (request) => {
    const user = await loginOf(app.db.db, request.body.email);
    if (!(await verifyPassword(user?.password_hash, request.body.password)) || !user) {
      throw refused(LOGIN_REFUSED);
    }
    return loginAnswer(app, user.id);
  });

  // The provider vouches for the address; the account with it is logged in, or made.
  const socialLogin =
    (provider: SocialProvider) => async (request: { body: z.output<typeof socialInput> }) => {
      const { access_token: accessToken, timezone } = request.body;
      const person = await verifySocialToken(app.settings, provider, accessToken);
      return loginAnswer(app, await socialAccount(app, person, timezone));
    };
  const social = { schema: { body: socialInput, response: loginAnswers } };
  app.post('/auth/google/', social, socialLogin('google'));
  app.post('/auth/facebook/', social, socialLogin('facebook'));

  // The same answer for every address, and at once: the lookup and the mail run after it, so
  // neither the answer nor its timing tells which addresses have accounts.
  app.post(
    '/auth/password/reset/',
    { schema: { body: resetInput, response: { 200: detailAnswerSchema, ...failures } } },
    async (request) => {
      const { email } = request.body;
      app.background.run(() => requestPasswordReset(app, email));
      return { detail: RESET_SENT };
    },
  );
};

export default routes;
