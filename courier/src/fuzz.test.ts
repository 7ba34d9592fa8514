/*
 * Runs the app in-process against a seeded database in a temporary folder and requires that no
 * malformed request gets a 5xx answer. A hook collects the routes as they register, so a new route
 * is covered without being listed here. For each one the test builds queries and bodies from the
 * field names in its schema and sends them in turn with the shared `token`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { bearer } from '../test/helpers.ts';
import { buildApp } from './app.ts';
import { migrate, openDb } from './db/index.ts';
import { seed } from './seed/index.ts';
import { DEMO_EMAIL, readSettings } from './settings.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'courier-fuzz-'));
const settings = readSettings({ COURIER_DATA: dir, COURIER_WRITES_PER_MINUTE: '1000000' });
const db = openDb(path.join(dir, 'courier.sqlite'));
migrate(db);
seed(db, settings);
const app = buildApp(settings, db);
const routes: RouteOptions[] = [];
// Fastify calls onRoute only for routes registered after the hook is added, so this must come
// before app.ready() loads the plugins.
app.addHook('onRoute', (route) => {
  if (route.method !== 'HEAD' && route.method !== 'OPTIONS') routes.push(route);
});

let token = '';
async function signIn(): Promise<void> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email: DEMO_EMAIL, password: settings.demoPassword },
  });
  token = res.json().token.token;
}

beforeAll(async () => {
  await app.ready();
  await signIn();
});
afterAll(async () => {
  await app.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Values at the edges of parsing: 1e309 overflows to Infinity as a number, and forty nines exceed
 * the 15 digits tidy() converts, so they stay text.
 */
const JUNK = ['', ' ', '0', '-1', '1e309', '9'.repeat(40), 'x'.repeat(5000), '%', '[]', '{"a":1}', '\u202E', 'ৄ'];
type Body = { payload?: string; type?: string };
const FORMLESS: Body[] = [
  { payload: '{', type: 'application/json' },
  { payload: '[1,2]', type: 'application/json' },
  { payload: 'null', type: 'application/json' },
  { payload: '"text"', type: 'application/json' },
  { payload: '%%%=&&=', type: 'application/x-www-form-urlencoded' },
  { payload: 'plain', type: 'text/plain' },
  { payload: '--B\r\nContent-Disposition: form-data; name="a"\r\n\r\n', type: 'multipart/form-data; boundary=B' },
  { payload: 'x', type: 'multipart/form-data' },
  {},
];

function fieldsOf(schema: unknown): string[] {
  const properties = (schema as { properties?: Record<string, unknown> } | undefined)?.properties;
  return Object.keys(properties ?? {});
}

// Every field of every route filled with junk, and bodies that are no form at all: the client's fault each
// time, so no answer may be a server error.
it('answers nothing a client can send with a server error', async () => {
  const failures: string[] = [];
  for (const route of routes) {
    const method = String(route.method);
    const url = route.url.replace(/:\w+/g, 'QX000000AAAAAA');
    const names = fieldsOf(route.schema?.body ?? route.schema?.querystring);
    const tries: { query?: string; body?: Body }[] = [];
    for (const value of JUNK) {
      const fields = new URLSearchParams(names.map((n): [string, string] => [n, value]));
      if (method === 'GET') tries.push({ query: fields.toString() });
      else {
        tries.push({ body: { payload: fields.toString(), type: 'application/x-www-form-urlencoded' } });
        tries.push({
          body: { payload: JSON.stringify(Object.fromEntries(names.map((n) => [n, value]))), type: 'application/json' },
        });
      }
    }
    // A repeated name normally parses to an array, where the schema expects one text.
    tries.push({ query: names.map((n) => `${n}=a&${n}=b`).join('&') });
    // JSON.stringify writes the lone surrogate as an escape, so it survives the UTF-8 body and
    // reaches the server's own check.
    tries.push({
      body: { payload: JSON.stringify(Object.fromEntries(names.map((n) => [n, '\ud800']))), type: 'application/json' },
    });
    tries.push({
      body: {
        payload: JSON.stringify(Object.fromEntries(names.map((n) => [n, [1, { a: null }]]))),
        type: 'application/json',
      },
    });
    if (method !== 'GET') for (const body of FORMLESS) tries.push({ body });
    for (const t of tries) {
      const res = await app.inject({
        method: method as 'GET' | 'POST',
        url: `${url}${t.query ? `?${t.query}` : ''}`,
        payload: method === 'GET' ? undefined : t.body?.payload,
        headers: { ...bearer(token), ...(t.body?.type ? { 'content-type': t.body.type } : {}) },
      });
      if (res.statusCode >= 500) failures.push(`${method} ${url} ${JSON.stringify(t)} → ${res.statusCode} ${res.body}`);
      // A try may have ended the session; without a new token the later ones would stop at 401 and
      // exercise nothing behind it.
      if (res.statusCode === 401) await signIn();
    }
  }
  // Guards against an empty pass: with no routes collected, `failures` would be empty too.
  expect(routes.length).toBeGreaterThan(20);
  expect(failures).toEqual([]);
}, 120_000);
