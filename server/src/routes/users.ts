/*
 * Lets a signed-in user read and update their own account record and have the confirmation mail
 * sent again. Reading and updating both answer with what userRecordOf loads, so the two return the
 * same shape.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { detailAnswerSchema, userRecordSchema } from '@vorn/contract';
import { CONFIRMATION_SENT, resendConfirmation } from '../domain/emailConfirmation';
import { ensureGoals, updateAccount, userRecordOf } from '../domain/accounts';
import { access } from '../http/access';
import { authenticate } from '../http/auth';
import { failures, idParams } from '../schemas/fields';
import { userUpdateInput } from '../schemas/userInput';

const params = idParams('u');
const answers = { 200: userRecordSchema, ...failures };

const routes: FastifyPluginAsyncZod = async (app) => {
  app.addHook('onRequest', authenticate);

  // The path parameter is `u` here, so the guard is told its name.
  const self = access.self('u');

  app.get('/users/:u/', { preHandler: self, schema: { params, response: answers } }, async (request) => {
    const userId = request.params.u;
    const record = await userRecordOf(app, userId);
    // A goals id of 0 marks a record without a stored row: it falls through to ensureGoals and is
    // then loaded again, since the first record still holds the old id.
    if (record.goals.id > 0) return record;
    // Accounts made outside registration may lack their goals row; the record needs a real id.
    await ensureGoals(app.db.db, userId, record.user_data, app.clock());
    return userRecordOf(app, userId);
  });

  app.put(
    '/users/:u/',
    { preHandler: self, schema: { params, body: userUpdateInput, response: answers } },
    async (request) => {
      const userId = request.params.u;
      // The update acts on request.user but the answer is read by the path id; the self guard is
      // what ties the two to one account.
      await updateAccount(app, request.user, request.body);
      return userRecordOf(app, userId);
    },
  );

  // Mails the confirmation link again, for the new address waiting or the unconfirmed current one.
  app.post(
    '/users/:u/confirm_email/',
    {
      preHandler: self,
      schema: { params, response: { 200: detailAnswerSchema, ...failures } },
      config: {
        rateLimit: { max: app.settings.authRateLimit.max, timeWindow: app.settings.authRateLimit.windowMs },
      },
    },
    async (request) => {
      await resendConfirmation(app, request.user);
      return { detail: CONFIRMATION_SENT };
    },
  );
};

export default routes;
