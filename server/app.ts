// The stand-in backend as a Fastify app: database, mailer, county index, and the route modules.
// New endpoint families come as a service module (accounts/, alerts/, photos/, site/, ...) and a
// route module under routes/, registered below.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import {
  serializerCompiler,
  validatorCompiler,
  type ZodTypeProvider,
} from 'fastify-type-provider-zod';
import { HeldReads } from './accounts/held-reads';
import { pruneExpired } from './accounts/prune';
import { AlertCache } from './alerts/cache';
import { configProblem, type ServerConfig } from './config';
import type { Ctx } from './context';
import { databaseTrouble, openStore, type Store } from './db';
import { AlertChanges } from './feeds/changes';
import { FeedPoller } from './feeds/poller';
import { loadCounties } from './geo/counties';
import { checkSelf } from './lib/auth-hook';
import { checkBodyType } from './lib/body-types';
import { capConnections, httpServerOptions } from './lib/connections';
import { BUSY_MESSAGE, HttpError, UNAVAILABLE_MESSAGE } from './lib/errors';
import { HashPool } from './lib/hash-pool';
import { Limiter } from './lib/limiter';
import { OutageLog } from './lib/outage';
import { privateDir } from './lib/private-files';
import { catalogRoutes } from './lib/routes';
import type { TypedApp } from './lib/schema';
import { createMailer } from './lib/mailer';
import { loadServerSecret } from './lib/secret';
import { photoStoreOf, type PhotoStore } from './photos/store';
import { registerAccountRoutes } from './routes/account';
import { registerAlertRoutes } from './routes/alerts';
import { registerAuthRoutes } from './routes/auth';
import { registerFriendRoutes } from './routes/friends';
import { registerGroupRoutes } from './routes/groups';
import { registerPageRoutes } from './routes/pages';
import { registerPhotoRoutes } from './routes/photos';
import { registerPushRoutes } from './routes/push';
import { registerResponderRoutes } from './routes/responder';
import { registerSiteRoutes } from './routes/site';
import { registerWallRoutes } from './routes/walls';
import { notFoundPage } from './site/pages';
import { PushService, type PushOptions } from './push/service';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
  }
}

export interface BuildOptions {
  /** replaces the clock, for tests of expiry */
  now?: () => number;
  /** where log lines go (standard output by default) */
  logStream?: NodeJS.WritableStream;
  /** where the feed poller's few lines go (a feed going away, coming back); the log by default */
  feedReport?: (line: string) => void;
  /** push notifications' options (tests: a loopback Web Push service's certificate) */
  push?: PushOptions;
}

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** Only the path goes into the log: query strings may carry one-time link tokens. */
function requestForLog(req: FastifyRequest) {
  return { method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip };
}

export async function buildApp(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const problem = configProblem(config);
  if (problem) throw new Error(problem);
  const app = Fastify({
    logger:
      config.logLevel === 'silent' && !options.logStream
        ? false
        : {
            level: config.logLevel === 'silent' ? 'info' : config.logLevel,
            redact: ['req.headers.authorization', 'req.headers.authrefresh'],
            serializers: { req: requestForLog },
            ...(options.logStream ? { stream: options.logStream } : {}),
          },
    bodyLimit: config.bodyLimitBytes,
    // X-Forwarded-For is read only from the proxies named, never from anyone by default
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    http: httpServerOptions(config.connections),
    connectionTimeout: config.connections.idleTimeoutMs,
    keepAliveTimeout: config.connections.keepAliveTimeoutMs,
    requestTimeout: config.connections.requestTimeoutMs,
    // a refusal names the first thing wrong, as `at` `message` ("body/groupId must be an id")
    schemaErrorFormatter: (errors, context) => {
      const first = errors[0];
      const at = `${context}${first?.instancePath === '/' ? '' : (first?.instancePath ?? '')}`;
      return new Error(`${at} ${first?.message ?? 'is not valid'}`);
    },
  }).withTypeProvider<ZodTypeProvider>();
  // bodies are read and answers written through the endpoints' zod schemas (protocol/api)
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  capConnections(app.server, config.connections);

  const photos = photoStoreOf(config);
  const outage = new OutageLog(app.log, config.outageLogIntervalMs);
  const store = await openStore({
    ...config,
    onIdleError: (err) => outage.report(err, 'database connection lost'),
  });
  try {
    await setUp(app, config, options, store, photos, outage);
  } catch (err) {
    await store.close();
    photos.close();
    throw err;
  }
  return app;
}

