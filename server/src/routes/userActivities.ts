import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { pageSchema, userActivitySchema } from '@vorn/contract';
import { z } from 'zod';
import { KEY_CAPPED, KEY_TAKEN, type KeyClaim } from '../db/idempotencyKeys';
import {
  changeEntry,
  changeEntryWithKey,
  decrement,
  entriesOf,
  increment,
  setTo,
  type CountChange,
  type EntryChanged,
} from '../db/userActivities';
import { InvalidInput } from '../domain/errors';
import { parseSlashedDay } from '../domain/periods';
import { requireSelf } from '../http/access';
import { authenticate } from '../http/auth';
import { applyOnce } from '../http/idempotency';
import { pageAnswer, pageWindow } from '../http/pagination';
import { userActivityRecord } from '../records/activityKind';
import { changeRequest, setRequest } from '../schemas/entryInput';
import { failures, idParams, pageQuery } from '../schemas/fields';

/** `?date=MM/DD/YYYY`, the app's form, for one day's entries. */
const listQuery = pageQuery.extend({
  date: z
    .unknown()
    .optional()
    .transform((raw, ctx): string | undefined => {
      if (raw === undefined) return undefined;
      const day = parseSlashedDay(raw);
      if (day) return day;
      ctx.addIssue({ code: 'custom', message: 'Enter the date as MM/DD/YYYY.' });
      return z.NEVER;
    }),
});

const params = idParams('userId');
const oneEntry = { 200: userActivitySchema, ...failures };

const routes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app.db;
  app.addHook('onRequest', authenticate);

  app.get(
    '/users/:userId/activities/',
    {
      schema: {
        params,
        querystring: listQuery,
        response: { 200: pageSchema(userActivitySchema), ...failures },
      },
    },
    async (request) => {
      const userId = requireSelf(request, request.params.userId);
      const window = pageWindow(request.query);
      const { count, rows } = await entriesOf(db, userId, request.query.date ?? null, window);
      const results = rows.map((row) => userActivityRecord(row, { ...row, id: row.kind_id }));
      return pageAnswer(request, window, results, count);
    },
  );

  function answerOf(changed: EntryChanged | undefined, activityId: number) {
    if (!changed) throw new InvalidInput({ activity_id: [`There is no activity kind ${activityId}.`] });
    return userActivityRecord(changed.row, changed.kind);
  }

  /**
   * One change of the caller's entry, once per idempotency key when it carries one: in the key's
   * transaction, or on PostgreSQL with the claim of its key in one statement.
   */
  function applyChange(
    request: FastifyRequest<{ Params: { userId: number } }>,
    reply: FastifyReply,
    entry: { activityId: number; day: string },
    how: CountChange,
  ) {
    const userId = requireSelf(request, request.params.userId);
    const { activityId, day } = entry;
    return applyOnce(
      request,
      reply,
      request.body,
      async (queries) => answerOf(await changeEntry(queries, { userId, activityId, day }, how), activityId),
      async (claim: KeyClaim) => {
        const changed = await changeEntryWithKey(db, { userId, activityId, day }, how, claim);
        return changed === KEY_TAKEN || changed === KEY_CAPPED ? changed : answerOf(changed, activityId);
      },
    );
  }

  app.post(
    '/users/:userId/activities/create_or_increment/',
    { schema: { params, body: changeRequest, response: oneEntry } },
    async (request, reply) => {
      const { activity_id: activityId, date: day } = request.body;
      return applyChange(request, reply, { activityId, day }, increment);
    },
  );

  app.post(
    '/users/:userId/activities/create_or_decrement/',
    { schema: { params, body: changeRequest, response: oneEntry } },
    async (request, reply) => {
      const { activity_id: activityId, date: day } = request.body;
      return applyChange(request, reply, { activityId, day }, decrement);
    },
  );

  app.post(
    '/users/:userId/activities/create_or_set/',
    { schema: { params, body: setRequest, response: oneEntry } },
    async (request, reply) => {
      const { activity_id: activityId, date: day, count } = request.body;
      return applyChange(request, reply, { activityId, day }, setTo(count));
    },
  );
};

export default routes;
