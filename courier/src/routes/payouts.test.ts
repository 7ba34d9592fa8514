/*
 * Exercises asking for a payout, managing the accounts it goes to, and the automatic cycle, each
 * on a freshly started courier with two signed-in merchants. Requests and account changes go
 * through the HTTP routes, while paying, rejecting and running the cycle go through runCommand on
 * the same database, as an operator would. The small helpers above the tests read the state again
 * after each step, so the checks rest on what the merchant would see. The second merchant serves
 * to prove that accounts are kept apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Courier, reply, startCourier } from '../../test/helpers.ts';
import { runCommand } from '../ops.ts';

let c: Courier;
let demo: string;
let second: string;

type Account = { id: number; label: string; method: string; default: boolean };
type Json = Record<string, unknown>;
const accounts = async (token: string): Promise<Account[]> =>
  (await c.get('app/payout-accounts', token)).json().accounts as Account[];
const state = async (token: string): Promise<Json> => (await c.get('app/payment-request', token)).json() as Json;
/**
 * No amount is sent: a request is for the whole balance. The collector defaults to an empty
 * string.
 */
const ask = (token: string, accountId: number, collector = '') =>
  c.post('app/payment-request', { payout_account_id: String(accountId), collector_name: collector }, { token });
/**
 * Adding, deleting, choosing the default and setting the cycle share this one form; the action
 * field tells them apart, and leaving it out means add.
 */
const change = (token: string, fields: Record<string, string>) => c.post('app/payout-accounts', fields, { token });

beforeEach(async () => {
  c = await startCourier();
  // The courier must be up before either sign-in; the two don't depend on each other and run
  // together.
  [demo, second] = await Promise.all([c.token(), c.signIn('second@quellix.test')]);
});
afterEach(() => c.close());

describe('payout request', () => {
  it('shows the seeded balance, the minimum and the recent paid and rejected requests', async () => {
    const s = await state(demo);
    expect(s.min).toBe(100);
    expect(Number(s.balance)).toBeGreaterThan(100);
    // The seed leaves no request open, which the tests below rely on when they ask for a payout.
    expect(s.open).toBeUndefined();
    expect((s.recent as Json[]).map((r) => r.status)).toEqual(['paid', 'rejected', 'paid', 'paid']);
  });

  it('lets exactly one of two requests sent at once through', async () => {
    const [account] = await accounts(demo);
    const before = Number((await state(demo)).balance);
    // Both requests are sent before either is answered. If the check for an open request and the
    // taking of the balance could interleave, both would get 200.
    const answers = await Promise.all([ask(demo, account.id), ask(demo, account.id)]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 422]);
    const refused = answers.find((a) => a.statusCode === 422);
    expect(refused?.json().message).toMatch(/^Request \d+ is still open\. You can ask again when it is paid\.$/);
    const s = await state(demo);
    // The open amount equals the balance from before, so the money was taken once and the refused
    // request took nothing.
    expect(s).toMatchObject({ balance: 0, open: { amount: before, status: 'pending' } });
  });

  it('refuses to remove the account an open request pays to, and allows it once the request is settled', async () => {
    const account = (await accounts(demo))[0];
    expect((await ask(demo, account.id)).statusCode).toBe(200);
    const open = (await state(demo)).open as { no: number; amount: number };
    // Removal is refused while the request is pending, since the account is where its money is to
    // go.
    const refused = reply(await change(demo, { action: 'delete', id: String(account.id) }));
    expect(refused).toEqual({
      status: 422,
      body: { message: `Request ${open.no} pays to this account. You can remove it when the request is paid.` },
    });
    // Turned down, the request lets go of the balance.
    expect(runCommand(c.db, ['reject', String(open.no)])).toBe(
      `Rejected request ${open.no}; its amount is back in the balance.`,
    );
    // The full amount comes back, the request is no longer open, and the same deletion that was
    // refused now succeeds.
    expect(await state(demo)).toMatchObject({ balance: open.amount });
    expect((await state(demo)).open).toBeUndefined();
    expect((await change(demo, { action: 'delete', id: String(account.id) })).statusCode).toBe(200);
  });

  it('refuses a balance below the minimum', async () => {
    const [account] = await accounts(demo);
    const { no } = (await ask(demo, account.id)).json().data;
    // Paying first closes the request. Otherwise the second ask would be refused for the open
    // request and not for the balance of ৳0.
    expect(runCommand(c.db, ['pay', String(no)])).toMatch(
      new RegExp(`^Paid request ${no}: INV-\\d{4}-\\d{4} for ৳\\d+\\.$`),
    );
    expect(reply(await ask(demo, account.id))).toEqual({
      status: 422,
      body: { message: 'Your balance of ৳0 is below the minimum payout of ৳100.' },
    });
  });

  it("refuses another merchant's account", async () => {
    const theirs = (await accounts(second))[0];
    // Adds ৳500 to the asking merchant, so a balance below the ৳100 minimum can't be the reason
    // for the refusal.
    c.db
      .prepare("INSERT INTO ledger_entries (merchant_id, kind, paisa, created_at) VALUES (?, 'adjust', 50000, ?)")
      .run(c.merchantIds[0], new Date().toISOString());
    expect(reply(await ask(demo, theirs.id))).toEqual({
      status: 422,
      body: { message: 'Choose one of your payout accounts.' },
    });
  });

  it('cannot pay or reject a request twice', () => {
    // Any paid request from the seed will do. The commands throw synchronously, so each call is
    // wrapped in a function for toThrow to catch.
    const paid = c.db.prepare("SELECT id FROM payout_requests WHERE status = 'paid' LIMIT 1").get() as { id: number };
    expect(() => runCommand(c.db, ['pay', String(paid.id)])).toThrow(`Request ${paid.id} is paid, not open.`);
    // An unknown number and a word that is no number get different messages: the first is looked
    // up and not found, the second never names a request.
    expect(() => runCommand(c.db, ['reject', '999999'])).toThrow('No payout request 999999');
    expect(() => runCommand(c.db, ['pay', 'INV-1'])).toThrow('Name the request: pay <request no>.');
  });
});

