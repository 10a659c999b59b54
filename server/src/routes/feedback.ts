import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authenticate } from '../http/auth';
import { fieldErrors, parseInput } from '../http/errors';

const userId = z.union(
  [
    z.number().int(),
    z
      .string()
      .regex(/^\d{1,15}$/)
      .transform(Number),
  ],
  {
    error: 'Enter the id of the user.',
  },
);

const feedbackInput = z.object({
  user: userId.optional(),
  // Spaces are a message too: the app sends the draft as typed.
  message: z
    .string({ error: (issue) => (issue.input === undefined ? 'This field is required.' : 'Enter a text.') })
    .min(1, 'This field may not be blank.'),
});

export default async function feedbackRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.db;
  app.addHook('onRequest', authenticate);

  app.post('/feedback/', async (request, reply) => {
    const input = parseInput(feedbackInput, request.body);
    // Feedback is always the caller's own.
    if (input.user !== undefined && input.user !== request.user.id)
      throw fieldErrors({ user: ['Feedback can only be sent in your own name.'] });
    const row = await db
      .insertInto('feedback')
      .values({ user_id: request.user.id, message: input.message, created_at: app.clock().toISOString() })
      .returningAll()
      .executeTakeFirstOrThrow();
    return reply
      .code(201)
      .send({ id: row.id, user: row.user_id, message: row.message, created_at: row.created_at });
  });
}
