/*
 * Drives the booking routes over a running courier and checks answers, stored rows and the parcel
 * view together. A fresh courier and a signed-in token are made before each test, so bookings of
 * one test cannot turn up as repeats in another. Tests change a few fields of one valid booking,
 * post it, and then mostly follow the returned tracking id to the parcel answer or the database.
 * Amounts are sent and shown in taka but stored in paisa, and several tests cross that border on
 * purpose.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Courier, moveAlong, reply, startCourier } from '../../test/helpers.ts';
import { SECOND_EMAIL } from '../seed/index.ts';

let c: Courier;
let token: string;

// The token has to come second: it is issued by the courier that was just started.
beforeEach(async () => {
  c = await startCourier();
  token = await c.token();
});
afterEach(() => c.close());

/**
 * data is optional because a refusal carries a message alone.
 */
type Answer = Record<string, unknown> & { data?: Record<string, unknown> };

const TOO_PRECISE =
  'The cash collection amount field has more than two decimals. Enter the amount in taka with at most two decimals.';

const get = async (url: string) => reply<Answer>(await c.get(url, token));
/**
 * The changes are spread last, so they win over the valid defaults. BOOKING is declared further
 * down, which works because it is read only when a test calls this.
 */
const book = async (fields: Record<string, string>) =>
  reply<Answer>(await c.post('orderstor', { ...BOOKING, ...fields }, { token }));

/**
 * A booking that passes as it stands, so a refusal in a test below comes from the field that test
 * changed. Shop and area have to stay a matching pair, and the area must allow cash because the
 * collection is above 0.
 */
const BOOKING: Record<string, string> = {
  customer_phone: '+88 017 1234 5678',
  customer_name: 'Nusrat Jahan',
  customer_address: 'House 5, Road 2, Dhanmondi',
  shop: 'Dhaka',
  area: 'Dhanmondi',
  collection: '1250',
  weight: '0.5 KG',
  category: 'General',
  order_id: 'ORD-77',
  remarks: 'Call first',
  imp: 'Regular',
};

describe('booking choices', () => {
  it('lists districts, weights and categories for the form', async () => {
    const { status, body } = await get('orderDatas');
    expect(status).toBe(200);
    expect(body.dists).toContainEqual({ id: expect.any(Number), name: 'Dhaka' });
    expect((body.weights as { title: string }[])[0].title).toBe('0.5 KG');
    expect((body.type as { name: string }[])[0].name).toBe('General');
  });

  it('lists the areas of a district with their zone and COD flag', async () => {
    const dists = (await get('orderDatas')).body.dists as { id: number; name: string }[];
    const dhaka = dists.find((d) => d.name === 'Dhaka');
    // District ids are looked up by name instead of being written down, since the test relies on
    // no fixed numbering.
    const { body } = await get(`dist-area?id=${dhaka?.id}`);
    const areas = body.data as unknown as Record<string, unknown>[];
    expect(areas).toContainEqual({
      id: expect.any(Number),
      area: 'Dhanmondi',
      district: 'Dhaka',
      zone_name: 'Inside Dhaka',
      cod: 1,
    });
    // Dohar is the area without cash on delivery that the refusal table below depends on.
    expect(areas).toContainEqual(expect.objectContaining({ area: 'Dohar', zone_name: 'Dhaka Suburbs', cod: 0 }));
  });

  it('answers 404 for an unknown district and 422 for a district id that is no number', async () => {
    // 9999 is a valid whole number, so it passes the query schema and fails only at the lookup.
    // The id abc is stopped by the schema and gets the field message.
    expect((await get('dist-area?id=9999')).status).toBe(404);
    expect(await get('dist-area?id=abc')).toEqual({
      status: 422,
      body: { message: 'The district field must be a whole number.' },
    });
  });
});

