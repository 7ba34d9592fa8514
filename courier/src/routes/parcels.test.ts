/*
 * Calls the parcel routes over HTTP as a signed-in merchant and compares the replies with SQL read
 * straight from the courier's database. A fresh courier is started before each test and closed
 * after it, so a test may book, move or cancel parcels without disturbing the next. Requests go
 * out with the demo merchant's token unless another is given, and the second merchant's token
 * serves to show that neither sees the other's parcels. Tests start from a seeded parcel in a
 * wanted state or from one they book themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Courier, reply, startCourier } from '../../test/helpers.ts';
import { moveParcel } from '../db/parcels.ts';
import { periodStart } from '../rules/calendar.ts';
import type { StatusKey } from '../rules/status.ts';
import { SECOND_EMAIL } from '../seed/index.ts';

let c: Courier;
let demo: string;
let second: string;

beforeEach(async () => {
  c = await startCourier();
  // The courier must be up before either sign-in, while the two sign-ins don't depend on each
  // other and can run together.
  [demo, second] = await Promise.all([c.token(), c.signIn(SECOND_EMAIL)]);
});
afterEach(() => c.close());

type Answer = Record<string, unknown>;

/**
 * The default token is read at each call, not when the function is defined, so it is the one
 * beforeEach has just fetched.
 */
const get = async (url: string, token = demo) => reply(await c.get(url, token));
const post = async (url: string, fields: Record<string, string>, token = demo) =>
  reply(await c.post(url, fields, { token }));

/**
 * Expects a 200 itself, so tests of a refused or missing parcel call get directly instead.
 */
async function detail(trackingId: string): Promise<Record<string, unknown>> {
  const { status, body } = await get(`app/parcel?tracking_id=${trackingId}`);
  expect(status).toBe(200);
  return body.data as Record<string, unknown>;
}

// A seeded parcel of the demo merchant matching the condition.
function seeded(where: string): { tracking_id: string; phone: string; invoice: string | null } {
  // The condition becomes part of the SQL and may use the alias p, as the subqueries below do with
  // p.id. Taking the lowest id makes the choice the same on each run over the same seed.
  const row = c.db
    .prepare(
      `SELECT p.tracking_id, p.phone, p.invoice FROM parcels p WHERE p.merchant_id = ? AND ${where} ORDER BY p.id LIMIT 1`,
    )
    .get(c.merchantIds[0]);
  // Stops with the condition in the message, where a test would otherwise fail later on a missing
  // field.
  if (row === undefined) throw new Error(`no seeded parcel where ${where}`);
  return row as { tracking_id: string; phone: string; invoice: string | null };
}

/**
 * Books a parcel as the demo merchant and gives its tracking id. It is still pending, with no
 * rider, which the tests of cancelling, editing and rating build on.
 */
async function bookOne(): Promise<string> {
  const { body } = await post('orderstor', {
    customer_phone: '01812345678',
    customer_name: 'Karim Ahmed',
    customer_address: 'House 1, Road 1, Gulshan',
    shop: 'Dhaka',
    area: 'Gulshan',
    collection: '800',
    imp: 'Regular',
  });
  return String((body.data as Answer).tracking_id);
}

type Page = { data: Answer[]; current_page: number; last_page: number; total: number };
const page = async (query: string): Promise<Page> => (await get(`percelHistory?${query}`)).body.percels as Page;
/**
 * Counts the demo merchant's rows directly, so a total from the service is checked against the
 * table and not against another reply.
 */
const count = (where: string): number =>
  (
    c.db.prepare(`SELECT COUNT(*) AS n FROM parcels WHERE merchant_id = ? AND ${where}`).get(c.merchantIds[0]) as {
      n: number;
    }
  ).n;

