import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { FastifyRequest } from 'fastify';
import {
  CLIENT_CSV_COLUMNS,
  CLIENT_LIMITS,
  CLIENT_SEARCH_LIMIT,
  clientCountsSchema,
  clientRecordSchema,
  importAnswerSchema,
  isWithinDays,
  pageSchema,
} from '@vorn/contract';
import { z } from 'zod';
import {
  allClientsOf,
  clientListVersion,
  clientPageJson,
  deleteClient,
  insertClient,
  newClientRow,
  ownClient,
  stagesReachedBetween,
  updateClient,
} from '../db/clients';
import { importClients } from '../domain/clientImport';
import { NotFound } from '../domain/errors';
import { refuseOverlongTexts } from '../domain/textLimits';
import { dayRange, localToday, parseDashedDay, userTimeZone } from '../domain/periods';
import { access } from '../http/access';
import { authenticate } from '../http/auth';
import { sendCsv } from '../http/csvAnswer';
import { listTag, taggedList, unchangedListTag } from '../http/listTag';
import { PAGE_TEXT_BUDGET, pageAnswerJson, pageWindow } from '../http/pagination';
import { clientRecord } from '../records/client';
import { clientCsvRecord } from '../records/csvRecords';
import { clientChanges, importBatch, importRows, newClient, sentClientFields } from '../schemas/clientInput';
import { failures, idParams, limitedText, noContent, pageQuery } from '../schemas/fields';

/**
 * Create, change and count all take the caller's zone from here, so they agree on whose days are
 * meant.
 */
const zoneOf = (request: FastifyRequest) =>
  userTimeZone(request.user.timezone, request.server.settings.defaultTimezone);

/** The day a count asks for: "YYYY/MM/DD" as the app sends it (or YYYY-MM-DD); none means today. */
const countDay = z
  .unknown()
  .optional()
  .transform((raw, ctx): string | undefined => {
    if (raw === undefined || raw === '') return undefined;
    if (typeof raw === 'string' && /^\d{4}(\/\d{2}\/\d{2}|-\d{2}-\d{2})$/.test(raw)) {
      const day = parseDashedDay(raw.replaceAll('/', '-'));
      if (day && isWithinDays(day)) return day;
    }
    ctx.addIssue({ code: 'custom', message: 'Enter the date as YYYY/MM/DD.' });
    return z.NEVER;
  });

/** The list, or with `search` only the clients whose name, e-mail or phone holds the text. */
const listQuery = pageQuery.extend({ search: limitedText(CLIENT_SEARCH_LIMIT).optional() });

const ownerParams = idParams('userId');
const clientParams = idParams('userId', 'clientId');
const oneClient = { 200: clientRecordSchema, ...failures };

/** The largest part of an import: its most clients, each with a long note. */
const IMPORT_BODY_LIMIT = 4 * 1024 * 1024;

