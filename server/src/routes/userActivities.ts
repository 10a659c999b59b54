import type { FastifyInstance } from 'fastify';
import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Database } from '../db/schema';
import { z } from 'zod';
import type { Page, UserActivity } from '../contract/records';
import { parseDashedDay, parseSlashedDay } from '../domain/periods';
import { requireSelf } from '../http/access';
import { authenticate } from '../http/auth';
import { fieldErrors, parseInput } from '../http/errors';
import { applyOnce } from '../http/idempotency';
import { pageAnswer, pageWindow } from '../http/pagination';
import { userActivityRecord } from '../records/activityKind';

/** The largest count create_or_set accepts. */
export const MAX_SET_COUNT = 9999;

/** Ids live in 32-bit integer columns on PostgreSQL; anything larger cannot name a kind. */
const MAX_ID = 2_147_483_647;

const required = 'This field is required.';

const activityId = z.unknown().transform((value, ctx): number => {
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,10}$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isInteger(id) || id <= 0 || id > MAX_ID) {
    ctx.addIssue({
      code: 'custom',
      message: value === undefined ? required : 'A valid integer is required.',
    });
    return z.NEVER;
  }
  return id;
});

const changeDay = z.unknown().transform((value, ctx): string => {
  const day = parseDashedDay(value);
  if (!day) {
    ctx.addIssue({
      code: 'custom',
      message: value === undefined ? required : 'Enter the date as YYYY-MM-DD.',
    });
    return z.NEVER;
  }
  return day;
});

/** The typed count: digits as a JSON string, as the app sends it, or a JSON whole number. */
const typedCount = z.unknown().transform((value, ctx): number => {
  const count =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,4}$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isInteger(count) || count < 0 || count > MAX_SET_COUNT) {
    ctx.addIssue({
      code: 'custom',
      message: value === undefined ? required : `Enter a whole number from 0 to ${MAX_SET_COUNT}.`,
    });
    return z.NEVER;
  }
  return count;
});

const bodyError = { error: 'Expected a JSON object with activity_id and date.' };
const changeRequest = z.object({ activity_id: activityId, date: changeDay }, bodyError);
const setRequest = z.object({ activity_id: activityId, date: changeDay, count: typedCount }, bodyError);

type Params = { userId: string };

/** How each change moves a count: the value of a new entry, and the update of an existing one. */
interface CountChange {
  initial: number;
  update: RawBuilder<number>;
}

const current = sql.ref('user_activities.count');
const increment: CountChange = { initial: 1, update: sql<number>`${current} + 1` };
// A count stops at 0; the entry stays so the app is answered with the count it shows.
const decrement: CountChange = {
  initial: 0,
  update: sql<number>`CASE WHEN ${current} > 0 THEN ${current} - 1 ELSE 0 END`,
};
const setTo = (count: number): CountChange => ({
  initial: count,
  update: sql<number>`${sql.ref('excluded.count')}`,
});

export default async function userActivityRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.db;
  app.addHook('onRequest', authenticate);

  app.get<{ Params: Params; Querystring: { date?: unknown } }>(
    '/users/:userId/activities/',
    async (request): Promise<Page<UserActivity>> => {
      const userId = requireSelf(request, request.params.userId);
      const raw = request.query.date;
      const day = raw === undefined ? null : parseSlashedDay(raw);
      if (raw !== undefined && !day) throw fieldErrors({ date: ['Enter the date as MM/DD/YYYY.'] });
      const window = pageWindow(request);
      let entries = db.selectFrom('user_activities as entry').where('entry.user_id', '=', userId);
      if (day) entries = entries.where('entry.date', '=', day);
      const [{ count }, rows] = await Promise.all([
        entries.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
        entries
          .innerJoin('activities as kind', 'kind.id', 'entry.activity_id')
          .select(['entry.id', 'entry.date', 'entry.count', 'kind.name', 'kind.slug', 'kind.optional'])
          .select('kind.id as kind_id')
          .orderBy('entry.date')
          .orderBy('kind.position')
          .orderBy('entry.id')
          .limit(window.limit)
          .offset(window.offset)
          .execute(),
      ]);
      const results = rows.map((row) => userActivityRecord(row, { ...row, id: row.kind_id }));
      return pageAnswer(request, window, results, Number(count));
    },
  );

  /**
   * One statement finds or creates the entry and changes its count, so concurrent presses are
   * all counted: no read of the count ever precedes its write. `db` is the transaction of a keyed
   * change, which keeps its answer beside it.
   */
  async function changeEntry(
    db: Kysely<Database>,
    userId: number,
    activityId: number,
    day: string,
    change: CountChange,
  ) {
    const kind = await db
      .selectFrom('activities')
      .select(['id', 'name', 'slug', 'optional'])
      .where('id', '=', activityId)
      .executeTakeFirst();
    if (!kind) throw fieldErrors({ activity_id: [`There is no activity kind ${activityId}.`] });
    const row = await db
      .insertInto('user_activities')
      .values({ user_id: userId, activity_id: activityId, date: day, count: change.initial })
      .onConflict((conflict) =>
        conflict.columns(['user_id', 'activity_id', 'date']).doUpdateSet({ count: change.update }),
      )
      .returning(['id', 'date', 'count'])
      .executeTakeFirstOrThrow();
    return userActivityRecord(row, kind);
  }

  app.post<{ Params: Params }>('/users/:userId/activities/create_or_increment/', async (request, reply) => {
    const userId = requireSelf(request, request.params.userId);
    const input = parseInput(changeRequest, request.body);
    return applyOnce(request, reply, input, (trx) =>
      changeEntry(trx, userId, input.activity_id, input.date, increment),
    );
  });

  app.post<{ Params: Params }>('/users/:userId/activities/create_or_decrement/', async (request, reply) => {
    const userId = requireSelf(request, request.params.userId);
    const input = parseInput(changeRequest, request.body);
    return applyOnce(request, reply, input, (trx) =>
      changeEntry(trx, userId, input.activity_id, input.date, decrement),
    );
  });

  app.post<{ Params: Params }>('/users/:userId/activities/create_or_set/', async (request, reply) => {
    const userId = requireSelf(request, request.params.userId);
    const input = parseInput(setRequest, request.body);
    return applyOnce(request, reply, input, (trx) =>
      changeEntry(trx, userId, input.activity_id, input.date, setTo(input.count)),
    );
  });
}
