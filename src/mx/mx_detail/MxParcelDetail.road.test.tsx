/*
 * Runs two journeys through the detail page against a local courier service that really answers:
 * cancelling a parcel and opening its label. One signed-in session serves the whole suite, while
 * each test books its own parcel, so neither depends on what the other left behind.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { showDetail } from '../../test/detailPage';
import { type Courier, messages, startSignedIn } from '../../test/pages';
import { MxApi, mxObj, mxStr } from '../mx_core';

let courier: Courier;

beforeAll(async () => {
  courier = await startSignedIn();
});
afterAll(() => courier.close());

/**
 * Books through MxApi directly, without going through a booking form, and returns the tracking
 * number the service assigned.
 */
async function bookOne(): Promise<string> {
  const answer = await MxApi.post('orderstor', {
    customer_name: 'Nusrat Jahan',
    customer_phone: '01712345678',
    customer_address: 'House 5, Road 2, Dhanmondi',
    shop: 'Dhaka',
    area: 'Dhanmondi',
    collection: '1250',
    weight: '0.5 KG',
    category: 'General',
    imp: 'Regular',
  });
  return mxStr(mxObj(answer.data).tracking_id);
}

/**
 * The recipient card appears only after the parcel has loaded, so waiting for it keeps later
 * queries from running too early.
 */
async function openDetail(trackingId: string) {
  showDetail(trackingId);
  await screen.findByText('Recipient Info');
}

describe('a booked parcel on the stand-in', () => {
  it("is cancelled from its detail page, which then shows the service's new view", async () => {
    const trackingId = await bookOne();
    await openDetail(trackingId);
    expect(screen.getByText('Pending')).toBeTruthy();
    fireEvent.click(screen.getByText('Cancel parcel', { selector: 'ion-button, button' }));
    const title = await screen.findByText('Cancel this parcel?');
    // The page's button and the sheet's button carry the same words, so the second click is
    // limited to the modal around the title.
    const sheet = title.closest('ion-modal') as HTMLElement;
    fireEvent.input(within(sheet).getByRole('textbox'), { target: { value: 'Out of stock' } });
    fireEvent.click(within(sheet).getByText('Cancel parcel', { selector: 'ion-button, button' }));
    await waitFor(() => expect(messages().at(-1)?.[1]).toBe(true));
    await screen.findByText('Cancelled');
    // Neither wording may remain: a cancelled parcel can't be cancelled again or have a
    // cancellation requested.
    expect(screen.queryByText('Cancel parcel', { selector: 'ion-button, button' })).toBeNull();
    expect(screen.queryByText('Request cancellation', { selector: 'ion-button, button' })).toBeNull();
  });

  it('opens the printable label of the parcel outside the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const trackingId = await bookOne();
    await openDetail(trackingId);
    fireEvent.click(screen.getByText('Label', { selector: 'ion-button, button' }));
    await waitFor(() => expect(open).toHaveBeenCalled());
    const label = String(open.mock.calls[0][0]);
    expect(label.startsWith('http://127.0.0.1:')).toBe(true);
    // window.open is mocked, so the address is fetched here to prove that it leads to a page
    // naming this parcel.
    const page = await fetch(label);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(trackingId);
    open.mockRestore();
  });
});
