/*
 * Runs the money routes against a freshly started courier and checks that they agree on one
 * ledger. Before each test the seeded balance is paid out, four parcels are walked to different
 * ends and a claim is credited, so the demo merchant is owed exactly BALANCE. The tests then read
 * that sum through the balance, dashboard, request, invoice and history routes, and compare each
 * with totals worked out from CASES. trackingIds runs parallel to CASES, so index i means the same
 * parcel in both. The second describe reuses the same setup for the day summary.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Courier, moveAlong, startCourier } from '../../test/helpers.ts';
import { bookParcel, creditClaim } from '../db/ledger.ts';
import { payRequest } from '../db/payouts.ts';
import type { StatusKey } from '../rules/status.ts';

let c: Courier;
let token: string;
let demo: number;

type Json = Record<string, unknown>;
const data = async (url: string): Promise<Json> => (await c.get(url, token)).json().data as Json;

// Books a parcel in Dhanmondi (inside Dhaka, 0.5 kg: ৳60, less the demo merchant's 10 %) and walks it to its end.
async function finished(cod: number, road: StatusKey[], collected?: number): Promise<string> {
  // The order goes in through the public route, so the charge is worked out from the same form a
  // merchant sends; all fields are strings, the collection included.
  const res = await c.post(
    'orderstor',
    {
      customer_phone: '01712345678',
      customer_name: 'Ledger Case',
      customer_address: 'House 5, Road 2, Dhanmondi',
      shop: 'Dhaka',
      area: 'Dhanmondi',
      collection: String(cod),
      weight: '0.5 KG',
      category: 'General',
      imp: 'Regular',
    },
    { token },
  );
  const trackingId = String(res.json().data.tracking_id);
  // Tested against undefined so that a reported 0 would still be written. Only the partial case
  // passes a value, 1200 of 2000; the others leave the column as booking set it.
  if (collected !== undefined) {
    // What the rider reports having collected, before the last step.
    c.db.prepare('UPDATE parcels SET collected_paisa = ? WHERE tracking_id = ?').run(collected * 100, trackingId);
  }
  // The four shared steps come first and the road adds the ending, so a returned parcel passes
  // through seven statuses in all.
  moveAlong(c.db, trackingId, 'picked_up', 'at_hub', 'in_transit', 'out_for_delivery', ...road);
  return trackingId;
}

const DELIVER: StatusKey[] = ['delivered'];
const PARTIAL: StatusKey[] = ['partial'];
/**
 * A return needs its whole chain: the parcel fails at the door, travels back and only then counts
 * as returned.
 */
const RETURN: StatusKey[] = ['failed', 'return_transit', 'returned'];

// Each outcome with what it leaves the merchant: cash, charges (delivery 54 after the discount, COD 1 %,
// return half the delivery charge before discount) and the net.
const CASES = [
  { name: 'delivered', cod: 1000, road: DELIVER, collect: 1000, delivery: 54, cod_fee: 10, ret: 0, net: 936 },
  {
    name: 'partial',
    cod: 2000,
    collected: 1200,
    road: PARTIAL,
    collect: 1200,
    delivery: 54,
    cod_fee: 12,
    ret: 0,
    net: 1134,
  },
  { name: 'returned', cod: 800, road: RETURN, collect: 0, delivery: 54, cod_fee: 0, ret: 30, net: -84 },
  { name: 'prepaid', cod: 0, road: DELIVER, collect: 0, delivery: 54, cod_fee: 0, ret: 0, net: -54 },
];
const CLAIM = 400;
/**
 * Adds up one column of CASES, so the expected totals follow when a case is added or changed.
 */
const sum = (pick: (k: (typeof CASES)[number]) => number): number => CASES.reduce((s, k) => s + pick(k), 0);
/**
 * In taka: 936 + 1134 - 84 - 54 = 1932 from the parcels, plus the claim of 400, makes 2332.
 */
const BALANCE = sum((k) => k.net) + CLAIM;

let trackingIds: string[];

// The whole balance asked for and paid; answers the invoice.
async function payOut(): Promise<string> {
  // Takes the first account listed; the form wants its id as a string. The request number that
  // comes back is what payRequest settles.
  const accountId = (await c.get('app/payout-accounts', token)).json().accounts[0].id;
  const { no } = (await c.post('app/payment-request', { payout_account_id: String(accountId) }, { token })).json().data;
  return payRequest(c.db, no).invoice;
}

