import type { FastifyInstance } from 'fastify';
import { isMigrated } from '../db/database';

/**
 * `/healthz`: the process is up. `/readyz`: it should be sent requests: the database answers, every
 * migration has run, and the server is not stopping. Balancers and supervisors ask often, so
 * their requests stay out of the log.
 */
export default async function routes(app: FastifyInstance): Promise<void> {
  const quiet = { logLevel: 'warn' as const };
  app.get('/healthz', quiet, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  );
  app.get('/readyz', quiet, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (app.draining) return reply.code(503).send({ status: 'stopping' });
    let migrated: boolean;
    try {
      migrated = await isMigrated(app.db);
    } catch (error) {
      request.log.warn({ err: error }, 'readiness: database unreachable');
      return reply.code(503).send({ status: 'database unreachable' });
    }
    if (!migrated) return reply.code(503).send({ status: 'migrations pending' });
    return { status: 'ready' };
  });
}