describe('payout accounts', () => {
  it('answers the accounts, methods, cash hubs and the schedule', async () => {
    const body = (await c.get('app/payout-accounts', demo)).json();
    expect(body.methods).toEqual({ bkash: 'bKash', bank: 'Bank account', hub_cash: 'Cash at a hub' });
    // Only hubs that keep cash are offered; Mirpur, hub 2, is absent and is refused further down.
    expect((body.hubs as { name: string }[]).map((h) => h.name)).toEqual(['Agrabad Hub', 'Tejgaon Hub']);
    // The automatic minimum of ৳500 is separate from the ৳100 that applies when a merchant asks
    // himself.
    expect(body).toMatchObject({ cycle: 'manual', day: 0, auto_min: 500 });
    expect((body.accounts as Account[]).map((a) => [a.method, a.default])).toEqual([
      ['bkash', true],
      ['bank', false],
    ]);
  });

  it('makes the first account of a merchant the default, and keeps exactly one default', async () => {
    // Clears the seeded accounts so that the next one added really is the merchant's first.
    for (const a of await accounts(second)) {
      expect((await change(second, { action: 'delete', id: String(a.id) })).statusCode).toBe(200);
    }
    const hub = (await c.get('app/payout-accounts', second)).json().hubs[0].id;
    // Fields of other methods go with the form and are dropped.
    const wallet = {
      method: 'bkash',
      account_name: ' Tanvir ',
      account_no: '01811 000002',
      bank_name: 'X',
      bank_branch: 'Y',
    };
    expect(reply(await change(second, wallet))).toEqual({
      status: 200,
      body: { success: true, message: 'Payout account added' },
    });
    await change(second, { method: 'hub_cash', hub_id: String(hub), account_name: 'ignored' });
    await change(second, {
      method: 'bank',
      account_name: 'Spice',
      account_no: '1021445588',
      bank_name: 'ECB',
      bank_branch: 'Agrabad',
    });
    let list = await accounts(second);
    // Accounts are listed in the order added, and only the first became the default without being
    // asked.
    expect(list.map((a) => [a.label, a.default])).toEqual([
      ['bKash 01811000002 · Tanvir', true],
      ['Cash at Agrabad Hub', false],
      ['ECB, Agrabad · 1021445588', false],
    ]);
    await change(second, { action: 'default', id: String(list[2].id) });
    // Choosing the third takes the mark off the first, so exactly one true remains.
    expect((await accounts(second)).map((a) => a.default)).toEqual([false, false, true]);
    // Removing the default hands it to the oldest account left.
    await change(second, { action: 'delete', id: String(list[2].id) });
    list = await accounts(second);
    expect(list.map((a) => [a.method, a.default])).toEqual([
      ['bkash', true],
      ['hub_cash', false],
    ]);
  });

  // The wallet number has 10 digits instead of 11, the bank form lacks a branch, and day 7 lies
  // just past the top of the range 0 to 6. The last row is well formed but names an account that
  // doesn't exist.
  it.each([
    [
      { method: 'bkash', account_name: 'A', account_no: '0171100000' },
      'The wallet number field must be 11 digits starting 013 to 019 (01XXXXXXXXX).',
    ],
    [{ method: 'bank', account_name: 'A', account_no: '12345678', bank_name: 'ECB' }, 'The branch field is required.'],
    // Hub 2 (Mirpur) holds parcels but keeps no cash.
    [{ method: 'hub_cash', hub_id: '2' }, 'Choose the hub where you will collect the cash.'],
    [{ method: 'cheque' }, 'The method field must be one of: bkash, bank, hub_cash.'],
    [{ action: 'cycle', cycle: 'monthly', day: '0' }, 'The cycle field must be one of: manual, daily, weekly.'],
    [{ action: 'cycle', cycle: 'weekly', day: '7' }, 'The day field must be at most 6.'],
    [{ action: 'default', id: '999999' }, 'Payout account not found'],
  ])('refuses %o', async (fields, message) => {
    const res = await change(second, fields);
    expect(res.json()).toEqual({ message });
    // Only the unknown account is a 404; the other rows are faults in the form and answer 422.
    expect(res.statusCode).toBe(message === 'Payout account not found' ? 404 : 422);
  });

  it("cannot touch another merchant's account", async () => {
    const mine = (await accounts(demo))[0];
    // Another merchant's account is answered like one that doesn't exist.
    expect((await change(second, { action: 'delete', id: String(mine.id) })).statusCode).toBe(404);
    // Compares the whole account, so a change of label or default would be noticed as well as a
    // removal.
    expect((await accounts(demo))[0]).toEqual(mine);
  });
});