beforeEach(async () => {
  // The order matters: the old balance must leave before the new parcels are booked, or BALANCE
  // would be off by the seed's amount. This also adds a paid request and an invoice to the
  // history, which the history test counts.
  c = await startCourier();
  token = await c.token();
  demo = c.merchantIds[0];
  // Start from nothing: the seeded balance is paid out first.
  await payOut();
  trackingIds = [];
  // Awaited one by one, which keeps trackingIds in the order of CASES.
  for (const k of CASES) trackingIds.push(await finished(k.cod, k.road, k.collected));
  // The claim hangs on the first parcel, the delivered one, which is why a later test expects a
  // credit at index 0 alone.
  const parcelId = (c.db.prepare('SELECT id FROM parcels WHERE tracking_id = ?').get(trackingIds[0]) as { id: number })
    .id;
  // Claimed is ৳500 but approved only CLAIM, ৳400. The amounts differ so that a balance built on
  // the claimed sum would fail.
  const claimId = c.db
    .prepare(
      `INSERT INTO claims (parcel_id, merchant_id, kind, claimed_paisa, approved_paisa, status, note, created_at)
       VALUES (?, ?, 'damaged', 50000, ?, 'Approved', 'Crushed', ?)`,
    )
    .run(parcelId, demo, CLAIM * 100, new Date().toISOString()).lastInsertRowid;
  // The row is inserted as already approved, so the credit is booked by calling the ledger
  // directly. lastInsertRowid may be typed as number or bigint, hence the Number().
  creditClaim(c.db, Number(claimId));
});
afterEach(() => c.close());

describe('one ledger over the outcomes of parcels', () => {
  it('gives the balance with its make-up and its parcels', async () => {
    const b = await data('balancedDetails');
    // Collected 2200, less delivery 216, return 30 and COD 22, plus the claim of 400, gives 2332.
    // Charges are reported here as positive amounts.
    expect(b).toMatchObject({
      balance: BALANCE,
      count: CASES.length,
      collect: sum((k) => k.collect),
      delivery: sum((k) => k.delivery),
      return: sum((k) => k.ret),
      cod: sum((k) => k.cod_fee),
      claim: CLAIM,
    });
    // Both sides are sorted because the test makes no promise about the order of the parcels.
    expect((b.data as Json[]).map((p) => p.tracking_id).sort()).toEqual([...trackingIds].sort());
    // Each tile's charge is what the ledger charged that parcel.
    const charge = new Map((b.data as Json[]).map((p) => [p.tracking_id, p.charge]));
    CASES.forEach((k, i) => {
      // Expected charges are 64, 66, 84 and 54. The claim stays out of them, although it belongs
      // to the first parcel.
      expect(charge.get(trackingIds[i]), k.name).toBe(k.delivery + k.cod_fee + k.ret);
    });
  });

  it('shows the same balance on the dashboard and the payout page', async () => {
    expect((await data('merchantdashboard')).balance).toBe(BALANCE);
    expect((await c.get('app/payment-request', token)).json().balance).toBe(BALANCE);
  });

  it('books a parcel once however often its booking runs', async () => {
    // Goes over all the merchant's parcels, the seeded ones included, so a second booking of an
    // already paid parcel would show up in the balance too.
    for (const id of c.db.prepare('SELECT id FROM parcels WHERE merchant_id = ?').all(demo) as { id: number }[]) {
      bookParcel(c.db, id.id);
    }
    expect((await data('balancedDetails')).balance).toBe(BALANCE);
  });

  it('takes the whole balance into a request and leaves 0', async () => {
    const accounts = (await c.get('app/payout-accounts', token)).json().accounts as Json[];
    const res = await c.post('app/payment-request', { payout_account_id: String(accounts[0].id) }, { token });
    expect(res.statusCode).toBe(200);
    const state = (await c.get('app/payment-request', token)).json();
    // The money moves from the balance to the open request at the moment of asking, not when it is
    // paid.
    expect(state).toMatchObject({ balance: 0, open: { amount: BALANCE, status: 'pending' } });
    expect((await data('merchantdashboard')).balance).toBe(0);
    // The parcels leave the balance together with their money.
    expect((await data('balancedDetails')).count).toBe(0);
  });

  it('writes an invoice whose lines, in order, add up to the request', async () => {
    const invoice = await payOut();
    const inv = await data(`app/payment?invoice_id=${invoice}`);
    expect(inv).toMatchObject({ invoice, status: 'Paid', total: BALANCE, method: 'bKash' });
    // toEqual on an array also fixes the order of the lines. Charges are negative here, so a plain
    // sum works: 2200 - 216 - 30 - 22 + 400 = 2332.
    expect(inv.lines).toEqual([
      { label: 'Cash collected', amount: sum((k) => k.collect) },
      { label: 'Delivery charge', amount: -sum((k) => k.delivery) },
      { label: 'Return charge', amount: -sum((k) => k.ret) },
      { label: 'COD charge', amount: -sum((k) => k.cod_fee) },
      { label: 'Claim credit', amount: CLAIM },
    ]);
    expect((inv.parcels as Json[]).map((p) => p.tracking_id).sort()).toEqual([...trackingIds].sort());
    const parcel = await data(`app/parcel?tracking_id=${trackingIds[0]}`);
    // Seen from the parcel, the settlement number is the invoice that paid it.
    expect(parcel.charge).toMatchObject({ settled: true, settlement_no: invoice });
  });

  it('names its lines in Bangla to a merchant who asks in Bangla', async () => {
    const invoice = await payOut();
    // Injected straight into the app in order to set accept-language; that means spelling out the
    // /api prefix and the bearer token.
    const res = await c.app.inject({
      url: `/api/app/payment?invoice_id=${invoice}`,
      headers: { authorization: `Bearer ${token}`, 'accept-language': 'bn' },
    });
    const lines = (res.json().data as Json).lines as Json[];
    expect(lines.map((line) => line.label)).toEqual([
      'আদায় করা ক্যাশ',
      'ডেলিভারি চার্জ',
      'রিটার্ন চার্জ',
      'ক্যাশ অন ডেলিভারি চার্জ',
      'ক্লেইমের টাকা',
    ]);
    // The language may change the labels only; amounts and order stay those of the test above.
    expect(lines.map((line) => line.amount)).toEqual([
      sum((k) => k.collect),
      -sum((k) => k.delivery),
      -sum((k) => k.ret),
      -sum((k) => k.cod_fee),
      CLAIM,
    ]);
  });

  it('says what it paid for each parcel, so that the parcels add up to its total', async () => {
    const invoice = await payOut();
    const parcels = (await data(`app/payment?invoice_id=${invoice}`)).parcels as Json[];
    const byId = new Map(parcels.map((p) => [p.tracking_id, p]));
    CASES.forEach((k, i) => {
      // The first parcel comes to 1000 - 64 + 400 = 1336, the others to 1134, -84 and -54, which
      // together make 2332.
      expect(byId.get(trackingIds[i])).toMatchObject({
        collected: k.collect,
        charges: k.delivery + k.cod_fee + k.ret,
        credit: i === 0 ? CLAIM : 0,
      });
    });
    // Summing in whole paisa keeps decimal fractions of a taka from disturbing an exact
    // comparison.
    const paisa = (v: unknown) => Math.round(Number(v) * 100);
    const net = parcels.reduce((s, p) => s + paisa(p.collected) - paisa(p.charges) + paisa(p.credit), 0);
    expect(net).toBe(BALANCE * 100);
  });

  it('lists the new invoice first in the history of the last days', async () => {
    const invoice = await payOut();
    // Today's date at UTC+6, Dhaka's offset: at 20:00 UTC the shifted clock already reads the next
    // day, and slicing the ISO string gives that date.
    const today = new Date(Date.now() + 6 * 3_600_000).toISOString().slice(0, 10);
    const list = (await c.get(`payment-history?fromdate=2024-01-01&todate=${today}`, token)).json().data as Json[];
    expect(list[0]).toMatchObject({ invoice_id: invoice, status: 'Paid', t_payable: BALANCE });
    expect(list[0].m_pay_id).toMatch(/^TX\d+$/);
    // The seed's three payouts, then the two of this test.
    expect(list).toHaveLength(5);
  });

  it('keeps another merchant out of an invoice', async () => {
    const invoice = await payOut();
    const other = await c.signIn('second@quellix.test');
    const res = await c.get(`app/payment?invoice_id=${invoice}`, other);
    // A foreign invoice gets a 404, so the answer doesn't reveal that it exists.
    expect(res.statusCode).toBe(404);
  });
});

