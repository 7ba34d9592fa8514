import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app.ts';
import { issueToken } from '../src/auth.ts';
import { type Database, migrate, openDb } from '../src/db/index.ts';
import { moveParcel } from '../src/db/parcels.ts';
import type { StatusKey } from '../src/rules/status.ts';
import { seed } from '../src/seed/index.ts';
import { type CourierSettings, DEMO_EMAIL, readSettings } from '../src/settings.ts';

export type Courier = {
  app: FastifyInstance;
  db: Database;
  settings: CourierSettings;
  merchantIds: number[];
  url: string; // base address of the app, ending in /api
  token(): Promise<string>; // a fresh token of the demo merchant, issued without spending a password hash
  signIn(email?: string, password?: string): Promise<string>; // the demo merchant unless told
  lastCode(mobile: string): string; // the sign-in code last texted to that number
  get(url: string, token?: string): Promise<LightMyRequestResponse>; // GET /api/<url>, with the token when given
  post(url: string, fields: Record<string, string>, as?: Caller): Promise<LightMyRequestResponse>; // a form POST
  close(): Promise<void>;
};

// Who sends a request: the bearer token (none unless given) and the client's address.
export type Caller = { token?: string; remoteAddress?: string };

type Seeded = { bytes: Buffer; merchantIds: number[] };
const seeded = new Map<string, Seeded>();

// Seeding hashes the demo password and books a few hundred parcels: it is done once per demo password, and each
// service starts on its own copy of the result, so a test finds only the seed and what it did itself.
function seededDatabase(settings: CourierSettings): Seeded {
  let done = seeded.get(settings.demoPassword);
  if (done === undefined) {
    const db = openDb(':memory:');
    migrate(db);
    const { merchantIds } = seed(db, settings);
    done = { bytes: db.serialize(), merchantIds };
    db.close();
    seeded.set(settings.demoPassword, done);
  }
  return done;
}

// A seeded service on a fresh database in its own temporary folder, listening on a free loopback port.
export async function startCourier(env: Record<string, string> = {}): Promise<Courier> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'courier-test-'));
  const settings = readSettings({ COURIER_DATA: dir, COURIER_DB: path.join(dir, 'courier.sqlite'), ...env });
  const { bytes, merchantIds } = seededDatabase(settings);
  fs.writeFileSync(settings.dbPath, bytes);
  const db = openDb(settings.dbPath, settings.busyTimeoutMs);
  const app = buildApp(settings, db);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });

  const get = (url: string, token?: string) =>
    app.inject({ method: 'GET', url: `/api/${url}`, headers: token === undefined ? {} : bearer(token) });
  function post(url: string, fields: Record<string, string>, as: Caller = {}) {
    const { payload, headers } = form(fields);
    return app.inject({
      method: 'POST',
      url: `/api/${url}`,
      payload,
      headers: { ...headers, ...(as.token === undefined ? {} : bearer(as.token)) },
      remoteAddress: as.remoteAddress,
    });
  }

  async function signIn(email: string = DEMO_EMAIL, password: string = settings.demoPassword): Promise<string> {
    const res = await post('login', { email, password });
    const body = res.json() as { token?: { token?: string } };
    if (res.statusCode !== 200 || typeof body.token?.token !== 'string') {
      throw new Error(`sign-in of ${email} failed: ${res.statusCode} ${res.body}`);
    }
    return body.token.token;
  }

  return {
    app,
    db,
    settings,
    merchantIds,
    url: `${address}/api`,
    token: async () => {
      const { id } = db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_EMAIL) as { id: number };
      return issueToken(db, id);
    },
    signIn,
    lastCode: (mobile) => lastCode(db, mobile),
    get,
    post,
    async close() {
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

// Reads the SMS gateway's outbox, as a phone would receive the text.
export function lastCode(db: Database, mobile: string): string {
  const row = db.prepare('SELECT body FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as
    | { body: string }
    | undefined;
  const code = row && /\b(\d{6})\b/.exec(row.body)?.[1];
  if (!code) throw new Error(`no code was texted to ${mobile}`);
  return code;
}

// Status and JSON body of an answer, to compare both at once.
export function reply<T = Record<string, unknown>>(res: LightMyRequestResponse): { status: number; body: T } {
  return { status: res.statusCode, body: res.json<T>() };
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

// An HTML form body, as the app sends it.
export function form(fields: Record<string, string>): {
  payload: string;
  headers: { 'content-type': string };
} {
  return {
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
  };
}

// Moves a parcel along these steps of its road, as the courier's hubs do; a step off the road throws.
export function moveAlong(db: Database, trackingId: string, ...road: StatusKey[]): void {
  const row = db.prepare('SELECT id FROM parcels WHERE tracking_id = ?').get(trackingId) as { id: number } | undefined;
  if (row === undefined) throw new Error(`no parcel ${trackingId}`);
  for (const to of road) moveParcel(db, row.id, to, { by: 'Hub' });
}

// What a child process has written so far, each stream on its own.
export function outputOf(child: ChildProcess): { out(): string; err(): string } {
  let out = '';
  let err = '';
  child.stdout?.on('data', (d) => {
    out += d;
  });
  child.stderr?.on('data', (d) => {
    err += d;
  });
  return { out: () => out, err: () => err };
}
