import { describe, expect, it } from 'vitest';
import { mxBalanceView } from './balance';

describe('balance view', () => {
  it('shows zeros, the charges still signed, and no parcels for an answer without "data"', () => {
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
    expect(view.lines[1]?.amount).toBe('− ৳-60');
    expect(view.parcels).toEqual([
      { tracking_id: 'A', cod: 900, charge: 60 },
      { tracking_id: 'B', cod: 0, charge: 0 },
      { tracking_id: 'C', cod: 0, charge: null },
    ]);
  });
});
