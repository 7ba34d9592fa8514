/*
 * Checks how an invoice answer becomes display texts, above all the two places a minus can stand
 * and what happens to absent or unreadable values.
 */
import { describe, expect, it } from 'vitest';
import { mxInvoice } from './payment';

describe('invoice', () => {
  // "Infinity" reads as zero and is dropped like the absent amount, while "-150" sent as text
  // counts. The total of -20.5 rounds to -21 with the minus after the sign.
  it('keeps the non-zero lines in order with the minus before "৳", and the total through money', () => {
    const invoice = mxInvoice({
      data: {
        lines: [
          { label: 'Zero', amount: 0 },
          { label: 'Absent' },
          { label: 'Delivery charge', amount: -20 },
          { label: 'Cash collected', amount: 300 },
          { label: 'Rounded', amount: 250.4 },
          { label: 'Text', amount: '-150' },
          { label: 'Broken', amount: 'Infinity' },
        ],
        total: -20.5,
      },
    });
    expect(invoice.lines).toEqual([
      { label: 'Delivery charge', amount: '-৳20' },
      { label: 'Cash collected', amount: '৳300' },
      { label: 'Rounded', amount: '৳250' },
      { label: 'Text', amount: '-৳150' },
    ]);
    expect(invoice.total).toBe('৳-21');
  });

  // The method only follows a reference; alone it gives no line.
  it.each([
    [{ reference: 'TX81', method: 'Bank' }, 'Ref: TX81 · Bank'],
    [{ reference: 'TX81' }, 'Ref: TX81'],
    [{ method: 'Bank' }, undefined],
  ])('writes the reference line of %j', (data, line) => {
    expect(mxInvoice({ data }).reference).toBe(line);
  });

  // "PAID" fails the exact match, and a date that cannot be read becomes an empty text.
  it('greens only "Paid" exactly and reads absent parts as empty', () => {
    expect(mxInvoice({ data: { status: 'Paid' } }).paid).toBe(true);
    const invoice = mxInvoice({ data: { status: 'PAID', date: 'soon' } });
    expect(invoice).toMatchObject({ paid: false, date: '', total: '৳0', lines: [], parcels: [] });
    expect(invoice.payee).toEqual({ name: '', address: '', phone: '' });
  });
});
