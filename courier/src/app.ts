import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Database } from './db/index.ts';
import { installErrorHandling } from './http.ts';
import type { CourierSettings } from './settings.ts';

export type CourierContext = { db: Database; settings: CourierSettings };
export type RouteModule = (app: FastifyInstance, ctx: CourierContext) => void;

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
    const mod = (await import(pathToFileURL(path.join(ROUTES_DIR, file)).href)) as { default?: unknown };
    if (typeof mod.default !== 'function') throw new Error(`routes/${file} has no default route function`);
    modules.push(mod.default as RouteModule);
  }
  return modules;
}

export function buildApp(settings: CourierSettings, db: Database, options: { logger?: boolean } = {}): FastifyInstance {
  // Closing must not wait for kept-alive connections of a browser that is still open.
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024, forceCloseConnections: true });
  const ctx: CourierContext = { db, settings };
  app.decorate('courier', ctx);
  installErrorHandling(app);
  app.register(cors, {
    origin: settings.origins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Accept', 'Authorization', 'Content-Type'],
  });
  app.register(formbody);
  app.register(multipart, { limits: { fileSize: 8 * 1024 * 1024, files: 4, fields: 40 } });
  app.register(
    async (api) => {
      for (const routes of await loadRoutes()) routes(api, ctx);
    },
    { prefix: '/api' },
  );
  return app;
}
