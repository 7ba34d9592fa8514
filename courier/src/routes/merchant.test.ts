/*
 * Checks the merchant routes over requests to a courier started anew for each test, with two
 * seeded merchants signed in. One token makes the request under test, and the other often shows
 * that nothing leaks or changes across accounts. Some tests also read or write the database
 * directly, to prepare sums or to compare answers with stored rows. Exact names, counts and dates
 * come from the seed, so a change there must be followed here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Courier, startCourier } from '../../test/helpers.ts';
import { localStamp } from '../db/index.ts';
import { SECOND_EMAIL } from '../seed/index.ts';

/**
 * Assigned again before each test. The two strings are session tokens for the demo merchant and
 * the second one, in the same order as c.merchantIds.
 */
let c: Courier;
let demo: string;
let second: string;
beforeEach(async () => {
  // The courier has to be up before the sign-ins, which then run side by side since neither needs
  // the other.
  c = await startCourier();
  [demo, second] = await Promise.all([c.token(), c.signIn(SECOND_EMAIL)]);
});
afterEach(() => c.close());

describe('merchant-info', () => {
  // toEqual compares the whole answer, so an added or missing field fails as well. The id is
  // matched by type alone because the database hands it out.
  it('gives the demo merchant its profile and wallet payout', async () => {
    const res = await c.get('merchant-info', demo);
    expect(res.json()).toEqual({
      success: true,
      user: {
        id: expect.any(Number),
        name: 'Farhana Rahman',
        email: 'demo@quellix.test',
        mobile: '01711000001',
        role: 12,
        business_name: 'Nakshi Kantha House',
        created_by: 'QX-10482',
        address: 'House 12, Road 7, Dhanmondi, Dhaka 1205',
        area: 'Dhanmondi',
      },
      payment: { p_type: 'Mobile Banking', mb_name: 'bKash', mb_number: '01711000001' },
    });
  });

  // The payment has other keys for a bank than for a mobile wallet. Leftover mb_name or mb_number
  // keys would fail this comparison.
  it('gives the second merchant its own business and bank payout', async () => {
    const body = (await c.get('merchant-info', second)).json();
    expect(body.user.business_name).toBe('Chittagong Spice Traders');
    expect(body.payment).toEqual({
      p_type: 'Bank',
      bank_name: 'Eastern Commerce Bank',
      account_number: '1021-4455-8890',
    });
  });

  // Starts from the wallet payout seen in the first test, makes the bank account the default and
  // reads the profile again. The expected account number is the demo merchant's, not the one shown
  // for the second merchant.
  it('follows the default payout account', async () => {
    const accounts = (await c.get('app/payout-accounts', demo)).json().accounts as { id: number; method: string }[];
    // The id is looked up in the list because the seed does not fix it. It is posted as text, like
    // the other form fields.
    const bank = accounts.find((a) => a.method === 'bank');
    await c.post('app/payout-accounts', { action: 'default', id: String(bank?.id) }, { token: demo });
    expect((await c.get('merchant-info', demo)).json().payment).toEqual({
      p_type: 'Bank',
      bank_name: 'Eastern Commerce Bank',
      account_number: '2050-3311-7788',
    });
  });
});

describe('merchantdashboard', () => {
  it('answers the unpaid ledger total of this merchant only, in whole taka', async () => {
    const [demoId, secondId] = c.merchantIds;
    // payment_id is NULL in each inserted entry, so it counts as unpaid.
    const add = c.db.prepare(
      "INSERT INTO ledger_entries (merchant_id, kind, paisa, payment_id, created_at) VALUES (?, ?, ?, NULL, '2025-03-01')",
    );
    // Whatever the seed left, the balance is a whole number of paisa; level it to whole taka first.
    const { total } = c.db
      .prepare(
        'SELECT SUM(paisa) AS total FROM ledger_entries WHERE merchant_id = ? AND payment_id IS NULL AND request_id IS NULL',
      )
      .get(demoId) as { total: number };
    // Removes the odd paisa: a total of 12345 gets an entry of -45 and becomes 12300. The
    // remainder keeps the sign of the total, so -12345 gets +45 and also ends on whole taka.
    // Without this step, old paisa could tip the rounding below.
    add.run(demoId, 'adjust', -(total % 100));
    // Read after the levelling, so the difference comes from the entries added next.
    const before = (await c.get('merchantdashboard', demo)).json().data.balance;
    add.run(demoId, 'collect', 125_000);
    // 125000 - 6050 = 118950 paisa, or 1189.5 taka, which the answer rounds up to 1190. The half
    // taka is what puts the rounding to the test.
    add.run(demoId, 'delivery', -6050);
    // Belongs to the second merchant: if it were counted, the balance would be 9999 taka too high.
    add.run(secondId, 'collect', 999_900);
    const res = await c.get('merchantdashboard', demo);
    expect(res.json()).toEqual({ success: true, data: { balance: before + 1190 } });
    expect(typeof res.json().data.balance).toBe('number');
  });
});

