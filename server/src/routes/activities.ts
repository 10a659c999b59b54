/*
 * Serves the activity kinds as a paged list, with `authenticate` hooked in ahead of the handler,
 * which reads the kinds, cuts out the requested window and wraps it with its links.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { activityKindSchema, pageSchema } from '@vorn/contract';
import { activityKinds } from '../db/activityKinds';
import { authenticate } from '../http/auth';
import { pageAnswer, pageWindow } from '../http/pagination';
import { activityKindRecord } from '../records/activityKind';
import { failures, pageQuery } from '../schemas/fields';

const routes: FastifyPluginAsyncZod = async (app) => {
  app.addHook('onRequest', authenticate);

  app.get(
    '/activities/',
    { schema: { querystring: pageQuery, response: { 200: pageSchema(activityKindSchema), ...failures } } },
    async (request) => {
      const window = pageWindow(request.query.page);
      const rows = await activityKinds(app.db.db);
      // The cut is made in memory, so `rows.length` stays the full count; page 2 starts at index
      // 5000 and is empty when there are fewer rows.
      const results = rows.slice(window.offset, window.offset + window.limit).map(activityKindRecord);
      return pageAnswer(request, window, results, rows.length);
    },
  );
};

export default routes;
