import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { parcel } from '../../test/detailPage';
import { press, showPages, withService } from '../../test/pages';
import { MxCancellations } from './MxCancellations';
import { MxParcelDetail } from './MxParcelDetail';

const pending = {
  tracking_id: 'QX1',
  status: 'Pending',
  date: '2024-05-03 10:00:00',
  cod: 1250,
  customer: 'Rahim Uddin',
  booked: '2024-05-01 15:05:00',
  reason: 'Customer changed mind',
};
/**
 * The awkward row: lower-case status, a date without a time, a booking date that can't be parsed,
 * an empty reason, and no COD or customer at all.
 */
const approved = { tracking_id: 'QX2', status: 'pending', date: '2024-05-04', booked: 'later', reason: '' };

describe('cancellations', () => {
  const page = withService();
  // The tab asked for by each list request, in order, which shows both what was loaded and how
  // often.
  const tabs = () => page.service.sent('app/cancellations').map((s) => s.query.get('tab'));
  // Climbs from the tracking ID to its card, so that checks on one row can't be met by text in
  // another.
  const card = (trackingId: string) => screen.getByText(trackingId).closest('.mx-card') as HTMLElement;
  const badge = (trackingId: string) => card(trackingId).querySelector('.mxd-badge') as HTMLElement;

  it('lists requests with their state, dates, COD and reason; only the exact "Pending" is yellow', async () => {
    page.service.replies.set('app/cancellations', { body: { data: [pending, approved] } });
    showPages(<div />, <MxCancellations />);
    expect(await screen.findByText('2 parcels found')).toBeTruthy();
    expect(badge('QX1').style.color).toBe('var(--mxd-yellow)');
    // Lower-case "pending" is not the exact word, so it gets the green badge.
    expect(badge('QX2').style.color).toBe('var(--mxd-green)');
    expect(card('QX1').textContent).toContain('May 3, 2024');
    expect(card('QX1').textContent).toContain('COD: ৳1250');
    expect(card('QX1').textContent).toContain('Booked: May 1');
    expect(screen.getByText('Reason: Customer changed mind')).toBeTruthy();
    // A row without COD reads as zero, not as a blank.
    expect(card('QX2').textContent).toContain('COD: ৳0');
    expect(card('QX2').textContent).not.toContain('Reason');
    // The unreadable booking date "later" becomes empty text and leaves only the label.
    expect(card('QX2').querySelector('.mxd-small')?.textContent).toBe('Booked: ');
    expect(tabs()).toEqual(['requested']);
  });

  it('counts one row with the same words and loads the cancelled tab on its own', async () => {
    // A list of replies answers successive requests: the first tab gets the empty list, the second
    // the single row.
    page.service.replies.set('app/cancellations', [
      { body: { data: [] } },
      { body: { data: [{ ...pending, status: 'Cancelled' }] } },
    ]);
    showPages(<div />, <MxCancellations />);
    const hint = await screen.findByText(/^No cancel requests\./);
    expect(hint.textContent).toBe('No cancel requests.\nOpen a parcel and tap "Request cancellation".');
    fireEvent.click(screen.getByRole('tab', { name: 'Cancelled' }));
    // The count wording has no singular form, so one row still reads "1 parcels found".
    expect(await screen.findByText('1 parcels found')).toBeTruthy();
    expect(badge('QX1').style.color).toBe('var(--mxd-green)');
    expect(tabs()).toEqual(['requested', 'cancelled']);
  });

  it('says when nothing was cancelled', async () => {
    page.service.replies.set('app/cancellations', { body: { data: [] } });
    showPages(<div />, <MxCancellations />);
    fireEvent.click(await screen.findByRole('tab', { name: 'Cancelled' }));
    expect(await screen.findByText('No cancelled parcels')).toBeTruthy();
  });

  it('loads again when a cancel request is accepted elsewhere', async () => {
    // Empty on the first load and one row on the second, so the row can appear only if the list is
    // fetched again.
    page.service.replies.set('app/cancellations', [{ body: { data: [] } }, { body: { data: [pending] } }]);
    page.service.replies.set('app/parcel/cancel', { body: { success: true, message: 'Cancel request sent' } });
    page.service.replies.set('app/parcel', { body: { data: parcel } });
    showPages(<MxCancellations />, <MxParcelDetail trackingId="QX1" />);
    await screen.findByText(/^No cancel requests\./);
    await press('Request cancellation');
    await press('Send request');
    expect(await screen.findByText('1 parcels found')).toBeTruthy();
    // Two requests for the same tab: the reload keeps the tab that was selected.
    expect(tabs()).toEqual(['requested', 'requested']);
  });
});