describe('automatic payout', () => {
  it('pays the default account on its weekday when the balance reaches the automatic minimum', async () => {
    // Day 3 is Wednesday, so the week counts from 0 for Sunday.
    expect(reply(await change(demo, { action: 'cycle', cycle: 'weekly', day: '3' }))).toEqual({
      status: 200,
      body: { success: true, message: 'Automatic payout every Wednesday' },
    });
    expect((await c.get('app/payout-accounts', demo)).json()).toMatchObject({ cycle: 'weekly', day: 3 });
    const demoId = c.merchantIds[0];
    const before = Number((await state(demo)).balance);
    // 2030-01-01 is a Tuesday, the 2nd a Wednesday; times without a zone are Dhaka's. The command's clock is set
    // after them, since a time still to come is refused.
    const later = new Date('2030-01-03T00:00:00Z');
    // The third argument stands in for the present time, which lets one fixed clock accept every
    // --at used here.
    const cycle = (at: string) => runCommand(c.db, ['payout-cycle', '--at', at], later);
    expect(cycle('2030-01-01T10:00')).toBe('No automatic payout is due.');
    // The invoice number carries the year of the run, 2030, and the message gives the amount in
    // whole taka, hence the rounding.
    expect(cycle('2030-01-02T10:00')).toMatch(
      new RegExp(`^Paid request \\d+: INV-2030-\\d{4} for ৳${Math.round(before)}\\.$`),
    );
    expect((await state(demo)).balance).toBe(0);
    const last = c.db.prepare('SELECT merchant_id, created_at FROM payments ORDER BY id DESC LIMIT 1').get();
    // 10:00 in Dhaka is 04:00 UTC, and the payment is stored in UTC with the time given by --at.
    expect(last).toEqual({ merchant_id: demoId, created_at: '2030-01-02T04:00:00.000Z' });
    // The same day again finds nothing left to pay.
    expect(cycle('2030-01-02T11:00')).toBe('No automatic payout is due.');
  });
});