describe('parcel list', () => {
  it("pages the merchant's parcels newest first, twenty at a time", async () => {
    const first = await page('page=1&status=All%20Parcel');
    const next = await page('page=2&status=All%20Parcel');
    const total = count('1 = 1');
    // A part-filled page counts as a page: 45 parcels make 45 / 20 = 2.25, so 3 pages.
    expect(first).toMatchObject({ current_page: 1, last_page: Math.ceil(total / 20), total });
    expect(first.data).toHaveLength(20);
    // The whole row is compared, so a key added to the list fails here as well as a missing one.
    expect(first.data[0]).toEqual({
      tracking_id: expect.any(String),
      invoice: expect.anything(),
      Current_Status: expect.any(String),
      status: expect.any(String),
      status_key: expect.any(String),
      created_at: expect.any(String),
      customer_name: expect.any(String),
      weight: expect.stringMatching(/^\d+(\.\d+)? KG$/),
      collection: expect.any(Number),
      delivery: expect.any(Number),
    });
    // The two pages are joined first, so the order must also hold across the page break.
    const dates = [...first.data, ...next.data].map((r) => String(r.created_at));
    expect(dates).toEqual([...dates].sort().reverse());
    // A parcel shown on both pages would leave fewer than 40 different ids.
    const ids = new Set([...first.data, ...next.data].map((r) => r.tracking_id));
    expect(ids.size).toBe(40);
  });

  // Each case gives the group's name in the query, the status texts its rows may show and the SQL
  // that counts the same parcels. Return takes in cancelled parcels, and Pending runs from booking
  // up to a failed attempt.
  it.each<[string, string[], string]>([
    ['Delivered', ['Delivered', 'Partially delivered'], "status_key IN ('delivered', 'partial')"],
    [
      'Return',
      ['Return in transit', 'Returned', 'Cancelled'],
      "status_key IN ('return_transit', 'returned', 'cancelled')",
    ],
    [
      'Pending',
      ['Pending', 'Picked up', 'At sorting hub', 'In transit', 'Out for delivery', 'Attempt failed'],
      "status_key IN ('pending', 'picked_up', 'at_hub', 'in_transit', 'out_for_delivery', 'failed')",
    ],
  ])('lists only the "%s" group', async (status, texts, where) => {
    const p = await page(`page=1&status=${status}`);
    expect(p.total).toBe(count(where));
    for (const row of p.data) expect(texts).toContain(row.Current_Status);
  });

  it('limits the list to the chosen period and counts only that', async () => {
    const since = periodStart(new Date(), 7).toISOString();
    const p = await page('page=1&status=All%20Parcel&days=7');
    expect(p.total).toBe(count(`created_at >= '${since}'`));
    // The seed must hold parcels older than the period, or the check above would pass with no
    // filter at all.
    expect(p.total).toBeLessThan(count('1 = 1'));
    for (const row of p.data) expect(String(row.created_at) >= since).toBe(true);
  });

  it('keeps the count right when a parcel changes group', async () => {
    const before = (await page('page=1&status=Return')).total;
    // A parcel cancelled before pickup joins the Return group at once. The list was already read
    // before this, so a total remembered from that read would show up as one too few.
    await post('app/parcel/cancel', { tracking_id: await bookOne(), reason: '' });
    expect((await page('page=1&status=Return')).total).toBe(before + 1);
  });

  it('answers an empty last page past the end', async () => {
    const p = await page('page=9999&status=All%20Parcel');
    expect(p.data).toEqual([]);
    // The page asked for is echoed as it came, not pulled back to the last page.
    expect(p.current_page).toBe(9999);
  });

  it.each<[string, string]>([
    ['status=Lost', 'The status field must be one of: All Parcel, Delivered, Pending, Return.'],
    ['page=0', 'The page field must be at least 1.'],
    ['page=two', 'The page field must be a whole number.'],
    ['days=-1', 'The days field must be at least 0.'],
  ])('refuses %s with 422', async (query, message) => {
    expect(await get(`percelHistory?${query}`)).toEqual({ status: 422, body: { message } });
  });

  it("shows no other merchant's parcels", async () => {
    const p = (await get('percelHistory?page=1&status=All%20Parcel', second)).body.percels as Page;
    const theirs = c.db.prepare('SELECT COUNT(*) AS n FROM parcels WHERE merchant_id = ?').get(c.merchantIds[1]) as {
      n: number;
    };
    // A parcel of another merchant in the list would raise the total above this merchant's own
    // count.
    expect(p.total).toBe(theirs.n);
  });
});

