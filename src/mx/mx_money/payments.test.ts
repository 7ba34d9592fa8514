/*
 * Pins how raw payment records become display rows, and which request range and answer shapes are
 * accepted. The row table feeds partial records to mxPaymentRow, so it also fixes what absent or
 * unreadable fields turn into.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { mxPaymentRange, mxPaymentRow, mxPaymentRows } from './payments';

describe('payments list', () => {
  it('asks for the 365 days up to now, in the day format', () => {
    // Feb 29, 2024 lies before this span, so 365 days back lands on the same calendar day.
    expect(mxPaymentRange(new Date(2025, 2, 31, 23, 30))).toEqual({ fromdate: '2024-03-31', todate: '2025-03-31' });
  });

  it.each([
    ['capitals count as paid', { status: 'PAID' }, { status: 'PAID', paid: true }],
    ['other statuses are not', { status: 'Pending' }, { paid: false }],
    ['updated_at first', { updated_at: '2025-03-05 10:00:00', created_at: '2024-01-01' }, { date: 'Mar 5, 2025' }],
    ['created_at when updated_at is absent', { created_at: '2024-01-02' }, { date: 'Jan 2, 2024' }],
    ['no date at all', {}, { date: '', reference: '', amount: '৳0' }],
    ['a number invoice id', { invoice_id: 1042 }, { invoiceId: '1042' }],
    ['an empty reference', { m_pay_id: '' }, { reference: '' }],
    ['the reference 0', { m_pay_id: 0 }, { reference: 'Ref 0' }],
    ['an amount sent as text', { t_payable: '950.6' }, { amount: '৳951' }],
    ['an amount that is no number', { t_payable: 'abc' }, { amount: '৳0' }],
    ['a non-finite amount', { t_payable: '1e999' }, { amount: '৳0' }],
  ])('reads a row: %s', (_case, row, expected) => {
    // toMatchObject compares the named fields only, so a case can leave out the rest of the row.
    expect(mxPaymentRow(row)).toMatchObject(expected);
  });

  it("shows a zoned date on the phone's own calendar", () => {
    const at = '2025-03-05T20:30:00Z';
    // The expected text is formatted in the local zone too, so the test holds wherever it runs.
    expect(mxPaymentRow({ updated_at: at }).date).toBe(format(new Date(at), 'MMM d, yyyy'));
  });

  it('reads a missing "data" as no payments and fails on a list of the wrong type', () => {
    expect(mxPaymentRows({})).toEqual([]);
    // Only a null or absent "data" counts as empty; an object reaches mxList, which throws.
    expect(() => mxPaymentRows({ data: {} })).toThrow(TypeError);
  });
});
