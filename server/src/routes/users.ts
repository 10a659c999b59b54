/*
 * Reads and changes a user's own record. The hook authenticates a request before either handler
 * runs, and requireSelf checks the path id against the caller and yields the id used for reading.
 * Both routes answer with what userRecordOf reads.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { userRecordSchema } from '@vorn/contract';
import { ensureGoals, updateAccount, userRecordOf } from '../domain/accounts';
import { requireSelf } from '../http/access';
import { authenticate } from '../http/auth';
import { failures, idParams } from '../schemas/fields';
import { userUpdateInput } from '../schemas/userInput';

const params = idParams('u');
const answers = { 200: userRecordSchema, ...failures };

const routes: FastifyPluginAsyncZod = async (app) => {
  app.addHook('onRequest', authenticate);

  app.get('/users/:u/', { schema: { params, response: answers } }, async (request) => {
    const userId = requireSelf(request, request.params.u);
    const record = await userRecordOf(app, userId);
    if (record.goals.id > 0) return record;
    // Accounts made outside registration may lack their goals row; the record needs a real id.
    await ensureGoals(app.db.db, userId, record.user_data, app.clock());
    // Read a second time, because the record in hand still has the goals id from before
    // ensureGoals ran.
    return userRecordOf(app, userId);
  });

  app.put('/users/:u/', { schema: { params, body: userUpdateInput, response: answers } }, async (request) => {
    const userId = requireSelf(request, request.params.u);
    // The awaited update must finish first, so the read below shows the changed values.
    await updateAccount(app, request.user, request.body);
    return userRecordOf(app, userId);
  });
};

export default routes;