describe('search', () => {
  // Keeps the order of the reply, which the newest-first tests rely on. The text must be encoded,
  // because a bare + in a query string is read as a space.
  const found = async (text: string, token = demo): Promise<string[]> =>
    ((await get(`search?search=${encodeURIComponent(text)}`, token)).body.data as Answer[]).map((r) =>
      String(r.tracking_id),
    );

  it('finds a parcel by its tracking id typed loosely', async () => {
    const { tracking_id } = seeded('1 = 1');
    // Spaces at both ends and in the middle, with the first six characters in lower case, must all
    // be overlooked.
    const spaced = ` ${tracking_id.slice(0, 6).toLowerCase()} ${tracking_id.slice(6)} `;
    expect(await found(spaced)).toEqual([tracking_id]);
  });

  it('finds parcels by invoice', async () => {
    const { invoice } = seeded('invoice IS NOT NULL');
    const hits = await found(String(invoice).toLowerCase());
    // Several parcels may carry one invoice, so the number of hits is compared and not a single
    // id.
    expect(hits.length).toBe(count(`invoice = '${invoice}'`));
  });

  it.each([
    ['plain', (p: string) => p],
    ['+88', (p: string) => `+88${p}`],
    ['88 and spaces', (p: string) => `88 ${p.slice(0, 5)} ${p.slice(5)}`],
  ])('finds parcels by phone written %s', async (_, write) => {
    // A phone stored with +88 differs from its phone_norm, so a match shows that the search goes
    // by the normal form.
    const { tracking_id } = seeded("phone LIKE '+88%'");
    const normal = (
      c.db.prepare('SELECT phone_norm FROM parcels WHERE tracking_id = ?').get(tracking_id) as {
        phone_norm: string;
      }
    ).phone_norm;
    const hits = await found(write(normal));
    expect(hits).toContain(tracking_id);
    // A number counts as found whether it is the parcel's first or second phone.
    expect(hits.length).toBe(count(`(phone_norm = '${normal}' OR phone_alt_norm = '${normal}')`));
  });

  // The expected search result: at most 50 rows, like the search itself. The params fill the
  // question marks of the condition in order, after the merchant's id.
  const newestFirst = (where: string, ...params: string[]): string[] =>
    (
      c.db
        .prepare(
          `SELECT tracking_id FROM parcels WHERE merchant_id = ? AND ${where} ORDER BY created_at DESC, id DESC LIMIT 50`,
        )
        .all(c.merchantIds[0], ...params) as { tracking_id: string }[]
    ).map((r) => r.tracking_id);

  it('finds parcels by the last six or more digits of a number, newest first', async () => {
    const { phone } = seeded("phone LIKE '+88%'");
    // Cuts off the +88: the last 11 characters of +8801812345678 are 01812345678.
    const normal = phone.slice(-11);
    for (const end of [normal.slice(-6), normal.slice(-8)]) {
      const hits = await found(end);
      // The ending is passed twice, once for each phone column in the condition.
      expect(hits).toEqual(newestFirst("(phone_norm LIKE '%' || ? OR phone_alt_norm LIKE '%' || ?)", end, end));
      // Two empty lists would be equal too, so the search must have found something.
      expect(hits.length).toBeGreaterThan(0);
    }
  });

  it('finds parcels by four or more characters of a tracking id', async () => {
    const { tracking_id } = seeded('1 = 1');
    const part = tracking_id.slice(-4).toLowerCase();
    const hits = await found(part);
    expect(hits).toContain(tracking_id);
    expect(hits).toEqual(newestFirst("tracking_id LIKE '%' || ? || '%'", part));
    // Three characters are below the minimum for part of a tracking id, so the parcel is not found
    // although its id ends in them.
    expect(await found(tracking_id.slice(-3))).not.toContain(tracking_id);
  });

  it("finds parcels by three or more letters of the customer's name, in any case, at most fifty", async () => {
    // The pattern picks a name that starts with a capital and three small letters, so characters 2
    // to 4 are plain letters. From "Karim" the search text becomes "ARI".
    const name = (
      c.db
        .prepare('SELECT customer_name FROM parcels WHERE merchant_id = ? AND customer_name GLOB ? LIMIT 1')
        .get(c.merchantIds[0], '[A-Z][a-z][a-z][a-z]*') as { customer_name: string }
    ).customer_name;
    const part = name.slice(1, 4).toUpperCase();
    const hits = await found(part);
    expect(hits).toEqual(newestFirst("customer_name LIKE '%' || ? || '%'", part));
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.length).toBeLessThanOrEqual(50);
    // The percent sign is a wildcard in LIKE: taken as one it would match each name, so it has to
    // count as an ordinary character.
    expect((await found('%%%')).length).toBe(0);
    // Two letters are too few for a name search and give an empty list, not a refusal.
    expect(await found(name.slice(0, 2))).toEqual([]);
  });

  it('answers tile records', async () => {
    const { tracking_id } = seeded('1 = 1');
    const { body } = await get(`search?search=${tracking_id}`);
    // An ordinary search leaves the invoice out. Only a search by invoice numbers adds it, and an
    // extra key would fail this comparison.
    expect((body.data as Answer[])[0]).toEqual({
      tracking_id,
      status: expect.any(String),
      date: expect.any(String),
      customer: expect.any(String),
      weight: expect.stringMatching(/ KG$/),
      cod: expect.any(Number),
      charge: expect.any(Number),
    });
  });

  it("finds nothing of another merchant's", async () => {
    const { tracking_id } = seeded('1 = 1');
    // Even the full, correct tracking id finds nothing when the parcel belongs to someone else.
    expect(await found(tracking_id, second)).toEqual([]);
  });

  it('refuses an empty search with 422', async () => {
    // Two spaces count as no search text at all.
    expect(await get('search?search=%20%20')).toEqual({
      status: 422,
      body: { message: 'The search field is required.' },
    });
  });
});

