/*
 * Runs the payments page against the test service, once without payments and once through to an
 * invoice. The second test needs two replies: one for the list, and one for the invoice that is
 * asked for after a row is tapped.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showPages, withService } from '../../test/pages';
import { MxPayments } from './MxPayments';

describe('payments', () => {
  const page = withService();

  it('shows the empty notice on two lines when there is no payment', async () => {
    page.service.replies.set('payment-history', { body: {} });
    showPages(<MxPayments />);
    const notice = await screen.findByText(/No payments yet\./);
    // The search above matches just the first line; the full text with its line break is checked
    // here.
    expect(notice.textContent).toBe('No payments yet.\nDelivered COD is paid out here.');
  });

  it('opens an invoice with its lines, payee and parcels from its row', async () => {
    page.service.replies.set('payment-history', {
      body: {
        data: [{ invoice_id: 1042, status: 'PAID', created_at: '2025-03-05', m_pay_id: 'TX81', t_payable: '950.6' }],
      },
    });
    page.service.replies.set('app/payment', {
      body: {
        data: {
          invoice: 'INV-1042',
          status: 'PAID',
          date: '2025-03-05 10:00:00',
          reference: 'TX81',
          method: 'Bank',
          lines: [
            { label: 'Cash collected', amount: 1100 },
            { label: 'Delivery charge', amount: -150 },
            { label: 'Return charge', amount: 0 },
          ],
          total: 950.6,
          payee: { name: 'Rahim Store', phone: '01711000000' },
          parcels: [{ tracking_id: 'QX1', status: 'Delivered', cod: 1100 }],
        },
      },
    });
    showPages(<MxPayments />);
    // The list sends the id as the number 1042, while the page shows it, and the query carries it,
    // as text.
    fireEvent.click(await screen.findByText('1042'));
    await screen.findByText('INV-1042');
    // The query holds the tapped row's id and nothing else. With `?? []`, a request that was not
    // sent fails as a plain mismatch instead of a type error.
    expect(Object.fromEntries(page.service.sent('app/payment')[0]?.query ?? [])).toEqual({ invoice_id: '1042' });
    expect(screen.getByText('Ref: TX81 · Bank')).toBeTruthy();
    expect(screen.getByText('-৳150')).toBeTruthy();
    // A line of 0 is left out, while the negative one above keeps its sign before the ৳.
    expect(screen.queryByText('Return charge')).toBeNull();
    // 950.6 is rounded for display. The parent element holds label and amount, so their texts join
    // without a space.
    expect(screen.getByText('Total').parentElement?.textContent).toBe('Total৳951');
    expect(screen.getByText('Rahim Store')).toBeTruthy();
    expect(screen.getByText('Clearable Consignment (1)')).toBeTruthy();
    expect(screen.getByText('QX1')).toBeTruthy();
  });
});
