import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyInstance,
  type RawReplyDefaultExpression,
  type RawRequestDefaultExpression,
  type RawServerDefault,
} from 'fastify';
import { pruneRecords, signedInMerchant } from './auth.ts';
import { bodyDeadline, capPerAddress } from './connections.ts';
import type { Database } from './db/index.ts';
import { AJV_OPTIONS, installErrorHandling } from './http.ts';
import limits from './limits.ts';
import { type LogStream, RequestLog, requestLogger } from './logging.ts';
import { langOf, say } from './messages.ts';
import { describeRoutes, SIGNED_IN } from './openapi.ts';
import type { CourierSettings } from './settings.ts';

export type CourierContext = { db: Database; settings: CourierSettings };

// What route plugins get: an instance whose route schemas type the request.
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;
export type RoutePlugin = (app: Api) => Promise<void>;
// A route file: its default plugin acts for the signed-in merchant; its `publicRoutes` need no token.
type RouteModule = { default?: RoutePlugin; publicRoutes?: RoutePlugin };

declare module 'fastify' {
  interface FastifyInstance {
    courier: CourierContext;
  }
}

const ROUTES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'routes');

// Each file in routes/ is one endpoint group; new groups plug in by being added there.
async function loadRoutes(): Promise<RouteModule[]> {
  const files = fs
    .readdirSync(ROUTES_DIR)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
  const modules: RouteModule[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(ROUTES_DIR, file)).href)) as RouteModule;
    if (typeof mod.default !== 'function' && typeof mod.publicRoutes !== 'function') {
      throw new Error(`routes/${file} has no route plugin`);
    }
    modules.push(mod);
  }
  return modules;
}

// Without a log stream the service logs nothing, as tests want it.
type BuildOptions = { log?: LogStream };

export function buildApp(settings: CourierSettings, db: Database, options: BuildOptions = {}): FastifyInstance {
  // Closing must not wait for kept-alive connections of a browser that is still open.
  // Half-sent requests and idle connections are closed after a while, and connections are capped, so slow
  // or silent clients cannot use up the process's file descriptors.
  const headersTimeout = Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs);
  const app = Fastify({
    logger: options.log === undefined ? false : requestLogger(options.log),
    logController: new RequestLog(),
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    ajv: AJV_OPTIONS,
    connectionTimeout: settings.requestTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: 5000,
    http: { headersTimeout, connectionsCheckingInterval: Math.min(1000, headersTimeout) },
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.server.maxConnections = settings.maxConnections;
  capPerAddress(app.server, settings.connectionsPerAddress);
  bodyDeadline(app, settings.bodyTimeoutMs);
  app.decorate('courier', { db, settings });
  app.decorateRequest('merchant');
  // Answers name merchants, customers and money: no browser or proxy keeps a copy.
  // A callback hook: every request runs it, and an async one costs a promise each time.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('Cache-Control', 'no-store');
    done();
  });
  installErrorHandling(app);
  // The merchant's own language for the message of every answer, refusals included.
  app.addHook('preSerialization', async (request, _reply, payload: unknown) => {
    const lang = langOf(request.headers['accept-language']);
    if (lang === 'en' || typeof payload !== 'object' || payload === null || !('message' in payload)) return payload;
    const { message } = payload;
    return typeof message === 'string' ? { ...payload, message: say(message, lang) } : payload;
  });
  // At start and then hourly; the timer never keeps the process alive.
  const prune = () => pruneRecords(db, settings.tokenIdleDays);
  let pruning: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    prune();
    pruning = setInterval(prune, 60 * 60_000).unref();
  });
  app.addHook('onClose', async () => clearInterval(pruning));
  app.register(cors, {
    origin: settings.origins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Accept', 'Authorization', 'Content-Type'],
  });
  app.register(formbody);
  app.register(limits, { settings });
  app.register(multipart, { limits: { fileSize: 8 * 1024 * 1024, files: 4, fields: 40 } });
  describeRoutes(app);
  app.register(
    async (api) => {
      const modules = await loadRoutes();
      for (const mod of modules) if (mod.publicRoutes) await api.register(mod.publicRoutes);
      await api.register(async (merchant) => {
        merchant.addHook('onRequest', signedInMerchant);
        // The document says which routes want the token from the scope that asks for it.
        merchant.addHook('onRoute', (route) => {
          route.schema = { ...route.schema, security: SIGNED_IN };
        });
        merchant.addHook('onRequest', merchant.limits.writes);
        for (const mod of modules) if (mod.default) await merchant.register(mod.default);
      });
    },
    { prefix: '/api' },
  );
  return app;
}