describe('notifications', () => {
  it("tells of the merchant's own parcels at the Dhaka time of their events, newest first", async () => {
    const body = (await c.get('app/notifications', demo)).json();
    expect(body.unread).toBe(3);
    expect(body.data.length).toBeGreaterThan(3);
    // Three unread and then a read one agrees with the unread count of 3 and places the unread
    // ones at the top.
    expect(body.data.map((n: { read: boolean }) => n.read).slice(0, 4)).toEqual([false, false, false, true]);
    // The join also asks for the merchant, so a notification about another merchant's parcel would
    // find no events and fail.
    const events = c.db.prepare(
      `SELECT e.at FROM parcel_events e JOIN parcels p ON p.id = e.parcel_id
        WHERE p.tracking_id = ? AND p.merchant_id = ?`,
    );
    for (const n of body.data as { title: string; body: string; at: string; tracking_id: string }[]) {
      expect(n.at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      // The id is read from the sentence and compared with the separate field. If the sentence has
      // no id, this is undefined and the comparison fails.
      const trackingId = /Parcel (QX[0-9A-Z]+) /.exec(n.body)?.[1];
      expect(n.tracking_id).toBe(trackingId);
      // Stored event times are turned into Dhaka stamps before comparing. A parcel has several
      // events, so the notification's time has to equal one of them; the text passed to expect
      // names the notification that failed.
      const ats = (events.all(trackingId, c.merchantIds[0]) as { at: string }[]).map((e) => localStamp(new Date(e.at)));
      expect(ats, n.body).toContain(n.at);
    }
    const ats = body.data.map((n: { at: string }) => n.at);
    // The stamps have a fixed width with the year first, so sorting them as text sorts them by
    // time. The copy is needed because sort and reverse change the array in place.
    expect([...ats].sort().reverse()).toEqual(ats);
  });

  it("marks only the signed-in merchant's notifications read on the empty POST", async () => {
    const theirsBefore = (await c.get('app/notifications', second)).json().unread;
    // Guards the last check: had the second merchant nothing unread, an unchanged count would
    // prove nothing.
    expect(theirsBefore).toBeGreaterThan(0);
    const seen = await c.post('app/notifications', {}, { token: demo });
    expect(seen.json()).toEqual({ success: true, message: 'Marked as read' });
    const mine = (await c.get('app/notifications', demo)).json();
    expect(mine.unread).toBe(0);
    // Looks at the items as well as the count, so the two cannot disagree unnoticed.
    expect(mine.data.every((n: { read: boolean }) => n.read === true)).toBe(true);
    const theirs = (await c.get('app/notifications', second)).json();
    expect(theirs.unread).toBe(theirsBefore);
  });
});

describe('tickets', () => {
  it('lists the topics in their order', async () => {
    const body = (await c.get('problems', demo)).json();
    expect(body.data.map((t: { title: string }) => t.title)).toEqual([
      'Pickup delay',
      'Delivery delay',
      'Payment issue',
      'Parcel damaged',
      'Wrong COD amount',
      'Rider behaviour',
      'Other',
    ]);
  });

  // Compares the complete list, so a ticket of the demo merchant appearing here would fail the
  // test.
  it("lists only this merchant's tickets, newest first, with day and time apart", async () => {
    const body = (await c.get('complains', second)).json();
    expect(body.data).toEqual([
      {
        id: expect.any(Number),
        problem: 'Other',
        status: 'Open',
        comment: 'Please change my pickup address.',
        date: '2025-03-01',
        time: '10:00',
        priority: 'low',
      },
    ]);
  });

  // The outer spaces go, while the Bengali text and the "&" must come back as typed and not as an
  // HTML entity.
  it('stores a new ticket with the comment trimmed and shows it first', async () => {
    const res = await c.post(
      'complain_store',
      { problem: 'Payment issue', comment: '  টাকা কম এসেছে & more  ', priority: 'urgent' },
      { token: second },
    );
    expect(res.statusCode).toBe(200);
    // toMatchObject leaves the fields not listed here unchecked, such as the ticket's id and time,
    // which differ from run to run.
    expect(res.json()).toMatchObject({
      success: true,
      message: 'Ticket submitted. Our support team will get back to you.',
      data: { problem: 'Payment issue', comment: 'টাকা কম এসেছে & more', priority: 'urgent', status: 'Open' },
    });
    const list = (await c.get('complains', second)).json().data;
    // The new ticket must come before the seeded one, which shows the newest-first order.
    expect(list[0].comment).toBe('টাকা কম এসেছে & more');
    const demoList = (await c.get('complains', demo)).json().data;
    expect(demoList.map((t: { comment: string }) => t.comment)).not.toContain('টাকা কম এসেছে & more');
  });

  // Each row holds the fields sent and the message expected, and both fill the test's name. The
  // cases are a missing topic, an unlisted one, a comment that is empty once trimmed, a priority
  // in the wrong case, and a comment of 2001 characters, one over the limit.
  it.each([
    [{ comment: 'x', priority: 'low' }, 'The problem field is required.'],
    [{ problem: 'Lost cat', comment: 'x', priority: 'low' }, 'The problem field must be one of the listed topics.'],
    [{ problem: 'Other', comment: '   ', priority: 'low' }, 'The comment field is required.'],
    [
      { problem: 'Other', comment: 'x', priority: 'Low' },
      'The priority field must be one of: low, normal, high, urgent.',
    ],
    [
      { problem: 'Other', comment: 'x'.repeat(2001), priority: 'low' },
      'The comment field must be at most 2000 characters.',
    ],
  ])('refuses %o with "%s"', async (fields, message) => {
    const res = await c.post('complain_store', fields, { token: demo });
    expect(res.statusCode).toBe(422);
    // The body must be the message alone, so a success field beside it would fail.
    expect(res.json()).toEqual({ message });
  });
});

describe('changePassword', () => {
  // The steps build on each other: the two refusals come first and must leave the old password
  // working, because the successful change still gives it as the current one.
  it('changes the password, keeps this session, ends the others and refuses a wrong current one', async () => {
    // A second session of the demo merchant, opened before the change so that there is one to end.
    const other = await c.token();
    const change = (fields: Record<string, string>) => c.post('changePassword', fields, { token: demo });
    const wrong = await change({ current_password: 'nope', new_password: 'fresh pass' });
    expect(wrong.statusCode).toBe(422);
    expect(wrong.json()).toEqual({ message: 'The current password is wrong.' });
    // The current password is right here, so the refusal comes from the length of the new one.
    const short = await change({ current_password: c.settings.demoPassword, new_password: 'abc' });
    expect(short.json()).toEqual({ message: 'The new password field must be at least 6 characters.' });

    const ok = await change({ current_password: c.settings.demoPassword, new_password: ' new pw ' });
    expect(ok.json()).toEqual({ success: true, message: 'Password changed' });
    expect((await c.get('merchant-info', demo)).statusCode).toBe(200);
    // Every other session of the account ends with the old password.
    expect((await c.get('merchant-info', other)).statusCode).toBe(401);
    // Signing in with the spaces included shows that the password is kept as typed, not trimmed
    // like a ticket's comment.
    await expect(c.signIn('demo@quellix.test', ' new pw ')).resolves.toEqual(expect.any(String));
    // The helper rejects when sign-in fails, with the status in its message, so 422 here means
    // that the old password no longer works.
    await expect(c.signIn('demo@quellix.test')).rejects.toThrow(/422/);
  });

  it('answers 429 after 5 wrong current passwords', async () => {
    const statuses = [];
    // Sent one after another, since the order of the answers matters: tries 1 to 5 are told the
    // password is wrong, and the sixth is held back.
    for (let i = 0; i < 6; i++) {
      const fields = { current_password: `bad${i}`, new_password: 'whatever1' };
      statuses.push((await c.post('changePassword', fields, { token: demo })).statusCode);
    }
    expect(statuses).toEqual([422, 422, 422, 422, 422, 429]);
  });
});
