/*
 * Tests the parcel tile, the detail page and the cancel sheet against scripted replies. A test
 * sets the reply for a path, opens the page, presses buttons by their words and then checks the
 * screen, the messages and the requests the service recorded. Counting app/parcel requests shows
 * whether the page reloaded: one after opening, two after an accepted cancellation. A test that
 * expects a changed parcel must therefore replace the reply before the press that leads to the
 * reload.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { star } from 'ionicons/icons';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { changed, openDetail, parcel, showDetail } from '../../test/detailPage';
import { fieldValue, noMessages, press, shown, showPages, typeInto, withService } from '../../test/pages';
import { formOf, held, type TestService } from '../../test/service';
import { mxNav } from '../mx_core';
import { MxParcelTile } from './MxParcelTile';

const page = withService();
let service: TestService;
// Copied before each test, so the test bodies work with whatever service the page helper holds at
// that time.
beforeEach(() => {
  service = page.service;
});

describe('MxParcelTile', () => {
  it('shows one parcel and opens its detail page when tapped', async () => {
    // Tapping the tile loads the detail page, so its reply has to be in place before the click.
    service.replies.set('app/parcel', { body: { data: parcel } });
    showPages(
      <MxParcelTile
        tile={{
          tracking_id: 'QX1',
          status: 'Out for delivery',
          date: '2024-05-01',
          customer: 'Rahim',
          weight: '2 KG',
          cod: 1250,
        }}
      />,
    );
    // The tile rewords raw values: 2024-05-01 becomes "May 1, 2024", "2 KG" becomes "Wgt: 2 kg"
    // and 1250 becomes "COD: ৳1250".
    for (const text of ['Out for delivery', 'May 1, 2024', 'Rahim', 'Wgt: 2 kg', 'COD: ৳1250']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The tile was given no charge, so the line must be left out entirely, not shown empty.
    expect(screen.queryByText(/^Charge:/)).toBeNull();
    fireEvent.click(screen.getByText('QX1'));
    await screen.findByText('Recipient Info');
    expect(service.sent('app/parcel')[0].query.get('tracking_id')).toBe('QX1');
  });
});

describe('MxParcelDetail', () => {
  it('loads the parcel by its tracking number and shows every card', async () => {
    await openDetail(service, parcel);
    expect(service.sent('app/parcel')[0].query.get('tracking_id')).toBe('QX1');
    for (const text of [
      'On the way to the Mirpur hub',
      'Claim C-7 · damaged · Under review\nYou asked ৳900',
      'COD: ৳1250',
      'May 1, 2024, 03:05 PM',
      'INV-77',
      '1.5 KG',
      'Delivery charge',
      'COD charge',
      '৳-10',
      'Total charge',
      'Deducted from your next payment',
      'Customer not reachable · new date 2024-05-03',
      'Rahim Uddin',
      '+8801711000000',
      'Area: Mirpur, Dhaka',
      'Karim',
      'Current Hub',
      'Mirpur hub',
      '-',
      'Picked up — from shop',
      'May 1, 2024, 05:00 PM · Karim',
    ]) {
      // The identity normalizer switches off Testing Library's trimming and folding of white
      // space. By default the line break in the claim text would become a space and the expected
      // string would not match. A text may occur more than once, so one match or more is enough.
      expect(screen.getAllByText(text, { normalizer: (s) => s }).length).toBeGreaterThan(0);
    }
    // Three events but two connecting lines, because the last event has none below it.
    expect(document.querySelectorAll('.mxd-event')).toHaveLength(3);
    expect(document.querySelectorAll('.mxd-event-line')).toHaveLength(2);
    // The icon is read as a property of the ion-icon element and compared with the filled star, so
    // a rating of 4 must give four filled ones and then one that is not.
    const stars = screen.getByRole('img', { name: '4 of 5 stars' }).querySelectorAll('ion-icon');
    expect(Array.from(stars, (icon: HTMLElement & { icon?: string }) => icon.icon === star)).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
  });

  // The last column holds one of three outcomes: a string is the old parcel's text beside the
  // badge, undefined is a badge without that text, and null is no badge at all.
  it.each([
    ['an exchange naming its old parcel', { exchange: true, exchange_of: 'INV-42' }, 'Old parcel: INV-42'],
    ['an exchange without its old parcel', { exchange: true }, undefined],
    ['an exchange flag sent as 1', { exchange: 1, exchange_of: 'INV-42' }, null],
    ['no exchange flag', {}, null],
  ])('marks %s', async (_case, extra, old) => {
    await openDetail(service, { ...parcel, ...extra });
    const mark = document.querySelector('.mxd-exchange');
    if (old === null) {
      expect(mark).toBeNull();
      expect(screen.queryByText('Exchange')).toBeNull();
      return;
    }
    expect(within(mark as HTMLElement).getByText('Exchange')).toBeTruthy();
    // When the element is missing, the optional chain gives undefined and not null, which is why
    // the table can keep null for the missing badge.
    expect(mark?.querySelector('.mxd-muted')?.textContent).toBe(old);
  });

  it('offers exactly the actions whose flags are true', async () => {
    await openDetail(service, parcel);
    for (const text of [
      'Edit',
      'Report',
      'Change rating',
      'Damaged or lost? Claim compensation',
      'Request cancellation',
    ]) {
      expect(screen.getByText(text, { selector: 'ion-button, button' })).toBeTruthy();
    }
    // A parcel whose cancellation can only be requested must not offer the immediate one as well.
    expect(screen.queryByText('Cancel parcel')).toBeNull();
  });

  it('offers nothing for flags sent as 1 or "true"', async () => {
    // Only the boolean true grants an action. Both 1 and "true" are truthy in JavaScript, so a
    // plain truthiness test on these flags would make the buttons appear.
    await openDetail(service, {
      ...parcel,
      rider: undefined,
      rated: undefined,
      can: { edit: 1, report: 'true', rate: 1, claim: 'true', cancel: 1, request_cancel: 'true' },
    });
    expect(screen.getByText('Unassigned')).toBeTruthy();
    for (const text of [
      'Edit',
      'Report',
      'Rate this rider',
      'Change rating',
      'Cancel parcel',
      'Request cancellation',
    ]) {
      expect(screen.queryByText(text, { selector: 'ion-button, button' })).toBeNull();
    }
    expect(screen.queryByText('Damaged or lost? Claim compensation')).toBeNull();
  });

  it('opens the tracking link only when it is a web address', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openDetail(service, { ...parcel, tracking_url: 'javascript:alert(1)' });
    fireEvent.click(screen.getByText('Tracking link', { exact: false }));
    // A refused tracking link stays silent: no window and no message. The label button differs, as
    // it reports a refusal.
    expect(open).not.toHaveBeenCalled();
    noMessages();
    open.mockRestore();
  });

  it('shows the load failure with "Try again", then the parcel', async () => {
    // The replies are used in turn: the first load gets the 404 and "Try again" gets the parcel.
    service.replies.set('app/parcel', [
      { status: 404, body: { message: 'Parcel not found' } },
      { body: { data: parcel } },
    ]);
    showDetail();
    await screen.findByText('Parcel not found');
    fireEvent.click(screen.getByText('Try again'));
    await screen.findByText('Recipient Info');
  });

  it('prints the label by opening its address', async () => {
    // Browsers return null from window.open when noopener is asked for, so null here stands for an
    // ordinary opening and not for a blocked one.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openDetail(service, parcel);
    service.replies.set('app/parcel/print', { body: { url: 'http://127.0.0.1:9/label/QX1?sig=abc' } });
    await press('Label');
    // The noopener feature keeps the opened page from reaching the app through window.opener, so
    // it is part of what is checked.
    await waitFor(() =>
      expect(open).toHaveBeenCalledWith('http://127.0.0.1:9/label/QX1?sig=abc', '_blank', 'noopener'),
    );
    expect(service.sent('app/parcel/print')[0].query.get('tracking_id')).toBe('QX1');
    open.mockRestore();
  });

  // None of these replies sets an error status, so the refusal has to come from the app's own look
  // at the address: a script scheme, a path without a host, and no url field.
  it.each([
    ['a script address', { url: 'javascript:alert(document.cookie)' }],
    ['a relative address', { url: '/label/QX1' }],
    ['no address', {}],
  ])('refuses to open %s as the label', async (_name, body) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openDetail(service, parcel);
    service.replies.set('app/parcel/print', { body });
    await press('Label');
    await shown("Can't open the label", false);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('shows a failed label request as a problem', async () => {
    await openDetail(service, parcel);
    // The service's own message must reach the user here, not the fixed text for a label that
    // can't be opened.
    service.replies.set('app/parcel/print', { status: 403, body: { message: 'Not your parcel' } });
    await press('Label');
    await shown('Not your parcel', false);
  });
});

describe('the cancel sheet', () => {
  it('cancels before pickup, closes and reloads the new view', async () => {
    // Both flags are true, and the page is expected to choose the immediate cancellation over the
    // request.
    await openDetail(service, { ...parcel, can: { cancel: true, request_cancel: true } });
    service.replies.set('app/parcel/cancel', { body: { success: true, message: 'Parcel cancelled' } });
    await press('Cancel parcel');
    const sheet = await screen.findByText('Cancel this parcel?');
    expect(screen.getByText('It has not been picked up yet, so it will be cancelled right away.')).toBeTruthy();
    // Replaced after the first load and before sending, so only the reload that follows acceptance
    // gets the cancelled parcel.
    service.replies.set('app/parcel', { body: { data: { ...parcel, status: 'Cancelled', can: {} } } });
    fireEvent.click(
      within(sheet.closest('ion-modal') as HTMLElement).getByText('Cancel parcel', { selector: 'ion-button, button' }),
    );
    await shown('Parcel cancelled', true);
    // The reason is sent as a field even when it was left empty.
    expect(formOf(service.sent('app/parcel/cancel')[0])).toEqual([
      ['tracking_id', 'QX1'],
      ['reason', ''],
    ]);
    await screen.findByText('Cancelled');
    expect(service.sent('app/parcel')).toHaveLength(2);
    await waitFor(() => expect(screen.queryByText('Cancel this parcel?')).toBeNull());
    // The list below reloads the parcel's tile and the counts.
    expect(changed()).toBe('parcels counts');
  });

  it('asks for cancellation after pickup with the reason typed', async () => {
    await openDetail(service, parcel);
    service.replies.set('app/parcel/cancel', { body: { success: true, message: 'Request sent' } });
    await press('Request cancellation');
    await screen.findByText(
      'The parcel is already with us. The hub will stop the delivery and return it to you (return charge applies).',
    );
    await typeInto('Reason', '  customer moved ');
    await press('Send request');
    await waitFor(() => expect(service.sent('app/parcel')).toHaveLength(2));
    // The spaces typed around the reason are gone by the time the request is made.
    expect(formOf(service.sent('app/parcel/cancel')[0])).toEqual([
      ['tracking_id', 'QX1'],
      ['reason', 'customer moved'],
    ]);
  });

  it('keeps the sheet open on a refusal, "success" false on a 200', async () => {
    await openDetail(service, parcel);
    service.replies.set('app/parcel/cancel', { body: { success: false, message: 'Already out for delivery' } });
    await press('Request cancellation');
    await screen.findByText('Send request');
    await typeInto('Reason', 'late');
    await press('Send request');
    await shown('Already out for delivery', false);
    expect(screen.getByText('Send request')).toBeTruthy();
    // The typed reason must survive a refusal, so the user can try again without retyping it. The
    // single load and the empty change list show that nothing was announced as changed.
    expect(fieldValue('Reason')).toBe('late');
    expect(service.sent('app/parcel')).toHaveLength(1);
    expect(changed()).toBe('');
  });

  // After the name, a row gives the flags, the button that opens the sheet, the button that sends,
  // and the label of the reason field.
  it.each([
    ['before pickup', { cancel: true, request_cancel: true }, 'Cancel parcel', 'Cancel parcel', 'Reason (optional)'],
    ['after pickup', { request_cancel: true }, 'Request cancellation', 'Send request', 'Reason'],
  ])(
    '%s: the send button is in the problem colour, and "Keep parcel" beside it closes the sheet sending nothing',
    async (_when, can, opener, button, field) => {
      await openDetail(service, { ...parcel, can });
      await press(opener);
      // Before pickup the opener and the send button have the same words, so the search is limited
      // to buttons inside ion-modal.
      const modal = (await screen.findByText(button, { selector: 'ion-modal button' })).closest(
        'ion-modal',
      ) as HTMLElement;
      const send = within(modal).getByText(button, { selector: 'button' });
      const keep = within(modal).getByText('Keep parcel', { selector: 'button' });
      expect(send.classList.contains('mx-button-problem')).toBe(true);
      expect(keep.classList.contains('mx-button-problem')).toBe(false);
      // A shared parent element is the test for the two buttons standing side by side.
      expect(keep.parentElement).toBe(send.parentElement);
      await typeInto(field, 'changed my mind');
      fireEvent.click(keep);
      // Closing takes time, so the counts are read only after the modal has left the document.
      await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
      expect(service.sent('app/parcel/cancel')).toHaveLength(0);
      expect(service.sent('app/parcel')).toHaveLength(1);
      noMessages();
    },
  );

  it('closes on the system back before the page does', async () => {
    await openDetail(service, parcel);
    await press('Request cancellation');
    await screen.findByText('Send request');
    // One back closes the sheet only; the recipient card still being there proves that the page
    // stayed.
    mxNav.back();
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    expect(screen.getByText('Recipient Info')).toBeTruthy();
  });

  it('leaves the page on a back pressed right after the one that closed the sheet', async () => {
    await openDetail(service, parcel);
    await press('Request cancellation');
    await screen.findByText('Send request', { selector: 'ion-modal ion-button, ion-modal button' });
    // There is deliberately no wait between the two calls: the second must reach the page even if
    // the modal of the first is still closing.
    mxNav.back();
    mxNav.back();
    await waitFor(() => expect(screen.queryByText('Recipient Info')).toBeNull());
    expect(screen.getByText('Parcel list')).toBeTruthy();
  });

  it('neither reloads nor reports to a page left while the request ran', async () => {
    await openDetail(service, parcel);
    // Holds the answer back until release is called, so the sheet and the page can both be left
    // while the request is still running.
    const answer = held();
    service.replies.set('app/parcel/cancel', { body: { success: true, message: 'Request sent' }, until: answer.until });
    await press('Request cancellation');
    await press('Send request');
    await waitFor(() => expect(service.sent('app/parcel/cancel')).toHaveLength(1));
    mxNav.back();
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    mxNav.back();
    await waitFor(() => expect(screen.queryByText('Recipient Info')).toBeNull());
    answer.release();
    // The change is announced even though the page is gone, so other views can still react. It
    // also marks the moment when the answer has been handled.
    await waitFor(() => expect(changed()).toContain('parcels'));
    // Gives an unwanted reload or message time to turn up; without the pause the checks for
    // absence could pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(service.sent('app/parcel')).toHaveLength(1);
    noMessages();
  });
});
