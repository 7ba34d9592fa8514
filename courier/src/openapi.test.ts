/*
 * Checks the served OpenAPI document against the routes Fastify really registered, in both
 * directions. The setup starts the app on an in-memory database, collects routes through a hook
 * while they register, and fetches the document over HTTP; the tests then only read these shared
 * values. One test compares schemas and paths, the other sends each route a request without a
 * token and compares the answer with the documented security.
 */
import type { FastifyInstance, RouteOptions } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { type Database, migrate, openDb } from './db/index.ts';
import { readSettings } from './settings.ts';

type Parameter = { in: string; name: string };
type Operation = {
  parameters?: Parameter[];
  requestBody?: { content: Record<string, { schema?: unknown }> };
  responses: Record<string, { content?: Record<string, { schema?: unknown }> }>;
  security?: unknown[];
};
type Document = {
  openapi: string;
  components: { securitySchemes: Record<string, { type: string; scheme: string }> };
  paths: Record<string, Record<string, Operation>>;
};

let db: Database;
let app: FastifyInstance;
let doc: Document;
// Every route as Fastify registered it, other than the HEAD twins of GETs and the hidden CORS preflight.
const routes: RouteOptions[] = [];

beforeAll(async () => {
  db = openDb(':memory:');
  migrate(db);
  app = buildApp(readSettings({}), db);
  // The hook sees only routes registered after it is added, so it has to be in place before
  // listen(), which loads the plugins still waiting.
  app.addHook('onRoute', (route) => {
    if (route.method !== 'HEAD' && route.schema?.hide !== true) routes.push(route);
  });
  // Port 0 lets the system pick a free port, so parallel test files do not collide.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const res = await fetch(`${address}/api/openapi.json`);
  expect(res.status).toBe(200);
  doc = (await res.json()) as Document;
});
afterAll(async () => {
  await app.close();
  db.close();
});

// `/api/label/:trackingId` is documented as `/label/{trackingId}` under the server `/api`.
const documentedPath = (url: string) => url.replace(/^\/api/, '').replace(/:(\w+)/g, '{$1}');
const method = (route: RouteOptions) => String(route.method).toLowerCase();
/**
 * A missing schema, or one without properties, counts as having no fields.
 */
const fieldNames = (schema: unknown) => Object.keys((schema as { properties?: object } | undefined)?.properties ?? {});

// What is missing from the description of one route; empty when it is fully described.
function gaps(route: RouteOptions): string[] {
  const schema = route.schema ?? {};
  const op = doc.paths[documentedPath(route.url)]?.[method(route)];
  if (op === undefined) return ['not in the document'];
  const found: string[] = [];
  // A GET is judged by its query, any other method by its body, whether Fastify checks that body
  // or the route reads the form itself.
  const takes = method(route) === 'get' ? schema.querystring : (schema.body ?? schema.multipartBody);
  // A route that takes nothing says so with an empty schema.
  if (takes === undefined) found.push(method(route) === 'get' ? 'no query schema' : 'no body schema');
  if (route.url.includes(':') && schema.params === undefined) found.push('no params schema');
  const parameters = (op.parameters ?? []).map((p) => `${p.in} ${p.name}`);
  // Fields are compared by name for queries and path parameters. For a body it is enough, further
  // down, that some content type has a schema.
  for (const name of fieldNames(method(route) === 'get' ? takes : undefined)) {
    if (!parameters.includes(`query ${name}`)) found.push(`query ${name} undocumented`);
  }
  for (const name of fieldNames(schema.params)) {
    if (!parameters.includes(`path ${name}`)) found.push(`path ${name} undocumented`);
  }
  if (method(route) !== 'get' && takes !== undefined) {
    const bodies = Object.values(op.requestBody?.content ?? {});
    if (!bodies.some((b) => b.schema !== undefined)) found.push('body undocumented');
  }
  const answers = Object.values(op.responses['200']?.content ?? {});
  if (!answers.some((a) => a.schema !== undefined)) found.push('no answer schema for 200');
  return found;
}

it('describes every registered route, what it takes and what it answers, and nothing else', () => {
  expect(doc.openapi).toBe('3.1.0');
  // Without this, a hook that caught nothing would let the empty list of problems pass.
  expect(routes.length).toBeGreaterThan(0);
  const problems = routes.flatMap((r) => gaps(r).map((g) => `${r.method} ${r.url}: ${g}`));
  expect(problems).toEqual([]);
  const registered = routes.map((r) => `${method(r)} ${documentedPath(r.url)}`).sort();
  const documented = Object.entries(doc.paths)
    .flatMap(([path, ops]) => Object.keys(ops).map((m) => `${m} ${path}`))
    .sort();
  // gaps() finds routes the document lacks; comparing the sorted lists also finds documented
  // operations that no route serves.
  expect(documented).toEqual(registered);
});

it('names the bearer token on exactly the routes that refuse a request without one', async () => {
  expect(doc.components.securitySchemes.bearer).toMatchObject({ type: 'http', scheme: 'bearer' });
  const wrong: string[] = [];
  for (const route of routes) {
    const op = doc.paths[documentedPath(route.url)][method(route)];
    // Sends no token and puts 'x' for each path parameter, so /api/label/:trackingId is asked as
    // /api/label/x. A protected route must check the token before its input: any answer other than
    // 401 counts as open.
    const res = await app.inject({
      method: method(route).toUpperCase() as 'GET',
      url: route.url.replace(/:\w+/g, 'x'),
    });
    // Wrong when just one of the two holds: security documented without a 401, or a 401 without
    // security documented.
    if ((op.security !== undefined) !== (res.statusCode === 401)) wrong.push(`${route.method} ${route.url}`);
  }
  expect(wrong).toEqual([]);
});