describe('booking a parcel', () => {
  it('records it as "Pending" with a unique tracking id and the tariff charge', async () => {
    const first = await book({});
    const second = await book({ order_id: 'ORD-78' });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ success: true, message: 'Parcel booked' });
    const id = String(first.body.data?.tracking_id);
    // QX, six digits, then six characters from a set that leaves out 0, 1, I, L and O.
    expect(id).toMatch(/^QX\d{6}[2-9A-HJKMNP-Z]{6}$/);
    expect(second.body.data?.tracking_id).not.toBe(id);
    // inside Dhaka, half a kilo: 60, less the demo merchant's 10%, plus 1% of 1250 COD
    expect(first.body.data?.charge).toBe(67);

    const detail = (await get(`app/parcel?tracking_id=${id}`)).body.data as Record<string, unknown>;
    // The fee of 1% on 1250 is 12.50 and appears here as 13, which gives 60 - 6 + 13 = 67. The
    // flags are those of a parcel still pending: it can be cancelled outright, but not rated or
    // claimed.
    expect(detail).toMatchObject({
      status: 'Pending',
      status_key: 'pending',
      cod: 1250,
      invoice: 'ORD-77',
      note: 'Call first',
      service: 'Regular',
      weight: 0.5,
      exchange: false,
      charge: { base: 60, discount: 6, cod_fee: 13, return: 0, total: 67, settled: false },
      recipient: { name: 'Nusrat Jahan', phone: '+88 017 1234 5678', area: 'Dhanmondi', district: 'Dhaka' },
      can: { cancel: true, request_cancel: false, edit: true, rate: false, report: true, claim: false },
    });
    // The comparison is exact, so a new parcel has this one event and no other.
    expect(detail.events).toEqual([{ status: 'Booked', note: '', at: expect.any(String), by: 'Merchant' }]);
  });

  it('books "Urgent" as express with its surcharge and honours the exchange fields', async () => {
    // An empty collection is accepted and ends up as cash of 0. The total is then 110 less 10%, or
    // 99, with no cash fee.
    const { body } = await book({ imp: 'Urgent', is_exchange: '1', exchange_of: 'INV-12345', collection: '' });
    const detail = (await get(`app/parcel?tracking_id=${body.data?.tracking_id}`)).body.data;
    expect(detail).toMatchObject({ service: 'Express', cod: 0, exchange: true, exchange_of: 'INV-12345' });
    expect(detail?.charge).toMatchObject({ base: 110, cod_fee: 0, total: 99 });
  });

  it('keeps no old parcel number when the exchange switch is off', async () => {
    // The switch is left out rather than sent as 0, and the old parcel number must still be
    // dropped.
    const { body } = await book({ exchange_of: 'INV-1' });
    const detail = (await get(`app/parcel?tracking_id=${body.data?.tracking_id}`)).body.data;
    expect(detail?.exchange).toBe(false);
    expect(detail).not.toHaveProperty('exchange_of');
  });

  // Each row gives a name, the changed fields and the exact message. A name of two spaces counts
  // as missing, and -5 gets the same answer as 12a because the amount pattern takes no sign. The
  // Dohar row keeps the default cash of 1250, which is what makes it fail.
  it.each<[string, Record<string, string>, string]>([
    [
      'a number starting 012',
      { customer_phone: '01212345678' },
      'The contact number field is not a valid mobile number (01XXXXXXXXX).',
    ],
    ['no name', { customer_name: '  ' }, 'The name field is required.'],
    ['a four-letter address', { customer_address: 'abcd' }, 'The address field must be at least 5 characters.'],
    ['an area of another district', { area: 'Agrabad' }, 'The area field names no area of Dhaka that we deliver to.'],
    ['an amount with a letter', { collection: '12a' }, 'The cash collection amount field must be a number.'],
    ['a negative amount', { collection: '-5' }, 'The cash collection amount field must be a number.'],
    ['an amount with three decimals', { collection: '1.005' }, TOO_PRECISE],
    ['another with three decimals', { collection: '2.675' }, TOO_PRECISE],
    [
      'a paisa over the most cash',
      { collection: '500000.01' },
      'The cash collection amount field must be at most 500000.',
    ],
    [
      'cash where none is collected',
      { area: 'Dohar' },
      'The cash collection amount field must be 0: Dohar has no cash on delivery.',
    ],
    ['an unlisted weight', { weight: '9 KG' }, 'The weight field must be one of the listed weights.'],
    ['an unlisted category', { category: 'Weapons' }, 'The category field must be one of the listed categories.'],
    ['an unknown service', { imp: 'Fast' }, 'The service type field must be one of: Regular, Urgent.'],
    ['a long invoice', { order_id: 'x'.repeat(65) }, 'The invoice / order ID field must be at most 64 characters.'],
  ])('refuses %s with 422', async (_, fields, message) => {
    expect(await book(fields)).toEqual({ status: 422, body: { message } });
  });

  // Pairs of taka text and expected paisa, 100 paisa to the taka: 500.5 becomes 50050. The last
  // row is the highest amount allowed; one paisa more is refused in the table above.
  it.each([
    ['0', 0],
    ['500', 50_000],
    ['500.5', 50_050],
    ['1.01', 101],
    ['2.67', 267],
    ['2.68', 268],
    ['1500.57', 150_057],
    ['500000', 50_000_000],
  ])('keeps a cash amount of %s to the paisa', async (collection, paisa) => {
    const { body } = await book({ collection, customer_name: `Exact ${collection}` });
    // The row is read directly because the parcel answer shows taka and would not reveal how the
    // amount is stored.
    const stored = c.db.prepare('SELECT cod_paisa FROM parcels WHERE tracking_id = ?').get(body.data?.tracking_id);
    expect(stored).toEqual({ cod_paisa: paisa });
    const detail = (await get(`app/parcel?tracking_id=${body.data?.tracking_id}`)).body.data;
    expect(detail?.cod).toBe(Number(collection));
  });

  it('answers a resent identical booking with the first parcel, within ten minutes and while it is pending', async () => {
    const fields = { customer_name: 'Resent Row', order_id: 'IMP-1' };
    const first = await book(fields);
    const again = await book(fields);
    // The data must equal the first answer's, so the repeat returns the same tracking id and
    // charge.
    expect(again).toEqual({
      status: 200,
      body: { success: true, duplicate: true, message: 'Already booked', data: first.body.data },
    });
    const count = () =>
      c.db.prepare("SELECT COUNT(*) AS n FROM parcels WHERE customer_name = 'Resent Row'").get() as { n: number };
    expect(count().n).toBe(1);

    // Any field that differs is another parcel.
    const other = await book({ ...fields, collection: '1251' });
    // The only difference is one taka of cash, 1251 against 1250, and that is enough for a new
    // parcel.
    expect(other.body).toMatchObject({ message: 'Parcel booked' });
    expect(other.body).not.toHaveProperty('duplicate');

    // Older than the window, or no longer waiting for pickup: booked anew.
    const old = new Date(Date.now() - 11 * 60 * 1000).toISOString();
    // Moves the first parcel 11 minutes back, just outside the ten-minute window, without waiting.
    c.db.prepare('UPDATE parcels SET created_at = ? WHERE tracking_id = ?').run(old, first.body.data?.tracking_id);
    const late = await book(fields);
    expect(late.body).toMatchObject({ message: 'Parcel booked' });
    // The late parcel is itself a fresh match for these fields. Only its cancelling lets the next
    // identical booking through as new.
    moveAlong(c.db, String(late.body.data?.tracking_id ?? ''), 'cancelled');
    expect((await book(fields)).body).toMatchObject({ message: 'Parcel booked' });
    // Four rows: the first, the one with 1251, the late one and the one after the cancelling. The
    // resend added none.
    expect(count().n).toBe(4);
  });

  it("never answers with another merchant's parcel", async () => {
    const fields = { customer_name: 'Shared Customer' };
    const mine = await book(fields);
    const otherToken = await c.signIn(SECOND_EMAIL);
    // Posted directly because the book helper signs with the demo merchant's token.
    const theirs = reply<Answer>(await c.post('orderstor', { ...BOOKING, ...fields }, { token: otherToken }));
    expect(theirs.body).toMatchObject({ success: true, message: 'Parcel booked' });
    expect(theirs.body.data?.tracking_id).not.toBe(mine.body.data?.tracking_id);
  });

  it('asks for a session', async () => {
    // The fields are valid, so the missing token alone decides the answer.
    expect((await c.post('orderstor', BOOKING)).statusCode).toBe(401);
  });
});