describe('last recipient of a number', () => {
  const recipient = async (phone: string, token = demo) =>
    get(`app/recipient?phone=${encodeURIComponent(phone)}`, token);
  // Both bookings go to one number and differ only in name and address, so the reply shows which
  // of the two was taken.
  const booking = (name: string, address: string) => ({
    customer_phone: '01912 300400',
    customer_name: name,
    customer_address: address,
    shop: 'Dhaka',
    area: 'Gulshan',
    imp: 'Regular',
  });

  it('gives the name and address of the newest parcel to the number, however the number is written', async () => {
    // The bookings are awaited one after the other, since the second has to be the newer one.
    await post('orderstor', booking('Old Name', 'House 1, Road 1'));
    const { body } = await post('orderstor', booking('Nadia Islam', 'Flat 4B, Road 12'));
    const newest = String((body.data as Answer).tracking_id);
    // Neither spelling is the one used in the booking, which has a space after the fifth digit.
    // All three come down to the same eleven digits.
    for (const phone of ['01912300400', '+88 019 1230 0400']) {
      const { status, body: found } = await recipient(phone);
      expect(status).toBe(200);
      expect(found.data).toMatchObject({ name: 'Nadia Islam', address: 'Flat 4B, Road 12', tracking_id: newest });
    }
  });

  it("answers null for a number never sent to, and for another merchant's recipient", async () => {
    await post('orderstor', booking('Nadia Islam', 'Flat 4B, Road 12'));
    // The number does have a parcel, but from the demo merchant. The reply is the same null as for
    // a number nobody has used, so nothing about the other merchant shows.
    expect(await recipient('01912300400', second)).toEqual({ status: 200, body: { success: true, data: null } });
    expect(await recipient('01900000009')).toEqual({ status: 200, body: { success: true, data: null } });
  });

  it('refuses a text that is no mobile number with 422', async () => {
    expect((await recipient('12345')).status).toBe(422);
  });
});

describe('search by invoice numbers', () => {
  const byInvoices = async (invoices: unknown, token = demo) =>
    get(`search?invoices=${encodeURIComponent(JSON.stringify(invoices))}`, token);

  it('finds the parcels of exactly those invoices in any case, each naming its invoice, and nothing else', async () => {
    // The list mixes an invoice in lower case, the end of a phone number and a blank entry. Only
    // the first may bring hits, and the blank one must not make the request fail.
    const { invoice, phone } = seeded('invoice IS NOT NULL');
    // A number that is also the end of a customer's phone finds nothing here unless it is an invoice.
    const { status, body } = await byInvoices([String(invoice).toLowerCase(), phone.slice(-8), ' ']);
    expect(status).toBe(200);
    const hits = body.data as Answer[];
    expect(hits.length).toBe(count(`invoice = '${invoice}'`));
    // The reply names the invoice as it is stored, not in the lower case it was asked in.
    expect(new Set(hits.map((h) => h.invoice))).toEqual(new Set([invoice]));
    expect(hits[0]).toMatchObject({ tracking_id: expect.any(String), date: expect.any(String) });
  });

  it("finds nothing of another merchant's", async () => {
    const { invoice } = seeded('invoice IS NOT NULL');
    expect((await byInvoices([invoice], second)).body.data).toEqual([]);
  });

  // The last case holds 51 entries, one more than the limit. All three are refused with the same
  // message.
  it.each([
    ['not a list', { invoice: 'A' }],
    ['a list holding a number', ['A', 1]],
    ['more than 50 numbers', Array.from({ length: 51 }, (_, i) => `INV-${i}`)],
  ])('refuses %s with 422', async (_name, invoices) => {
    expect(await byInvoices(invoices)).toEqual({
      status: 422,
      body: { message: 'The invoices field must be a list of at most 50 invoice numbers.' },
    });
  });
});

