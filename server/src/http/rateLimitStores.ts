import type { FastifyInstance } from 'fastify';
import type { RateLimitPluginOptions } from '@fastify/rate-limit';
import type { Db } from '../db/database';
import { countHit, sweepRateLimits } from '../db/rateLimits';

type Store = NonNullable<RateLimitPluginOptions['store']>;

/**
 * A store for `@fastify/rate-limit` that counts in the `rate_limits` table, one upsert per
 * attempt, so every instance on the database sees the same count. A window starts with an
 * address's first attempt and its row is swept once the window is over.
 */
export function databaseRateLimitStore(database: Db, prefix = ''): Store {
  return class DatabaseRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ) {
      const now = Date.now();
      countHit(database.db, prefix + key, now, timeWindow).then(
        ({ hits, windowEndsMs }) => callback(null, { current: hits, ttl: Math.max(0, windowEndsMs - now) }),
        (error: Error) => callback(error),
      );
    }

    child() {
      return new DatabaseRateLimitStore();
    }
  } as unknown as Store;
}

/**
 * Where the auth attempts are counted: in Redis when REDIS_URL is set, in the database's table on
 * PostgreSQL, and in this process's memory on SQLite, where one server runs.
 */
export async function authRateLimitStore(
  app: FastifyInstance,
): Promise<Pick<RateLimitPluginOptions, 'store' | 'redis' | 'nameSpace'>> {
  const { settings, db: database } = app;
  if (settings.redisUrl) {
    // Loaded only when it is used, as the PostgreSQL driver is.
    const { Redis } = await import('ioredis');
    const redis = new Redis(settings.redisUrl, {
      // A request waits for an answer at most this long, rather than for a reconnection.
      commandTimeout: 2_000,
      maxRetriesPerRequest: 1,
      enableOfflineQueue: true,
    });
    redis.on('error', (error: Error) => app.log.warn({ err: error }, 'redis connection failed'));
    app.addHook('onClose', async () => {
      await redis.quit().catch(() => redis.disconnect());
    });
    return { redis, nameSpace: 'vorn-auth-' };
  }
  if (database.dialect !== 'postgres') return {};
  const sweep = setInterval(() => {
    sweepRateLimits(database.db, Date.now()).catch((error: unknown) =>
      app.log.warn({ err: error }, 'rate limit sweep failed'),
    );
  }, settings.authRateLimit.windowMs);
  sweep.unref();
  app.addHook('onClose', () => clearInterval(sweep));
  return { store: databaseRateLimitStore(database) };
}
