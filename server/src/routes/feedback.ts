/*
 * Stores a feedback message from the logged-in user and answers 201 with the stored row. The
 * schema checks the body first; the handler then compares the optional user id with the caller
 * before anything is written.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { feedbackAnswerSchema } from '@vorn/contract';
import { z } from 'zod';
import { insertFeedback } from '../db/feedback';
import { InvalidInput } from '../domain/errors';
import { authenticate } from '../http/auth';
import { bodyId, failures, REQUIRED } from '../schemas/fields';

/**
 * A missing message gets the REQUIRED text, a wrong type such as 5 gets "Enter a text.", and an
 * empty string fails min(1).
 */
const feedbackInput = z.object({
  user: bodyId('Enter the id of the user.').optional(),
  // Spaces are a message too: the app sends the draft as typed.
  message: z
    .string({ error: (issue) => (issue.input === undefined ? REQUIRED : 'Enter a text.') })
    .min(1, 'This field may not be blank.'),
});

const routes: FastifyPluginAsyncZod = async (app) => {
  app.addHook('onRequest', authenticate);

  app.post(
    '/feedback/',
    { schema: { body: feedbackInput, response: { 201: feedbackAnswerSchema, ...failures } } },
    async (request, reply) => {
      const { user, message } = request.body;
      // Feedback is always the caller's own.
      if (user !== undefined && user !== request.user.id)
        throw new InvalidInput({ user: ['Feedback can only be sent in your own name.'] });
      // The id comes from the login and not from the body, so leaving user out is fine.
      const row = await insertFeedback(app.db.db, {
        userId: request.user.id,
        message,
        now: app.clock().toISOString(),
      });
      return reply
        .code(201)
        .send({ id: row.id, user: row.user_id, message: row.message, created_at: row.created_at });
    },
  );
};

export default routes;
