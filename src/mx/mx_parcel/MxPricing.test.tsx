/*
 * Drives the price calculator against scripted replies for the area search and the quote. The
 * tests follow the form's own path: type an area, pick a suggestion, calculate, then read the
 * lines shown or the query sent. Others cover the offline copy, a refusal, a missing area and
 * answers that arrive out of order, which are held back and released by hand.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fieldValue, press, shown, showPages, typeInto, withService } from '../../test/pages';
import { held } from '../../test/service';
import { MxStore } from '../mx_core';
import { MxPricing } from './MxPricing';

const area = (id: number, name: string, district = 'Dhaka') => ({
  id,
  area: name,
  district,
  zone_name: 'Inside Dhaka',
  cod: 1,
});
/**
 * The sums agree: 60 + 12.6 - 10 = 62.6, and 1000 - 62.6 = 937.4. The fractions and the negative
 * line are there to show how amounts are rounded and signed.
 */
const quote = {
  lines: [
    { label: 'Delivery charge', amount: 60 },
    { label: 'COD charge', amount: 12.6 },
    { label: 'Discount', amount: -10 },
  ],
  total: 62.6,
  you_get: 937.4,
};

describe('pricing', () => {
  const page = withService();
  const searched = () => page.service.sent('area-search').map((s) => s.query.get('area'));

  // Leaves the form with area 7 chosen, which a quote needs. The second area makes the tap a real
  // choice between two.
  async function chooseMirpur() {
    page.service.replies.set('area-search', {
      body: { areas: [area(7, 'Mirpur'), area(8, 'Mirsarai', 'Chattogram')] },
    });
    await typeInto('Delivery area', 'Mir');
    fireEvent.click(await screen.findByText('Mirpur'));
  }

  it('says a quote answered from the offline copy is offline and from when, and a fresh one not', async () => {
    page.service.replies.set('app/quote', { body: quote });
    showPages(<div />, <MxPricing />);
    await chooseMirpur();
    await press('Calculate');
    await screen.findByText('Total charge');
    // The offline note is found by its status role, so none may be present after a fresh answer.
    expect(screen.queryByRole('status')).toBeNull();
    // The service out of reach: the same quote is answered from the copy the first one left.
    await MxStore.set('api_base', 'http://127.0.0.1:9/api');
    // Nothing in the form has changed, so this asks for the same quote again.
    await press('Calculate');
    const note = await screen.findByRole('status');
    // The date part is optional: both "14:05" and "May 1, 14:05" match.
    expect(note.textContent).toMatch(/^Offline — figures from (\w{3} \d{1,2}, )?\d\d:\d\d$/);
    expect(screen.getByText('Total charge')).toBeTruthy();
  });

  it('searches from two characters, offers at most eight areas and quotes the chosen one', async () => {
    page.service.replies.set('area-search', {
      body: { areas: Array.from({ length: 20 }, (_, i) => area(i + 1, `Area ${i + 1}`)) },
    });
    page.service.replies.set('app/quote', { body: quote });
    showPages(<div />, <MxPricing />);
    // Blanks do not count: " M " is one character and starts no search, while " Ar " is two and
    // does.
    await typeInto('Delivery area', ' M ');
    await typeInto('Delivery area', ' Ar ');
    await screen.findByText('Area 8');
    expect(screen.queryByText('Area 9')).toBeNull();
    expect(searched()).toEqual(['Ar']);
    fireEvent.click(screen.getByText('Area 3'));
    expect(fieldValue('Delivery area')).toBe('Area 3, Dhaka');
    expect(screen.queryByText('Area 4')).toBeNull();
    expect(screen.getByLabelText('Area chosen')).toBeTruthy();
    fireEvent.click(screen.getByText('Same day'));
    await typeInto('Weight (kg)', ' 1.5 ');
    await typeInto('COD (৳)', ' 1000 ');
    await press('Calculate');
    await screen.findByText('Total charge');
    const [ask] = page.service.sent('app/quote');
    // The list fixes the order of the parameters as well as their values, and shows that the
    // blanks typed around the numbers are not sent.
    expect([...(ask?.query.entries() ?? [])]).toEqual([
      ['dest_area_id', '3'],
      ['service', 'same_day'],
      ['weight_kg', '1.5'],
      ['cod', '1000'],
    ]);
    const rows = [...document.querySelectorAll('.mx-tools-line')].map((row) => row.textContent);
    // Each amount is rounded on its own to whole taka: 12.6 gives 13, 62.6 gives 63 and 937.4
    // gives 937.
    expect(rows).toEqual([
      'Delivery charge৳60',
      'COD charge৳13',
      'Discount৳-10',
      'Total charge৳63',
      'You receive after delivery৳937',
    ]);
  });

  it('asks for the area first and sends nothing without one', async () => {
    showPages(<div />, <MxPricing />);
    await press('Calculate');
    // The page itself gives this message, before any request is made.
    await shown('Choose the delivery area', false);
    expect(page.service.sent('app/quote')).toHaveLength(0);
  });

  it('says the charge comes from the balance when it exceeds the cash collected', async () => {
    // With nothing collected, a charge of 60 leaves the merchant at -60, the case that changes the
    // wording of the last line.
    page.service.replies.set('app/quote', { body: { lines: [], total: 60, you_get: -60 } });
    showPages(<div />, <MxPricing />);
    await chooseMirpur();
    await press('Calculate');
    expect(await screen.findByText('No COD — the charge is taken from your balance')).toBeTruthy();
    // The total reads ৳60 as well, so the selector leaves it out. What remains is the amount owed,
    // shown without its minus sign.
    expect(screen.getByText('৳60', { selector: '.mx-tools-line span:last-child:not(.mx-pricing-total)' })).toBeTruthy();
  });

  it("removes the quote on a refusal, shows the service's message and keeps what was typed", async () => {
    // A list of replies is used up in order: the first tap gets the quote, the second the refusal.
    page.service.replies.set('app/quote', [
      { body: quote },
      { status: 422, body: { message: 'Weight must be a number of kilograms' } },
    ]);
    showPages(<div />, <MxPricing />);
    await chooseMirpur();
    await press('Calculate');
    await screen.findByText('Total charge');
    await typeInto('Weight (kg)', 'heavy');
    await press('Calculate');
    await shown('Weight must be a number of kilograms', false);
    // The old quote was for another weight, so it must not stay beside the new input.
    expect(screen.queryByText('Total charge')).toBeNull();
    expect(fieldValue('Weight (kg)')).toBe('heavy');
    expect(fieldValue('Delivery area')).toBe('Mirpur, Dhaka');
  });

  it('drops a suggestion answer for older text, and any that arrives after an area was chosen', async () => {
    // Each of these holds one reply back until it is released, which lets the test decide the
    // order of arrival.
    const older = held();
    const late = held();
    page.service.replies.set('area-search', [
      { body: { areas: [area(1, 'Mirzapur')] }, until: older.until },
      { body: { areas: [area(7, 'Mirpur')] } },
      { body: { areas: [area(9, 'Mirpur DOHS')] }, until: late.until },
    ]);
    showPages(<div />, <MxPricing />);
    await typeInto('Delivery area', 'Mi');
    await typeInto('Delivery area', 'Mir');
    // The answer for "Mir" is on screen while the one for "Mi" is still held.
    await screen.findByText('Mirpur');
    older.release();
    await waitFor(() => expect(searched()).toEqual(['Mi', 'Mir']));
    // An absence cannot be waited for, so the released answer gets 50 ms to do its harm before the
    // check.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Mirzapur')).toBeNull();
    await typeInto('Delivery area', 'Mirp');
    await waitFor(() => expect(searched()).toHaveLength(3));
    // The earlier suggestions stay up while the search for "Mirp" is pending, so "Mirpur" can
    // still be tapped. Choosing it must also discard that pending answer.
    fireEvent.click(screen.getByText('Mirpur'));
    late.release();
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Mirpur DOHS')).toBeNull();
    expect(fieldValue('Delivery area')).toBe('Mirpur, Dhaka');
  });
});
