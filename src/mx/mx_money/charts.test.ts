/*
 * Checks the figures and texts behind the two charts without drawing them: the shares of the bar,
 * the weekly sums, the spoken descriptions and the label positions. Payment rows are made by the
 * same function the payments page uses, so reading the date, status and amount is covered along
 * the way.
 */
import { describe, expect, it } from 'vitest';
import { mxBarText, mxLabelPlace, mxPaidWeeks, mxSummaryBar, mxWeeksText } from './charts';
import { mxPaymentRow } from './payments';

describe('summary bar', () => {
  // The partial count of -1 is taken as 0, so the total is 6 + 2 + 4 = 12 and the shares still add
  // up to 1.
  it.each([
    ['no parcels', {}, []],
    ['only zero counts', { total_deliveryCount: 0, total_pendingCount: 0 }, []],
    [
      'delivered, returned and pending',
      { total_deliveryCount: 6, total_ReturnCount: 2, total_pendingCount: 4, total_partialCount: -1 },
      [
        ['Delivered', 0.5],
        ['Returned', 2 / 12],
        ['Pending', 4 / 12],
      ],
    ],
  ])('splits %s by count', (_case, data, expected) => {
    expect(mxSummaryBar(data).map((part) => [part.label, part.share])).toEqual(expected);
  });

  it('says every shown figure to a screen reader', () => {
    const parts = mxSummaryBar({ total_deliveryCount: 3, total_deliveryPrice: 2450, total_partialCount: 1 });
    expect(mxBarText(parts)).toBe('Parcels by outcome: Delivered 3, ৳2450; Partial 1, ৳0');
  });
});

describe('paid per week', () => {
  const paid = (at: string, amount: number, status = 'Paid') =>
    mxPaymentRow({ invoice_id: 'INV', status, updated_at: at, t_payable: amount });

  // Times without a zone are the phone's own, so the weeks hold wherever the tests run.
  it('sums paid invoices per week from Saturday, with empty weeks between', () => {
    const rows = [
      paid('2025-03-07T10:00:00', 100), // Friday: the week of Mar 1
      paid('2025-03-08T10:00:00', 200), // Saturday: a new week
      paid('2025-03-09T10:00:00', 50, 'Pending'),
      paid('2025-03-24T10:00:00', 300),
      paid('not a date', 999),
    ];
    const weeks = mxPaidWeeks(rows);
    // The pending 50 and the row without a readable date are left out. March 24 is a Monday, so
    // its 300 belongs to the week of Mar 22.
    expect(weeks).toEqual([
      { label: 'Mar 1', total: 100 },
      { label: 'Mar 8', total: 200 },
      { label: 'Mar 15', total: 0 },
      { label: 'Mar 22', total: 300 },
    ]);
    expect(mxWeeksText(weeks)).toBe(
      'Paid per week: week of Mar 1, ৳100; week of Mar 8, ৳200; week of Mar 15, ৳0; week of Mar 22, ৳300',
    );
  });

  it('keeps the last weeks only and draws nothing without a payment', () => {
    const rows = [paid('2025-01-04T10:00:00', 10), paid('2025-03-29T10:00:00', 20)];
    // Empty weeks count towards the limit: two weeks back from Mar 29 is Mar 15, and the January
    // payment drops out.
    expect(mxPaidWeeks(rows, 3).map((w) => w.label)).toEqual(['Mar 15', 'Mar 22', 'Mar 29']);
    expect(mxPaidWeeks([paid('2025-03-29T10:00:00', 20, 'Pending')])).toEqual([]);
  });

  it('sums a week in whole paisa, so exactly 232,378.50 rounds up as the rows do', () => {
    // Twelve payments of 17,875.27 and one of 17,875.26: added as floats they fall just short of the half.
    const amounts = [...Array(12).fill(17875.27), 17875.26];
    // Guards the premise: if the float sum did not fall short, the checks below would pass without
    // whole paisa as well.
    expect(amounts.reduce((sum, a) => sum + a, 0)).toBeLessThan(232378.5);
    const weeks = mxPaidWeeks(amounts.map((a) => paid('2025-03-10T10:00:00', a)));
    // 12 × 1787527 + 1787526 = 23237850 paisa, which is exactly 232378.50.
    expect(weeks).toEqual([{ label: 'Mar 8', total: 232378.5 }]);
    expect(mxWeeksText(weeks)).toBe('Paid per week: week of Mar 8, ৳232379');
  });
});

describe('chart labels', () => {
  // Each character is taken as 7 units wide at size 10. "Mar 1" reaches 17.5 to either side, so
  // around 12.5 it would start at -5 and is set against the left edge; around 75 it starts at 57.5
  // and stays centred.
  it.each([
    ['the highest week at the right edge', 287.5, '৳232378', { x: 298, anchor: 'end' }],
    ['the first week of twelve', 12.5, 'Mar 1', { x: 2, anchor: 'start' }],
    ['the last week of twelve', 287.5, 'Mar 22', { x: 298, anchor: 'end' }],
    ['a week in the middle', 150, '৳232378', { x: 150, anchor: 'middle' }],
    ['the first of two wide weeks', 75, 'Mar 1', { x: 75, anchor: 'middle' }],
  ])('places %s inside the chart', (_case, middle, text, place) => {
    expect(mxLabelPlace(middle, text, 300, 10)).toEqual(place);
  });
});
