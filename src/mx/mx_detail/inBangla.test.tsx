/*
 * Renders the parcel tile and the detail page in Bangla and checks which texts change with the
 * language and which stay as the service sent them. Before each test the language is set to
 * Bangla, and afterwards back to English. The last two tests follow a sheet through to its
 * request, where typed digits and the report reason must go out untranslated.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parcel, showDetail } from '../../test/detailPage';
import { press, showPages, typeInto, withService } from '../../test/pages';
import { formOf, type TestService } from '../../test/service';
import { mxSetLang } from '../mx_core';
import { MxParcelTile } from './MxParcelTile';
import { mxCollectedText } from './tile';

const page = withService();
let service: TestService;
beforeEach(async () => {
  // Read inside the hook, so each test works with the service the helper holds at that time.
  service = page.service;
  await mxSetLang('bn');
});
// The language is set outside any single page, so it would carry over into whatever runs next.
afterEach(() => mxSetLang('en'));

/**
 * Accepts several matches, as an id or a short figure may stand in more than one place; a string
 * has to match an element's whole text.
 */
const text = (wanted: string) => expect(screen.getAllByText(wanted).length).toBeGreaterThan(0);

/**
 * The reply must be in place before the page is shown, as showing it sends the request. Waiting
 * for the recipient heading lets callers check the rest without waiting again.
 */
async function openInBangla(data: Record<string, unknown> = parcel) {
  service.replies.set('app/parcel', { body: { data } });
  showDetail();
  await screen.findByText('প্রাপকের তথ্য');
}

describe('a parcel in Bangla', () => {
  it('writes the tile figures and month in Bengali, the tracking id and the service status as they are', () => {
    // The weight arrives as the text "2 KG" and is expected as "২ কেজি": figure and unit both
    // change, while the status keeps its English words.
    const tile = { tracking_id: 'QX1', status: 'Out for delivery', date: '2024-05-01', weight: '2 KG', cod: 1250 };
    showPages(<MxParcelTile tile={{ ...tile, customer: 'Rahim', charge: 70 }} />);
    for (const wanted of ['QX1', 'Out for delivery', 'মে ১, ২০২৪', 'ওজন: ২ কেজি', 'কালেকশন: ৳১২৫০']) text(wanted);
    text('চার্জ: ৳৭০');
  });

  // The COD is 1250 in every row. Collecting 0 or 700 gets a sentence, `full` adds the total to
  // it, and collecting all 1250 gives undefined, so there is nothing to show.
  it.each([
    ['nothing collected on a parcel sent back', 0, {}, 'কোনো টাকা আদায় হয়নি'],
    ['a partial delivery', 700, {}, '৳৭০০ আদায় হয়েছে'],
    ['a partial delivery in full', 700, { full: true }, '৳১২৫০-এর মধ্যে ৳৭০০ আদায় হয়েছে'],
    ['all of the COD', 1250, {}, undefined],
  ])('words %s', (_case, collected, options, wanted) => {
    expect(mxCollectedText(1250, collected, options)).toBe(wanted);
  });

  it('shows the detail with Bengali figures and dates, ids, phones and the service words as sent', async () => {
    await openInBangla();
    for (const wanted of ['QX1', 'INV-77', '+8801711000000', 'In transit', 'On the way to the Mirpur hub'])
      text(wanted);
    for (const wanted of ['ক্যাশ অন ডেলিভারি: ৳১২৫০', '১.৫ কেজি', '১', 'ডেলিভারি চার্জ', '৳৬০', '৳৬২', 'মোট চার্জ'])
      text(wanted);
    text('Picked up — from shop');
    text('মে ১, ২০২৪, ০৩:০৫ অপরাহ্ন');
    text('মে ১, ২০২৪, ০৫:০০ অপরাহ্ন · Karim');
    // The claim line holds more than is checked here, so it is found by its beginning and the
    // claimed amount is then looked for within it.
    expect(screen.getByText(/^ক্লেইম C-7 · damaged · Under review/).textContent).toContain('আপনি চেয়েছেন ৳৯০০');
    expect(screen.getByRole('img', { name: '৫-এর মধ্যে ৪ স্টার' })).toBeTruthy();
  });

  it('rewords the open page at once on a switch, without asking the service again', async () => {
    // Undoes the Bangla set before each test, so that the page opens in English and the switch
    // happens while it is shown.
    await mxSetLang('en');
    service.replies.set('app/parcel', { body: { data: parcel } });
    showDetail();
    await screen.findByText('Recipient Info');
    // Wrapped in `act` so the redraw is done before the checks below, which do not wait.
    await act(() => mxSetLang('bn'));
    text('প্রাপকের তথ্য');
    text('ক্যাশ অন ডেলিভারি: ৳১২৫০');
    expect(screen.queryByText('Recipient Info')).toBeNull();
    // Still the single request from opening: the new wording comes from data the page already
    // held.
    expect(service.sent('app/parcel')).toHaveLength(1);
  });

  it('marks a wrong phone in Bangla on the edit sheet and takes the ASCII digits as typed', async () => {
    await openInBangla();
    await press('এডিট');
    await screen.findByText('প্রাপকের তথ্য বদলান');
    await typeInto('ফোন', '0171');
    await press('সেভ করুন');
    await screen.findByText('সঠিক মোবাইল নম্বর দিন (01XXXXXXXXX)');
    // Checked only after the error text has appeared, when the press has been dealt with and a
    // request would have been made.
    expect(service.sent('app/parcel/edit')).toHaveLength(0);
    service.replies.set('app/parcel/edit', { body: { success: true, message: 'Saved' } });
    await typeInto('ফোন', '01711000001');
    await press('সেভ করুন');
    await waitFor(() => expect(service.sent('app/parcel/edit')).toHaveLength(1));
    expect(formOf(service.sent('app/parcel/edit')[0])).toContainEqual(['phone', '01711000001']);
  });

  it('shows the report reasons in Bangla and sends the chosen one in the words the service files it under', async () => {
    await openInBangla();
    service.replies.set('app/parcel/report', { body: { success: true, message: 'Customer reported' } });
    await press('রিপোর্ট');
    await screen.findByText('কাস্টমার রিপোর্ট');
    fireEvent.click(screen.getByText('ভুয়া অর্ডার', { selector: 'button' }));
    // The button that opened the sheet bears the same word, so the last match is taken to reach
    // the sheet's own send button.
    fireEvent.click(screen.getAllByText('রিপোর্ট', { selector: 'ion-button, button' }).at(-1) as HTMLElement);
    await waitFor(() => expect(service.sent('app/parcel/report')).toHaveLength(1));
    // The Bangla label is only for display; the form carries the matching entry of the fixed
    // English reasons.
    expect(formOf(service.sent('app/parcel/report')[0])).toContainEqual(['reason', 'Fake order']);
  });
});
