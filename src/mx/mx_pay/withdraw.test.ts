/*
 * Checks the pure functions behind the withdrawal page, from raw answers to view, account choice
 * and posted fields. Most cases feed in loosely typed or missing values and compare the result, so
 * they pin down the fallbacks. The expected sentences are English, so they hold only while the
 * texts in use are the English ones.
 */
import { describe, expect, it } from 'vitest';
import { mxIsHubCash, mxPayAccounts, mxPickAccount, mxWithdrawFields, mxWithdrawView } from './withdraw';

/**
 * Account 3 has the text 'true' as its default, which does not count: only a real true does. That
 * leaves account 2 as the single default.
 */
const accounts = mxPayAccounts({
  accounts: [
    { id: 1, label: 'A', method: 'bkash', default: false },
    { id: 2, label: 'B', method: 'bank', default: true },
    { id: 3, label: 'C', method: 'hub_cash', default: 'true' },
  ],
});

describe('withdraw', () => {
  // Each row gives the list, the choice and the id expected. Choice 9 is not in the list, so the
  // search falls to account 2; with every default cleared it falls further, to account 1.
  it.each([
    ['nothing chosen: the default', accounts, undefined, 2],
    ['a listed choice stays', accounts, 3, 3],
    ['a choice no longer listed: the default again', accounts, 9, 2],
    ['no default: the first', accounts.map((a) => ({ ...a, isDefault: false })), undefined, 1],
    ['no accounts: none', [], 1, undefined],
  ])('picks the account to pay to: %s', (_case, list, chosen, picked) => {
    expect(mxPickAccount(list, chosen)).toBe(picked);
  });

  it('asks for a collector only for a hub-cash account', () => {
    expect([1, 2, 3, undefined].map((id) => mxIsHubCash(accounts, id))).toEqual([false, false, true, false]);
  });

  // The fallback of 100 is for a missing minimum only. '1e999' is present but overflows to
  // infinity, which is read as 0, so the minimum becomes 0 and not 100.
  it.each([
    ['no "min"', { balance: 99 }, 99, 100],
    ['a "min"', { balance: 500, min: 501 }, 500, 501],
    ['figures as texts', { balance: '500', min: '500' }, 500, 500],
    ['non-finite figures', { balance: 'Infinity', min: '1e999' }, 0, 0],
    ['nothing', {}, 0, 100],
  ])('reads the balance and minimum with %s', (_case, answer, balance, min) => {
    expect(mxWithdrawView(answer)).toMatchObject({ balance, min });
  });

  // Amounts are shown in whole taka, 1200.5 as 1201, and a request without an amount reads as 0.
  it('words the open request and the recent ones', () => {
    const view = mxWithdrawView({
      open: { no: 41, amount: 500, status: 'pending' },
      recent: [
        { no: 40, amount: 1200.5, at: 'Mar 1', status: 'Paid' },
        { no: 39, at: 'Feb 1', status: 'Rejected' },
      ],
    });
    expect(view.open).toBe('Request 41 for ৳500 is pending. You can ask again when it is paid.');
    expect(view.recent.map((r) => r.title)).toEqual(['40 · ৳1201', '39 · ৳0']);
    expect(mxWithdrawView({}).open).toBeUndefined();
  });

  it('sends the account in decimal and the collector trimmed', () => {
    expect(mxWithdrawFields(7, '  Karim ')).toEqual({ payout_account_id: '7', collector_name: 'Karim' });
  });

  // The whole status must match once trimmed and put in lower case, which is why 'not rejected' is
  // not a refusal.
  it.each([
    ['rejected', true],
    ['Rejected', true],
    [' rejected ', true],
    ['paid', false],
    ['pending', false],
    ['not rejected', false],
    [undefined, false],
  ])('marks a recent request with status %j as refused: %s', (status, refused) => {
    expect(mxWithdrawView({ recent: [{ no: 1, status }] }).recent[0]?.refused).toBe(refused);
  });
});
