/*
 * Pins down how the edit and claim sheets are filled at the start and how a claim is checked. The
 * functions turn a parcel record or a note into plain values, so no page or service is needed.
 */
import { describe, expect, it } from 'vitest';
import { mxClaimAmount, mxClaimLimit, mxClaimProblem, mxEditStart } from './actions';

describe('the action sheets start', () => {
  it('starts the edit sheet with local numbers and the parcel note', () => {
    const parcel = {
      note: 'Call first',
      recipient: { name: 'Rahim', phone: '+8801711000000', phone_alt: null, address: 'House 4, Road 2' },
    };
    // The "+88" is gone from the phone, and the null second number becomes an empty text that a
    // field can hold.
    expect(mxEditStart(parcel)).toEqual({
      name: 'Rahim',
      phone: '01711000000',
      phoneAlt: '',
      address: 'House 4, Road 2',
      note: 'Call first',
    });
  });

  it('drops only the first "+88" of a number', () => {
    expect(mxEditStart({ recipient: { phone: '+88+8801711' } }).phone).toBe('+8801711');
  });

  // Halves round away from zero: -2.5 gives -3, where Math.round would give -2. A missing amount
  // starts at 0.
  it.each([
    [12.5, '13'],
    [600, '600'],
    [undefined, '0'],
    [null, '0'],
    [-2.5, '-3'],
    [99.49, '99'],
    ['450', '450'],
  ])('starts the claim amount for cod %j at %s', (cod, amount) => {
    expect(mxClaimAmount({ cod })).toBe(amount);
  });

  // With 12.5 as both amount and limit, rounding to 13 would start the claim above what is
  // allowed, so it stays "12.50". A declared value sent as text sets no limit.
  it.each([
    ['a whole value', { cod: 600, declared_value: 600 }, '600', 'Up to ৳600'],
    ['a value raised since booking', { cod: 500, declared_value: 650 }, '500', 'Up to ৳650'],
    ['a value with paisa, not rounded past it', { cod: 12.5, declared_value: 12.5 }, '12.50', 'Up to ৳12.50'],
    ['no declared value', { cod: 600 }, '600', undefined],
    ['a declared value that is no amount', { cod: 600, declared_value: '600' }, '600', undefined],
  ])('for %s starts the amount below the limit and says it', (_case, parcel, amount, limit) => {
    expect(mxClaimAmount(parcel)).toBe(amount);
    expect(mxClaimLimit(parcel)).toBe(limit);
  });

  // Blanks and line breaks alone count as no description; undefined means the note passes.
  it.each([
    ['', 'Describe what is wrong'],
    ['   \n ', 'Describe what is wrong'],
    ['box crushed', undefined],
  ])('checks the claim description %j', (note, problem) => {
    expect(mxClaimProblem(note)).toBe(problem);
  });
});
