import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** True once the server is stopping: not ready, and letting its connections go. */
    draining: boolean;
  }
}

/**
 * While the server drains, every answer asks the client to close its connection afterwards, so a
 * balancer's kept-alive connections end cleanly, each after a whole answer, before the server
 * stops listening.
 */
export function registerDraining(app: FastifyInstance): void {
  app.decorate('draining', false);
  app.addHook('onSend', async (_request, reply) => {
    if (app.draining) reply.header('connection', 'close');
  });
}

/**
 * Stops the way a balanced instance should: not ready at once, yet answering everything for
 * `graceMs` while the balancer moves on, then no longer listening, the requests under way
 * finished, and the rest closed.
 */
export async function stopGracefully(app: FastifyInstance, graceMs: number): Promise<void> {
  app.draining = true;
  if (graceMs > 0) await new Promise((done) => setTimeout(done, graceMs));
  await app.close();
}
