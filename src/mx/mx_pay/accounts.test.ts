/*
 * Checks how the service's answer becomes the page's setup and how the add form becomes posted
 * fields, without drawing anything.
 */
import { describe, expect, it } from 'vitest';
import { mxAccountFields, mxAccountFieldsShown, mxNewAccountForm, mxPayoutSetup, mxWeekday } from './accounts';

describe('payout accounts', () => {
  it('reads an answer with nothing in it as no accounts, cycle off, Sunday and ৳0', () => {
    expect(mxPayoutSetup({})).toEqual({
      accounts: [],
      methods: [],
      hubs: [],
      cycle: 'manual',
      day: '0',
      autoText: 'Your balance goes to the default account at 10 AM when it is at least ৳0.',
    });
  });

  // The pairs must follow the answer, since the method chips are drawn in this order.
  it('keeps the methods in the answer order', () => {
    const setup = mxPayoutSetup({
      methods: { bank: 'Bank account', bkash: 'bKash' },
      hubs: [{ id: 4, name: 'Mirpur' }],
    });
    expect(setup.methods).toEqual([
      ['bank', 'Bank account'],
      ['bkash', 'bKash'],
    ]);
    expect(setup.hubs).toEqual([{ id: 4, name: 'Mirpur' }]);
  });

  // Numbers outside 0 to 6 give no weekday, so '7' does not wrap round to Sunday. 'NaN' counts as
  // 0.
  it.each([
    ['3', 3],
    ['0', 0],
    ['6', 6],
    ['7', undefined],
    ['-1', undefined],
    ['NaN', 0],
  ])('shows the weekday of day %s as %s', (day, shown) => {
    expect(mxWeekday(day)).toBe(shown);
  });

  // For hub_cash the number label is still filled in, but the form does not draw that field when
  // `hub` is true.
  it.each([
    ['bkash', { hub: false, numberLabel: 'Wallet number (01XXXXXXXXX)', bank: false }],
    ['nagad', { hub: false, numberLabel: 'Wallet number (01XXXXXXXXX)', bank: false }],
    ['bank', { hub: false, numberLabel: 'Account number', bank: true }],
    ['hub_cash', { hub: true, numberLabel: 'Wallet number (01XXXXXXXXX)', bank: false }],
  ])('shows the fields of %s', (method, shown) => {
    expect(mxAccountFieldsShown(method)).toEqual(shown);
  });

  // The bank name is sent even though hub_cash has no such field, and hub 4 goes out as the text
  // '4'.
  it('sends every text trimmed, and the hub only once one is chosen', () => {
    const form = { ...mxNewAccountForm(), method: 'hub_cash', name: ' Rahim ', bank: ' City ' };
    expect(mxAccountFields(form)).toEqual({
      method: 'hub_cash',
      account_name: 'Rahim',
      account_no: '',
      bank_name: 'City',
      bank_branch: '',
    });
    expect(mxAccountFields({ ...form, hub: 4 }).hub_id).toBe('4');
  });
});
