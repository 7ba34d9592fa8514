/*
 * Tests the Parcels tab, first against the courier's database and then with scripted answers. The
 * scripted suites follow a tile's click into the list it opens, and follow change announcements
 * back to the counts request. Tiles are found by their label, and numbers are then looked up
 * inside the tile's card.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type Courier, showPages, startSignedIn, withService } from '../../test/pages';
import { mxChanged } from '../mx_core';
import { MxParcelOverview } from './MxParcelOverview';

describe('the Parcels tab', () => {
  let courier: Courier;
  afterEach(() => courier.close());

  it('shows the service’s counts on their tiles', async () => {
    courier = await startSignedIn();
    const { total } = courier.db
      .prepare('SELECT COUNT(*) AS total FROM parcels WHERE merchant_id = ?')
      .get(courier.merchantIds[0]) as { total: number };
    showPages(<MxParcelOverview />);
    // Several tiles can show the same number, so the search is limited to this tile's card.
    const tile = (await screen.findByText('All Parcels')).closest('.mx-card') as HTMLElement;
    expect(within(tile).getByText(String(total))).toBeTruthy();
    expect(screen.getByText('Returned / Cancelled')).toBeTruthy();
    // `getByText` throws on a second match, so exactly one percentage in brackets may be on the
    // page.
    expect(screen.getByText(/^\(\d+(\.\d+)?%\)$/)).toBeTruthy();
  });
});

describe('a count tile', () => {
  const page = withService();

  it('opens the list titled with its label that asks for its status', async () => {
    const { service } = page;
    service.replies.set('app/parcel-counts', { body: { data: { in_review: 4 } } });
    service.replies.set('percelHistory', { body: { percels: { data: [], current_page: 1, last_page: 1, total: 0 } } });
    showPages(<MxParcelOverview />);
    fireEvent.click(await screen.findByText('Failed Attempts'));
    expect(await screen.findByText('No parcels here yet')).toBeTruthy();
    // The label is on the tile and also in the title of the list, so several matches are allowed
    // and one of them must sit in an `ion-title`.
    expect(screen.getAllByText('Failed Attempts').some((el) => el.closest('ion-title') !== null)).toBe(true);
    const [list] = service.sent('percelHistory');
    // Label and status differ for this tile: "Failed Attempts" asks for "Pending". Sending the
    // label as the status would fail here.
    expect(Object.fromEntries(list?.query ?? [])).toStrictEqual({ page: '1', status: 'Pending' });
  });
});

describe('the counts', () => {
  const page = withService();

  it('reload when a booking changes them, and not for other changes', async () => {
    const { service } = page;
    service.replies.set('app/parcel-counts', [
      { body: { data: { waiting: 14 } } },
      { body: { data: { waiting: 15 } } },
    ]);
    showPages(<MxParcelOverview />);
    // Looked up afresh on every call, because a reload may replace the card's elements.
    const waiting = async () => (await screen.findByText('Waiting Pickup')).closest('.mx-card') as HTMLElement;
    expect(within(await waiting()).getByText('14')).toBeTruthy();
    // "balance" goes first and must cause no request. If it did, the total below would come to 3
    // instead of 2.
    act(() => mxChanged('balance'));
    act(() => mxChanged('counts'));
    await waitFor(async () => expect(within(await waiting()).getByText('15')).toBeTruthy());
    expect(service.sent('app/parcel-counts')).toHaveLength(2);
  });
});
