/*
 * Checks the payout rules by calling them with plain values. Account input runs through
 * validation, which either refuses with the message for the first failing field or returns a
 * stored form that blanks what the method does not use. The request cases compare a balance in
 * paisa with the minimum, and the cycle cases turn an instant into a Dhaka weekday. No state is
 * shared beyond constants that the cases read.
 */
import { describe, expect, it } from 'vitest';
import { type AccountInput, cycleDue, payoutAccount, payoutRefusal } from './payout.ts';
import { Refusal } from './refusal.ts';

/**
 * Every text field is empty, so a case must supply whatever its method requires. The method stays
 * bkash unless a case overrides it.
 */
const blank: AccountInput = {
  method: 'bkash',
  accountName: '',
  accountNo: '',
  bankName: '',
  bankBranch: '',
  hubId: undefined,
};
/**
 * Hub 4 is missing here on purpose: the unlisted-hub row depends on it.
 */
const HUBS = [3, 7];

describe('payout account', () => {
  it.each([
    ['a wallet needs a name', { accountNo: '01711000001' }, 'The account holder name field is required.'],
    ['a wallet needs a number', { accountName: 'Farhana' }, 'The wallet number field is required.'],
    [
      'a wallet number starts 013 to 019',
      { accountName: 'Farhana', accountNo: '01211000001' },
      'The wallet number field must be 11 digits starting 013 to 019 (01XXXXXXXXX).',
    ],
    [
      'a wallet number has eleven digits',
      { accountName: 'Farhana', accountNo: '0171100000' },
      'The wallet number field must be 11 digits starting 013 to 019 (01XXXXXXXXX).',
    ],
    [
      'a bank account needs its bank',
      { method: 'bank', accountName: 'Shop', accountNo: '20503311', bankBranch: 'Dhanmondi' },
      'The bank name field is required.',
    ],
    [
      'a bank account needs its branch',
      { method: 'bank', accountName: 'Shop', accountNo: '20503311', bankName: 'ECB' },
      'The branch field is required.',
    ],
    [
      'a bank number has at least 6 digits',
      { method: 'bank', accountName: 'Shop', accountNo: '12345', bankName: 'ECB', bankBranch: 'Dhanmondi' },
      'The account number field must be 6 to 20 digits.',
    ],
    [
      'a bank number has at most 20 digits',
      { method: 'bank', accountName: 'Shop', accountNo: '1'.repeat(21), bankName: 'ECB', bankBranch: 'D' },
      'The account number field must be 6 to 20 digits.',
    ],
    ['cash at a hub needs a hub', { method: 'hub_cash' }, 'Choose the hub where you will collect the cash.'],
    [
      'cash at a hub needs a listed hub',
      { method: 'hub_cash', hubId: 4 },
      'Choose the hub where you will collect the cash.',
    ],
  ] as const)('%s', (_name, fields, message) => {
    // Checks run in a fixed order and stop at the first failure, so each row fills in the fields
    // tested before the one it targets.
    expect(() => payoutAccount({ ...blank, ...fields }, HUBS)).toThrow(new Refusal('invalid', message));
  });

  it('keeps only the fields of its method', () => {
    // Fills the fields of all the methods at once, so whatever is missing from a result was
    // dropped by the rule, not left out of the input.
    const typed = { accountName: 'Farhana', accountNo: '01711 000001', bankName: 'ECB', bankBranch: 'X', hubId: 3 };
    expect(payoutAccount({ ...blank, ...typed }, HUBS)).toEqual({
      method: 'bkash',
      accountName: 'Farhana',
      accountNo: '01711000001',
      bankName: '',
      bankBranch: '',
      hubId: null,
    });
    expect(payoutAccount({ ...blank, ...typed, method: 'hub_cash' }, HUBS)).toEqual({
      method: 'hub_cash',
      accountName: '',
      accountNo: '',
      bankName: '',
      bankBranch: '',
      hubId: 3,
    });
    // Hyphens go before the digits are counted: 2050-3311-7788 becomes 12 digits, within the 6 to
    // 20 allowed.
    expect(payoutAccount({ ...blank, ...typed, method: 'bank', accountNo: '2050-3311-7788' }, HUBS)).toMatchObject({
      accountNo: '205033117788',
      hubId: null,
    });
  });
});

describe('payout request', () => {
  // The comparison is in paisa but the message in whole taka, so 9999 fails against 10_000 while
  // both print as ৳100. A zero balance is refused even with a zero minimum, and an open request is
  // reported before the balance is looked at.
  it.each([
    [{ available: 10_000, min: 10_000, openNo: undefined }, undefined],
    [{ available: 9999, min: 10_000, openNo: undefined }, 'Your balance of ৳100 is below the minimum payout of ৳100.'],
    [{ available: 0, min: 0, openNo: undefined }, 'Your balance of ৳0 is below the minimum payout of ৳0.'],
    [{ available: 90_000, min: 10_000, openNo: 41 }, 'Request 41 is still open. You can ask again when it is paid.'],
  ])('%o is refused with %s', (state, message) => {
    expect(payoutRefusal(state)).toBe(message);
  });
});

describe('automatic payout day', () => {
  // 2025-03-05 is a Wednesday in Dhaka from 18:00 UTC on the 4th.
  const wednesdayMorning = new Date('2025-03-05T04:00:00Z');
  // Six hours ahead, this is 01:00 on Wednesday in Dhaka, so weekday 3 is due although UTC still
  // says Tuesday.
  const tuesdayLateUtc = new Date('2025-03-04T19:00:00Z');
  // The manual row has the matching weekday and is still not due; the daily row ignores its day.
  it.each([
    ['manual', 3, wednesdayMorning, false],
    ['daily', 0, wednesdayMorning, true],
    ['weekly', 3, wednesdayMorning, true],
    ['weekly', 2, wednesdayMorning, false],
    ['weekly', 3, tuesdayLateUtc, true],
  ] as const)('%s on day %s at %s: %s', (cycle, day, at, due) => {
    expect(cycleDue(cycle, day, at)).toBe(due);
  });
});