async function setUp(
  app: TypedApp,
  config: ServerConfig,
  options: BuildOptions,
  store: Store,
  photos: PhotoStore,
  outage: OutageLog,
): Promise<void> {
  const ctx = {
    store,
    db: store.db,
    config,
    mailer: createMailer(config),
    secret: loadServerSecret(config.dataDir, config.serverSecret),
    counties: loadCounties(),
    photos,
    alertCache: new AlertCache(),
    held: store.changes ? new HeldReads(store.changes) : null,
    hashPool: new HashPool(config.work.hashThreads, config.work.hashQueue),
    imageDecoding: new Limiter(config.work.imageDecodes, config.work.imageQueue),
    log: app.log,
    now: options.now ?? Date.now,
  } as Ctx;
  ctx.feeds = {
    changes: new AlertChanges((err) =>
      app.log.error({ err: { message: err.message } }, 'an alert change listener failed'),
    ),
    poller: new FeedPoller(ctx, options.feedReport ?? ((line) => app.log.warn(line))),
  };
  ctx.push = new PushService(ctx, options.push);
  // the feeds this instance follows are counted in the age people are told once it polls
  await ctx.feeds.poller.followFeeds(false);
  // an older server left these readable to every user of the machine
  privateDir(config.dataDir);
  await photos.check();
  app.decorate('ctx', ctx);
  app.decorateRequest('auth', null);
  await pruneExpired(ctx);
  const pruning = setInterval(() => {
    pruneExpired(ctx).catch((err: Error) =>
      app.log.error({ err: { message: err.message } }, 'pruning failed'),
    );
  }, 3600 * 1000);
  pruning.unref();
  app.addHook('onClose', async () => {
    clearInterval(pruning);
    await ctx.feeds.poller.stop();
    await ctx.push.stop();
    await ctx.hashPool.close();
    await store.close();
    photos.close();
  });

  await app.register(cors, {
    // a list or a pattern is matched without a callback per request; other origins get no
    // Access-Control-Allow-Origin, so browsers refuse them the answer
    origin: config.corsOrigins.length > 0 ? config.corsOrigins : LOCAL_ORIGIN,
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'AuthRefresh', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: true,
    max: config.rateLimits.globalPerMinute,
    timeWindow: 60_000,
    // the app reads none of the counters; a refused request still carries Retry-After
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    errorResponseBuilder: (_req, context) => {
      const err = new HttpError(429, 'Too many requests, please try again later') as HttpError & {
        statusCode: number;
      };
      return Object.assign(err, { retryAfter: context.after });
    },
  });
  await app.register(multipart, {
    limits: {
      fileSize: config.uploadLimitBytes,
      files: 1,
      fields: 10,
      fieldSize: 1024,
      parts: 12,
      headerPairs: 50,
    },
  });
  // plain text is a body a cross-site form can send: nothing here reads it
  app.removeContentTypeParser('text/plain');
  // a leading byte order mark is a control character like any other (the stock parser would
  // drop it without a word)
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if ((body as string).charCodeAt(0) === 0xfeff) {
      done(new HttpError(400, 'body must not contain control characters'), undefined);
      return;
    }
    parseJson(request, body as string, done);
  });
  app.addHook('preParsing', checkBodyType);
  // the site's forms post url-encoded bodies (and only their routes take them)
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  // set as the request comes in, so every answer carries it; a plain hook costs no promise
  app.addHook('onRequest', (_req, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    done();
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .send({ ...error.extra, message: error.message });
    }
    const err = error as FastifyError;
    if (err.validation) return reply.code(400).send({ message: err.message });
    const status = err.statusCode ?? 500;
    if (
      status === 413 ||
      err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ||
      err.code === 'FST_REQ_FILE_TOO_LARGE'
    ) {
      // a body over the limit is bad input like any other: 400, read no further
      return reply.code(400).send({ message: 'The request body is too large' });
    }
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send({ message: 'Unsupported content type' });
    }
    if (err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
      return reply.code(400).send({ message: 'The body must be a JSON object' });
    }
    if (err instanceof SyntaxError || err.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
      return reply.code(400).send({ message: 'The body is not valid JSON' });
    }
    if (status >= 400 && status < 500) {
      // 403 belongs to rejected access tokens alone
      return reply.code(status === 403 ? 400 : status).send({ message: err.message });
    }
    // the database is down, frozen or swamped: nothing the request did; it may be sent again
    const trouble = databaseTrouble(err);
    if (trouble === 'unavailable') {
      outage.report(err);
      return reply.code(503).header('retry-after', '5').send({ message: UNAVAILABLE_MESSAGE });
    }
    if (trouble === 'busy') {
      outage.report(err, 'database busy');
      return reply.code(503).header('retry-after', '1').send({ message: BUSY_MESSAGE });
    }
    request.log.error(
      { err: { message: err.message, code: err.code, stack: err.stack } },
      'request failed',
    );
    return reply.code(500).send({ message: 'Internal server error' });
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && (request.headers.accept ?? '').includes('text/html')) {
      return reply
        .code(404)
        .header('content-type', 'text/html; charset=utf-8')
        .send(notFoundPage());
    }
    return reply.code(404).send({ message: 'Not found' });
  });

  catalogRoutes(app);
  app.addHook('preHandler', checkSelf);
  registerAuthRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerAlertRoutes(app, ctx);
  registerPhotoRoutes(app, ctx);
  registerResponderRoutes(app, ctx);
  registerSiteRoutes(app, ctx);
  registerFriendRoutes(app, ctx);
  registerGroupRoutes(app, ctx);
  registerPageRoutes(app, ctx);
  registerWallRoutes(app, ctx);
  registerPushRoutes(app, ctx);

  await app.ready();
}
