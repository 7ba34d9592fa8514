/*
 * Covers picking parcels in the list: entering and leaving selection, picking by tap or long
 * press, and printing the labels of what is picked. Each test opens a one-page list over a page
 * reading "Below" and scripts the print reply. Several count the open pages or the detail
 * requests, because a tap or press that picks must not also open the parcel.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { press, shown, showPages, withService } from '../../test/pages';
import { mxNav } from '../mx_core';
import { MxParcelList } from './MxParcelList';

const scripted = withService();
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

function open(count = 3) {
  const rows = Array.from({ length: count }, (_, i) => ({
    tracking_id: `QX${i + 1}`,
    Current_Status: 'Pending',
    created_at: '2024-05-01 15:05:00',
    customer_name: `Customer ${i + 1}`,
    collection: 500,
  }));
  scripted.service.replies.set('percelHistory', {
    body: { percels: { data: rows, current_page: 1, last_page: 1, total: count } },
  });
  scripted.service.replies.set('app/parcels/print', {
    body: { success: true, url: 'https://courier.test/labels?x=1' },
  });
  showPages(<div>Below</div>, <MxParcelList title="All Parcels" status="All Parcel" />);
}

/**
 * Returns null, as a browser's `window.open` does when called with "noopener", so null here must
 * not count as a failure.
 */
const opened = () => vi.spyOn(window, 'open').mockImplementation(() => null);
const pick = (id: string) => fireEvent.click(screen.getByRole('checkbox', { name: `Select ${id}` }));
/**
 * Gives the checked rows in the order of the list, not in the order they were picked.
 */
const checked = () =>
  screen
    .queryAllByRole('checkbox')
    .filter((box) => box.getAttribute('aria-checked') === 'true')
    .map((box) => box.getAttribute('aria-label'));
const printed = () => scripted.service.sent('app/parcels/print').map((s) => Object.fromEntries(s.query));
/**
 * Finds the card under the check, so a test can aim a press or click at the row's content instead
 * of its button.
 */
const tile = (id: string) => screen.getByText(id).closest('.mx-card') as HTMLElement;

afterEach(() => vi.restoreAllMocks());

describe('picking parcels in the list', () => {
  it('"Select" shows a check on each row; taps pick parcels, and "Print labels" opens their one page', async () => {
    open();
    await screen.findByText('QX3');
    expect(screen.queryByRole('checkbox')).toBeNull();
    await press('Select');
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
    expect(screen.getByText('0 selected')).toBeTruthy();
    expect(screen.getByText('Print labels', { selector: 'button' }).hasAttribute('disabled')).toBe(true);
    pick('QX3');
    pick('QX1');
    // QX2 is tapped twice, so it is picked and dropped again, which leaves 2 selected.
    pick('QX2');
    pick('QX2');
    expect(screen.getByText('2 selected')).toBeTruthy();
    expect(checked()).toEqual(['Select QX1', 'Select QX3']);
    // a tap in selection picks; it opens no parcel, not even on the tile under the check
    const pages = document.querySelectorAll('.ion-page').length;
    // A scripted click reaches the tile even though it is inert, so this tests the row's own click
    // handling as well.
    fireEvent.click(tile('QX2'));
    await pause(100);
    expect(document.querySelectorAll('.ion-page').length).toBe(pages);
    const spy = opened();
    await press('Print labels');
    await waitFor(() => expect(spy).toHaveBeenCalledWith('https://courier.test/labels?x=1', '_blank', 'noopener'));
    // The ids travel as one JSON array in the order picked: QX3 came before QX1.
    expect(printed()).toEqual([{ tracking_ids: '["QX3","QX1"]' }]);
  });

  it('"Select all on this page" picks every row held; "Cancel" leaves with nothing picked', async () => {
    open();
    await screen.findByText('QX3');
    await press('Select');
    // Picked beforehand to show that selecting all does not count it twice: 3, not 4.
    pick('QX2');
    await press('Select all on this page');
    expect(screen.getByText('3 selected')).toBeTruthy();
    await press('Cancel');
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByText('3 selected')).toBeNull();
    // Selection is entered again because the bar with the count is shown only there; 0 proves that
    // leaving cleared the picks.
    await press('Select');
    expect(screen.getByText('0 selected')).toBeTruthy();
  });

  it('the system back leaves selection first, then the page', async () => {
    open();
    await screen.findByText('QX3');
    await press('Select');
    pick('QX1');
    // Called outside any user event, so `act` is needed to have the state change rendered before
    // the next check.
    act(() => mxNav.back());
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByText('QX1')).toBeTruthy();
    act(() => mxNav.back());
    await waitFor(() => expect(screen.getByText('Below')).toBeTruthy());
  });

  it('a long press enters selection with its row picked and opens nothing; a finger that moves is a scroll', async () => {
    open();
    await screen.findByText('QX3');
    const pages = document.querySelectorAll('.ion-page').length;
    fireEvent.pointerDown(tile('QX3'), { clientX: 50, clientY: 100, pointerType: 'touch' });
    // A move of 30 px is over the 10 px allowed, so the press is called off as a scroll.
    fireEvent.pointerMove(tile('QX3'), { clientX: 50, clientY: 130, pointerType: 'touch' });
    // Longer than the 450 ms of a long press, so a timer still running would have fired by now.
    await pause(600);
    expect(screen.queryByRole('checkbox')).toBeNull();

    fireEvent.pointerDown(tile('QX2'), { clientX: 50, clientY: 100, pointerType: 'touch' });
    // 3 px across and 4 px down make a distance of 5, within the 10 px a resting finger may drift.
    fireEvent.pointerMove(tile('QX2'), { clientX: 53, clientY: 104, pointerType: 'touch' });
    await pause(600);
    fireEvent.pointerUp(tile('QX2'));
    // Lifting the finger also produces a click. It has to be swallowed, or it would act on the row
    // that the press just picked.
    fireEvent.click(tile('QX2'));
    expect(checked()).toEqual(['Select QX2']);
    expect(screen.getByText('1 selected')).toBeTruthy();
    await pause(100);
    expect(document.querySelectorAll('.ion-page').length).toBe(pages);
    expect(scripted.service.sent('app/parcel')).toEqual([]);
  });

  it('shows the refusal of too many parcels and keeps the selection', async () => {
    open();
    await screen.findByText('QX3');
    // Set after `open`, which scripts a successful print and would overwrite this refusal.
    scripted.service.replies.set('app/parcels/print', {
      status: 422,
      body: { message: 'Print at most 100 labels at a time.' },
    });
    const spy = opened();
    await press('Select');
    await press('Select all on this page');
    await press('Print labels');
    await shown('Print at most 100 labels at a time.', false);
    // The refusal comes before there is an address to open, so no window is tried.
    expect(spy).not.toHaveBeenCalled();
    expect(screen.getByText('3 selected')).toBeTruthy();
  });
});
