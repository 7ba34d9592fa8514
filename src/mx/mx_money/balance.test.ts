/*
 * Checks how the figures of an answer become the texts of the balance view, and which payout
 * request is named beside them. Plain objects go straight into the two functions, so no service is
 * involved. Expected texts are compared character by character, including the long minus sign,
 * which is not a hyphen.
 */
import { describe, expect, it } from 'vitest';
import { mxBalanceView, mxOpenRequest } from './balance';

describe('balance view', () => {
  it('shows zeros, the charges still signed, and no parcels for an answer without "data"', () => {
    // There is no claim line: it is the one entry of the breakdown left out when its figure is 0.
    expect(mxBalanceView({})).toEqual({
      balance: '৳0',
      waiting: '0 parcels waiting for payout',
      lines: [
        { label: 'Cash collected', amount: '৳0' },
        { label: 'Delivery charge', amount: '− ৳0' },
        { label: 'Return charge', amount: '− ৳0' },
        { label: 'COD charge', amount: '− ৳0' },
      ],
      parcels: [],
    });
  });

  it('shows each figure on its own line', () => {
    const view = mxBalanceView({ data: { collect: 1000, delivery: 60, return: 45, cod: '10' } });
    expect(view.lines).toEqual([
      { label: 'Cash collected', amount: '৳1000' },
      { label: 'Delivery charge', amount: '− ৳60' },
      { label: 'Return charge', amount: '− ৳45' },
      { label: 'COD charge', amount: '− ৳10' },
    ]);
  });

  // Figures may arrive as text. "520.5" rounds up to 521, and "Infinity" has to count as 0
  // although JavaScript's Number would accept it.
  it.each([
    ['numeric texts', { balance: '520.5', count: '3', collect: '1000' }, '৳521', '3', '৳1000'],
    ['words and non-finite figures', { balance: 'NaN', count: 'abc', collect: 'Infinity' }, '৳0', '0', '৳0'],
  ])('reads figures given as %s', (_case, data, balance, count, collected) => {
    const view = mxBalanceView({ data });
    expect(view.balance).toBe(balance);
    expect(view.waiting).toBe(`${count} parcels waiting for payout`);
    expect(view.lines[0]?.amount).toBe(collected);
  });

  it('shows a charge as received after its sign and keeps the parcels in order, their bad figures as 0', () => {
    const parcels = [
      { tracking_id: 'A', cod: 900, charge: 60 },
      { tracking_id: 'B', cod: 'NaN', charge: 'abc' },
      { tracking_id: 'C', charge: null },
    ];
    const view = mxBalanceView({ data: { delivery: -60, data: parcels } });
    // The sign comes from the line's place in the breakdown and not from the figure, so a negative
    // charge shows both.
    expect(view.lines[1]?.amount).toBe('− ৳-60');
    // A missing "cod" becomes 0, while a null charge stays null and so remains distinct from a
    // charge of 0.
    expect(view.parcels).toEqual([
      { tracking_id: 'A', cod: 900, charge: 60 },
      { tracking_id: 'B', cod: 0, charge: 0 },
      { tracking_id: 'C', cod: 0, charge: null },
    ]);
  });

  // The lines as the merchant reads them, added up: the signs are the ones drawn.
  const reach = (lines: { amount: string }[]) =>
    lines.reduce((sum, l) => {
      // Number gives NaN for text with thousands separators, so this reading relies on amounts
      // being written without them.
      const figure = Number(l.amount.replace(/^[−+] /, '').replace('৳', ''));
      return l.amount.startsWith('− ') ? sum - figure : sum + figure;
    }, 0);

  // With the claim: 61916 − 4403 − 628 − 617 + 3358 = 59626. Without it the same lines end at
  // 56268. Whole figures are used so that rounding each line cannot shift the sum.
  it.each([
    [
      'a claim credit',
      { balance: 59626, collect: 61916, delivery: 4403, return: 628, cod: 617, claim: 3358 },
      ['Cash collected', 'Delivery charge', 'Return charge', 'COD charge', 'Claim credit'],
      '+ ৳3358',
    ],
    [
      'no claim',
      { balance: 56268, collect: 61916, delivery: 4403, return: 628, cod: 617, claim: 0 },
      ['Cash collected', 'Delivery charge', 'Return charge', 'COD charge'],
      undefined,
    ],
    [
      'a claim sent as text and no other line',
      { balance: '250', claim: '250' },
      ['Cash collected', 'Delivery charge', 'Return charge', 'COD charge', 'Claim credit'],
      '+ ৳250',
    ],
  ])('with %s, the lines reach the headline', (_case, data, labels, claim) => {
    const view = mxBalanceView({ data });
    expect(view.lines.map((l) => l.label)).toEqual(labels);
    expect(view.lines.find((l) => l.label === 'Claim credit')?.amount).toBe(claim);
    expect(`৳${reach(view.lines)}`).toBe(view.balance);
  });

  // The status is matched in any letter case, and the first match in the list wins: request 9 is
  // named although request 8 is open too. "63378.4" rounds down to 63378.
  it.each([
    ['no answer', undefined, undefined],
    ['nothing open', { balance: 0, recent: [{ no: 8, amount: 500, status: 'paid' }] }, undefined],
    ['an open request', { open: { no: 9, amount: 63378, status: 'pending' } }, 'Payout request of ৳63378 open'],
    [
      'a recent request still pending',
      {
        recent: [
          { no: 9, amount: '63378.4', status: 'Pending' },
          { no: 8, amount: 10, status: 'open' },
        ],
      },
      'Payout request of ৳63378 open',
    ],
    [
      'a recent request open',
      {
        recent: [
          { no: 7, amount: 10, status: 'rejected' },
          { no: 8, amount: 10, status: 'OPEN' },
        ],
      },
      'Payout request of ৳10 open',
    ],
  ])('says the payout request the balance is held in: %s', (_case, requests, said) => {
    expect(mxOpenRequest(requests)).toBe(said);
    // A balance of 0 beside an open request is the usual pairing, as the amount held has already
    // left the balance.
    expect(mxBalanceView({ data: { balance: 0 } }, requests).request).toBe(said);
  });
});
