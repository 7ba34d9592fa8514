/*
 * Covers two readers of the merchant answer that treat bad input in opposite ways. mxBusinessName
 * falls back to "Merchant" for each wrong shape tried here, while mxProfileView turns missing
 * parts into empty text and throws on a "user" of the wrong type. The payout cases matter most,
 * because the payout method decides how many rows close the business list.
 */
import { describe, expect, it } from 'vitest';
import { mxBusinessName, mxProfileView } from './merchant';

describe('mxBusinessName', () => {
  // The list and object cases reach the fallback through an exception, the null case through the
  // plain check; a number is turned into text.
  it.each([
    ['a full answer', { user: { business_name: 'Rahim Traders' } }, 'Rahim Traders'],
    ['a numeric name', { user: { business_name: 42 } }, '42'],
    ['no "user"', {}, 'Merchant'],
    ['a "user" without "business_name"', { user: { name: 'Rahim' } }, 'Merchant'],
    ['a null name', { user: { business_name: null } }, 'Merchant'],
    ['a "user" that is a list', { user: [] }, 'Merchant'],
    ['a name that is an object', { user: { business_name: {} } }, 'Merchant'],
    ['an answer that is not an object', 'oops', 'Merchant'],
  ])('reads %s as %j', (_case, answer, expected) => {
    expect(mxBusinessName(answer)).toBe(expected);
  });
});

/**
 * Comparing labels alone lets the payout cases check which rows appear and in what order, without
 * repeating their values.
 */
const labels = (rows: { label: string }[]) => rows.map((r) => r.label);

describe('mxProfileView', () => {
  const full = {
    user: {
      business_name: 'Rahim Traders',
      created_by: 'M-1042',
      name: 'Rahim Uddin',
      mobile: '01711000000',
      email: 'rahim@example.com',
      address: 'House 4, Road 2',
      area: 'Dhanmondi',
    },
    payment: { p_type: 'Bank', bank_name: 'City Bank', account_number: '1234' },
  };

  it('shows the header name and merchant id', () => {
    const view = mxProfileView(full);
    expect([view.name, view.merchantId]).toEqual(['Rahim Traders', 'Merchant ID: M-1042']);
  });

  it('lists the personal rows in order with the badge and copy buttons on the contacts', () => {
    expect(mxProfileView(full).personal).toEqual([
      { label: 'Owner Name', value: 'Rahim Uddin', copy: false, badge: false },
      { label: 'Primary Contact', value: '01711000000', copy: true, badge: true },
      { label: 'Email Address', value: 'rahim@example.com', copy: true, badge: false },
    ]);
  });

  // The payout method must match "Mobile Banking" exactly, so a missing one and the lower-case
  // spelling both end in the two bank rows.
  it.each([
    ['Bank', { p_type: 'Bank' }, ['Bank', 'Account']],
    ['missing', {}, ['Bank', 'Account']],
    ['"mobile banking" in other case', { p_type: 'mobile banking' }, ['Bank', 'Account']],
    ['Mobile Banking with a wallet name', { p_type: 'Mobile Banking', mb_name: 'bKash' }, ['bKash Number']],
    ['Mobile Banking without a wallet name', { p_type: 'Mobile Banking' }, ['Wallet Number']],
  ])('ends the business rows for a payout method %s with %j', (_case, payment, tail) => {
    expect(labels(mxProfileView({ user: full.user, payment }).business)).toEqual([
      'Business Name',
      'Pickup Address',
      'Pickup Area',
      'Payout Method',
      ...tail,
    ]);
  });

  // Four fixed rows come first, so the payout starts at index 4.
  it('takes the wallet number as the wallet row value', () => {
    const view = mxProfileView({ payment: { p_type: 'Mobile Banking', mb_name: 'Nagad', mb_number: '01811000000' } });
    expect(view.business[4]).toEqual({ label: 'Nagad Number', value: '01811000000', copy: false, badge: false });
  });

  // Nine is three personal rows plus six business rows: the four fixed ones and the two bank rows
  // that an absent payout method selects.
  it('reads missing "user" and "payment" as empty', () => {
    const view = mxProfileView({});
    expect(view.name).toBe('');
    expect(view.merchantId).toBe('Merchant ID: ');
    expect([...view.personal, ...view.business].map((r) => r.value)).toEqual(Array(9).fill(''));
  });

  it('fails on a "user" that is not an object', () => {
    expect(() => mxProfileView({ user: 'Rahim' })).toThrow(TypeError);
  });
});
