/*
 * Sets a user's monthly goals through a single POST route behind login. The body schema is built
 * from the contract's goalCounts, with the same optional number rule for each name, so a name
 * added there is accepted here too; the parsed values then go to setMonthGoals with the caller's
 * id and the goals id from the path.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { goalCounts, goalsSchema, MAX_MONTH_GOAL, numberFrom, type GoalCount } from '@vorn/contract';
import { z } from 'zod';
import { NotFound } from '../domain/errors';
import { setMonthGoals } from '../domain/goals';
import { access } from '../http/access';
import { authenticate } from '../http/auth';
import { failures, idParams } from '../schemas/fields';

// A monthly goal as typed: a number or a text of one, from 0 up.
const monthGoal = z
  .unknown()
  .transform((value, ctx) => {
    const number = numberFrom(value);
    // Both ends are allowed: 0 passes, -1 is refused, and so is MAX_MONTH_GOAL + 1.
    if (number === undefined || number < 0 || number > MAX_MONTH_GOAL) {
      ctx.addIssue({ code: 'custom', message: `Enter a number from 0 to ${MAX_MONTH_GOAL}.` });
      // The issue added above is what fails the parse; NEVER only keeps the transform's result
      // type a number.
      return z.NEVER;
    }
    return number;
  })
  .optional();

// The commission follows the desired income, so it is not taken from here even when sent.
const monthGoalsInput = z.object(
  Object.fromEntries(goalCounts.map((name) => [name, monthGoal])) as Record<GoalCount, typeof monthGoal>,
  { error: 'Expected a record of goal values.' },
);

const routes: FastifyPluginAsyncZod = async (app) => {
  app.addHook('onRequest', authenticate);

  app.post(
    '/users/:u/goals/:id/set_by_time/',
    {
      preHandler: access.self('u'),
      schema: {
        params: idParams('u', 'id'),
        body: monthGoalsInput,
        response: { 200: goalsSchema, ...failures },
      },
    },
    async (request) => {
      const userId = request.params.u;
      const goals = await setMonthGoals(app, userId, request.params.id, request.body);
      if (!goals) throw new NotFound();
      return goals;
    },
  );
};

export default routes;
