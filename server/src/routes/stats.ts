import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { goalPeriodOf, statsRecordSchema } from '@vorn/contract';
import { z } from 'zod';
import { isTeamMember, sharesTeam } from '../db/teams';
import { timeZoneOf } from '../db/users';
import { NotFound } from '../domain/errors';
import { userTimeZone } from '../domain/periods';
import { computeStats, requestedPeriod } from '../domain/stats';
import { authenticate } from '../http/auth';
import { failures, idParams } from '../schemas/fields';

const statsQuery = z.object({
  filter: z
    .string({ error: 'Choose a filter: day, last-week, week, month or year, or give a start_date.' })
    .optional(),
  start_date: z.string({ error: 'Enter the start date as YYYY-MM-DD.' }).optional(),
});
const answers = { 200: statsRecordSchema, ...failures };

const routes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app.db;
  const { defaultTimezone } = app.settings;
  app.addHook('onRequest', authenticate);

  // A user's own numbers, or a teammate's, counted in that user's days.
  app.get(
    '/users/:userId/stats/',
    { schema: { params: idParams('userId'), querystring: statsQuery, response: answers } },
    async (request) => {
      const { userId } = request.params;
      const caller = request.user;
      if (userId !== caller.id && !(await sharesTeam(db, caller.id, userId))) throw new NotFound();
      const zone = userId === caller.id ? caller.timezone : await timeZoneOf(db, userId);
      if (zone === undefined) throw new NotFound();
      const now = app.clock();
      const { key, range } = requestedPeriod(request.query, now, userTimeZone(zone, defaultTimezone));
      return computeStats(app.db, {
        whose: { userIds: [userId] },
        range,
        goalPeriod: goalPeriodOf[key],
        now,
      });
    },
  );

  // A team's numbers: the sums over its members, in the caller's days.
  app.get(
    '/teams/:teamId/stats/',
    { schema: { params: idParams('teamId'), querystring: statsQuery, response: answers } },
    async (request) => {
      const { teamId } = request.params;
      if (!(await isTeamMember(db, teamId, request.user.id))) throw new NotFound();
      const now = app.clock();
      const timeZone = userTimeZone(request.user.timezone, defaultTimezone);
      const { key, range } = requestedPeriod(request.query, now, timeZone);
      return computeStats(app.db, { whose: { teamId }, range, goalPeriod: goalPeriodOf[key], now });
    },
  );
};

export default routes;
