import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql, type Updateable } from 'kysely';
import { AMOUNT_MESSAGES, amountFrom } from '@vorn/contract';
import { z } from 'zod';
import type { ClientCounts } from '@vorn/contract';
import type { ClientsTable } from '../db/schema';
import { dayRange, localMidnight, localToday, parseDashedDay, userTimeZone } from '../domain/periods';
import { pathId, requireSelf, sharesTeam } from '../http/access';
import { authenticate } from '../http/auth';
import { fieldErrors, notFound, parseInput } from '../http/errors';
import { pageAnswer, pageWindow } from '../http/pagination';
import { clientRecord } from '../records/client';

/** A whole, non-negative amount from a number or a text of digits; null means none (0). */
const amount = z
  .unknown()
  .optional()
  .transform((value, ctx): number | undefined => {
    if (value === undefined) return undefined;
    if (value === null) return 0;
    const parsed = amountFrom(value);
    if ('amount' in parsed) return parsed.amount;
    ctx.addIssue({ code: 'custom', message: AMOUNT_MESSAGES[parsed.problem] });
    return z.NEVER;
  });

const timestampPattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/i;

/**
 * A stage date: an ISO 8601 timestamp with its zone, or a bare day taken as local midnight in
 * the user's zone (the app sends the picked day at local midnight). Stored in one UTC form so
 * dates compare as text.
 */
const stageDate = (timeZone: string) =>
  z
    .unknown()
    .optional()
    .transform((value, ctx): string | null | undefined => {
      if (value === undefined) return undefined;
      if (value === null || value === '') return null;
      if (typeof value === 'string') {
        const text = value.trim();
        if (parseDashedDay(text)) return localMidnight(text, timeZone);
        const time = Date.parse(text);
        if (timestampPattern.test(text) && parseDashedDay(text.slice(0, 10)) && Number.isFinite(time))
          return new Date(time).toISOString();
      }
      ctx.addIssue({ code: 'custom', message: 'Enter the date as an ISO 8601 timestamp or as YYYY-MM-DD.' });
      return z.NEVER;
    });

const contactText = z
  .union([z.string(), z.null()], { error: 'Enter a text.' })
  .optional()
  .transform((value) => (value === undefined ? undefined : (value ?? '').trim()));

const clientName = z
  .string({ error: (issue) => (issue.input === undefined ? 'This field is required.' : 'Enter a text.') })
  .trim()
  .min(1, 'This field may not be blank.');

/** The fields a client record may change; `id`, `user`, `status` and unknown fields are ignored. */
function clientChanges(timeZone: string) {
  return z.object({
    type: z.enum(['buyer', 'seller'], { error: 'Choose "buyer" or "seller".' }).optional(),
    name: clientName.optional(),
    email: contactText,
    phone: contactText,
    transaction_amt: amount,
    commission: amount,
    gross_commission: amount,
    signed_date: stageDate(timeZone),
    under_contract_date: stageDate(timeZone),
    closed_date: stageDate(timeZone),
  });
}

type ClientChanges = z.infer<ReturnType<typeof clientChanges>>;

/** Only the fields that were sent, so an update leaves the others as they are. */
function sentFields(changes: ClientChanges): Updateable<ClientsTable> {
  return Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined),
  ) as Updateable<ClientsTable>;
}

const zoneOf = (request: FastifyRequest) =>
  userTimeZone(request.user.timezone, request.server.settings.defaultTimezone);

/** The day the count asks for: "YYYY/MM/DD" as the app sends it (or YYYY-MM-DD); none means today. */
function countDay(raw: unknown, timeZone: string, now: Date): string {
  if (raw === undefined || raw === '') return localToday(now, timeZone);
  if (typeof raw === 'string' && /^\d{4}(\/\d{2}\/\d{2}|-\d{2}-\d{2})$/.test(raw)) {
    const day = parseDashedDay(raw.replaceAll('/', '-'));
    if (day) return day;
  }
  throw fieldErrors({ date: ['Enter the date as YYYY/MM/DD.'] });
}

