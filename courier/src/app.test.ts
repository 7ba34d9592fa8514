import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Courier, startCourier } from '../test/helpers.ts';
import { buildApp } from './app.ts';
import { migrate, openDb } from './db/index.ts';
import { seed } from './seed/index.ts';
import { readSettings } from './settings.ts';

let c: Courier;
beforeEach(async () => {
  c = await startCourier({ COURIER_ORIGINS: 'http://127.0.0.1:9999' });
});
afterEach(() => c.close());

describe('cross-origin requests', () => {
  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['http://127.0.0.1:9999', 'http://127.0.0.1:9999'],
    ['https://evil.example', undefined],
  ])('from %s allow %s', async (origin, allowed) => {
    const res = await fetch(`${c.url}/zone_list`, { headers: { origin } });
    // A missing header reads as null, and turning it into undefined lets the refused origin share
    // the same comparison as the allowed ones.
    expect(res.headers.get('access-control-allow-origin') ?? undefined).toBe(allowed);
  });

  it('answers the preflight of a form POST with a bearer token', async () => {
    const res = await fetch(`${c.url}/login`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:4173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBeLessThan(300);
    // Header names are case-insensitive and the app lists this one with a capital, so the
    // comparison is made in lower case.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });
});

it.each([
  ['an answer', '/api/zone_list'],
  ['a refusal', '/api/merchant-info'],
  ['an unknown path', '/api/nothing-here'],
])('lets no cache keep %s', async (_, url) => {
  // The header is set in an onRequest hook, before routing results or the token check can end the
  // request, so refusals and unknown paths must carry it too.
  const res = await c.app.inject({ url });
  expect(res.headers['cache-control']).toBe('no-store');
});

describe('failures answer a JSON "message"', () => {
  it.each([
    ['an unknown path', { url: '/api/no-such-thing' }, 404, 'Not found'],
    [
      'a body that is not a form',
      { method: 'POST', url: '/api/login', payload: '<x/>', headers: { 'content-type': 'application/xml' } },
      415,
      'Send the fields as a form.',
    ],
    [
      'broken JSON',
      { method: 'POST', url: '/api/login', payload: '{', headers: { 'content-type': 'application/json' } },
      400,
      'The request could not be read.',
    ],
    [
      'a repeated field',
      {
        method: 'POST',
        url: '/api/login',
        payload: 'email=a@b.cd&email=e@f.gh&password=x',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      422,
      'The email field must be a single text.',
    ],
  ] as const)('for %s', async (_name, request, status, message) => {
    const res = await c.app.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // Comparing the whole body, not just the message, also proves that no extra field such as an
    // error code or stack goes out.
    expect(res.json()).toEqual({ message });
  });

  it('hides the inner error of a crash', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'courier-crash-'));
    const db = openDb(path.join(dir, 'c.sqlite'));
    migrate(db);
    const app = buildApp(readSettings({ COURIER_DATA: dir }), db);
    // The route must be added before the first inject, because that call readies the app and
    // Fastify accepts no routes afterwards. This is one reason the shared server cannot be used
    // here.
    app.get('/boom', async () => {
      throw new Error('SQLITE secret detail');
    });
    try {
      const res = await app.inject({ url: '/boom' });
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ message: 'Something went wrong on the server. Please try again.' });
    } finally {
      // The app closes first because its onClose hook stops the hourly pruning, which uses the
      // database; the folder goes last, once the file is no longer open.
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

it('takes the merchant from the token, never from a field', async () => {
  const token = await c.token();
  const [, secondId] = c.merchantIds;
  // The field names the second merchant while the token belongs to the first, so the stored owner
  // shows which of the two was used.
  const fields = { problem: 'Other', comment: 'mine', priority: 'low', merchant_id: String(secondId) };
  await c.post('complain_store', fields, { token });
  const owner = c.db.prepare("SELECT merchant_id FROM tickets WHERE comment = 'mine'").get() as { merchant_id: number };
  expect(owner.merchant_id).toBe(c.merchantIds[0]);
});

describe('database', () => {
  it('applies each migration once and seeds the same rows every time', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'courier-db-'));
    try {
      const settings = readSettings({ COURIER_DATA: dir });
      const dump = (file: string) => {
        const db = openDb(path.join(dir, file));
        const first = migrate(db);
        expect(first[0]).toBe('001_core.sql');
        // The first call returns the names of the migrations it applied, so an empty list from the
        // second means that nothing ran again.
        expect(migrate(db)).toEqual([]);
        seed(db, settings);
        const rows = ['merchants', 'tickets', 'payout_accounts'].map((t) =>
          db.prepare(`SELECT * FROM ${t} ORDER BY id`).all(),
        );
        // The inbox tells of the seeded parcels, which are dated back from the moment of seeding.
        rows.push(
          db.prepare('SELECT merchant_id, title, body, read_at IS NULL AS unread FROM notifications ORDER BY id').all(),
        );
        db.close();
        return rows;
      };
      // Both files are built from scratch with the same settings, so a random or time-dependent
      // value in a compared column would make them differ.
      expect(dump('a.sqlite')).toEqual(dump('b.sqlite'));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
