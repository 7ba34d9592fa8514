import { describe, expect, it } from 'vitest';
import { parcelLedger } from './ledger.ts';

describe('parcel ledger', () => {
  it('credits the cash and debits the charges of a delivered parcel', () => {
    expect(
      parcelLedger({ outcome: 'delivered', collected: 1250, delivery: 60, discount: 6, codFee: 13, returnCharge: 0 }),
    ).toEqual([
      { kind: 'collect', amount: 1250 },
      { kind: 'delivery', amount: -54 },
      { kind: 'cod', amount: -13 },
    ]);
  });

  it('debits delivery and return for a returned parcel and credits nothing', () => {
    expect(
      parcelLedger({ outcome: 'returned', collected: 0, delivery: 110, discount: 0, codFee: 0, returnCharge: 55 }),
    ).toEqual([
      { kind: 'delivery', amount: -110 },
      { kind: 'return', amount: -55 },
    ]);
  });

  it('books no cash line for a prepaid parcel', () => {
    const lines = parcelLedger({
      outcome: 'delivered',
      collected: 0,
      delivery: 60,
      discount: 0,
      codFee: 0,
      returnCharge: 0,
    });
    expect(lines).toEqual([{ kind: 'delivery', amount: -60 }]);
  });
});
