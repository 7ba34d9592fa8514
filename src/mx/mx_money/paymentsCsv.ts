import { mxCsv, mxPaisa } from '../mx_core';
import { mxDay } from './day';
import type { MxPaymentRow } from './payments';

const COLUMNS = ['Invoice', 'Status', 'Date', 'Reference', 'Amount'];
const TOTALS = 'Total';

/** The invoices of the range as the list shows them, one row each in its order, then their total in paisa. */
export function mxPaymentsCsv(rows: readonly MxPaymentRow[]): string {
  const paisa = rows.map((r) => mxPaisa(r.payable));
  return mxCsv([
    COLUMNS,
    ...rows.map((r, i) => [r.invoiceId, r.status, r.at ? mxDay(r.at) : '', r.referenceId, { paisa: paisa[i] }]),
    [TOTALS, '', '', '', { paisa: paisa.reduce((sum, p) => sum + p, 0) }],
  ]);
}

/** payments-2024-03-05-to-2025-03-05.csv */
export function mxPaymentsFileName(range: { fromdate: string; todate: string }): string {
  return `payments-${range.fromdate}-to-${range.todate}.csv`;
}