describe('parcel counts', () => {
  it("counts the merchant's parcels by state", async () => {
    const counts = (await get('app/parcel-counts')).body.data as Record<string, number>;
    expect(counts.all).toBe(count('1 = 1'));
    expect(counts.delivered).toBe(count("status_key = 'delivered'"));
    expect(counts.in_review).toBe(count("status_key = 'failed'"));
    // Parcels with the key pending are counted as waiting. The reply's own pending field stands
    // for parcels that are already on their way.
    expect(counts.waiting).toBe(count("status_key = 'pending'"));
    expect(counts.cancelled).toBe(count("status_key IN ('return_transit', 'returned', 'cancelled')"));
    // A percentage with one decimal: 37 of 300 gives 123.33, rounded to 123, so 12.3.
    expect(counts.cancelled_pct).toBe(Math.round((counts.cancelled / counts.all) * 1000) / 10);
    expect(counts.amount_changed).toBeGreaterThan(0);
  });
});

describe('parcel detail', () => {
  it('carries every card of a failed attempt', async () => {
    const { tracking_id } = seeded("status_key = 'failed'");
    const d = await detail(tracking_id);
    expect(d).toMatchObject({
      status: 'Attempt failed',
      status_tone: 'bad',
      failed_reason: expect.any(String),
      reschedule_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      rider: { name: expect.any(String), phone: expect.any(String) },
      hub: { name: expect.any(String), address: expect.any(String), phone: expect.any(String) },
      tracking_url: `${c.url}/track/${tracking_id}`,
    });
    // The sentence about the status has to include the reason, not just say that the attempt
    // failed.
    expect(String(d.status_detail)).toContain(String(d.failed_reason));
  });

  it('names the settlement of a settled parcel', async () => {
    // A parcel is settled once one of its ledger entries belongs to a payment, so the condition
    // looks there and not at the parcel's status.
    const { tracking_id } = seeded(
      'EXISTS (SELECT 1 FROM ledger_entries le WHERE le.parcel_id = p.id AND le.payment_id IS NOT NULL)',
    );
    expect((await detail(tracking_id)).charge).toMatchObject({
      settled: true,
      settlement_no: expect.stringMatching(/^INV-/),
    });
  });

  // Both cases get the same reply: a text with quotes in it is simply an id that matches no
  // parcel, not an error.
  it.each([
    ['an unknown tracking id', 'QX000000AAAAAA'],
    ['a tracking id that cannot be one', "x' OR '1'='1"],
  ])('answers 404 for %s', async (_, id) => {
    expect(await get(`app/parcel?tracking_id=${encodeURIComponent(id)}`)).toEqual({
      status: 404,
      body: { message: 'Parcel not found' },
    });
  });

  it("answers 404 for another merchant's parcel", async () => {
    const { tracking_id } = seeded('1 = 1');
    // The reply is 404 and not 403, so it does not give away that the parcel exists.
    expect((await get(`app/parcel?tracking_id=${tracking_id}`, second)).status).toBe(404);
  });
});