type Params = { userId: string; clientId: string };

export default async function clientRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.db;
  app.addHook('onRequest', authenticate);

  app.get<{ Params: Params }>('/users/:userId/clients/', async (request) => {
    const ownerId = pathId(request.params.userId);
    const own = ownerId === request.user.id;
    if (!own && !(await sharesTeam(app.db, request.user.id, ownerId))) throw notFound();
    const window = pageWindow(request);
    const { count } = await db
      .selectFrom('clients')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', ownerId)
      .executeTakeFirstOrThrow();
    const rows = await db
      .selectFrom('clients')
      .selectAll()
      .where('user_id', '=', ownerId)
      .orderBy('id')
      .limit(window.limit)
      .offset(window.offset)
      .execute();
    const now = app.clock();
    const results = rows.map((row) => clientRecord(row, now, { withContact: own }));
    return pageAnswer(request, window, results, Number(count));
  });

  app.post<{ Params: Params }>('/users/:userId/clients/', async (request, reply) => {
    const userId = requireSelf(request, request.params.userId);
    const input = parseInput(clientChanges(zoneOf(request)).extend({ name: clientName }), request.body);
    const now = app.clock();
    const row = await db
      .insertInto('clients')
      .values({
        type: 'buyer',
        email: '',
        phone: '',
        transaction_amt: 0,
        commission: 0,
        gross_commission: 0,
        signed_date: null,
        under_contract_date: null,
        closed_date: null,
        ...sentFields(input),
        name: input.name,
        user_id: userId,
        created_at: now.toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return reply.code(201).send(clientRecord(row, now, { withContact: true }));
  });

  app.put<{ Params: Params }>('/users/:userId/clients/:clientId/', async (request) => {
    const userId = requireSelf(request, request.params.userId);
    const clientId = pathId(request.params.clientId);
    const existing = await db
      .selectFrom('clients')
      .selectAll()
      .where('id', '=', clientId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!existing) throw notFound();
    const changes = sentFields(parseInput(clientChanges(zoneOf(request)), request.body));
    const row =
      Object.keys(changes).length === 0
        ? existing
        : await db
            .updateTable('clients')
            .set(changes)
            .where('id', '=', clientId)
            .where('user_id', '=', userId)
            .returningAll()
            .executeTakeFirst();
    if (!row) throw notFound();
    return clientRecord(row, app.clock(), { withContact: true });
  });

  app.delete<{ Params: Params }>('/users/:userId/clients/:clientId/', async (request, reply) => {
    const userId = requireSelf(request, request.params.userId);
    const clientId = pathId(request.params.clientId);
    const result = await db
      .deleteFrom('clients')
      .where('id', '=', clientId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (Number(result.numDeletedRows) === 0) throw notFound();
    return reply.code(204).send();
  });

  app.get<{ Params: Params; Querystring: { date?: unknown } }>(
    '/users/:userId/clients/count_for_date/',
    async (request): Promise<ClientCounts> => {
      const userId = requireSelf(request, request.params.userId);
      const timeZone = zoneOf(request);
      const now = app.clock();
      const day = countDay(request.query.date, timeZone, now);
      const { start, end } = dayRange(day, day, timeZone);
      const upTo = now.toISOString();
      // A stage is reached on the day its date falls on, and only once that date has come.
      const reachedOn = (column: 'signed_date' | 'under_contract_date' | 'closed_date') => {
        const date = sql.ref(column);
        return sql<
          number | null
        >`SUM(CASE WHEN ${date} >= ${start} AND ${date} < ${end} AND ${date} <= ${upTo} THEN 1 ELSE 0 END)`;
      };
      const counts = await db
        .selectFrom('clients')
        .select([
          reachedOn('signed_date').as('signed'),
          reachedOn('under_contract_date').as('under_contract'),
          reachedOn('closed_date').as('closed'),
        ])
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return {
        signed: { count: Number(counts?.signed ?? 0) },
        under_contract: { count: Number(counts?.under_contract ?? 0) },
        closed: { count: Number(counts?.closed ?? 0) },
      };
    },
  );
}
