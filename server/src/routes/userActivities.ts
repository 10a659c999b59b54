/*
 * Serves one user's activity entries: a paged list, a CSV export of the history, and three POST
 * routes that move one entry's count. The authenticate hook runs first, then the schemas parse the
 * path, query or body, and only then does access.self() decide whether the handler runs. Reads
 * pass rows from the database functions through a record mapper. The three changes share one
 * registration helper, which turns the body into an entry and a CountChange and hands both to
 * applyOnce.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { ACTIVITY_CSV_COLUMNS, isWithinDays, pageSchema, userActivitySchema } from '@vorn/contract';
import { z } from 'zod';
import { activityKinds } from '../db/activityKinds';
import { KEY_CAPPED, KEY_TAKEN, type KeyClaim } from '../db/idempotencyKeys';
import {
  allEntriesOf,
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
import { parseDashedDay, parseSlashedDay } from '../domain/periods';
import { access } from '../http/access';
import { authenticate } from '../http/auth';
import { sendCsv } from '../http/csvAnswer';
import { applyOnce } from '../http/idempotency';
import { pageAnswer, pageWindow } from '../http/pagination';
import { userActivityRecord } from '../records/activityKind';
import { activityCsvRecord } from '../records/csvRecords';
import { changeRequest, setRequest } from '../schemas/entryInput';
import { failures, idParams, pageQuery } from '../schemas/fields';

/** `?date=MM/DD/YYYY`, the app's form, for one day's entries. */
const listQuery = pageQuery.extend({
  date: z
    .unknown()
    .optional()
    .transform((raw, ctx): string | undefined => {
      // Only an absent date means no filter; an empty text goes on to the parser, unlike in
      // rangeDay below.
      if (raw === undefined) return undefined;
      const day = parseSlashedDay(raw);
      if (day) return day;
      ctx.addIssue({ code: 'custom', message: 'Enter the date as MM/DD/YYYY.' });
      // The added issue is what fails the parse; z.NEVER only satisfies the return type.
      return z.NEVER;
    }),
});

/** A day of the history's range, "YYYY-MM-DD". */
const rangeDay = z
  .unknown()
  .optional()
  .transform((raw, ctx): string | undefined => {
    // An empty value counts as left out, so `?from=&to=2024-03-31` is open at the start.
    if (raw === undefined || raw === '') return undefined;
    const day = parseDashedDay(raw);
    if (day && isWithinDays(day)) return day;
    ctx.addIssue({ code: 'custom', message: 'Enter the day as YYYY-MM-DD.' });
    return z.NEVER;
  });

/** `?from=&to=`: the first and last day of the history; either left out leaves that end open. */
const exportQuery = z
  .object({ from: rangeDay, to: rangeDay })
  .refine(({ from, to }) => !from || !to || from <= to, {
    message: 'The last day comes before the first.',
    path: ['to'],
  });

const params = idParams('userId');
const oneEntry = { 200: userActivitySchema, ...failures };

const routes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app.db;
  app.addHook('onRequest', authenticate);

  app.get(
    '/users/:userId/activities/',
    {
      preHandler: access.self(),
      schema: {
        params,
        querystring: listQuery,
        response: { 200: pageSchema(userActivitySchema), ...failures },
      },
    },
    async (request) => {
      const { userId } = request.params;
      const window = pageWindow(request.query);
      const { count, rows } = await entriesOf(db, userId, request.query.date ?? null, window);
      // One row supplies both the entry and its kind. The copy's id is replaced by kind_id, so the
      // kind is not given the row's own id.
      const results = rows.map((row) => userActivityRecord(row, { ...row, id: row.kind_id }));
      return pageAnswer(request, window, results, count);
    },
  );

  // The history of every entry with a count as a spreadsheet's file, written as it is read.
  app.get(
    '/users/:userId/activities/export.csv',
    { preHandler: access.self(), schema: { params, querystring: exportQuery, response: failures } },
    async (request, reply) => {
      const { userId } = request.params;
      // The schema has already refused a `from` later than `to`; equal days pass and give a
      // one-day export.
      const { from, to } = request.query;
      // Loaded once before the reply starts, so each entry's name is a map lookup and not another
      // query.
      const kindNames = new Map((await activityKinds(db)).map((kind) => [kind.id, kind.name]));
      // Nothing in this generator runs until sendCsv starts to draw from it.
      async function* records() {
        for await (const entry of allEntriesOf(db, userId, { from, to }))
          yield activityCsvRecord(entry, kindNames);
      }
      // An open end leaves its part out: only from=2024-01-01 gives
      // `vorn-activities-from-2024-01-01.csv`.
      const fileName = `vorn-activities${from ? `-from-${from}` : ''}${to ? `-to-${to}` : ''}.csv`;
      return sendCsv(reply, fileName, ACTIVITY_CSV_COLUMNS, records());
    },
  );

  function answerOf(changed: EntryChanged | undefined, activityId: number) {
    // An undefined change is answered as an error on the activity_id field. Throwing makes the
    // callback given to applyOnce reject, so it never gets an answer for a change that did not
    // happen.
    if (!changed) throw new InvalidInput({ activity_id: [`There is no activity kind ${activityId}.`] });
    return userActivityRecord(changed.row, changed.kind);
  }

  /**
   * A change of one entry's count (the three differ only in how the count moves), once per
   * idempotency key when it carries one: in the key's transaction, or on PostgreSQL with the claim
   * of its key in one statement.
   */
  function entryChange<Body extends typeof changeRequest | typeof setRequest>(
    name: string,
    body: Body,
    how: (sent: z.output<Body>) => CountChange,
  ) {
    app.post(
      `/users/:userId/activities/${name}/`,
      { preHandler: access.self(), schema: { params, body, response: oneEntry } },
      async (request, reply) => {
        // The type provider does not resolve the output of a schema given as a type parameter.
        const sent = request.body as z.output<Body>;
        // The user comes from the path, which access.self() has checked; the body supplies only
        // the kind and the day.
        const entry = { userId: request.params.userId, activityId: sent.activity_id, day: sent.date };
        const change = how(sent);
        // Both callbacks make the same change and end in answerOf, so they must stay alike. The
        // first has to use the `queries` it is handed, not `db`, or its write would fall outside
        // the key's transaction.
        return applyOnce(
          request,
          reply,
          sent,
          async (queries) => answerOf(await changeEntry(queries, entry, change), entry.activityId),
          async (claim: KeyClaim) => {
            const changed = await changeEntryWithKey(db, entry, change, claim);
            // These two markers go back to applyOnce untouched. They must be sorted out before
            // answerOf, which would take them for a changed entry and read a row from them.
            return changed === KEY_TAKEN || changed === KEY_CAPPED
              ? changed
              : answerOf(changed, entry.activityId);
          },
        );
      },
    );
  }

  // The name becomes the last path segment. Increment and decrement take nothing from the body for
  // the move itself, while a set with count 5 becomes setTo(5).
  entryChange('create_or_increment', changeRequest, () => increment);
  entryChange('create_or_decrement', changeRequest, () => decrement);
  entryChange('create_or_set', setRequest, ({ count }) => setTo(count));
};

export default routes;
