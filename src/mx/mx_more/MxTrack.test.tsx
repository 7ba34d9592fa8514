/*
 * Exercises the tracking page against a test courier service with a database of its own, started
 * signed in for each test and closed afterwards. Expected values are read straight from that
 * database, then compared with what the page shows. The cases cover a single match, several
 * matches, the offline copy, no match, a blank query and a refusal.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Courier, shown, showPages, startSignedIn, typeInto } from '../../test/pages';
import { MxStore, mxNav } from '../mx_core';
import { MxTrack } from './MxTrack';

let courier: Courier;

beforeEach(async () => {
  courier = await startSignedIn();
});
afterEach(() => courier.close());

/**
 * A function, because courier is only assigned in beforeEach, after this line has run.
 */
const demo = () => courier.merchantIds[0];
const field = () => screen.findByLabelText('Tracking ID, invoice or phone', { selector: 'input' });
/**
 * Looks the field up on each call and presses Enter in it, which starts a search just as the arrow
 * button does.
 */
const enter = async () => fireEvent.keyDown(await field(), { key: 'Enter' });
// Every page's top bar title; the detail page is titled with its tracking id.
const titles = () => [...document.querySelectorAll('ion-title')].map((title) => title.textContent);

async function search(text: string) {
  showPages(<MxTrack />);
  await typeInto('Tracking ID, invoice or phone', text);
  await enter();
}

describe('track parcel', () => {
  it('opens the detail of a single match once, however often search is pressed while it runs', async () => {
    const { tracking_id: trackingId } = courier.db
      .prepare('SELECT tracking_id FROM parcels WHERE merchant_id = ? LIMIT 1')
      .get(demo()) as { tracking_id: string };
    // MxTrack trims the blanks but leaves the case alone, so this also needs the search behind it
    // to match lower-case letters.
    await search(`  ${trackingId.toLowerCase()} `);
    await enter();
    await enter();
    await waitFor(() => expect(titles()).toEqual(['Track Parcel', trackingId]));
    // waitFor stops at the first match, so this pause gives a second detail page the time to turn
    // up before the titles are compared again.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(titles()).toEqual(['Track Parcel', trackingId]);
    act(() => mxNav.back());
    expect(titles()).toEqual(['Track Parcel']);
    expect(screen.getByText(trackingId)).toBeTruthy();
  });

  it('lists every parcel of a phone number and opens none', async () => {
    // Having n above 1 matters: a phone with a single parcel would open the detail page instead of
    // leaving the list.
    const { phone, n } = courier.db
      .prepare(
        'SELECT phone_norm AS phone, COUNT(*) AS n FROM parcels WHERE merchant_id = ? GROUP BY phone_norm HAVING n > 1 LIMIT 1',
      )
      .get(demo()) as { phone: string; n: number };
    // The list is expected to stop at 50 tiles: a phone with 70 parcels should show 50, one with 3
    // should show 3.
    await search(phone);
    // One "COD: " line per tile.
    await waitFor(() => expect(screen.getAllByText(/^COD: /)).toHaveLength(Math.min(n, 50)));
    expect(titles()).toEqual(['Track Parcel']);
  });

  it('says results answered from the offline copy are offline and from when, and fresh ones not', async () => {
    const { phone } = courier.db
      .prepare('SELECT phone_norm AS phone FROM parcels WHERE merchant_id = ? GROUP BY phone_norm HAVING COUNT(*) > 1')
      .get(demo()) as { phone: string };
    await search(phone);
    await waitFor(() => expect(screen.getAllByText(/^COD: /).length).toBeGreaterThan(1));
    // The offline note is what carries the status role, so its absence means the answer came
    // fresh.
    expect(screen.queryByRole('status')).toBeNull();
    // The service out of reach: the same search is answered from the copy the first one left.
    await MxStore.set('api_base', 'http://127.0.0.1:9/api');
    // The field still holds the phone number, so Enter repeats the same search.
    await enter();
    const note = await screen.findByRole('status');
    // The date part is optional: both "14:05" and "Jan 5, 14:05" fit.
    expect(note.textContent).toMatch(/^Offline — figures from (\w{3} \d{1,2}, )?\d\d:\d\d$/);
    expect(screen.getAllByText(/^COD: /).length).toBeGreaterThan(1);
  });

  it('says so when nothing matches', async () => {
    await search('NO-SUCH-PARCEL');
    expect(await screen.findByText('No parcel matches that.')).toBeTruthy();
  });

  it('sends nothing for a query of blanks', async () => {
    await search('    ');
    await new Promise((resolve) => setTimeout(resolve, 200));
    // No notice and no spinner together show that the blank query neither got an answer nor is
    // still waiting for one.
    expect(screen.queryByText('No parcel matches that.')).toBeNull();
    expect(document.querySelector('ion-spinner')).toBeNull();
  });

  it("shows the service's refusal and keeps the query", async () => {
    // The page itself turns away only blank queries, so these 65 characters do reach the service
    // and the refusal is the service's own.
    await search('x'.repeat(65));
    await shown(expect.stringContaining('search'), false);
    expect(((await field()) as HTMLInputElement).value).toBe('x'.repeat(65));
  });
});
