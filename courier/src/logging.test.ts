/*
 * Checks what the service writes to its log, and what it must keep out of it. One setup run sends
 * five requests through an app on a temporary database and gathers the log output in `text`, along
 * with the values that must not appear there. The tests only read those two, so they don't depend
 * on each other's order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeAll, expect, it } from 'vitest';
import { bearer, form, lastCode } from '../test/helpers.ts';
import { buildApp } from './app.ts';
import { migrate, openDb } from './db/index.ts';
import { DEMO_MOBILE, seed } from './seed/index.ts';
import { DEMO_EMAIL, readSettings } from './settings.ts';

/**
 * One parsed log line. The optional fields depend on the kind of line: a completed request has
 * `req`, `res` and `responseTime`, an error has `err`.
 */
type Line = {
  level: number;
  msg: string;
  reqId?: string;
  req?: { method: string; route?: string; url: string };
  res?: { statusCode: number };
  responseTime?: number;
  err?: { message: string; stack: string };
};

const SEARCHED = '01799887766';
const NOTE = 'a note only the body carries';
let text = '';
let secrets: Record<string, string>;

// Signs in both ways, searches with the token, and breaks one request, with every line the service logs kept.
beforeAll(async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'courier-log-'));
  const settings = readSettings({ COURIER_DATA: dir, COURIER_DB: path.join(dir, 'courier.sqlite') });
  const db = openDb(settings.dbPath);
  migrate(db);
  seed(db, settings);
  const log = {
    write(line: string) {
      text += line;
    },
  };
  const app = buildApp(settings, db, { log });
  // Added before the first request, since Fastify takes no new routes once it has started.
  app.post('/api/boom', async () => {
    throw new Error('the disk is full');
  });
  const post = (url: string, fields: Record<string, string>) => {
    const { payload, headers } = form(fields);
    return app.inject({ method: 'POST', url, payload, headers });
  };
  try {
    const login = await post('/api/login', { email: DEMO_EMAIL, password: settings.demoPassword });
    const token = login.json<{ token: { token: string } }>().token.token;
    await post('/api/otp_login', { mobile: DEMO_MOBILE });
    // The code can be read only after `otp_login` has made one, and the verification below needs
    // it.
    const code = lastCode(db, DEMO_MOBILE);
    const verified = await post('/api/otp_verification', { mobile: DEMO_MOBILE, otp_code: code });
    const codeToken = verified.json<{ token: { token: string } }>().token.token;
    // Puts a token in a header and a phone number in the query, two places a careless request line
    // would copy from.
    await app.inject({ url: `/api/search?search=${SEARCHED}`, headers: bearer(token) });
    expect((await post('/api/boom', { note: NOTE })).statusCode).toBe(500);
    secrets = { token, codeToken, code, password: settings.demoPassword, query: SEARCHED, body: NOTE };
  } finally {
    // The app closes before its database, and the folder goes last, once the database file is no
    // longer open.
    await app.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/**
 * The text ends with a line break, so the split leaves an empty last piece that `JSON.parse` would
 * reject.
 */
const lines = (): Line[] =>
  text
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => JSON.parse(l) as Line);

it('logs each request once it is answered: method, route, status and time', () => {
  // The requests were awaited one by one, so their lines come in the order sent. The search shows
  // its path without the query.
  const done = lines().filter((l) => l.msg === 'request completed');
  expect(done.map((l) => [l.req?.method, l.req?.route, l.req?.url, l.res?.statusCode])).toEqual([
    ['POST', '/api/login', '/api/login', 200],
    ['POST', '/api/otp_login', '/api/otp_login', 200],
    ['POST', '/api/otp_verification', '/api/otp_verification', 200],
    ['GET', '/api/search', '/api/search', 200],
    ['POST', '/api/boom', '/api/boom', 500],
  ]);
  for (const l of done) expect(l.responseTime).toBeTypeOf('number');
});

it('logs a server error with its error, under the request it broke', () => {
  // Level 50 is `error`. The failed request's own completion line is logged at `info`, so just one
  // line reaches it.
  const failed = lines().filter((l) => l.level >= 50);
  expect(failed).toHaveLength(1);
  expect(failed[0].err?.message).toBe('the disk is full');
  expect(failed[0].err?.stack).toContain('logging.test.ts');
  const broken = lines().find((l) => l.res?.statusCode === 500);
  // The shared request id is what ties the error to the request that caused it.
  expect(failed[0].reqId).toBe(broken?.reqId);
});

it('logs no token, password, code, query or body', () => {
  // An empty log would pass every check below, so this makes sure something was written.
  expect(text).not.toBe('');
  // `what` labels a failure with the kind of secret, and comparing booleans keeps the log text out
  // of the report.
  for (const [what, secret] of Object.entries(secrets)) expect(text.includes(secret), what).toBe(false);
  expect(text.toLowerCase()).not.toContain('authorization');
});
