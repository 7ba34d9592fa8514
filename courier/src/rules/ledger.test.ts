/*
 * Checks how a finished parcel turns into signed ledger lines, how these add up on an invoice, and
 * how amounts move between typed taka, stored paisa and shown text. Amounts stay in whole paisa,
 * credits positive and charges negative, so sums can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  breakdown,
  invoiceLines,
  type LedgerLine,
  paisaOfText,
  parcelLedger,
  takaOf,
  takaText,
  wholeTaka,
} from './ledger.ts';

describe('parcel ledger', () => {
  // The returned case has 90,000 collected and still expects no collect line: the outcome decides
  // that, not the amount. Discount never gets its own line but lowers delivery, 6000 - 600 = 5400.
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
    // toEqual compares arrays position by position, so the order of the lines is checked too.
    expect(parcelLedger(p)).toEqual(lines);
  });
});

describe('invoice lines', () => {
  it('come in balance order with summed kinds, empty kinds left out, and add up to the total', () => {
    // Shuffled and repeated on purpose: the two collect entries sum to 185,050 and the two
    // delivery entries to -13,400. Nothing is booked as return, so that line must be missing.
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
    // Both sides come to 210,350. A ledger kind without a place in the invoice order would be in
    // the balance but in no line, and break this.
    expect(lines.reduce((s, l) => s + l.paisa, 0)).toBe(breakdown(entries).balance);
  });
});

describe('money units', () => {
  // The longest amount is still below 2^53 once in paisa, so it converts exactly.
  it.each([
    ['0', 0],
    ['500', 50_000],
    ['500.5', 50_050],
    ['19.99', 1999],
    ['0.05', 5],
    ['007', 700],
    ['1.01', 101],
    ['2.67', 267],
    ['2.68', 268],
    ['4503599627370.49', 450_359_962_737_049],
    ['1.005', undefined],
    ['2.675', undefined],
    ['1.000', undefined],
    ['1.', undefined],
    ['.5', undefined],
    ['-5', undefined],
    ['1e3', undefined],
    ['', undefined],
  ])('"%s" taka is %s paisa', (text, paisa) => {
    expect(paisaOfText(text)).toBe(paisa);
  });

  it.each([
    [150_050, 1500.5],
    [150_057, 1500.57],
    [30, 0.3],
    [-5400, -54],
  ])('%s paisa answers as %s taka', (paisa, taka) => {
    expect(takaOf(paisa)).toBe(taka);
    // The division must also leave no float tail in the JSON the app receives.
    expect(JSON.stringify(takaOf(paisa))).toBe(String(taka));
  });

  it.each([
    [0, '0'],
    [430_500, '4305'],
    [1250, '12.50'],
    [5, '0.05'],
  ])('%s paisa reads as ৳%s in a message', (paisa, text) => {
    expect(takaText(paisa)).toBe(text);
  });

  // Half a taka rounds away from zero on both sides: -15,050 gives -151, where Math.round would
  // give -150. toBe tells 0 from -0, so zero must come back unsigned.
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