const routes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app.db;
  const { keptLists } = app;
  app.addHook('onRequest', authenticate);

  // A user's own clients, or a teammate's without their contact data.
  app.get(
    '/users/:userId/clients/',
    {
      preHandler: access.selfOrTeammate(),
      schema: {
        params: ownerParams,
        querystring: listQuery,
        response: { 200: pageSchema(clientRecordSchema), 304: noContent, ...failures },
      },
    },
    async (request, reply) => {
      const ownerId = request.params.userId;
      const own = ownerId === request.user.id;
      const now = app.clock().toISOString();
      const window = pageWindow(request.query);
      const version = await clientListVersion(db, ownerId);
      // An app that holds this answer names it by its tag: unchanged, it keeps what it has.
      const list = taggedList(ownerId, own ? 'own' : 'teammate', request.query);
      const unchanged = unchangedListTag(request.headers['if-none-match'], list, version, now);
      if (unchanged) return reply.header('ETag', unchanged).code(304).send();
      // The first page follows from the owner's clients, who sees them and the time (the stages;
      // its links are built from the parsed query alone): asked again unchanged, it is sent as it
      // was. Only first pages of the whole list are cached, the one the app opens: any other number
      // or search text the address could carry would be one more answer to cache (a search reads
      // its index, and is cheap to answer afresh).
      const key = `${own ? 'own' : 'teammate'} ${ownerId}`;
      const first = window.offset === 0 && !request.query.search;
      const kept = first ? keptLists.find(key, version, now) : undefined;
      if (kept) return keptLists.send(request, reply.header('ETag', listTag(list, kept)), kept);
      const page = await clientPageJson(app.db, ownerId, window, {
        now,
        withContact: own,
        textBudget: PAGE_TEXT_BUDGET,
        search: request.query.search,
      });
      // The query writes every field in the form the record schema allows and counts the rows
      // whose stored values it does not; those are a fault of the data, not something to send.
      if (page.odd > 0) {
        throw new Error(`${page.odd} stored client(s) of user ${ownerId} do not fit the client record.`);
      }
      // Sent as written, past the schema check (which typed replies hold to): the query fixes the
      // answer's shape, and the tests check it against the same schema on both databases.
      const body = pageAnswerJson(request, window, page);
      const stamp = { version: page.version, from: now, until: page.nextStageDate };
      reply.header('ETag', listTag(list, stamp));
      if (!first) return keptLists.sendUnkept(reply, body);
      return keptLists.send(request, reply, keptLists.keep(key, stamp, body));
    },
  );

  app.post(
    '/users/:userId/clients/',
    {
      preHandler: access.self(),
      schema: { params: ownerParams, body: newClient, response: { 201: clientRecordSchema, ...failures } },
    },
    async (request, reply) => {
      const { userId } = request.params;
      const now = app.clock();
      const row = await insertClient(db, {
        ...newClientRow(userId, request.body.name, now.toISOString()),
        ...sentClientFields(request.body, zoneOf(request)),
      });
      return reply.code(201).send(clientRecord(row, now, { withContact: true }));
    },
  );

  // One of the user's own clients, as the app opens it from its address.
  app.get(
    '/users/:userId/clients/:clientId/',
    { preHandler: access.self(), schema: { params: clientParams, response: oneClient } },
    async (request) => {
      const { userId } = request.params;
      const row = await ownClient(db, request.params.clientId, userId);
      if (!row) throw new NotFound();
      return clientRecord(row, app.clock(), { withContact: true });
    },
  );

  // Every client of the agent as a spreadsheet's file, written as it is read.
  app.get(
    '/users/:userId/clients/export.csv',
    { preHandler: access.self(), schema: { params: ownerParams, response: failures } },
    async (request, reply) => {
      const { userId } = request.params;
      const now = app.clock();
      const timeZone = zoneOf(request);
      async function* records() {
        for await (const row of allClientsOf(db, userId)) yield clientCsvRecord(row, now, timeZone);
      }
      const fileName = `vorn-clients-${localToday(now, timeZone)}.csv`;
      return sendCsv(reply, fileName, CLIENT_CSV_COLUMNS, records());
    },
  );

  // Part of a file of clients: each one added, or updated when the user has it already.
  app.post(
    '/users/:userId/clients/import/',
    {
      preHandler: access.self(),
      bodyLimit: IMPORT_BODY_LIMIT,
      schema: { params: ownerParams, body: importBatch, response: { 200: importAnswerSchema, ...failures } },
    },
    async (request) =>
      importClients(app, request.params.userId, importRows(request.body.clients, zoneOf(request))),
  );

  app.put(
    '/users/:userId/clients/:clientId/',
    { preHandler: access.self(), schema: { params: clientParams, body: clientChanges, response: oneClient } },
    async (request) => {
      const { userId } = request.params;
      const { clientId } = request.params;
      const existing = await ownClient(db, clientId, userId);
      if (!existing) throw new NotFound();
      refuseOverlongTexts(request.body, existing, CLIENT_LIMITS);
      const changes = sentClientFields(request.body, zoneOf(request));
      const row =
        Object.keys(changes).length === 0 ? existing : await updateClient(db, clientId, userId, changes);
      if (!row) throw new NotFound();
      return clientRecord(row, app.clock(), { withContact: true });
    },
  );

  app.delete(
    '/users/:userId/clients/:clientId/',
    {
      preHandler: access.self(),
      schema: { params: clientParams, response: { 204: noContent, ...failures } },
    },
    async (request, reply) => {
      const { userId } = request.params;
      if (!(await deleteClient(db, request.params.clientId, userId))) throw new NotFound();
      return reply.code(204).send();
    },
  );

  // A stage is reached on the day its date falls on, and only once that date has come.
  app.get(
    '/users/:userId/clients/count_for_date/',
    {
      preHandler: access.self(),
      schema: {
        params: ownerParams,
        querystring: z.object({ date: countDay }),
        response: { 200: clientCountsSchema, ...failures },
      },
    },
    async (request) => {
      const { userId } = request.params;
      const timeZone = zoneOf(request);
      const now = app.clock();
      const day = request.query.date ?? localToday(now, timeZone);
      const { start, end } = dayRange(day, day, timeZone);
      const counts = await stagesReachedBetween(db, userId, { start, end, upTo: now.toISOString() });
      return {
        signed: { count: counts.signed },
        under_contract: { count: counts.under_contract },
        closed: { count: counts.closed },
      };
    },
  );
};

export default routes;
