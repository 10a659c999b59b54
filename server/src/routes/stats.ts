import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { statsHistorySchema, statsRecordSchema } from '@vorn/contract';
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { timeZoneOf } from '../db/users';
import { NotFound } from '../domain/errors';
import { localToday, userTimeZone } from '../domain/periods';
import { computeStats, requestedPeriod } from '../domain/stats';
import { computeHistory, kindMessage, requestedHistory, weeksMessage } from '../domain/statsHistory';
import { access } from '../http/access';
import { authenticate } from '../http/auth';
import { failures, idParams } from '../schemas/fields';

/**
 * Only the type is checked here; requestedPeriod decides what the two texts mean.
 */
const statsQuery = z.object({
  filter: z
    .string({ error: 'Choose a filter: day, last-week, week, month or year, or give a start_date.' })
    .optional(),
  start_date: z.string({ error: 'Enter the start date as YYYY-MM-DD.' }).optional(),
});
const answers = { 200: statsRecordSchema, ...failures };

// Read as texts and judged once access is settled, so a refusal tells a stranger nothing of the query.
const historyQuery = z.object({
  kind: z.string({ error: kindMessage }).optional(),
  weeks: z.string({ error: weeksMessage }).optional(),
});

const routes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app.db;
  const { defaultTimezone } = app.settings;
  app.addHook('onRequest', authenticate);

  /** The zone a user's own numbers are counted in, read for the user or a teammate. */
  async function zoneOf(request: FastifyRequest, userId: number): Promise<string> {
    const caller = request.user;
    const zone = userId === caller.id ? caller.timezone : await timeZoneOf(db, userId);
    if (zone === undefined) throw new NotFound();
    return userTimeZone(zone, defaultTimezone);
  }

  // A user's own numbers, or a teammate's, counted in that user's days.
  app.get(
    '/users/:userId/stats/',
    {
      preHandler: access.selfOrTeammate(),
      schema: { params: idParams('userId'), querystring: statsQuery, response: answers },
    },
    async (request) => {
      const { userId } = request.params;
      const timeZone = await zoneOf(request, userId);
      const now = app.clock();
      const { key, range } = requestedPeriod(request.query, now, timeZone);
      return computeStats(app.db, {
        whose: { userIds: [userId] },
        period: key,
        range,
        now,
        today: localToday(now, timeZone),
      });
    },
  );

  // A user's totals of one kind week by week, under the same rules as the user's numbers.
  app.get(
    '/users/:userId/stats/history/',
    {
      preHandler: access.selfOrTeammate(),
      schema: {
        params: idParams('userId'),
        querystring: historyQuery,
        response: { 200: statsHistorySchema, ...failures },
      },
    },
    async (request) => {
      const { userId } = request.params;
      const timeZone = await zoneOf(request, userId);
      const { kind, weeks } = requestedHistory(request.query);
      return computeHistory(app.db, { userId, kind, weeks, now: app.clock(), timeZone });
    },
  );

  // A team's numbers: the sums over its members, in the caller's days.
  app.get(
    '/teams/:teamId/stats/',
    {
      preHandler: access.teamMember(),
      schema: { params: idParams('teamId'), querystring: statsQuery, response: answers },
    },
    async (request) => {
      const { teamId } = request.params;
      const now = app.clock();
      const timeZone = userTimeZone(request.user.timezone, defaultTimezone);
      const { key, range } = requestedPeriod(request.query, now, timeZone);
      return computeStats(app.db, { whose: { teamId }, period: key, range, now });
    },
  );
};

export default routes;
