import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { pageSchema, userActivitySchema } from '@vorn/contract';
import { z } from 'zod';
import type { Queryable } from '../db/database';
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

  /** One change of an entry, in the transaction of its idempotency key when it carries one. */
  async function change(
    queries: Queryable,
    userId: number,
    activityId: number,
    day: string,
    how: CountChange,
  ) {
    return answerOf(await changeEntry(queries, { userId, activityId, day }, how), activityId);
  }

  /** The same change and the claim of its key, in one statement (PostgreSQL). */
  function claimingChange(userId: number, activityId: number, day: string, how: CountChange) {
    return async (claim: KeyClaim) => {
      const changed = await changeEntryWithKey(db, { userId, activityId, day }, how, claim);
      return changed === KEY_TAKEN || changed === KEY_CAPPED ? changed : answerOf(changed, activityId);
    };
  }

  function answerOf(changed: EntryChanged | undefined, activityId: number) {
    if (!changed) throw new InvalidInput({ activity_id: [`There is no activity kind ${activityId}.`] });
    return userActivityRecord(changed.row, changed.kind);
  }

  app.post(
    '/users/:userId/activities/create_or_increment/',
    { schema: { params, body: changeRequest, response: oneEntry } },
    async (request, reply) => {
      const userId = requireSelf(request, request.params.userId);
      const { activity_id, date } = request.body;
      return applyOnce(
        request,
        reply,
        request.body,
        (queries) => change(queries, userId, activity_id, date, increment),
        claimingChange(userId, activity_id, date, increment),
      );
    },
  );

  app.post(
    '/users/:userId/activities/create_or_decrement/',
    { schema: { params, body: changeRequest, response: oneEntry } },
    async (request, reply) => {
      const userId = requireSelf(request, request.params.userId);
      const { activity_id, date } = request.body;
      return applyOnce(
        request,
        reply,
        request.body,
        (queries) => change(queries, userId, activity_id, date, decrement),
        claimingChange(userId, activity_id, date, decrement),
      );
    },
  );

  app.post(
    '/users/:userId/activities/create_or_set/',
    { schema: { params, body: setRequest, response: oneEntry } },
    async (request, reply) => {
      const userId = requireSelf(request, request.params.userId);
      const { activity_id, date, count } = request.body;
      return applyOnce(
        request,
        reply,
        request.body,
        (queries) => change(queries, userId, activity_id, date, setTo(count)),
        claimingChange(userId, activity_id, date, setTo(count)),
      );
    },
  );
};

export default routes;
