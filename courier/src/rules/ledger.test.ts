/*
 * Checks the ledger from a settled parcel to the merchant's invoice: which lines a parcel books,
 * how many entries are summed into labelled lines, and how taka and paisa convert. Amounts are
 * whole paisa, credits positive and charges negative, so a plain sum gives the balance.
 */
import { describe, expect, it } from 'vitest';
import { breakdown, invoiceLines, type LedgerLine, paisaOf, parcelLedger, wholeTaka } from './ledger.ts';

describe('parcel ledger', () => {
  // The returned parcel carries 90_000 as collected on purpose: its outcome alone must keep the
  // collect line out. Zero fees give no line, but the delivery line is booked in each case, as
  // 6000 - 600 = 5400 in the first.
  it.each([
    {
      name: 'a delivered parcel credits the cash and debits delivery less discount and COD',
      p: { outcome: 'delivered', collected: 125_000, delivery: 6000, discount: 600, codFee: 1300, returnCharge: 0 },
      lines: [
        { kind: 'collect', paisa: 125_000 },
        { kind: 'delivery', paisa: -5400 },
        { kind: 'cod', paisa: -1300 },
      ],
    },
    {
      name: 'a partly delivered parcel credits only what was collected',
      p: { outcome: 'partial', collected: 60_050, delivery: 8000, discount: 0, codFee: 600, returnCharge: 0 },
      lines: [
        { kind: 'collect', paisa: 60_050 },
        { kind: 'delivery', paisa: -8000 },
        { kind: 'cod', paisa: -600 },
      ],
    },
    {
      name: 'a returned parcel credits nothing and debits delivery and return',
      p: { outcome: 'returned', collected: 90_000, delivery: 11_000, discount: 0, codFee: 0, returnCharge: 5500 },
      lines: [
        { kind: 'delivery', paisa: -11_000 },
        { kind: 'return', paisa: -5500 },
      ],
    },
    {
      name: 'a prepaid parcel books its delivery charge alone',
      p: { outcome: 'delivered', collected: 0, delivery: 6000, discount: 0, codFee: 0, returnCharge: 0 },
      lines: [{ kind: 'delivery', paisa: -6000 }],
    },
  ] as const)('$name', ({ p, lines }) => {
    // toEqual compares arrays by position, so the order of the lines is pinned too.
    expect(parcelLedger(p)).toEqual(lines);
  });
});

describe('invoice lines', () => {
  it('come in balance order with summed kinds, empty kinds left out, and add up to the total', () => {
    // Shuffled, with two kinds twice and no return entry, so sorting, summing and leaving out are
    // all exercised.
    const entries: LedgerLine[] = [
      { kind: 'cod', paisa: -1300 },
      { kind: 'adjust', paisa: 40_000 },
      { kind: 'collect', paisa: 125_000 },
      { kind: 'delivery', paisa: -5400 },
      { kind: 'collect', paisa: 60_050 },
      { kind: 'delivery', paisa: -8000 },
    ];
    const lines = invoiceLines(entries);
    expect(lines).toEqual([
      { label: 'Cash collected', paisa: 185_050 },
      { label: 'Delivery charge', paisa: -13_400 },
      { label: 'COD charge', paisa: -1300 },
      { label: 'Claim credit', paisa: 40_000 },
    ]);
    // Both sides come to 210_350: 185_050 - 13_400 - 1300 + 40_000. A kind absent from the line
    // order would break this match.
    expect(lines.reduce((s, l) => s + l.paisa, 0)).toBe(breakdown(entries).balance);
  });
});

describe('money units', () => {
  // Floating point misses these slightly: 19.99 * 100 falls just under 1999, and cutting instead
  // of rounding would lose a paisa.
  it.each([
    [0.1 + 0.2, 30],
    [1250.5, 125_050],
    [19.99, 1999],
  ])('%s taka is %s paisa', (taka, paisa) => {
    expect(paisaOf(taka)).toBe(paisa);
  });

  // Halves move away from zero on both sides: -15_050 gives -151, where Math.round(-150.5) would
  // give -150.
  it.each([
    [52_050, 521],
    [52_049, 520],
    [-15_050, -151],
    [-15_049, -150],
    [0, 0],
  ])('%s paisa shows as %s whole taka', (paisa, whole) => {
    expect(wholeTaka(paisa)).toBe(whole);
  });
});