describe('parcel actions', () => {
  it('cancels a parcel before pickup and charges nothing', async () => {
    const id = await bookOne();
    expect(await post('app/parcel/cancel', { tracking_id: id, reason: 'Out of stock' })).toEqual({
      status: 200,
      body: { success: true, message: 'Parcel cancelled' },
    });
    const d = await detail(id);
    expect(d).toMatchObject({ status: 'Cancelled', status_key: 'cancelled', charge: { total: 0, settled: false } });
    expect(d.can).toMatchObject({ cancel: false, request_cancel: false, edit: false });
    // The reason is empty here, yet the reply is 403 and not 422: whether the parcel can be
    // cancelled at all is decided before the reason is looked at.
    expect(await post('app/parcel/cancel', { tracking_id: id, reason: '' })).toEqual({
      status: 403,
      body: { message: 'This parcel can no longer be cancelled.' },
    });
  });

  it('takes a cancel request after pickup, once, with a reason', async () => {
    // A parcel takes one request only, so seeded parcels that already have one are left out.
    const { tracking_id } = seeded(
      "status_key = 'in_transit' AND NOT EXISTS (SELECT 1 FROM cancel_requests r WHERE r.parcel_id = p.id)",
    );
    expect((await detail(tracking_id)).can).toMatchObject({ cancel: false, request_cancel: true });
    // A blank reason counts as none. The refusal leaves no request behind, which is why the next
    // call can still succeed.
    expect(await post('app/parcel/cancel', { tracking_id, reason: ' ' })).toEqual({
      status: 422,
      body: { message: 'The reason field is required.' },
    });
    expect((await post('app/parcel/cancel', { tracking_id, reason: 'Customer moved' })).body.success).toBe(true);
    const d = await detail(tracking_id);
    expect(d.cancel_request).toEqual({ no: expect.stringMatching(/^CR-\d{5}$/), status: 'Pending' });
    // A request alone does not stop the parcel: its status stays until something else moves it.
    expect(d.status).toBe('In transit');
    expect((d.can as Answer).request_cancel).toBe(false);
    expect((await post('app/parcel/cancel', { tracking_id, reason: 'Again' })).status).toBe(403);
  });

  it('corrects the recipient until the parcel is out for delivery', async () => {
    const id = await bookOne();
    const fields = {
      tracking_id: id,
      name: 'Karim A.',
      phone: '017 1111 2222',
      phone_alt: '',
      address: 'House 9, Road 3',
      note: 'Gate 2',
    };
    expect(await post('app/parcel/edit', fields)).toEqual({
      status: 200,
      body: { success: true, message: 'Parcel updated' },
    });
    expect(await detail(id)).toMatchObject({
      note: 'Gate 2',
      recipient: { name: 'Karim A.', phone: '017 1111 2222', phone_alt: '', address: 'House 9, Road 3' },
    });
    // The detail shows the phone as it was typed, while the search must already find the parcel by
    // the new number in another spelling.
    const hits = (await get('search?search=8801711112222')).body.data as Answer[];
    expect(hits.map((h) => h.tracking_id)).toContain(id);

    const out = seeded("status_key = 'out_for_delivery'");
    // The same fields were accepted above, so only the state of this parcel can be the reason for
    // the refusal.
    expect(await post('app/parcel/edit', { ...fields, tracking_id: out.tracking_id })).toEqual({
      status: 403,
      body: { message: 'The recipient can no longer be changed: the parcel is out for delivery or done.' },
    });
  });

  it.each<[Record<string, string>, string]>([
    [{ phone: '12345' }, 'The phone field is not a valid mobile number (01XXXXXXXXX).'],
    [{ phone_alt: '01212345678' }, 'The second phone field is not a valid mobile number (01XXXXXXXXX).'],
    [{ name: '' }, 'The name field is required.'],
    [{ address: 'abc' }, 'The address field must be at least 5 characters.'],
  ])('refuses the recipient change %o with 422', async (change, message) => {
    const id = await bookOne();
    // The fields are valid except for the one changed. The change is spread last, so it replaces
    // the valid value.
    const fields = {
      tracking_id: id,
      name: 'K',
      phone: '01711112222',
      phone_alt: '',
      address: 'House 9, Road 3',
      note: '',
      ...change,
    };
    expect(await post('app/parcel/edit', fields)).toEqual({ status: 422, body: { message } });
  });

  it('takes the rating once the delivery rider has the parcel and its change until a few days after delivery', async () => {
    const id = await bookOne();
    // moveParcel and the ratings table go by the row's id, while the routes take the tracking id.
    const { id: parcelId } = c.db.prepare('SELECT id FROM parcels WHERE tracking_id = ?').get(id) as { id: number };
    const rider = c.db.prepare('SELECT id, hub_id FROM riders ORDER BY id LIMIT 1').get() as {
      id: number;
      hub_id: number;
    };
    // Each move names the same rider and hub, so what the tests see change comes from the status.
    const moveTo = (to: StatusKey, at?: string) =>
      moveParcel(c.db, parcelId, to, { by: 'Rider', riderId: rider.id, hubId: rider.hub_id, at });
    const rate = (stars: string) => post('app/parcel/rate', { tracking_id: id, stars, comment: '' });
    const refused = { status: 403, body: { message: 'This rider cannot be rated for this parcel.' } };

    moveTo('picked_up');
    moveTo('at_hub');
    // The moves so far have named a rider, but at the hub the parcel is not yet out with one to be
    // rated.
    expect(((await detail(id)).can as Answer).rate).toBe(false);
    expect(await rate('4')).toEqual(refused);

    moveTo('in_transit');
    moveTo('out_for_delivery');
    expect(await rate('0')).toEqual({ status: 422, body: { message: 'The stars field must be 1 to 5.' } });
    expect(await rate('4')).toEqual({ status: 200, body: { success: true, message: 'Thanks for rating the rider' } });
    expect(await detail(id)).toMatchObject({ rated: 4, can: { rate: true } });

    moveTo('delivered');
    // The second rating is accepted with a different message, because the parcel was already
    // rated.
    expect(await rate('5')).toEqual({ status: 200, body: { success: true, message: 'Rating changed' } });
    expect(await detail(id)).toMatchObject({ rated: 5, can: { rate: true } });
    // Changing a rating replaces it and does not add a second row.
    expect(c.db.prepare('SELECT COUNT(*) AS n FROM ratings WHERE parcel_id = ?').get(parcelId)).toEqual({ n: 1 });

    const weekAgo = new Date(Date.now() - 7 * 86_400_000).toISOString();
    // Delivered more than a week ago is past the time in which a rating is taken. ISO times
    // compare as text in the order of time.
    const old = seeded(`status_key = 'delivered' AND rider_id IS NOT NULL AND delivered_at < '${weekAgo}'`);
    expect(((await detail(old.tracking_id)).can as Answer).rate).toBe(false);
    expect(await post('app/parcel/rate', { tracking_id: old.tracking_id, stars: '3', comment: '' })).toEqual(refused);
  });

  it('names a current hub only while the parcel is at one', async () => {
    // The row still has its hub_id after delivery, so the reply must leave the hub out because of
    // the status.
    const { tracking_id } = seeded("status_key = 'delivered' AND hub_id IS NOT NULL");
    expect(await detail(tracking_id)).not.toHaveProperty('hub');
  });

  it('refuses a rating while no rider is assigned', async () => {
    expect(await post('app/parcel/rate', { tracking_id: await bookOne(), stars: '5', comment: '' })).toEqual({
      status: 403,
      body: { message: 'This rider cannot be rated for this parcel.' },
    });
  });

  it('reports the customer once, with a listed reason', async () => {
    const id = await bookOne();
    // A reason that is not listed is refused and does not use up the one report the parcel allows.
    expect(await post('app/parcel/report', { tracking_id: id, reason: 'Rude', note: '' })).toEqual({
      status: 422,
      body: {
        message:
          'The reason field must be one of: Refused without reason, Fake order, Not reachable, Abusive behaviour, Asked for discount, Other.',
      },
    });
    expect(await post('app/parcel/report', { tracking_id: id, reason: 'Fake order', note: 'Third time' })).toEqual({
      status: 200,
      body: { success: true, message: 'Customer reported' },
    });
    const d = await detail(id);
    // Reason and note are shown as one text, joined by a colon.
    expect(d.reported).toBe('Fake order: Third time');
    expect((d.can as Answer).report).toBe(false);
    expect((await post('app/parcel/report', { tracking_id: id, reason: 'Other', note: '' })).status).toBe(403);
  });

  it.each(['app/parcel/cancel', 'app/parcel/edit', 'app/parcel/rate', 'app/parcel/report'])(
    "answers 404 to %s on another merchant's parcel and changes nothing",
    async (path) => {
      const id = await bookOne();
      // One set of fields covers what each of the four routes requires, so the 404 comes from the
      // parcel's owner and not from a missing field.
      const fields = {
        tracking_id: id,
        reason: 'Fake order',
        name: 'X',
        phone: '01711112222',
        address: 'House 1, Road 1',
        stars: '5',
      };
      expect(await post(path, fields, second)).toEqual({ status: 404, body: { message: 'Parcel not found' } });
      // Read again as the demo merchant: none of the refused calls may have left a trace.
      expect(await detail(id)).toMatchObject({ status: 'Pending', recipient: { name: 'Karim Ahmed' } });
    },
  );

  it('asks for a session', async () => {
    // No token is sent, and the reply is 401 rather than the 404 this id gets from a signed-in
    // merchant.
    expect((await c.get('app/parcel?tracking_id=QX000000AAAAAA')).statusCode).toBe(401);
  });
});
