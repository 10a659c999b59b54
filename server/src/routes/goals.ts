import type { FastifyInstance } from 'fastify';
import { MAX_MONTH_GOAL, numberFrom } from '@vorn/contract';
import { z } from 'zod';
import { goalCounts, goalsFromMonth, type GoalCount } from '../domain/goals';
import { pathId, requireSelf } from '../http/access';
import { authenticate } from '../http/auth';
import { notFound, parseInput } from '../http/errors';
import { allGoalsOf } from '../records/userRecord';

interface GoalsParams {
  u: string;
  id: string;
}

// A monthly goal as typed: a number or a text of one, from 0 up.
const monthGoal = z
  .unknown()
  .transform((value, ctx) => {
    const number = numberFrom(value);
    if (number === undefined || number < 0 || number > MAX_MONTH_GOAL) {
      ctx.addIssue({ code: 'custom', message: `Enter a number from 0 to ${MAX_MONTH_GOAL}.` });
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

export default async function routes(app: FastifyInstance): Promise<void> {
  app.post<{ Params: GoalsParams }>(
    '/users/:u/goals/:id/set_by_time/',
    { preHandler: authenticate },
    async (request) => {
      const userId = requireSelf(request, request.params.u);
      const goalsId = pathId(request.params.id);
      const row = await app.db.db
        .selectFrom('goals')
        .select(['id', 'all_goals'])
        .where('id', '=', goalsId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (!row) throw notFound();
      const month = parseInput(monthGoalsInput, request.body);
      const allGoals = goalsFromMonth(allGoalsOf(row), month);
      await app.db.db
        .updateTable('goals')
        .set({ all_goals: JSON.stringify(allGoals), updated_at: app.clock().toISOString() })
        .where('id', '=', goalsId)
        .execute();
      return { id: goalsId, all_goals: allGoals };
    },
  );
}
