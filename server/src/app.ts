import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import { validatorCompiler } from 'fastify-type-provider-zod';
import { createBackground, type Background } from './background';
import { startHousekeeping } from './housekeeping';
import type { AppContext } from './context';
import type { Db } from './db/database';
import { decorateAccess } from './http/access';
import { AnswerCache } from './http/answerCache';
import { limitConnectionsPerAddress, timeoutOptions, trustedProxy } from './http/connections';
import { answerClientError, httpError, registerErrorHandling } from './http/errors';
import { IDEMPOTENCY_HEADER } from './http/idempotency';
import { parseJsonBodies } from './http/jsonBodies';
import { loggerOptions, RequestLog } from './http/requestLog';
import { compressAnswers } from './http/compression';
import { registerDraining } from './http/draining';
import { authRateLimitStore } from './http/rateLimitStores';
import { noStoreAnswers, registerSecurityHeaders } from './http/securityHeaders';
import { serializerCompiler } from './http/serializer';
import { refuseUnstorableText } from './http/storableText';
import { createMailer, type Mailer } from './mail/mailer';
import { startMailSender, type MailSender } from './mail/mailSender';
import type { Settings } from './settings';
import authRoutes from './routes/auth';
import passwordResetPage from './routes/passwordResetPage';
import emailConfirmationPage from './routes/emailConfirmationPage';
import addressChangeUndoPage from './routes/addressChangeUndoPage';
import userRoutes from './routes/users';
import goalRoutes from './routes/goals';
import activityRoutes from './routes/activities';
import userActivityRoutes from './routes/userActivities';
import statsRoutes from './routes/stats';
import clientRoutes from './routes/clients';
import teamRoutes from './routes/teams';
import inviteRoutes from './routes/invites';
import feedbackRoutes from './routes/feedback';
import visionImageRoutes from './routes/visionImages';
import webApp from './routes/webApp';
import healthRoutes from './routes/health';

export interface AppOptions {
  settings: Settings;
  database: Db;
  /** The server's notion of now; tests fix it. */
  clock?: () => Date;
  /** How the outbox's mails are handed on: SMTP, or files in the outbox folder. */
  mailer?: Mailer;
  logger?: FastifyServerOptions['logger'];
}

declare module 'fastify' {
  // The app is the context every rule is given.
  interface FastifyInstance {
    settings: AppContext['settings'];
    db: AppContext['db'];
    clock: AppContext['clock'];
    mailSender: MailSender;
    background: Background;
    /** The client list answers cached for their next load. */
    keptLists: AnswerCache;
  }
}

// Fastify types this option with its own compilers' signatures; these are the route-level
// compilers set below, for the zod schemas.
const zodCompilers = {
  buildValidator: () => validatorCompiler,
  buildSerializer: () => serializerCompiler,
} as unknown as NonNullable<FastifyServerOptions['schemaController']>['compilersFactory'];

/** Builds the whole backend from settings and an open database; `main.ts` listens. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings, database } = options;
  const proxy = trustedProxy(settings);
  const app = Fastify({
    logger: options.logger ?? loggerOptions(),
    logController: new RequestLog(),
    clientErrorHandler: answerClientError,
    bodyLimit: settings.bodyLimitBytes,
    routerOptions: { ignoreTrailingSlash: true },
    // `request.ip` is the client's address as the balancers say it, and the socket's otherwise.
    trustProxy: proxy ?? false,
    // A request on a connection accepted before the server began to close is answered as any
    // other (with `Connection: close`, see draining.ts), not refused with a 503.
    return503OnClosing: false,
    ...timeoutOptions(settings),
    // Given compilers of its own, Fastify does not load its JSON Schema ones (a tenth of the start).
    schemaController: { compilersFactory: zodCompilers },
  });
  limitConnectionsPerAddress(app.server, settings.connections.maxPerAddress, proxy);
  // Every route declares its params, query, body and answers as zod schemas.
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  app.decorate('settings', settings);
  app.decorate('db', database);
  app.decorate('clock', options.clock ?? (() => new Date()));
  app.decorate('keptLists', new AnswerCache(settings.answerCacheBytes));
  decorateAccess(app);
  app.decorate(
    'background',
    createBackground((error) => app.log.error({ err: error }, 'background work failed')),
  );
  app.decorate(
    'mailSender',
    startMailSender({
      database,
      mailer: options.mailer ?? createMailer(settings, app.log),
      clock: app.clock,
      background: app.background,
      log: app.log,
    }),
  );
  app.addHook('onClose', async () => {
    await app.mailSender.stop();
    await app.background.settled();
  });
  // Expired rows are deleted by every server in turn, also those of users who stopped sending.
  const housekeeping = startHousekeeping({ db: database, clock: app.clock, log: app.log });
  app.addHook('onClose', () => housekeeping.stop());
  registerErrorHandling(app);
  registerDraining(app);
  // Every answer below /api/, also a 404 for a path that names no route.
  noStoreAnswers(app, '/api/');
  parseJsonBodies(app);
  refuseUnstorableText(app);

  await registerSecurityHeaders(app);
  await app.register(cors, {
    // Any origin in development; in production only those CORS_ORIGINS lists.
    origin: settings.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'If-None-Match', IDEMPOTENCY_HEADER],
    // A list's tag, which the app sends back to learn that the list it holds is unchanged, and an
    // export's file name.
    exposedHeaders: ['ETag', 'Content-Disposition'],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: false,
    // Shared by the instances on one database (or Redis), so their limit is the limit.
    ...(await authRateLimitStore(app)),
    // Thrown as an answer-carrying error, so the error handler sends this body and not an empty one.
    errorResponseBuilder: (_request, context) =>
      httpError(429, {
        detail: `Request was throttled. Expected available in ${Math.ceil(context.ttl / 1000)} seconds.`,
      }),
  });
  await app.register(multipart, { limits: { fileSize: settings.uploadLimitBytes, files: 1, fields: 10 } });

  await app.register(
    async (api) => {
      // API answers only: the web app's files are served compressed ahead of time. Small answers
      // stay plain, where compressing costs more than it saves.
      compressAnswers(api);
      await api.register(authRoutes);
      await api.register(userRoutes);
      await api.register(goalRoutes);
      await api.register(activityRoutes);
      await api.register(userActivityRoutes);
      await api.register(statsRoutes);
      await api.register(clientRoutes);
      await api.register(teamRoutes);
      await api.register(inviteRoutes);
      await api.register(feedbackRoutes);
      await api.register(visionImageRoutes);
    },
    { prefix: '/api/v1' },
  );
  await app.register(healthRoutes);
  await app.register(passwordResetPage);
  await app.register(emailConfirmationPage);
  await app.register(addressChangeUndoPage);
  // The built web app at `/`; every route above is more specific than its catch-all, so it wins.
  await app.register(webApp);
  return app;
}
