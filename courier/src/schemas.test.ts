/*
 * Builds the app on an in-memory database and checks that each JSON route under /api/ declares
 * exactly a 200 and a 4xx response.
 */
import { expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { migrate, openDb } from './db/index.ts';
import { readSettings } from './settings.ts';

// Pages and files for a browser, not JSON answers.
const PAGES = ['/api/label/:trackingId', '/api/fonts/:file', '/api/track/:trackingId'];

it('gives every JSON route its answer and its refusal', async () => {
  const db = openDb(':memory:');
  migrate(db);
  const app = buildApp(readSettings({}), db);
  const routes: { url: string; response: unknown }[] = [];
  // The hook must be in place before ready, since it sees only routes registered after it.
  app.addHook('onRoute', (route) => {
    if (route.method !== 'HEAD') routes.push({ url: route.url, response: route.schema?.response });
  });
  await app.ready();
  const json = routes.filter((r) => r.url.startsWith('/api/') && !PAGES.includes(r.url));
  // With an empty list the loop below would pass without checking anything.
  expect(json.length).toBeGreaterThan(0);
  for (const r of json) expect(Object.keys(r.response ?? {}), r.url).toEqual(['200', '4xx']);
  await app.close();
  db.close();
});
