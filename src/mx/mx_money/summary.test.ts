/*
 * Checks the report's opening date range and the rows built from the service's figures.
 */
import { describe, expect, it } from 'vitest';
import { mxDay } from './day';
import { mxSummaryRows, mxSummaryStart } from './summary';

describe('summary report', () => {
  it.each([
    [new Date(2025, 2, 31, 9), '2025-03-01', '2025-03-31'],
    [new Date(2024, 0, 10, 9), '2024-01-01', '2024-01-10'],
  ])('opened at %s covers %s to %s', (now, from, to) => {
    // Thirty days before Mar 31 is Mar 1; before Jan 10, 2024 it would be Dec 11, 2023, so the
    // start is held at Jan 1.
    const range = mxSummaryStart(now);
    expect([mxDay(range.from), mxDay(range.to)]).toEqual([from, to]);
  });

  it('reads each group with its exact keys, absent and unreadable figures as 0', () => {
    // The total is read from its own keys, not added up: the groups count 12 + 0 + 2 + 0 = 14, yet
    // the row says 7.
    const rows = mxSummaryRows({
      total_deliveryCount: 12,
      total_deliveryPrice: 4800.4,
      total_ReturnCount: '2',
      total_ReturnPrice: 'NaN',
      total_pendingCount: 'x',
      total_parcelCount: 7,
      total_parcelPrice: 2450,
    });
    expect(rows).toEqual([
      { label: 'Delivered (12)', amount: '৳4800', bold: false },
      { label: 'Partial (0)', amount: '৳0', bold: false },
      { label: 'Returned (2)', amount: '৳0', bold: false },
      { label: 'Pending (0)', amount: '৳0', bold: false },
      { label: 'Total (7)', amount: '৳2450', bold: true },
    ]);
  });
});
