/*
 * Checks the payments file from raw answer to finished text, and its name.
 */
import { describe, expect, it } from 'vitest';
import { mxPaymentRows } from './payments';
import { mxPaymentsCsv, mxPaymentsFileName } from './paymentsCsv';

describe('the payments as a CSV', () => {
  it('writes each invoice in the order listed and their total to the paisa', () => {
    const rows = mxPaymentRows({
      data: [
        { invoice_id: 'INV-2', status: 'Paid', updated_at: '2025-03-05T10:00:00', m_pay_id: 'TX9', t_payable: 0.1 },
        { invoice_id: 'INV-1', status: 'pending', created_at: '2025-02-01T10:00:00', t_payable: '0.2' },
        { invoice_id: '@SUM(A1)', status: 'Paid', m_pay_id: 0, t_payable: -5 },
      ],
    });
    expect(mxPaymentsCsv(rows).replace('\uFEFF', '').split('\r\n')).toEqual([
      'Invoice,Status,Date,Reference,Amount',
      'INV-2,Paid,2025-03-05,TX9,0.10',
      'INV-1,pending,2025-02-01,,0.20',
      "'@SUM(A1),Paid,,0,-5.00",
      'Total,,,,-4.70',
      '',
    ]);
  });

  it('names the file after its range', () => {
    expect(mxPaymentsFileName({ fromdate: '2024-03-05', todate: '2025-03-05' })).toBe(
      'payments-2024-03-05-to-2025-03-05.csv',
    );
  });
});
