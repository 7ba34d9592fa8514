/*
 * Runs the fraud-check route against a courier service started anew for each test. Parcels for a
 * phone number are booked through the API, moved to their end states straight in the database,
 * reported where a case asks for it, and the answer is then compared with the expected figures.
 * Bookings alternate between two merchants, so the counts have to be gathered across both. The
 * service and both tokens live in shared variables that are refilled before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Courier, moveAlong, reply, startCourier } from '../../test/helpers.ts';
import { book, TO_DOOR } from '../../test/parcels.ts';
import type { StatusKey } from '../rules/status.ts';

let c: Courier;
let demo: string;
let second: string;

beforeEach(async () => {
  c = await startCourier();
  [demo, second] = await Promise.all([c.token(), c.signIn('second@quellix.test')]);
});
afterEach(() => c.close());

type Figures = { level: string; success_rate: number | null; delivered: number; cancelled: number; total: number };

async function check(phone: string, token = demo) {
  // The number is encoded because a bare plus in a query string is read as a space, which would
  // spoil the +880 spelling tested below.
  return reply<{ data: Figures & { couriers: unknown[] } }>(
    await c.get(`app/fraud-check?phone=${encodeURIComponent(phone)}`, token),
  );
}

// Parcels to one number, each walked to the end given; booked by both merchants in turn.
async function history(phone: string, ends: StatusKey[]): Promise<string[]> {
  const ids: string[] = [];
  // Even positions go to the first merchant and odd ones to the second: three ends are booked by
  // demo, second, demo.
  for (const [i, end] of ends.entries()) {
    const p = await book(c, i % 2 === 0 ? demo : second, { customer_phone: phone, shop: 'Dhaka', area: 'Gulshan' });
    // Each road lists the statuses passed after booking, in order. A pending parcel has an empty
    // road and stays as booked, as does one whose end is missing from the table.
    const road: Record<string, StatusKey[]> = {
      delivered: [...TO_DOOR, 'delivered'],
      partial: [...TO_DOOR, 'partial'],
      return_transit: [...TO_DOOR, 'failed', 'return_transit'],
      returned: [...TO_DOOR, 'failed', 'return_transit', 'returned'],
      cancelled: ['cancelled'],
      pending: [],
    };
    moveAlong(c.db, p.trackingId, ...(road[end] ?? []));
    ids.push(p.trackingId);
  }
  return ids;
}

async function report(trackingId: string, token = demo) {
  const res = await c.post('app/parcel/report', { tracking_id: trackingId, reason: 'Fake order', note: '' }, { token });
  // Checked here so that a refused report fails at once, rather than later as a puzzling level.
  expect(res.statusCode).toBe(200);
}

describe('fraud check', () => {
  it.each<[string, string, StatusKey[], number, Partial<Figures>]>([
    ['an unknown number is new', '01322000001', [], 0, { level: 'new', success_rate: null, total: 0 }],
    [
      'cancellations before pickup and open parcels do not count',
      '01322000002',
      ['cancelled', 'cancelled', 'pending', 'delivered'],
      0,
      { level: 'new', delivered: 1, cancelled: 0, total: 1, success_rate: 100 },
    ],
    [
      'delivered and partly delivered count as delivered, across merchants',
      '01322000003',
      ['delivered', 'partial', 'delivered'],
      0,
      { level: 'good', delivered: 3, cancelled: 0, success_rate: 100 },
    ],
    [
      'returning and returned count as refused',
      '01322000004',
      ['delivered', 'delivered', 'delivered', 'return_transit'],
      0,
      { level: 'watch', delivered: 3, cancelled: 1, total: 4, success_rate: 75 },
    ],
    [
      'under half delivered is high risk',
      '01322000005',
      ['delivered', 'returned', 'returned'],
      0,
      { level: 'high', success_rate: 33 },
    ],
    [
      'one report makes a good record one to watch',
      '01322000006',
      ['delivered', 'delivered', 'delivered'],
      1,
      { level: 'watch' },
    ],
    [
      'two reports are high risk',
      '01322000007',
      ['delivered', 'delivered', 'delivered', 'delivered'],
      2,
      { level: 'high' },
    ],
  ])('%s', async (_, phone, ends, reports, expected) => {
    const ids = await history(phone, ends.length > 0 ? ends : []);
    // A report is sent by the merchant who booked the parcel, using the same even and odd rule as
    // history. With two reports, each merchant files one.
    for (const id of ids.slice(0, reports)) await report(id, ids.indexOf(id) % 2 === 0 ? demo : second);
    const { status, body } = await check(phone);
    expect(status).toBe(200);
    // Compares just the figures a row names, so the couriers list and other fields may differ. For
    // example, three delivered and one on its way back give 3 / 4 = 75.
    expect(body.data).toMatchObject(expected);
  });

  it('reads the number however it was typed', async () => {
    await history('01322000008', ['delivered']);
    for (const typed of ['01322000008', '+8801322000008', '8801322000008', '013 2200 0008', ' 01322000008 ']) {
      // One parcel was booked under the plain spelling, so each other spelling finds it only if it
      // is reduced to the same number.
      expect((await check(typed)).body.data).toMatchObject({ delivered: 1, total: 1 });
    }
  });

  it("lists this courier's own record first, then the partners, one of them unavailable", async () => {
    await history('01322000009', ['delivered', 'returned']);
    const { body } = await check('01322000009');
    expect(body.data.couriers[0]).toEqual({ name: 'Quellix', ok: true, delivered: 1, total: 2 });
    const partners = body.data.couriers.slice(1) as { ok: boolean }[];
    // Sorting puts false before true, so the test holds whichever of the two partners is the
    // unavailable one.
    expect(partners.map((p) => p.ok).sort()).toEqual([false, true]);
  });

  it.each([
    ['', 'The phone field is required.'],
    ['   ', 'The phone field is required.'],
    ['01222000001', 'The phone field is not a valid mobile number (01XXXXXXXXX).'],
    ['hello', 'The phone field is not a valid mobile number (01XXXXXXXXX).'],
  ])('refuses the number %j', async (phone, message) => {
    expect(await check(phone)).toEqual({ status: 422, body: { message } });
  });

  it('needs a merchant session', async () => {
    expect((await c.get('app/fraud-check?phone=01322000001')).statusCode).toBe(401);
  });
});
