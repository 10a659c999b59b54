import type { FastifyInstance } from 'fastify';
import { goalPeriodOf, type StatsPeriodKey, type StatsRecord } from '@vorn/contract';
import {
  isPeriodKey,
  parseDashedDay,
  parseSlashedDay,
  periodRange,
  rangeToToday,
  userTimeZone,
  type PeriodRange,
} from '../domain/periods';
import { computeStats } from '../domain/stats';
import { pathId, sharesTeam } from '../http/access';
import { authenticate } from '../http/auth';
import { fieldErrors, notFound } from '../http/errors';

interface StatsQuerystring {
  filter?: unknown;
  start_date?: unknown;
}

const filterMessage = 'Choose a filter: day, last-week, week, month or year, or give a start_date.';

/**
 * The period a query names: `filter`, or a custom range from `start_date` to today. A query that
 * names neither — the app sends `filter=` when it refreshes before its first load, and drops the
 * answer — gets today's numbers rather than an error the user would see after a good change.
 */
function requestedPeriod(
  query: StatsQuerystring,
  now: Date,
  timeZone: string,
): { key: StatsPeriodKey; range: PeriodRange } {
  const { start_date: startDate } = query;
  const filter =
    (query.filter === undefined || query.filter === '') && startDate === undefined ? 'day' : query.filter;
  if (filter !== undefined && filter !== '' && filter !== 'custom') {
    if (!isPeriodKey(filter)) throw fieldErrors({ filter: [filterMessage] });
    return { key: filter, range: periodRange(filter, now, timeZone) };
  }
  if (startDate === undefined) throw fieldErrors({ filter: [filterMessage] });
  const firstDay = parseDashedDay(startDate) ?? parseSlashedDay(startDate);
  if (!firstDay) throw fieldErrors({ start_date: ['Enter the start date as YYYY-MM-DD.'] });
  const range = rangeToToday(firstDay, now, timeZone);
  if (!range) throw fieldErrors({ start_date: ['The start date cannot be after today.'] });
  return { key: 'custom', range };
}

export default async function statsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.db;
  const { defaultTimezone } = app.settings;
  app.addHook('onRequest', authenticate);

  // A user's own numbers, or a teammate's, counted in that user's days.
  app.get<{ Params: { userId: string }; Querystring: StatsQuerystring }>(
    '/users/:userId/stats/',
    async (request): Promise<StatsRecord> => {
      const userId = pathId(request.params.userId);
      const caller = request.user;
      if (userId !== caller.id && !(await sharesTeam(app.db, caller.id, userId))) throw notFound();
      const subject =
        userId === caller.id
          ? caller
          : await db.selectFrom('users').select('timezone').where('id', '=', userId).executeTakeFirst();
      if (!subject) throw notFound();
      const now = app.clock();
      const { key, range } = requestedPeriod(
        request.query,
        now,
        userTimeZone(subject.timezone, defaultTimezone),
      );
      return computeStats(app.db, { userIds: [userId], range, goalPeriod: goalPeriodOf[key], now });
    },
  );

  // A team's numbers: the sums over its members, in the caller's days.
  app.get<{ Params: { teamId: string }; Querystring: StatsQuerystring }>(
    '/teams/:teamId/stats/',
    async (request): Promise<StatsRecord> => {
      const teamId = pathId(request.params.teamId);
      const members = await db
        .selectFrom('team_members')
        .select('user_id')
        .where('team_id', '=', teamId)
        .execute();
      const userIds = members.map((member) => member.user_id);
      if (!userIds.includes(request.user.id)) throw notFound();
      const now = app.clock();
      const timeZone = userTimeZone(request.user.timezone, defaultTimezone);
      const { key, range } = requestedPeriod(request.query, now, timeZone);
      return computeStats(app.db, {
        userIds,
        range,
        goalPeriod: goalPeriodOf[key],
        now,
      });
    },
  );
}