describe('summary over days', () => {
  const today = new Date(Date.now() + 6 * 3_600_000).toISOString().slice(0, 10);

  it('counts the parcels booked on the chosen days by outcome, with their cash', async () => {
    const s = await data(`summaryDetails?fromdate=${today}&todate=${today}`);
    // Today's bookings are this test's four and the seed's newest pending ones.
    expect(s).toMatchObject({
      total_deliveryCount: 2,
      total_deliveryPrice: 1000,
      total_partialCount: 1,
      total_partialPrice: 1200,
      total_ReturnCount: 1,
      total_ReturnPrice: 800,
    });
    // The pending count is read from the answer because the seed adds to it; the literal 1 is the
    // returned parcel.
    expect(s.total_parcelCount).toBe(
      Number(s.total_deliveryCount) + Number(s.total_partialCount) + 1 + Number(s.total_pendingCount),
    );
  });

  it('has nothing for a range that ends before it starts', async () => {
    // A reversed range is answered with zeros rather than refused.
    const s = await data(`summaryDetails?fromdate=${today}&todate=2024-01-01`);
    expect(s).toMatchObject({ total_parcelCount: 0, total_parcelPrice: 0 });
  });

  // The three rows fail at different points: a date of the right shape that isn't in the calendar,
  // a wrong shape, and a missing field.
  it.each([
    ['fromdate=2025-02-30&todate=2025-03-01', 'The from date field must be a date (yyyy-MM-dd).'],
    ['fromdate=2025-03-01&todate=03/05/2025', 'The to date field must be a date (yyyy-MM-dd).'],
    ['todate=2025-03-01', 'The from date field is required.'],
  ])('refuses %s', async (query, message) => {
    const res = await c.get(`summaryDetails?${query}`, token);
    // Status and body are compared as one object, so a failure shows both at once.
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 422, body: { message } });
  });
});
