import type { FastifyInstance } from 'fastify';
import type { ActivityKind, Page } from '@vorn/contract';
import { authenticate } from '../http/auth';
import { pageAnswer, pageWindow } from '../http/pagination';
import { activityKindRecord } from '../records/activityKind';

export default async function activityRoutes(app: FastifyInstance): Promise<void> {
  app.get('/activities/', { preHandler: authenticate }, async (request): Promise<Page<ActivityKind>> => {
    const window = pageWindow(request);
    const rows = await app.db.db
      .selectFrom('activities')
      .select(['id', 'name', 'slug', 'optional'])
      .orderBy('position')
      .orderBy('id')
      .execute();
    const results = rows.slice(window.offset, window.offset + window.limit).map(activityKindRecord);
    return pageAnswer(request, window, results, rows.length);
  });
}
